/*
 * Renders the app's drawn pictures, assets/src/*.svg, to the PNGs the app ships.
 *
 *   npx tsx tools/renderAssets.ts              render every PNG
 *   npx tsx tools/renderAssets.ts --sheet DIR  also write contact sheets, on the app's
 *                                              background, to DIR/icons.png and
 *                                              DIR/pictures.png (to look at, not shipped)
 *
 * Each PNG is three times the size the SVG is drawn at (its width and height), under
 * its plain name: the component that shows it gives the display size. The two rhythm
 * templates draw in `currentColor` and are rendered once for each rhythm's colour, so
 * every pixel of a rhythm icon has that one colour and only its alpha varies (as a
 * React Native `tintColor` wants). Chromium is Debian's (`/usr/bin/chromium`) unless
 * CHROMIUM_PATH names another. The larger pictures (assets/images/) then go through
 * Debian's `pngquant` to a palette, which makes them about four times smaller; without
 * it (`apt-get install -y pngquant`) they are written as Chromium encodes them. Icons
 * are never quantised, so a rhythm icon keeps its single colour exactly.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { deflateSync, inflateSync } from 'node:zlib';

import { chromium, type Page } from 'playwright-core';

const root = join(__dirname, '..');
const sourceDir = join(root, 'assets', 'src');
const scale = 3;

/** The rhythm icons' colours (src/theme/palette.ts; UV uses `uvb`, as the palette's rhythm table does). */
const rhythmColors: Record<string, string> = {
  light: '#ffcf8f',
  exercise: '#ea6f6c',
  sleep: '#f49149',
  uva: '#e25281',
  peak: '#c17aea',
  eat: '#d7c0e2',
};

const background = '#091724';

/** `color`: the one colour every pixel must have (rhythm icons), only the alpha varying. */
type Job = { svg: string; out: string; color?: string };

/** Where a source goes: `icon-x` to icons/, `image-x` to images/, `onboarding-x` to images/onboarding/. */
function outputOf(name: string): string | undefined {
  const [kind, ...rest] = name.split('-');
  const file = `${rest.join('-')}.png`;
  switch (kind) {
    case 'icon':
      return join('assets', 'icons', file);
    case 'image':
      return join('assets', 'images', file);
    case 'onboarding':
      return join('assets', 'images', 'onboarding', file);
    default:
      return undefined;
  }
}

function jobs(): Job[] {
  const list: Job[] = [];
  const templates = new Map<string, string>();
  for (const file of readdirSync(sourceDir).sort()) {
    if (!file.endsWith('.svg')) continue;
    const name = file.slice(0, -'.svg'.length);
    const svg = readFileSync(join(sourceDir, file), 'utf8');
    const template = /^rhythm-(plus|minus)$/.exec(name);
    if (template) {
      templates.set(template[1], svg);
      continue;
    }
    const out = outputOf(name);
    if (!out) throw new Error(`assets/src/${file}: no output for this name`);
    list.push({ svg, out });
  }
  for (const [rhythm, color] of Object.entries(rhythmColors)) {
    for (const sign of ['plus', 'minus']) {
      const svg = templates.get(sign);
      if (!svg) throw new Error(`assets/src/rhythm-${sign}.svg is missing`);
      list.push({
        svg: svg.replace(/currentColor/g, color),
        color,
        out: join('assets', 'icons', 'rhythms', `${sign}-${rhythm}.png`),
      });
    }
  }
  return list;
}

function drawnSize(svg: string): { width: number; height: number } {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="([\d.]+)"/.exec(tag)?.[1]);
  const height = Number(/\sheight="([\d.]+)"/.exec(tag)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error('an SVG source lacks a numeric width or height');
  return { width, height };
}

