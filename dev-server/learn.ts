/*
 * Serves the learning library, the resource list, search and daily sets from fixtures, and
 * overlays them with marks held in memory. Requests pass through the schemas first, then a lookup
 * in the fixtures, then a record builder that adds the device's read and like flags and the shared
 * totals. The posting routes change the marks before they build their answer, so the answer
 * already shows the change. The fixtures themselves are not altered, which is why a reset only has
 * to empty the maps.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { HttpError, numeric, parseBody, parseWith } from './body';
import { coreSections, type PageFixture, type SectionFixture } from './fixtures/coreLibrary';
import { filterTags, resources, type ResourceFixture } from './fixtures/resources';

const DAY = 86_400_000;
/**
 * Has no entry for 5, which is not a media kind; the search handles that number separately.
 */
const MEDIA_BY_FILTER: Record<number, ResourceFixture['media_type']> = {
  1: 'article',
  2: 'audio',
  3: 'video',
  4: 'study',
};
const EDITORS_PICK_FILTER = 5;

const deviceId = z.string().min(1).max(200);
/**
 * Takes 7 as well as the text "7", and refuses 7.5. Path and query values arrive as text, so the
 * routes rely on this conversion.
 */
const wholeNumber = numeric.pipe(z.number().int());

const pagingSchema = z.object({
  page: wholeNumber.pipe(z.number().min(1)).optional(),
  per_page: wholeNumber.pipe(z.number().min(1).max(100)).optional(),
});

const searchSchema = z.object({
  deviceToken: deviceId,
  sort_by_type: wholeNumber.pipe(z.number().min(0).max(4)).optional(),
  tagName: z.string().max(2000).optional(),
  title: z.string().max(500).optional(),
  filter: z.array(wholeNumber.pipe(z.number().min(1).max(5))).optional(),
});

const countSchema = z.object({ external_id: wholeNumber });
const likeSchema = z.object({ device_token: deviceId, content_id: z.string().min(1) });
/**
 * content_type 1 marks a library page and 2 a resource; is_read 0 takes the mark away again.
 */
const readSchema = z.object({
  device_token: deviceId,
  parent_id: wholeNumber.optional(),
  content_id: z.string().min(1),
  content_type: wholeNumber.pipe(z.union([z.literal(1), z.literal(2)])),
  is_read: wholeNumber.pipe(z.union([z.literal(0), z.literal(1)])),
});
const shareSchema = z.object({ learn_id: wholeNumber, dyn_id: wholeNumber });

/**
 * The key that clients send back as content_id: 7 becomes res-0007, while an id above 9999 simply
 * grows longer.
 */
const resourceKey = (id: number) => `res-${String(id).padStart(4, '0')}`;

/**
 * The marks of one device. readPages holds page keys; the other two sets hold resource keys.
 */
interface DeviceState {
  readPages: Set<string>;
  readResources: Set<string>;
  liked: Set<string>;
}

/**
 * Totals across devices. Clicks are keyed by the numeric id, likes by the resource key with the
 * set of device tokens that liked it.
 */
interface Counters {
  clicks: Map<number, number>;
  likes: Map<string, Set<string>>;
}

/**
 * The learning content of the stand-in: fixed texts from the fixtures, with the read, like and
 * view marks that devices report kept in memory.
 */
export class LearnContent {
  private devices = new Map<string, DeviceState>();
  private counters: Counters = { clicks: new Map(), likes: new Map() };
  /**
   * Taken once and kept through a reset, so the added dates stay the same from one request to the
   * next.
   */
  private readonly startedAt = Date.now();

  /**
   * The address is passed as a function and asked for at each link, so it need not be known when
   * this object is made.
   */
  constructor(private readonly publicUrl: () => string) {}

  reset() {
    this.devices.clear();
    this.counters = { clicks: new Map(), likes: new Map() };
  }

  /**
   * Creates the state on first use. Only the routes that store a mark call this; the reading
   * methods look in the map directly, so listing content does not add a device.
   */
  private device(id: string): DeviceState {
    let state = this.devices.get(id);
    if (!state) {
      state = { readPages: new Set(), readResources: new Set(), liked: new Set() };
      this.devices.set(id, state);
    }
    return state;
  }

