/**
 * The learning content's records as the server sends them: the types name the
 * fields the screens read, and every other field rides along.
 */

export interface CoreReference {
  text: string;
  link: string;
  [field: string]: unknown;
}

export interface CoreProduct {
  image_url: string;
  image_url2: string;
  title: string;
  description: string;
  affiliate_link: string;
  discount_code: string;
  [field: string]: unknown;
}

interface CoreInformation {
  category_id: number;
  image_url: string;
  /** HTML */
  information_text: string;
  reference: CoreReference[];
  [field: string]: unknown;
}

interface CoreSuggestion {
  suggestion_text: string;
  [field: string]: unknown;
}

export interface CoreSectionPage {
  _id: string;
  id: number;
  /** 0 for a section's own page, else the section's id */
  parent_id: number;
  name: string;
  intro_text: string;
  image_url: string;
  is_read: number;
  information: CoreInformation[];
  suggestions: CoreSuggestion[];
  product: CoreProduct[];
  [field: string]: unknown;
}

export interface CoreSection {
  /** 44 to 49 for the six rhythm sections */
  id: number;
  name: string;
  intro_text: string;
  image_url: string;
  background_image: string;
  /** 1 when read */
  parent_read: number;
  sub_category: CoreSectionPage[];
  /** the first is the section's own page */
  content: CoreSectionPage[];
  [field: string]: unknown;
}

type MediaType = 'article' | 'audio' | 'video' | 'study';

export interface ExternalContentItem {
  _id: string;
  id: number;
  text: string;
  media_type: MediaType | string;
  icon_url: string;
  publish_date: string;
  added_date: string;
  totalliked: number;
  click: number;
  readcontent: number;
  likeContent: number;
  editors_pick: unknown;
  link: string;
  [field: string]: unknown;
}

export interface FilterTag {
  tag_name: string;
  [field: string]: unknown;
}

export interface DynItem {
  id: number;
  text: string;
  website: string;
  [field: string]: unknown;
}

/** One page (or the first batch) of the resource directory. */
export interface ExternalContentPage {
  content: ExternalContentItem[];
  /** the total number of resources */
  count: number;
}