async function renderSvg(page: Page, svg: string, pageBackground = 'transparent'): Promise<Buffer> {
  const { width, height } = drawnSize(svg);
  await page.setViewportSize({ width: Math.ceil(width), height: Math.ceil(height) });
  await page.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:${pageBackground}}` +
      `svg{display:block}</style></head><body>${svg}</body></html>`,
  );
  return page
    .locator('svg')
    .first()
    .screenshot({ omitBackground: pageBackground === 'transparent' });
}

function crc32(bytes: Buffer): number {
  let crc = ~0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1));
  }
  return ~crc >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The PNG with every pixel's colour set to `hex`, its alpha kept. Chromium's
 * un-premultiplied edges stray by one step from the drawn colour; a tinted icon
 * would not show it, but an untinted one should be exactly its rhythm's colour.
 * Reads the 8-bit RGBA, non-interlaced PNGs that Chromium writes.
 */
function recolored(png: Buffer, hex: string): Buffer {
  const { width, height } = pngSize(png);
  if (png[24] !== 8 || png[25] !== 6 || png[28] !== 0) throw new Error('not 8-bit RGBA PNG');
  const parts: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') {
      parts.push(png.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(parts));
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  const paeth = (a: number, b: number, c: number) => {
    const p = a + b - c;
    const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
    return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
  };
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      const a = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
      if (predicted === undefined) throw new Error(`unknown PNG filter ${filter}`);
      pixels[y * stride + x] = (value + predicted) & 255;
    }
  }
  const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  const out = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    out[y * (stride + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const from = y * stride + x * 4;
      const to = y * (stride + 1) + 1 + x * 4;
      out[to] = rgb[0];
      out[to + 1] = rgb[1];
      out[to + 2] = rgb[2];
      out[to + 3] = pixels[from + 3];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(out, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/** One sheet of the given renders, each fitted to a cell, named under it. */
function contactSheet(list: Job[], cellWidth: number, cellHeight: number, columns: number): string {
  const rows = Math.ceil(list.length / columns);
  const room = { width: cellWidth - 16, height: cellHeight - 32 };
  const cells = list
    .map((job, i) => {
      const { width, height } = drawnSize(job.svg);
      const fit = Math.min(room.width / width, room.height / height, 2);
      const left = (i % columns) * cellWidth;
      const top = Math.floor(i / columns) * cellHeight;
      const x = left + (cellWidth - width * fit) / 2;
      const y = top + 8 + (room.height - height * fit) / 2;
      const path = relative('assets', job.out).replace(/\.png$/, '');
      const label = cellWidth < 150 ? path.split('/').pop() : path;
      // The drawing's own ids could clash with another's on the sheet: number them.
      const inner = job.svg
        .replace(/^[\s\S]*?<svg\b/, '<svg')
        .replace(/\bid="([^"]+)"/g, `id="$1-${i}"`)
        .replace(/url\(#([^)]+)\)/g, `url(#$1-${i})`);
      return (
        `<g transform="translate(${x} ${y}) scale(${fit})">${inner}</g>` +
        `<text x="${left + cellWidth / 2}" y="${top + cellHeight - 10}" font-family="sans-serif" ` +
        `font-size="11" fill="#6B7682" text-anchor="middle">${label}</text>`
      );
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${columns * cellWidth}" ` +
    `height="${rows * cellHeight}"><rect width="100%" height="100%" fill="${background}"/>` +
    `${cells}</svg>`
  );
}

const isIcon = (job: Job) => job.out.startsWith(join('assets', 'icons'));

/** The PNG through pngquant, or undefined where pngquant is not installed. */
function quantised(png: Buffer): Buffer | undefined {
  const run = spawnSync('pngquant', ['--quality', '80-98', '--speed', '1', '--strip', '-'], {
    input: png,
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.error || run.status !== 0 || run.stdout.length === 0) return undefined;
  return run.stdout;
}

async function main(): Promise<void> {
  const sheetAt = process.argv.indexOf('--sheet');
  const sheetDir = sheetAt >= 0 ? process.argv[sheetAt + 1] : undefined;
  if (sheetAt >= 0 && !sheetDir) throw new Error('--sheet needs a folder');

  const all = jobs();
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: scale });
    let total = 0;
    let unquantised = 0;
    for (const job of all) {
      const rendered = await renderSvg(page, job.svg);
      let png = rendered;
      if (job.color) {
        png = recolored(rendered, job.color);
      } else if (!isIcon(job)) {
        const smaller = quantised(rendered);
        if (!smaller) unquantised += 1;
        else if (smaller.length < rendered.length) png = smaller;
      }
      const { width, height } = drawnSize(job.svg);
      const got = pngSize(png);
      if (got.width !== Math.ceil(width * scale) || got.height !== Math.ceil(height * scale)) {
        throw new Error(
          `${job.out}: ${got.width}x${got.height}, wanted ${width * scale}x${height * scale}`,
        );
      }
      const target = join(root, job.out);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, png);
      total += statSync(target).size;
      console.log(`${job.out}  ${got.width}x${got.height}  ${(png.length / 1024).toFixed(1)} KB`);
    }
    console.log(`${all.length} PNGs, ${(total / 1024).toFixed(1)} KB in all`);
    if (unquantised > 0) {
      console.warn(`${unquantised} pictures not quantised: pngquant is not installed`);
    }
    if (sheetDir) {
      const sheetPage = await browser.newPage({ deviceScaleFactor: 2 });
      mkdirSync(sheetDir, { recursive: true });
      const sheets = {
        'icons.png': contactSheet(all.filter(isIcon), 96, 96, 6),
        'pictures.png': contactSheet(
          all.filter((job) => !isIcon(job)),
          280,
          230,
          4,
        ),
      };
      for (const [file, svg] of Object.entries(sheets)) {
        writeFileSync(join(sheetDir, file), await renderSvg(sheetPage, svg, background));
        console.log(`contact sheet: ${join(sheetDir, file)}`);
      }
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
