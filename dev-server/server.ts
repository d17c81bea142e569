import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { z } from 'zod';

import { HttpError, latitude, longitude, numeric, parseBody } from './body';
import { LearnContent } from './learn';
import { registerMaps } from './maps';
import { registerPages } from './pages';
import { registerPictures } from './pictures';
import { PushStreams } from './push';
import { DeviceReports } from './reports';
import { parseIsoInstant, rhythmWeek } from './rhythm';
import { registerSounds } from './sounds';
import { registerStaticFiles, sendAppPage } from './staticFiles';
import { TEST_PREFIX, TestControl } from './testControl';

interface ServerOptions {
  /** 0 picks a free port */
  port?: number;
  host?: string;
  /** a directory of files (the web export) served for paths no route answers */
  staticDir?: string;
  /** the address the app reaches this server at, for the picture links in replies */
  publicUrl?: string;
  /** the folder of `/assets/sounds/` (default: the repository's assets/sounds) */
  soundsDir?: string;
  /** the time between heartbeat comments on a push stream (default 15 s) */
  pushHeartbeatMs?: number;
}

export interface RunningServer {
  app: FastifyInstance;
  url: string;
  port: number;
  reports: DeviceReports;
  control: TestControl;
  close: () => Promise<void>;
}

const rhythmSchema = z.object({
  latitude,
  date: z.string().max(64),
  longitude,
  /** the place's UTC offset in hours */
  tzo: numeric.pipe(z.number().min(-14).max(14)),
});

const BODY_LIMIT = 1024 * 1024;

function buildServer(
  options: Omit<ServerOptions, 'port' | 'host' | 'publicUrl'> & { publicUrl: () => string },
) {
  // No logger: requests carry the map key in their query, and nothing here writes them out.
  const app = Fastify({ logger: false, bodyLimit: BODY_LIMIT });
  const control = new TestControl();
  const reports = new DeviceReports();
  const learn = new LearnContent(options.publicUrl);
  const push = new PushStreams(options.pushHeartbeatMs);

  // Bodies stay raw text so tests can see the exact field order; routes read them as JSON.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith(TEST_PREFIX)) return;
    // The web build runs on another port during development: let it call in.
    reply.header('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      reply
        .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
        .header('Access-Control-Allow-Headers', 'Content-Type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
      return reply;
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    if (request.url.startsWith(TEST_PREFIX)) return;
    control.record(request);
    if (control.playFault(request, reply)) return reply;
  });

  app.setErrorHandler((error: FastifyError | HttpError, _request, reply) => {
    const code = error.statusCode ?? 500;
    if (code >= 500) console.error('stand-in server failure:', error);
    reply
      .code(code)
      .send({ status: false, message: code >= 500 ? 'Internal server error' : error.message });
  });

  if (options.staticDir) registerStaticFiles(app, options.staticDir);

  app.setNotFoundHandler(async (request, reply) => {
    if (options.staticDir && (await sendAppPage(request, reply))) return reply;
    return reply.code(404).send({ status: false, message: 'Not found' });
  });

  app.post('/rhythm_data/7', async (request) => {
    const body = parseBody(request, rhythmSchema);
    const now = parseIsoInstant(body.date);
    if (now === null) throw new HttpError(400, 'date: not an ISO-8601 date-time');
    return { status: true, response: rhythmWeek(body.latitude, body.longitude, body.tzo, now) };
  });

  reports.register(app);
  learn.register(app);
  registerPictures(app);
  registerMaps(app);
  registerPages(app);
  registerSounds(app, options.soundsDir);
  push.register(app);

  control.register(app, () => {
    control.reset();
    reports.reset();
    learn.reset();
  });
  app.get(`${TEST_PREFIX}reports`, async () => ({ status: true, ...reports.snapshot() }));

  return { app, control, reports };
}

/** Starts the stand-in on the port (0: a free one) and answers once it listens. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1';
  let url = '';
  const { app, control, reports } = buildServer({
    staticDir: options.staticDir,
    soundsDir: options.soundsDir,
    pushHeartbeatMs: options.pushHeartbeatMs,
    publicUrl: () => options.publicUrl?.replace(/\/+$/, '') ?? url,
  });
  await app.listen({ port: options.port ?? 0, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  return { app, url, port, reports, control, close: () => app.close() };
}
