/*
 * Takes what devices post on four routes, checks each body against its schema and keeps it in
 * memory with the time of receipt. Each handler parses before it pushes, so a refused body leaves
 * no entry behind. The lists are shared by the handlers, `snapshot` and `reset`, and grow until
 * `reset` is called.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { latitude, longitude, numeric, parseBody } from './body';
import { parseIsoInstant } from './rhythm';

/**
 * Nothing is trimmed, so a single space passes while an empty string is refused.
 */
const text = z.string().min(1).max(2000);

const tokenSchema = z.object({
  device_id: text,
  device_token: text,
  device_type: z.enum(['android', 'ios']),
});

/**
 * The offset here is in minutes, 120 for UTC+2, while the push route takes hours. `schedule_date`
 * is only checked and stays the text that was sent.
 */
const coordinatesSchema = z.object({
  device_id: text,
  /** minutes east of UTC */
  tzo: numeric.pipe(
    z
      .number()
      .min(-14 * 60)
      .max(14 * 60),
  ),
  latitude,
  longitude,
  schedule_date: z.string().refine((value) => parseIsoInstant(value) !== null, 'not an ISO date'),
});

const alarmSchema = z.object({
  name: z.string().max(2000),
  device_id: text,
  action: z.enum(['started', 'dismissed']),
});

const feedbackSchema = z.object({
  email: z.string().max(500),
  feedbackText: z.string().max(20_000),
  model: z.string().max(500).optional(),
  // A browser has no API level: the app sends null there.
  os_version: z
    .union([z.number(), z.string().max(100)])
    .nullable()
    .optional(),
  app_version: z.string().max(100).optional(),
  is_cancellation: z.boolean().optional(),
  selected_location: z.string().max(2000).nullable().optional(),
  current_location: z.string().max(2000).nullable().optional(),
  deviceToken: text,
});

type Timed<T> = T & { receivedAt: string };

/** What the devices reported, in arrival order, kept for as long as the server runs. */
export class DeviceReports {
  tokens: Timed<z.infer<typeof tokenSchema>>[] = [];
  coordinates: Timed<z.infer<typeof coordinatesSchema>>[] = [];
  alarms: Timed<z.infer<typeof alarmSchema>>[] = [];
  feedback: Timed<z.infer<typeof feedbackSchema>>[] = [];

  /**
   * Puts new arrays in place rather than emptying the old ones, so a snapshot taken earlier keeps
   * its entries.
   */
  reset() {
    this.tokens = [];
    this.coordinates = [];
    this.alarms = [];
    this.feedback = [];
  }

  /**
   * Hands out the live arrays, not copies: until the next `reset`, later reports appear in them
   * too.
   */
  snapshot() {
    return {
      tokens: this.tokens,
      coordinates: this.coordinates,
      alarms: this.alarms,
      feedback: this.feedback,
    };
  }

  register(app: FastifyInstance) {
    // `receivedAt` comes after the spread, so the server's time wins over a field of that name in
    // the value.
    const stamp = <T extends object>(value: T): Timed<T> => ({
      ...value,
      receivedAt: new Date().toISOString(),
    });

    app.post('/store_token', async (request) => {
      this.tokens.push(stamp(parseBody(request, tokenSchema)));
      return { status: true, message: 'Token stored' };
    });
    app.post('/setCoordinates', async (request) => {
      this.coordinates.push(stamp(parseBody(request, coordinatesSchema)));
      return { status: true, message: 'Coordinates stored' };
    });
    app.post('/logAlarm', async (request) => {
      this.alarms.push(stamp(parseBody(request, alarmSchema)));
      return { status: true, message: 'Alarm logged' };
    });
    app.post('/feedback', async (request) => {
      this.feedback.push(stamp(parseBody(request, feedbackSchema)));
      return { status: true, message: 'Thank you for your feedback' };
    });
  }
}
