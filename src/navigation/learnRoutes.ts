import type { CoreReference, CoreSection, CoreSectionPage } from '@/core/domain/contentRecords';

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

/** 0 none, 1 most liked, 2 most viewed, 3 release date, 4 unread */
export type ResourceSort = 0 | 1 | 2 | 3 | 4;
/** 1 articles, 2 audio, 3 video, 4 study, 5 editors picks */
export type ResourceMedia = 1 | 2 | 3 | 4 | 5;

/** The directory's chosen filters; tags and media keep the order in which they were chosen. */
export interface ResourceFilters {
  tags: string[];
  sort: ResourceSort;
  filter: ResourceMedia[];
}
