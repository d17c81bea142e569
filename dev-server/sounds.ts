import type { FastifyInstance } from 'fastify';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

/** The repository's alarm sounds. */
const SOUNDS_DIR = path.resolve(__dirname, '..', 'assets', 'sounds');

const SOUND_NAME = /^[a-z0-9-]+\.mp3$/;

/**
 * `/assets/sounds/<name>.mp3` from the sounds folder, read at each request so sounds added
 * while the server runs are served. The whole of `/assets/sounds/` is answered here, so the web
 * export's files under `/assets/` never stand in for a sound.
 */
export function registerSounds(app: FastifyInstance, dir = SOUNDS_DIR) {
  const root = path.resolve(dir);
  app.get<{ Params: { '*': string } }>('/assets/sounds/*', async (request, reply) => {
    const name = request.params['*'];
    const file = path.join(root, name);
    // The name pattern keeps out separators and dots; the check on the parent says so too.
    const size = SOUND_NAME.test(name) && path.dirname(file) === root ? await fileSize(file) : null;
    if (size === null) return reply.code(404).send({ status: false, message: 'Not found' });
    return reply.type('audio/mpeg').header('Content-Length', size).send(createReadStream(file));
  });
}

async function fileSize(file: string): Promise<number | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}
