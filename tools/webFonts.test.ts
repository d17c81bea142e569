/*
 * Builds the web font faces once into a temporary folder, then checks their names, their format
 * and the characters they keep. The character sets come from the font files' own tables: the
 * package's face is read as it is, while the built one is decompressed from WOFF2 first. Comparing
 * the two tells a character lost in the build from one the source face never had.
 */
import { mkdtemp, readFile, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { fonts } from '../src/theme/styles/fonts';
import { buildWebFonts, packageFaceFile } from './webFonts';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { decompress } = require('wawoff2') as { decompress(woff2: Buffer): Promise<Uint8Array> };

/** The characters a font's Unicode cmap (platform 3, encoding 1, format 4) maps to a glyph. */
function mappedCharacters(sfnt: Buffer): Set<number> {
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    // The table records start at byte 12 and take 16 bytes each, with the tag first and the
    // table's offset 8 bytes in; the third record is at 12 + 2 * 16 = 44.
    const record = 12 + i * 16;
    if (sfnt.toString('latin1', record, record + 4) === 'cmap')
      cmap = sfnt.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  for (let i = 0; i < sfnt.readUInt16BE(cmap + 2); i += 1) {
    const record = cmap + 4 + i * 8;
    if (sfnt.readUInt16BE(record) !== 3 || sfnt.readUInt16BE(record + 2) !== 1) continue;
    // This offset counts from the start of the cmap table, not of the file.
    const table = cmap + sfnt.readUInt32BE(record + 4);
    if (sfnt.readUInt16BE(table) !== 4) continue;
    // The field holds twice the number of segments: 8 means 4.
    const segments = sfnt.readUInt16BE(table + 6) / 2;
    const ends = table + 14;
    // A padding word of 2 bytes separates the end codes from the start codes; with 4 segments the
    // starts lie at table + 14 + 8 + 2.
    const starts = ends + segments * 2 + 2;
    const codes = new Set<number>();
    for (let s = 0; s < segments; s += 1) {
      const last = sfnt.readUInt16BE(ends + s * 2);
      // The end code is inclusive. Format 4 closes with a segment at 0xffff that stands for no
      // character, so that code is left out.
      for (let code = sfnt.readUInt16BE(starts + s * 2); code <= last && code < 0xffff; code += 1) {
        codes.add(code);
      }
    }
    return codes;
  }
  throw new Error('no format 4 Unicode cmap');
}

const codesOf = (text: string) => [...text].map((character) => character.codePointAt(0)!);

let files: string[];
beforeAll(async () => {
  files = await buildWebFonts(await mkdtemp(path.join(os.tmpdir(), 'web-fonts-')));
}, 60_000);

test('every face of the font table is written as WOFF2 under its registered name', async () => {
  expect(files.map((file) => path.basename(file)).sort()).toEqual(
    Object.values(fonts)
      .map((name) => `${name}.woff2`)
      .sort(),
  );
  for (const file of files) {
    expect((await readFile(file)).toString('latin1', 0, 4)).toBe('wOF2');
  }
});

// The rows come from the font table because they are needed when tests are collected, before the
// hook has filled the list of files.
test.each(Object.values(fonts))(
  '%s keeps the Latin texts and their punctuation, and leaves the rest to other fonts',
  async (face) => {
    const file = files.find((candidate) => path.basename(candidate) === `${face}.woff2`)!;
    const original = mappedCharacters(await readFile(packageFaceFile(face)));
    const kept = mappedCharacters(Buffer.from(await decompress(await readFile(file))));
    const texts = 'Velunor: “light” – 7:50am… São Paulo, Gdańsk, İzmir, 12°, ±5, 3×, €9 ™ ’s';
    // Gives back characters instead of codes, so a failure shows which ones are missing.
    const lost = (set: Set<number>) =>
      codesOf(texts)
        .filter((code) => !set.has(code))
        .map((code) => String.fromCodePoint(code));
    expect(lost(original)).toEqual([]);
    expect(lost(kept)).toEqual([]);
    // Cyrillic and Hebrew, which the package's faces carry, are not needed.
    for (const code of codesOf('ЖжשׁΩ')) expect(kept.has(code)).toBe(false);
    expect((await stat(file)).size).toBeLessThan((await stat(packageFaceFile(face))).size / 4);
  },
);
