/*
 * Runs the server against a temporary sounds folder and a temporary web export whose paths
 * overlap, and checks which file answers. Fixture contents differ by origin, so the body of a
 * reply shows where it came from.
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { startServer, type RunningServer } from './server';

let server: RunningServer;
beforeAll(async () => {
  const root = await mkdtemp(path.join(os.tmpdir(), 'sounds-'));
  const sounds = path.join(root, 'sounds');
  const exported = path.join(root, 'export');
  await mkdir(path.join(sounds, 'sub'), { recursive: true });
  await mkdir(path.join(exported, 'assets', 'sounds'), { recursive: true });
  await writeFile(path.join(sounds, 'soft-bell.mp3'), 'ID3 soft bell');
  await writeFile(path.join(sounds, 'sub', 'nested.mp3'), 'ID3 nested');
  await writeFile(path.join(sounds, 'chime.wav'), 'RIFF chime');
  // Lies one level above the sounds folder, where `../secret.mp3` points. It has to exist, or a
  // 404 for that path would prove nothing.
  await writeFile(path.join(root, 'secret.mp3'), 'ID3 outside the folder');
  // The web export carries its own copies under /assets/: the sounds route must win.
  await writeFile(path.join(exported, 'assets', 'sounds', 'soft-bell.mp3'), 'exported bell');
  // Has no counterpart in the sounds folder: the 404 expected below shows that the route doesn't
  // fall through to the export.
  await writeFile(path.join(exported, 'assets', 'sounds', 'only-exported.mp3'), 'exported');
  await writeFile(path.join(exported, 'index.html'), '<html>app</html>');
  server = await startServer({ port: 0, soundsDir: sounds, staticDir: exported });
});
afterAll(() => server.close());

/** A request sent as written: fetch would resolve the dot segments before sending. */
const rawGet = (pathName: string) =>
  new Promise<{ status: number; type?: string; body: string }>((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port: server.port, path: pathName }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }),
        );
      })
      .on('error', reject);
  });

describe('alarm sounds', () => {
  test('a sound in the folder is served as audio, ahead of the web export', async () => {
    expect(await rawGet('/assets/sounds/soft-bell.mp3')).toEqual({
      status: 200,
      type: 'audio/mpeg',
      body: 'ID3 soft bell',
    });
  });

  // Covers parent paths in plain and encoded form, a real file in a subfolder, another audio type,
  // upper case, and an extra extension. The name pattern refuses these before the disk is read;
  // the last two names fit the pattern but have no file.
  test.each([
    '/assets/sounds/../secret.mp3',
    '/assets/sounds/..%2Fsecret.mp3',
    '/assets/sounds/%2e%2e%2fsecret.mp3',
    '/assets/sounds/sub/nested.mp3',
    '/assets/sounds/sub%2Fnested.mp3',
    '/assets/sounds/chime.wav',
    '/assets/sounds/Soft-Bell.mp3',
    '/assets/sounds/soft-bell.mp3.txt',
    '/assets/sounds/missing.mp3',
    '/assets/sounds/only-exported.mp3',
  ])('%s is 404', async (pathName) => {
    const reply = await rawGet(pathName);
    expect(reply.status).toBe(404);
    // Matches the text of the mp3 fixtures and of the exported copies, so a 404 that still carried
    // a file's content would fail.
    expect(reply.body).not.toMatch(/ID3|exported/);
  });
});
