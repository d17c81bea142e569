import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import path from 'node:path';

/** Kept by the browser for a year and never asked for again: the file's name changes with its content. */
export const HASHED_FILE_CACHE = 'public, max-age=31536000, immutable';
/** Asked for again on every visit (a 304 when unchanged), so a new export is seen at once. */
export const PAGE_CACHE = 'no-cache';

/**
 * The bundler names every script and asset of the export for a hash of its content
 * (`index-<hash>.js`, `alarm.<hash>.png`, `clear-icon.<hash>@2x.png`); the page itself
 * and the favicon keep their names from one export to the next.
 */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

function cacheControlOf(file: string): string {
  const name = path.basename(file).replace(/\.(br|gz)$/, '');
  return HASHED_NAME.test(name) ? HASHED_FILE_CACHE : PAGE_CACHE;
}

/**
 * Serves the web export under `root`: the brotli or gzip copy that the export wrote
 * beside a file when the browser accepts it, else the file itself, with the cache rule
 * of its name. Nothing outside the folder and no dotfile is ever sent.
 */
export function registerStaticFiles(app: FastifyInstance, root: string): void {
  void app.register(fastifyStatic, {
    root: path.resolve(root),
    preCompressed: true,
    cacheControl: false,
    dotfiles: 'ignore',
    setHeaders: (response, file) => {
      response.setHeader('Cache-Control', cacheControlOf(file));
      // Which copy is sent depends on the request's Accept-Encoding: a cache between
      // must not hand the brotli copy to a browser that asked for gzip.
      response.setHeader('Vary', 'Accept-Encoding');
    },
  });
}

/**
 * The export's page for an address without a file extension (a screen of the app);
 * false for any other address, which has no file.
 */
export async function sendAppPage(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const pathname = request.url.split('?')[0];
  if (path.posix.extname(pathname) !== '') return false;
  await reply.sendFile('index.html');
  return true;
}
