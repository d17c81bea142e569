import type { CoreReference, CoreSection, CoreSectionPage } from '@/core/content';

/** A reload of the opener's view of the stored library, passed down the learn screens. */
export type ReloadData = () => void;

/** The tab the reader opens with: 1 information, 2 suggestions, 3 products. */
export type ReaderTab = 1 | 2 | 3;

/** The core library's routes with their parameters, in every stack that holds them. */
export type CoreLearnParamList = {
  'Core Learn': undefined;
  'Core Submenu': { section: CoreSection; reloadData?: ReloadData };
  'Core Detail': { section: CoreSectionPage; reloadData?: ReloadData };
  References: { references?: CoreReference[]; id: number };
  'Core Data': { section: CoreSectionPage; type: ReaderTab; reloadData?: ReloadData };
};
