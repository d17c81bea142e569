/*
 * Renders the app's drawn pictures, assets/src/*.svg, to the PNGs the app ships.
 *
 *   npx tsx tools/renderAssets.ts            render every PNG
 *   npx tsx tools/renderAssets.ts --sheet F  also write a contact sheet of the icons,
 *                                            on the app's background, to the file F
 *
 * Each PNG is three times the size the SVG is drawn at (its width and height), under
 * its plain name: the component that shows it gives the display size. The two rhythm
 * templates draw in `currentColor` and are rendered once for each rhythm's colour, so
 * every pixel of a rhythm icon has that one colour and only its alpha varies (as a
 * React Native `tintColor` wants). Chromium is Debian's (`/usr/bin/chromium`) unless
 * CHROMIUM_PATH names another.
 */
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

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

type Job = { svg: string; out: string };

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
  for (const file of readdirSync(sourceDir).sort()) {
    if (!file.endsWith('.svg')) continue;
    const name = file.slice(0, -'.svg'.length);
    const svg = readFileSync(join(sourceDir, file), 'utf8');
    const template = /^rhythm-(plus|minus)$/.exec(name);
    if (template) {
      for (const [rhythm, color] of Object.entries(rhythmColors)) {
        list.push({
          svg: svg.replace(/currentColor/g, color),
          out: join('assets', 'icons', 'rhythms', `${template[1]}-${rhythm}.png`),
        });
      }
      continue;
    }
    const out = outputOf(name);
    if (!out) throw new Error(`assets/src/${file}: no output for this name`);
    list.push({ svg, out });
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

/** Width and height from a PNG's header. */
function pngSize(png: Buffer): { width: number; height: number } {
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

function contactSheet(all: Job[]): string {
  const icons = all.filter((job) => job.out.startsWith(join('assets', 'icons')));
  const cell = 96;
  const columns = 6;
  const rows = Math.ceil(icons.length / columns);
  const cells = icons
    .map((job, i) => {
      const { width, height } = drawnSize(job.svg);
      const fit = Math.min(56 / width, 56 / height, 2);
      const x = (i % columns) * cell + (cell - width * fit) / 2;
      const y = Math.floor(i / columns) * cell + (cell - 20 - height * fit) / 2;
      const label = job.out.split('/').pop()?.replace('.png', '') ?? '';
      const inner = job.svg.replace(/^[\s\S]*?<svg\b/, '<svg');
      return (
        `<g transform="translate(${x} ${y}) scale(${fit})">${inner}</g>` +
        `<text x="${(i % columns) * cell + cell / 2}" y="${Math.floor(i / columns) * cell + cell - 10}" ` +
        `font-family="sans-serif" font-size="10" fill="#6B7682" text-anchor="middle">${label}</text>`
      );
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${columns * cell}" height="${rows * cell}">` +
    `<rect width="100%" height="100%" fill="${background}"/>${cells}</svg>`
  );
}

async function main(): Promise<void> {
  const sheetAt = process.argv.indexOf('--sheet');
  const sheetFile = sheetAt >= 0 ? process.argv[sheetAt + 1] : undefined;
  if (sheetAt >= 0 && !sheetFile) throw new Error('--sheet needs a file name');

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
    for (const job of all) {
      const png = await renderSvg(page, job.svg);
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
    if (sheetFile) {
      const page1x = await browser.newPage({ deviceScaleFactor: 2 });
      writeFileSync(sheetFile, await renderSvg(page1x, contactSheet(all), background));
      console.log(`contact sheet: ${relative(process.cwd(), sheetFile) || sheetFile}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
