import type { FastifyRequest } from 'fastify';
import { z } from 'zod';

/** A failure with the HTTP status to answer it with. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** The request's body read as a JSON record; bodies are kept as raw text by the server. */
function readJson(request: FastifyRequest): Record<string, unknown> {
  const raw = request.body;
  if (typeof raw !== 'string' || raw.trim() === '') {
    throw new HttpError(400, 'A JSON body is required');
  }
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new HttpError(400, 'The body is not valid JSON');
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'The body must be a JSON record');
  }
  return value as Record<string, unknown>;
}

/** Reads the body against a schema; a mismatch is a 400 naming the first bad field. */
export function parseBody<T extends z.ZodType>(request: FastifyRequest, schema: T): z.infer<T> {
  return parseWith(schema, readJson(request));
}

export function parseWith<T extends z.ZodType>(schema: T, value: unknown): z.infer<T> {
  const result = schema.safeParse(value);
  if (!result.success) {
    const issue = result.error.issues[0];
    const where = issue?.path.length ? `${issue.path.join('.')}: ` : '';
    throw new HttpError(400, `${where}${issue?.message ?? 'invalid request'}`);
  }
  return result.data;
}

/** A number, or a text holding one (some clients send numbers as text). */
export const numeric = z.union([
  z.number().finite(),
  z
    .string()
    .trim()
    .regex(/^[-+]?(\d+\.?\d*|\.\d+)$/, 'not a number')
    .transform(Number),
]);

export const latitude = numeric.pipe(z.number().min(-90).max(90));
export const longitude = numeric.pipe(z.number().min(-180).max(180));

/** "lat,lng" as the map services and the time-zone service take it. */
export function parseLatLng(text: unknown): { lat: number; lng: number } | null {
  if (typeof text !== 'string') return null;
  const parts = text.split(',');
  if (parts.length !== 2) return null;
  const lat = latitude.safeParse(parts[0]);
  const lng = longitude.safeParse(parts[1]);
  return lat.success && lng.success ? { lat: lat.data, lng: lng.data } : null;
}