  private url(path: string) {
    return `${this.publicUrl()}${path}`;
  }

  private picture(name: string) {
    return this.url(`/img/${name}.png`);
  }

  // ---- core library -------------------------------------------------------------------

  private pageRecord(section: SectionFixture, p: PageFixture, isOwn: boolean, state?: DeviceState) {
    // A section's own page reports parent_id 0, yet its category_id is still the section's id.
    // Without a device state the page counts as unread.
    return {
      _id: p.key,
      id: p.id,
      parent_id: isOwn ? 0 : section.id,
      name: p.name,
      intro_text: p.intro,
      image_url: this.picture(p.picture),
      is_read: state?.readPages.has(p.key) ? 1 : 0,
      information: [
        {
          category_id: section.id,
          image_url: this.picture(`${p.picture}-info`),
          information_text: p.html,
          reference: p.references,
        },
      ],
      suggestions: p.suggestions.map((suggestion_text) => ({ suggestion_text })),
      product: p.products.map((item) => ({
        image_url: this.picture(item.picture),
        image_url2: this.picture(item.picture2),
        title: item.title,
        description: item.description,
        affiliate_link: item.affiliate_link,
        discount_code: item.discount_code,
      })),
    };
  }

  /** A section counts as read once its own page, or every one of its sub-categories, is read. */
  private sectionRead(section: SectionFixture, state?: DeviceState) {
    if (!state) return false;
    // The length check matters, because every() is true for an empty list: a section without
    // sub-categories would otherwise always count as read. With three sub-categories, two read
    // pages leave it unread.
    return section.subCategories.length > 0
      ? section.subCategories.every((p) => state.readPages.has(p.key))
      : state.readPages.has(section.own.key);
  }

  coreLibrary(device: string) {
    const state = this.devices.get(device);
    return coreSections.map((section) => ({
      id: section.id,
      name: section.name,
      intro_text: section.intro,
      image_url: this.picture(section.picture),
      background_image: this.picture(section.background),
      parent_read: this.sectionRead(section, state) ? 1 : 0,
      sub_category: section.subCategories.map((p) => this.pageRecord(section, p, false, state)),
      content: [this.pageRecord(section, section.own, true, state)],
    }));
  }

  /**
   * isOwn is returned along with the page because the record needs it to choose the parent_id.
   */
  private findPage(key: string) {
    for (const section of coreSections) {
      if (section.own.key === key) return { section, page: section.own, isOwn: true };
      const sub = section.subCategories.find((p) => p.key === key);
      if (sub) return { section, page: sub, isOwn: false };
    }
    return null;
  }

  // ---- resources ----------------------------------------------------------------------

  private resourceRecord(item: ResourceFixture, state?: DeviceState) {
    // The totals add the marks in memory to the fixture's base: 12 likes there and two devices
    // here give 14. The read and like flags belong to the one device whose state is passed, and
    // are 0 without it.
    const key = resourceKey(item.id);
    return {
      _id: key,
      id: item.id,
      text: item.text,
      media_type: item.media_type,
      icon_url: this.picture(`icon-${item.media_type}`),
      publish_date: `${item.publish_date}T12:00:00.000Z`,
      added_date: new Date(this.startedAt - item.addedDaysAgo * DAY).toISOString(),
      totalliked: item.totalliked + (this.counters.likes.get(key)?.size ?? 0),
      click: item.click + (this.counters.clicks.get(item.id) ?? 0),
      readcontent: state?.readResources.has(key) ? 1 : 0,
      likeContent: state?.liked.has(key) ? 1 : 0,
      editors_pick: item.editors_pick,
      link: this.url(`/resource/${item.id}`),
    };
  }

  private resourceByKey(key: string) {
    // Compares whole keys, so the unpadded "7" or "res-7" finds nothing.
    return resources.find((item) => resourceKey(item.id) === key) ?? null;
  }

