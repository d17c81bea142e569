import type { FastifyInstance } from 'fastify';
import { PassThrough } from 'node:stream';
import { z } from 'zod';

import { HttpError, latitude, longitude, numeric, parseBody, parseWith } from './body';
import { zoneAt, zoneOffsetMinutes } from './maps';
import { parseIsoInstant, rhythmWeek } from './rhythm';
import { TEST_PREFIX } from './testControl';

// Data messages for the web build, which has no push service of its own: the app keeps one
// event stream open per device id, and tests push a week of rhythm data into it. Each message's
// `data` is the JSON text of a data message, `{"data":{"values":"<JSON text of the days>"}}`,
// the form a native push handler is given.

const HEARTBEAT_MS = 15_000;

/** Device ids are UUIDs on the web and push tokens on phones. */
const deviceId = z
  .string()
  .min(1)
  .max(512)
  .regex(/^[A-Za-z0-9._:~-]+$/, 'not a device id');

const pushSchema = z.object({
  deviceId,
  latitude,
  longitude,
  /** the place's UTC offset in hours; the zone's at `date` when left out */
  tzo: numeric.pipe(z.number().min(-14).max(14)).optional(),
  date: z.string().max(64).optional(),
});

export class PushStreams {
  private streams = new Map<string, Set<PassThrough>>();

  constructor(private readonly heartbeatMs = HEARTBEAT_MS) {}

  /** Sends one message to every open stream of the device; the number of streams reached. */
  send(device: string, data: string): number {
    const open = this.streams.get(device);
    if (!open) return 0;
    for (const stream of open) stream.write(`data: ${data}\n\n`);
    return open.size;
  }

  /** Ends every stream, so the server can close without waiting on its clients. */
  endAll() {
    for (const open of this.streams.values()) for (const stream of open) stream.end();
  }

  private add(device: string, stream: PassThrough) {
    let open = this.streams.get(device);
    if (!open) {
      open = new Set();
      this.streams.set(device, open);
    }
    open.add(stream);
  }

  private remove(device: string, stream: PassThrough) {
    const open = this.streams.get(device);
    if (!open?.delete(stream)) return;
    if (open.size === 0) this.streams.delete(device);
  }

  register(app: FastifyInstance) {
    app.get<{ Params: { device: string } }>('/push/:device', async (request, reply) => {
      const device = parseWith(deviceId, request.params.device);
      const stream = new PassThrough();
      const heartbeat = setInterval(() => stream.write(': heartbeat\n\n'), this.heartbeatMs);
      const stop = () => {
        clearInterval(heartbeat);
        this.remove(device, stream);
        stream.end();
      };
      // The response closes when the client goes away or the stream ends.
      reply.raw.once('close', stop);
      stream.once('close', stop);
      this.add(device, stream);
      // A first comment lets the client see the stream open before any message.
      stream.write(': connected\n\n');
      return reply
        .code(200)
        .header('Content-Type', 'text/event-stream')
        .header('Cache-Control', 'no-cache')
        .send(stream);
    });

    app.post(`${TEST_PREFIX}push`, async (request) => {
      const body = parseBody(request, pushSchema);
      const now = body.date === undefined ? Date.now() : parseIsoInstant(body.date);
      if (now === null) throw new HttpError(400, 'date: not an ISO-8601 date-time');
      let tzo = body.tzo;
      if (tzo === undefined) {
        const zone = zoneAt(body.latitude, body.longitude);
        if (!zone) throw new HttpError(400, 'No time zone is known for these coordinates');
        tzo = zoneOffsetMinutes(zone, now) / 60;
      }
      const response = rhythmWeek(body.latitude, body.longitude, tzo, now);
      const message = JSON.stringify({ data: { values: JSON.stringify(response) } });
      return { delivered: this.send(body.deviceId, message) };
    });

    app.addHook('preClose', async () => this.endAll());
  }
}
