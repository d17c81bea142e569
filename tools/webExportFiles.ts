/*
 * What the web export's files get after the bundler has written them: the page names
 * its script and its font faces so that the browser fetches them all at once, and
 * every text file gets compressed copies that the stand-in sends by the browser's
 * Accept-Encoding.
 */
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files worth compressing; pictures, sounds and WOFF2 faces are compressed already. */
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ico', '.txt']);

async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name))
    .sort();
}

/** The address of a file of the export, as the page asks for it. */
function addressOf(folder: string, file: string): string {
  return `/${path.relative(folder, file).split(path.sep).map(encodeURI).join('/')}`;
}

/**
 * The page with preload links, in its head, for its start scripts and then each face.
 * The faces are only asked for once the script has run and the root loads them; named
 * in the head, they come down while the script does. The scripts stand first: the
 * browser opens a few connections at a time, and the script is the larger download
 * and the one that has work to do when it arrives. Fonts are always fetched in CORS
 * mode, so their links say `crossorigin`, or the browser would fetch each face twice.
 */
export function withPreloads(html: string, fontAddresses: string[]): string {
  const scripts = [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  const links = [
    ...scripts.map((address) => ({ address, link: `as="script"` })),
    ...fontAddresses.map((address) => ({
      address,
      link: `as="font" type="font/woff2" crossorigin`,
    })),
  ]
    .filter(({ address }) => !html.includes(`<link rel="preload" href="${address}"`))
    .map(({ address, link }) => `<link rel="preload" href="${address}" ${link} />`)
    .join('');
  if (!links) return html;
  if (!html.includes('</head>')) throw new Error('The exported page has no head.');
  return html.replace('</head>', `${links}</head>`);
}

/**
 * Beside each text file, a brotli (`.br`) and a gzip (`.gz`) copy at the strongest
 * settings: they are made once per export, so the time spent is the build's, never a
 * request's. A copy that would not be smaller is not written, and one left from an
 * earlier export is removed.
 */
export async function writeCompressedCopies(folder: string): Promise<void> {
  const files = (await filesUnder(folder)).filter((file) =>
    COMPRESSIBLE.has(path.extname(file).toLowerCase()),
  );
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const copies: [string, Buffer][] = [
        [
          '.br',
          await brotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        ],
        ['.gz', await gzipped(bytes, { level: constants.Z_BEST_COMPRESSION })],
      ];
      for (const [suffix, copy] of copies) {
        // A copy left from an earlier export into the same folder would be sent instead.
        if (copy.length < bytes.length) await writeFile(file + suffix, copy);
        else await rm(file + suffix, { force: true });
      }
    }),
  );
}

/** The export's finishing steps, in order: the page's preload links, then the compressed copies. */
export async function finishWebExport(folder: string): Promise<void> {
  const page = path.join(folder, 'index.html');
  const fonts = (await filesUnder(folder))
    .filter((file) => file.endsWith('.woff2'))
    .map((file) => addressOf(folder, file));
  await writeFile(page, withPreloads(await readFile(page, 'utf8'), fonts));
  await writeCompressedCopies(folder);
}
