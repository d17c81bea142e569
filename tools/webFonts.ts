/*
 * The web build's font faces: each TrueType face of the font package, cut down to the
 * characters the app's texts use and written as WOFF2 to assets/fonts/web/ (not kept
 * in git: the web export makes them anew from the package's files every time).
 *
 *   npx tsx tools/webFonts.ts      write the ten faces
 *
 * A phone build keeps the package's TrueType files; only the browser downloads the
 * faces before the first screen, so only its copies are cut. Emoji and any character
 * outside the set come from the system's fonts, as the browser falls back per character.
 */
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';

import subsetFont from 'subset-font';

import { fonts } from '../src/theme/styles/fonts';

const projectRoot = path.resolve(__dirname, '..');

const WEB_FONT_DIR = path.join(projectRoot, 'assets', 'fonts', 'web');

/**
 * Latin and its punctuation: the printable ASCII range, Latin-1 with its accented
 * letters, Latin Extended-A (place names such as Gdańsk or İzmir), the general
 * punctuation block (dashes, curly quotes, ellipsis, bullets) and the few signs the
 * texts and server pages use beside them.
 */
const WEB_FONT_RANGES: readonly (readonly [number, number])[] = [
  [0x0020, 0x007e],
  [0x00a0, 0x017f],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
];

function webFontCharacters(): string {
  let text = '';
  for (const [first, last] of WEB_FONT_RANGES) {
    for (let code = first; code <= last; code += 1) text += String.fromCodePoint(code);
  }
  return text;
}

/**
 * The package's file of a face: its registered name is the package's export name,
 * which is also the file's, in a folder named for the weight ("Rubik_700Bold" lives
 * at 700Bold/Rubik_700Bold.ttf).
 */
export function packageFaceFile(faceName: string): string {
  const [family, style] = faceName.split(/_(.*)/s);
  return require.resolve(`@expo-google-fonts/${family.toLowerCase()}/${style}/${faceName}.ttf`);
}

/** Writes every face of the font table as `<face name>.woff2` in `outputDir`; resolves to the files. */
export async function buildWebFonts(outputDir: string = WEB_FONT_DIR): Promise<string[]> {
  await mkdir(outputDir, { recursive: true });
  const characters = webFontCharacters();
  return Promise.all(
    Object.values(fonts).map(async (faceName) => {
      const woff2 = await subsetFont(await readFile(packageFaceFile(faceName)), characters, {
        targetFormat: 'woff2',
      });
      const file = path.join(outputDir, `${faceName}.woff2`);
      // Two builds of one checkout may write at once: each file appears whole or not at all.
      const partial = `${file}.${process.pid}.partial`;
      await writeFile(partial, woff2);
      await rename(partial, file);
      return file;
    }),
  );
}

if (require.main === module) {
  buildWebFonts().then(
    (files) => console.log(`Wrote ${files.length} web font faces to ${WEB_FONT_DIR}`),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
