import * as z from 'zod/mini';

import type {
  CoreSection,
  DynItem,
  ExternalContentItem,
  ExternalContentPage,
  FilterTag,
} from '@/core/domain/contentRecords';

/**
 * The learning content's lists as the screens may draw them. Server replies and
 * stored copies of them pass through one reader per list, which keeps the
 * entries that are well formed and drops the rest, so one broken entry costs
 * that entry and never the screen. An entry is well formed when it is a record
 * whose texts and ids are of their kind where present (a section must have its
 * number, by which its read marks are found) and whose lists are lists; fields
 * the app does not read, and read fields it only compares, ride along unchanged.
 */

type Schema = z.ZodMiniType;

function keepWellFormed(schema: Schema, value: unknown[]): unknown[] {
  const kept: unknown[] = [];
  for (const entry of value) {
    const read = schema.safeParse(entry);
    if (read.success) kept.push(read.data);
  }
  return kept;
}

/** A list inside an entry: its well-formed entries; null stays null and anything else goes. */
const nestedList = (schema: Schema) =>
  z.optional(
    z.pipe(
      z.unknown(),
      z.transform((value) =>
        Array.isArray(value) ? keepWellFormed(schema, value) : value === null ? null : undefined,
      ),
    ),
  );

const text = z.nullish(z.string());
const id = z.number();
const recordId = z.string();

const reference = z.looseObject({ text, link: text });

const product = z.looseObject({
  image_url: text,
  image_url2: text,
  title: text,
  description: text,
  affiliate_link: text,
  discount_code: text,
});

const information = z.looseObject({
  category_id: z.nullish(z.union([z.number(), z.string()])),
  image_url: text,
  information_text: text,
  reference: nestedList(reference),
});

const suggestion = z.looseObject({ suggestion_text: text });

const page = z.looseObject({
  _id: z.nullish(recordId),
  id: z.nullish(id),
  parent_id: z.nullish(z.number()),
  name: text,
  intro_text: text,
  image_url: text,
  information: nestedList(information),
  suggestions: nestedList(suggestion),
  product: nestedList(product),
});

const section = z.looseObject({
  id,
  name: text,
  intro_text: text,
  image_url: text,
  background_image: text,
  sub_category: nestedList(page),
  content: nestedList(page),
});

const resource = z.looseObject({
  _id: z.nullish(recordId),
  text,
  media_type: text,
  icon_url: text,
  publish_date: text,
  added_date: text,
  link: text,
});

const tag = z.looseObject({ tag_name: z.string().check(z.minLength(1)) });

const dynItem = z.looseObject({
  id: z.nullish(z.union([z.number(), z.string()])),
  text,
  website: text,
});

/** The well-formed entries of a list; a value that is no list reads as an empty one. */
function readList<T>(schema: Schema, value: unknown): T[] {
  return Array.isArray(value) ? (keepWellFormed(schema, value) as T[]) : [];
}

export const readCoreSections = (value: unknown) => readList<CoreSection>(section, value);
export const readResources = (value: unknown) => readList<ExternalContentItem>(resource, value);
export const readFilterTags = (value: unknown) => readList<FilterTag>(tag, value);
export const readDynItems = (value: unknown) => readList<DynItem>(dynItem, value);

/** A page of resources with its total, or null when the value holds no list of them. */
export function readContentPage(content: unknown, count: unknown): ExternalContentPage | null {
  if (!Array.isArray(content)) return null;
  return {
    content: readResources(content),
    count: typeof count === 'number' && Number.isFinite(count) ? count : 0,
  };
}