  /** One page of a list, or the whole list when no page is asked for. */
  private page<T>(items: T[], paging: z.infer<typeof pagingSchema>) {
    // per_page on its own has no effect: without a page number the whole list is returned.
    if (paging.page === undefined) return items;
    const size = paging.per_page ?? 10;
    // Page 3 of size 10 is slice(20, 30). A page past the end is an empty list, not an error.
    return items.slice((paging.page - 1) * size, paging.page * size);
  }

  resourceList(device: string, paging: z.infer<typeof pagingSchema>) {
    const state = this.devices.get(device);
    const all = resources.map((item) => this.resourceRecord(item, state));
    // The count covers the whole list, so a client can tell how many pages there are.
    return { items: this.page(all, paging), count: all.length };
  }

  /**
   * Text search matches the title; tags match when the item has any of them; media numbers
   * keep the chosen kinds, and "editors' picks" (5) keeps only picks.
   */
  search(query: z.infer<typeof searchSchema>, paging: z.infer<typeof pagingSchema>) {
    const state = this.devices.get(query.deviceToken);
    const title = query.title?.trim().toLowerCase() ?? '';
    // "Sleep, ,Light" becomes sleep and light; empty pieces are dropped. The item's own tags are
    // compared as they stand, so they match only when written in lower case.
    const tags = (query.tagName ?? '')
      .split(',')
      .map((tag) => tag.trim().toLowerCase())
      .filter(Boolean);
    const filter = query.filter ?? [];
    // Filter [2, 5] gives the kind audio plus picksOnly, so only audio items that are picks
    // remain. [5] alone leaves kinds empty, and picks of every kind pass.
    const kinds = filter.map((n) => MEDIA_BY_FILTER[n]).filter(Boolean);
    const picksOnly = filter.includes(EDITORS_PICK_FILTER);

    // All four conditions must hold, and a condition that was not asked for lets everything
    // through.
    const matches = resources.filter(
      (item) =>
        (!title || item.text.toLowerCase().includes(title)) &&
        (tags.length === 0 || item.tags.some((tag) => tags.includes(tag))) &&
        (kinds.length === 0 || kinds.includes(item.media_type)) &&
        (!picksOnly || item.editors_pick === 1),
    );
    // Records are built before sorting because the orders by likes, clicks and read state need the
    // live marks, not just the fixture values.
    const records = matches.map((item) => this.resourceRecord(item, state));
    const byNumber = (field: 'totalliked' | 'click') => (a: (typeof records)[0], b: typeof a) =>
      b[field] - a[field];
    // Sorts the new array in place. Equal items keep their fixture order, and 0 or no value leaves
    // that order untouched.
    switch (query.sort_by_type ?? 0) {
      case 1:
        records.sort(byNumber('totalliked'));
        break;
      case 2:
        records.sort(byNumber('click'));
        break;
      case 3:
        // The dates are ISO texts of one format, so comparing them as text puts the newest first.
        records.sort((a, b) => b.publish_date.localeCompare(a.publish_date));
        break;
      case 4:
        // Unread is 0 and read is 1, so unread items come first.
        records.sort((a, b) => a.readcontent - b.readcontent);
        break;
    }
    // Paging comes after sorting, and the count is that of all matches.
    return { items: this.page(records, paging), count: records.length };
  }

  dynSet(categoryId: number) {
    // Null stands both for an unknown section and for one without a daily set.
    return coreSections.find((section) => section.id === categoryId)?.dyn ?? null;
  }

  // ---- routes -------------------------------------------------------------------------

