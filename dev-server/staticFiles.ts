import type { FastifyReply } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

async function isFile(file: string) {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Sends the file under `root` that the address names, or the export's index.html for an
 * address without a file extension (a screen of the app). False when there is nothing to send.
 */
export async function serveStatic(root: string, url: string, reply: FastifyReply) {
  let pathname: string;
  try {
    pathname = decodeURIComponent(url.split('?')[0]);
  } catch {
    return false;
  }
  if (pathname.includes('\0')) return false;
  const base = path.resolve(root);
  let file = path.resolve(base, `.${path.posix.normalize(`/${pathname}`)}`);
  // Nothing outside the directory, whatever the address says.
  if (file !== base && !file.startsWith(base + path.sep)) return false;
  if (!(await isFile(file))) {
    const index = path.join(file, 'index.html');
    if (await isFile(index)) file = index;
    else if (!path.extname(file) && (await isFile(path.join(base, 'index.html')))) {
      file = path.join(base, 'index.html');
    } else return false;
  }
  reply.type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream');
  await reply.send(createReadStream(file));
  return true;
}
