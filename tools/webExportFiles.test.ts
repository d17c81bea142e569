/*
 * Runs the export's finishing steps on a small hand-made page and on a temporary export folder.
 * The preload tests work on strings alone. The compression tests share one folder, filled and
 * finished once before them, and read back what was written there. The last of them overwrites the
 * script and ends with its copies removed, so it has to stay after the test that reads them.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { finishWebExport, withPreloads, writeCompressedCopies } from './webExportFiles';

const FACE = '/assets/assets/fonts/web/Rubik_400Regular.b1c2079c524f2d2ae33a7efc08f5c0a9.woff2';
const SCRIPT = '/_expo/static/js/web/index-4bb43d1efaf9a457499c34f98293ec77.js';
/**
 * The repeated comment adds 260 characters that compress well, so the page's copies come out
 * smaller than the page and are kept.
 */
const page =
  '<!DOCTYPE html><html><head><title>Velunor</title></head>' +
  `<body><div id="root"></div>${'<!-- room -->'.repeat(20)}` +
  `<script src="${SCRIPT}" defer></script></body></html>`;

describe('preload links', () => {
  test('the head names the script, then each face as a CORS font fetch, before the script is met', () => {
    const html = withPreloads(page, [FACE]);
    const script = `<link rel="preload" href="${SCRIPT}" as="script" />`;
    const face = `<link rel="preload" href="${FACE}" as="font" type="font/woff2" crossorigin />`;
    // The links must touch each other and the closing tag, which fixes their order and leaves no
    // room for a third.
    expect(html).toContain(`${script}${face}</head>`);
    expect(html.indexOf(face)).toBeLessThan(html.indexOf('<script'));
  });

  test('a page finished twice names each file once', () => {
    const twice = withPreloads(withPreloads(page, [FACE]), [FACE]);
    // Splitting on a text that occurs n times gives n + 1 parts, so two parts mean exactly one
    // occurrence.
    expect(twice.split(FACE)).toHaveLength(2);
    // The script's address also stands in its own script tag, so the link's opening is counted
    // instead of the address.
    expect(twice.split(`<link rel="preload" href="${SCRIPT}"`)).toHaveLength(2);
  });

  test('a page without a head is refused rather than left without its links', () => {
    // The face gives the call a link to add; with none to add, the page would be returned
    // unchanged before the head is looked for.
    expect(() => withPreloads('<body></body>', [FACE])).toThrow('no head');
  });
});

describe('compressed copies', () => {
  let folder: string;
  const script = `console.log(${JSON.stringify('light '.repeat(4000))});`;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(os.tmpdir(), 'export-files-'));
    await mkdir(path.join(folder, '_expo', 'static', 'js', 'web'), { recursive: true });
    // FACE starts with a slash, but path.join still places it under the folder.
    await mkdir(path.dirname(path.join(folder, FACE)), { recursive: true });
    await writeFile(path.join(folder, 'index.html'), page);
    await writeFile(path.join(folder, '_expo/static/js/web/index-1.js'), script);
    // Four thousand equal bytes would shrink greatly, so a missing copy shows that the extension
    // ruled this file out, not its size.
    await writeFile(path.join(folder, FACE), Buffer.alloc(4000, 7));
    // The extension does qualify here, but gzip's header and trailer alone outweigh two bytes, so
    // the size check drops the copies.
    await writeFile(path.join(folder, 'metadata.json'), '{}');
    await finishWebExport(folder);
  });

  test('a script and the page get brotli and gzip copies that read back as the file', async () => {
    for (const file of ['_expo/static/js/web/index-1.js', 'index.html']) {
      const original = await readFile(path.join(folder, file));
      const br = await readFile(path.join(folder, `${file}.br`));
      const gz = await readFile(path.join(folder, `${file}.gz`));
      expect(brotliDecompressSync(br)).toEqual(original);
      expect(gunzipSync(gz)).toEqual(original);
      expect(br.length).toBeLessThan(original.length);
    }
  });

  test('the compressed page carries the preload links', async () => {
    // Read from the copy, not the page: compressing before the links were added would leave them
    // out of what is sent.
    const br = await readFile(path.join(folder, 'index.html.br'));
    expect(brotliDecompressSync(br).toString()).toContain(`href="${FACE}" as="font"`);
  });

  test.each([
    ['a WOFF2 face, compressed already', FACE],
    ['a file the copies would not make smaller', 'metadata.json'],
  ])('%s gets no copy', async (_case, file) => {
    expect(existsSync(path.join(folder, `${file}.br`))).toBe(false);
    expect(existsSync(path.join(folder, `${file}.gz`))).toBe(false);
  });

  test('copies are made anew over the last export, or removed when no longer smaller', async () => {
    const file = path.join(folder, '_expo/static/js/web/index-1.js');
    const next = `console.log(${JSON.stringify('dark '.repeat(400))});`;
    await writeFile(file, next);
    await writeCompressedCopies(folder);
    expect(gunzipSync(await readFile(`${file}.gz`)).toString()).toBe(next);
    // One byte cannot get smaller, so the copies written a moment ago must go, or they would still
    // hold the former script.
    await writeFile(file, 'x');
    await writeCompressedCopies(folder);
    expect(existsSync(`${file}.br`)).toBe(false);
    expect(existsSync(`${file}.gz`)).toBe(false);
  });
});
