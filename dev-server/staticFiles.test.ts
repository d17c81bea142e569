/*
 * Builds a small web export in a temporary folder, serves it with the real server, and checks over
 * plain HTTP which copy of a file goes out, under which cache rule, and what is held back. One
 * server, started before the tests and closed after them, answers every request. rawGet leaves the
 * body undecoded; decoded then undoes the encoding the reply names, so the text can be compared
 * with what was written.
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { writeCompressedCopies } from '../tools/webExportFiles';
import { startServer, type RunningServer } from './server';
import { HASHED_FILE_CACHE, PAGE_CACHE } from './staticFiles';

/**
 * Thirty-two hex digits, the length the hashed-name pattern asks for; a shorter value would give
 * the script and the picture the page's cache rule.
 */
const HASH = '4bb43d1efaf9a457499c34f98293ec77';
const SCRIPT = `/_expo/static/js/web/index-${HASH}.js`;
const PICTURE = `/assets/assets/icons/close.${HASH}@2x.png`;
const page = `<html><body>${'the app '.repeat(200)}</body></html>`;
const script = `console.log(${JSON.stringify('velunor '.repeat(500))});`;

let server: RunningServer;
beforeAll(async () => {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'standin-static-'));
  await mkdir(path.join(dir, path.dirname(SCRIPT)), { recursive: true });
  await mkdir(path.join(dir, path.dirname(PICTURE)), { recursive: true });
  await writeFile(path.join(dir, 'index.html'), page);
  await writeFile(path.join(dir, SCRIPT), script);
  await writeFile(path.join(dir, PICTURE), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(path.join(dir, 'favicon.ico'), Buffer.alloc(2000, 1));
  await writeFile(path.join(dir, '.env'), 'SECRET=1');
  // Runs once the files are in place, as the copies are made from them; without copies the server
  // could send nothing but the plain files.
  await writeCompressedCopies(dir);
  server = await startServer({ port: 0, staticDir: dir });
});
afterAll(() => server.close());

interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** the body as sent, before any decoding */
  body: Buffer;
}

/**
 * Uses node:http because fetch would decode the body and add an Accept-Encoding of its own;
 * leaving acceptEncoding out sends no such header.
 */
function rawGet(pathName: string, acceptEncoding?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
    http
      .get({ host: '127.0.0.1', port: server.port, path: pathName, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

function decoded(reply: RawReply): string {
  switch (reply.headers['content-encoding']) {
    case 'br':
      return brotliDecompressSync(reply.body).toString();
    case 'gzip':
      return gunzipSync(reply.body).toString();
    default:
      return reply.body.toString();
  }
}

describe('compression by Accept-Encoding', () => {
  test.each([
    ['brotli when offered', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not', 'gzip, deflate', 'gzip'],
    ['the file itself when nothing is', undefined, undefined],
    ['the file itself for an encoding it has no copy in', 'zstd', undefined],
  ])('sends %s', async (_case, accepted, encoding) => {
    for (const [address, text] of [
      ['/', page],
      [SCRIPT, script],
    ]) {
      const reply = await rawGet(address, accepted);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(reply)).toBe(text);
      // The size shows that the bytes really are compressed, whatever the header says: for the
      // page of 1,626 characters the body must stay under 406.5 bytes.
      if (encoding) expect(reply.body.length).toBeLessThan(text.length / 4);
    }
  });

  test('the script keeps its type when sent compressed', async () => {
    const reply = await rawGet(SCRIPT, 'br');
    expect(reply.headers['content-type']).toMatch(/javascript/);
  });
});

describe('cache rules', () => {
  test.each([
    ['the page', '/', PAGE_CACHE],
    ['a screen address, which is the page', '/settings/location', PAGE_CACHE],
    ['the favicon', '/favicon.ico', PAGE_CACHE],
    ['a hashed script', SCRIPT, HASHED_FILE_CACHE],
    ['a hashed picture at a density', PICTURE, HASHED_FILE_CACHE],
  ])('%s', async (_case, address, rule) => {
    // With brotli accepted, the file chosen can end in .br, which cacheControlOf strips before it
    // looks for the hash; otherwise a hashed script would get the page's rule.
    const reply = await rawGet(address, 'br');
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe(rule);
  });

  test('a screen address sends the page itself', async () => {
    expect(decoded(await rawGet('/settings/location', 'gzip'))).toBe(page);
  });
});

test('nothing outside the export or hidden in it is sent, and the API still answers', async () => {
  expect((await rawGet('/missing.js')).status).toBe(404);
  // extname finds no extension in this name, so the request can be answered with the page and a
  // 200; hence the check on the body and not on the status.
  expect((await rawGet('/.env')).body.toString()).not.toContain('SECRET');
  expect((await rawGet('/%2e%2e/%2e%2e/etc/passwd')).body.toString()).not.toContain('root:');
  // With no route to answer it, this address would get the page, which carries a Cache-Control;
  // the absent header shows that the API replied.
  const tags = await rawGet('/allTags');
  expect(tags.status).toBe(200);
  expect(tags.headers['cache-control']).toBeUndefined();
});
