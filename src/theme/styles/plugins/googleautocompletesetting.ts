import { placeSearchSheet } from '@/theme/styles/plugins/placeSearch';
import { windowWidth } from '@/theme/styles/window';

/** The place-search input of the location settings; its container spans the full width. */
export const googleautocompletesetting = placeSearchSheet(windowWidth - 40, {
  width: '100%',
  alignItems: 'center',
});
