import { backend } from '@/lib/config';

/**
 * The one JSON-over-HTTP helper. Failure texts never carry the request address:
 * the Maps key travels in the query, and these texts reach the console and
 * location failure records.
 */

/** Longest wait for a whole reply, so a hung server cannot hang a screen. */
export const REQUEST_TIMEOUT_MS = 20000;

/** Text that is already safe inside a URL, written as it is (for example "52.5%2C13.4"). */
interface RawQueryValue {
  raw: string;
}
type QueryValue = string | number | RawQueryValue;

export interface RequestOptions {
  method?: 'GET' | 'POST';
  /** written in insertion order */
  query?: Record<string, QueryValue>;
  /** a text is sent as it is; anything else is written as JSON */
  body?: string | object;
  timeoutMs?: number;
}

interface JsonReply<T = unknown> {
  /** the HTTP status */
  status: number;
  /** true for a status from 200 to 299 */
  ok: boolean;
  /** the parsed reply; null for an empty body */
  data: T | null;
}

export class HttpError extends Error {
  /** the HTTP status when a reply came */
  readonly status?: number;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'HttpError';
    this.status = status;
  }
}

function encodeQueryValue(value: QueryValue): string {
  if (typeof value === 'object') return value.raw;
  return encodeURIComponent(String(value));
}

function withQuery(address: string, query?: Record<string, QueryValue>): string {
  if (!query) return address;
  const pairs = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeQueryValue(value)}`,
  );
  if (pairs.length === 0) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

export async function requestJson<T = unknown>(
  address: string,
  options: RequestOptions = {},
): Promise<JsonReply<T>> {
  const { method = 'GET', query, body, timeoutMs = REQUEST_TIMEOUT_MS } = options;
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new HttpError('The server did not answer in time.'));
    }, timeoutMs);
  });

  const exchange = async (): Promise<JsonReply<T>> => {
    let response: Response;
    try {
      response = await fetch(withQuery(address, query), {
        method,
        headers: { 'Content-Type': 'application/json' },
        body:
          body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
        signal: controller.signal,
      });
    } catch {
      // The platform's own text may name the address; ours does not.
      throw new HttpError('Network request failed');
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      throw new HttpError('The reply could not be read.', response.status);
    }
    let data: T | null = null;
    if (text.trim() !== '') {
      try {
        data = JSON.parse(text) as T;
      } catch {
        throw new HttpError('The reply is not JSON.', response.status);
      }
    }
    return { status: response.status, ok: response.status >= 200 && response.status <= 299, data };
  };

  try {
    return await Promise.race([exchange(), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * A request to the app's server: `path` begins with "/". Hands back the parsed reply.
 * The app's server always answers with a JSON record, so an empty body (or a bare
 * `null`) fails like any other reply that is not JSON instead of passing for an answer.
 */
export async function requestServer(path: string, options: RequestOptions = {}): Promise<unknown> {
  const reply = await requestJson(`${backend.URL}${path}`, options);
  if (reply.data === null) throw new HttpError('The reply is not JSON.', reply.status);
  return reply.data;
}

export type ServerReply = Record<string, unknown>;

/** The server's success rule: a record whose `status` is any true value. */
export function successfulReply(data: unknown): ServerReply | undefined {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return undefined;
  return (data as ServerReply).status ? (data as ServerReply) : undefined;
}
