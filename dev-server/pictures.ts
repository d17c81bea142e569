/*
 * Draws PNG skies on request and keeps them in memory, so a repeated request returns the stored
 * buffer. Colours and sun position follow from the address alone, which makes a picture the same
 * after a restart.
 */
import type { FastifyInstance } from 'fastify';

import { HttpError, numeric, parseWith } from './body';
import { skyPicture, type Rgb } from './png';

/** Sky colours per learning section; other pictures take one of them by their name. */
const SECTION_SKIES: Record<number, [Rgb, Rgb, Rgb]> = {
  44: [
    [28, 42, 84],
    [250, 176, 92],
    [255, 236, 160],
  ],
  45: [
    [40, 90, 170],
    [150, 200, 240],
    [255, 248, 210],
  ],
  46: [
    [70, 110, 60],
    [230, 200, 120],
    [255, 230, 150],
  ],
  47: [
    [12, 16, 40],
    [60, 60, 120],
    [230, 230, 250],
  ],
  48: [
    [180, 70, 40],
    [250, 190, 110],
    [255, 240, 200],
  ],
  49: [
    [60, 40, 110],
    [200, 120, 170],
    [255, 220, 230],
  ],
};
/**
 * Integer keys are listed in ascending order, so index 0 is section 44 and index 5 is section 49.
 */
const SKY_LIST = Object.values(SECTION_SKIES);

const PICTURE_NAME = /^([a-z0-9-]{1,60})\.png$/;
const cache = new Map<string, Buffer>();

function cached(key: string, make: () => Buffer) {
  let png = cache.get(key);
  if (!png) {
    png = make();
    cache.set(key, png);
  }
  return png;
}

/**
 * `>>> 0` keeps the value an unsigned 32-bit integer, so the remainders taken from it are not
 * negative. "ab" gives 97 * 31 + 98 = 3105.
 */
function hash(text: string) {
  let h = 0;
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  return h;
}

/** The fixtures' pictures and the share pictures, drawn on first use. */
export function registerPictures(app: FastifyInstance) {
  app.get<{ Params: { file: string } }>('/img/:file', async (request, reply) => {
    const name = PICTURE_NAME.exec(request.params.file)?.[1];
    if (!name) throw new HttpError(404, 'No such picture');
    // One hash picks both sky and sun: 3105 % 6 = 3 takes section 47's colours, and 3105 % 7 = 4
    // gives 4/6.
    const h = hash(name);
    const [top, bottom, sun] = SKY_LIST[h % SKY_LIST.length];
    const png = cached(name, () => skyPicture(240, 160, top, bottom, sun, (h % 7) / 6));
    return reply.type('image/png').send(png);
  });

  app.get<{ Params: { learnId: string; file: string } }>(
    '/share/:learnId/:file',
    async (request, reply) => {
      const learnId = parseWith(numeric, request.params.learnId);
      const dyn = /^(\d{1,9})\.png$/.exec(request.params.file)?.[1];
      const sky = SECTION_SKIES[learnId];
      if (!sky || !dyn) throw new HttpError(404, 'No such picture');
      const [top, bottom, sun] = sky;
      // The number sets the last argument in five steps from 0 to 1: 7 gives 2/4.
      const png = cached(`share-${learnId}-${dyn}`, () =>
        skyPicture(600, 315, top, bottom, sun, (Number(dyn) % 5) / 4),
      );
      return reply.type('image/png').send(png);
    },
  );
}