  register(app: FastifyInstance) {
    const paging = (request: FastifyRequest) => parseWith(pagingSchema, request.query ?? {});

    app.get<{ Params: { deviceId: string } }>('/learn/:deviceId', async (request) => {
      const device = parseWith(deviceId, request.params.deviceId);
      // Paging applies to the resources only; the core library is sent whole.
      const list = this.resourceList(device, paging(request));
      return {
        status: true,
        internal_content: this.coreLibrary(device),
        external_content: list.items,
        external_content_count: list.count,
      };
    });

    app.get('/allTags', async () => ({
      status: true,
      tags: filterTags.map((tag_name) => ({ tag_name })),
    }));

    app.get<{ Params: { categoryId: string } }>('/dyn/:categoryId', async (request) => {
      // Text that is no whole number fails with 400; a valid number without a set gives 404.
      const dyn = this.dynSet(parseWith(wholeNumber, request.params.categoryId));
      if (!dyn) throw new HttpError(404, 'No daily set for this category');
      return { status: true, dyn };
    });

    app.post('/search', async (request) => {
      // The search terms come from the body, the page from the query string.
      const result = this.search(parseBody(request, searchSchema), paging(request));
      return { status: true, external_content: result.items, external_content_count: result.count };
    });

    app.post('/count', async (request) => {
      const { external_id } = parseBody(request, countSchema);
      const item = resources.find((candidate) => candidate.id === external_id);
      if (!item) throw new HttpError(404, 'No such resource');
      this.counters.clicks.set(item.id, (this.counters.clicks.get(item.id) ?? 0) + 1);
      // Built without a device state, since this request names no device: the click total is
      // current, but the read and like flags are 0.
      return { status: true, external_content: this.resourceRecord(item) };
    });

    app.post('/likedContent', async (request) => {
      const body = parseBody(request, likeSchema);
      const item = this.resourceByKey(body.content_id);
      if (!item) throw new HttpError(404, 'No such resource');
      // Fetched only after the resource was found, so a like for an unknown key creates no device
      // state.
      const state = this.device(body.device_token);
      // A like cannot be taken back, and a second one from the same device counts once.
      state.liked.add(body.content_id);
      let likers = this.counters.likes.get(body.content_id);
      if (!likers) this.counters.likes.set(body.content_id, (likers = new Set()));
      likers.add(body.device_token);
      return { status: true, external_content: this.resourceRecord(item, state) };
    });

    app.post('/readContent', async (request) => {
      const body = parseBody(request, readSchema);
      const state = this.device(body.device_token);
      // Resources return here; parent_id is checked for pages only.
      if (body.content_type === 2) {
        const item = this.resourceByKey(body.content_id);
        if (!item) throw new HttpError(404, 'No such resource');
        if (body.is_read) state.readResources.add(body.content_id);
        else state.readResources.delete(body.content_id);
        return { status: true, external_content: this.resourceRecord(item, state) };
      }
      const found = this.findPage(body.content_id);
      if (!found) throw new HttpError(404, 'No such page');
      // When sent, parent_id must be the id of the section that holds the page, also for the
      // section's own page.
      if (body.parent_id !== undefined && body.parent_id !== found.section.id) {
        throw new HttpError(400, 'parent_id is not the section of this page');
      }
      if (body.is_read) state.readPages.add(body.content_id);
      else state.readPages.delete(body.content_id);
      return {
        status: true,
        external_content: this.pageRecord(found.section, found.page, found.isOwn, state),
      };
    });

    app.post('/share', async (request) => {
      const { learn_id, dyn_id } = parseBody(request, shareSchema);
      const dyn = this.dynSet(learn_id);
      // An unknown section gives undefined here, so it ends in the same 404 as an unknown item.
      if (!dyn?.some((item) => item.id === dyn_id)) {
        throw new HttpError(404, 'No such daily item in this section');
      }
      return { status: true, share_image: this.url(`/share/${learn_id}/${dyn_id}.png`) };
    });

    app.get<{ Params: { id: string } }>('/resource/:id', async (request, reply) => {
      const id = parseWith(wholeNumber, request.params.id);
      const item = resources.find((candidate) => candidate.id === id);
      if (!item) throw new HttpError(404, 'No such resource');
      // Fastify sends a returned string as plain text unless a type is set, and the browser would
      // then show the markup.
      reply.type('text/html; charset=utf-8');
      return resourcePage(item);
    });
  }
}

/**
 * Turns each special character into its numeric entity, so < becomes &#60;. One pass handles them
 * all, so the & of a new entity is not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page a resource's link opens: the stand-in has no outside content to show. */
function resourcePage(item: ResourceFixture) {
  const title = escapeHtml(item.text);
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:16px"><h1>${title}</h1><p>${escapeHtml(item.summary)}</p><p><small>${item.media_type}, ${item.publish_date}</small></p></body></html>`;
}
