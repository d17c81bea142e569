import { placeSearchSheet } from '@/theme/styles/plugins/placeSearch';
import { windowWidth } from '@/theme/styles/window';

const inputWidth = windowWidth - 100;

/** The place-search input of the onboarding's location page. */
export const googleautocomplete = placeSearchSheet(inputWidth, { width: inputWidth });
