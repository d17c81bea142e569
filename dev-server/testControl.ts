import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { parseBody } from './body';

/** One request as it reached the server, for tests that check what the app sent. */
interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  /** the body exactly as sent (field order included), or null for a request without one */
  body: string | null;
  contentType: string | null;
  at: string;
}

type FaultKind = 'status' | 'noAnswer' | 'notJson' | 'statusFalse';

interface Fault {
  /** an exact path, or a prefix ending in "*" */
  path: string;
  kind: FaultKind;
  httpStatus: number;
  remaining: number;
}

export const TEST_PREFIX = '/__test/';

/** Query parameters whose values are secrets: kept out of every record. */
const SECRET_QUERY_NAMES = new Set(['key']);
const REDACTED = '[redacted]';
/** A server left running for days keeps only the latest requests. */
const MAX_RECORDED = 10_000;

const faultSchema = z.object({
  path: z.string().startsWith('/'),
  kind: z.enum(['status', 'noAnswer', 'notJson', 'statusFalse']),
  status: z.number().int().min(100).max(599).optional(),
  count: z.number().int().min(1).max(1000).optional(),
});

function redactQuery(query: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  if (!query || typeof query !== 'object') return out;
  for (const [name, value] of Object.entries(query)) {
    out[name] = SECRET_QUERY_NAMES.has(name) && value !== '' ? REDACTED : value;
  }
  return out;
}

const pathOf = (request: FastifyRequest) => request.url.split('?')[0];

/**
 * Records requests and plays injected faults. Both are kept apart from the stand-in's own
 * state so a test can reset everything in one call.
 */
export class TestControl {
  requests: RecordedRequest[] = [];
  private faults: Fault[] = [];

  reset() {
    this.requests = [];
    this.faults = [];
  }

  record(request: FastifyRequest) {
    const raw = request.body;
    this.requests.push({
      method: request.method,
      path: pathOf(request),
      query: redactQuery(request.query),
      body: typeof raw === 'string' ? raw : null,
      contentType: request.headers['content-type'] ?? null,
      at: new Date().toISOString(),
    });
    if (this.requests.length > MAX_RECORDED)
      this.requests.splice(0, this.requests.length - MAX_RECORDED);
  }

  addFault(fault: z.infer<typeof faultSchema>) {
    this.faults.push({
      path: fault.path,
      kind: fault.kind,
      httpStatus: fault.status ?? 500,
      remaining: fault.count ?? 1,
    });
  }

  /** The first armed fault for this path, used up by one request. */
  takeFault(path: string): Fault | null {
    const fault = this.faults.find((f) =>
      f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1)) : f.path === path,
    );
    if (!fault) return null;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this.faults.splice(this.faults.indexOf(fault), 1);
    return fault;
  }

  /** Answers the request with its fault; true when the request is dealt with. */
  playFault(request: FastifyRequest, reply: FastifyReply): boolean {
    const fault = this.takeFault(pathOf(request));
    if (!fault) return false;
    switch (fault.kind) {
      case 'status':
        reply
          .code(fault.httpStatus)
          .send({ status: false, message: `Injected HTTP ${fault.httpStatus}` });
        break;
      case 'statusFalse':
        reply.code(200).send({ status: false, message: 'Injected failure' });
        break;
      case 'notJson':
        reply
          .code(200)
          .type('text/html; charset=utf-8')
          .send('<html><body>Bad gateway</body></html>');
        break;
      case 'noAnswer':
        // The connection closes without a reply, as when the server is gone mid-request.
        reply.hijack();
        request.raw.socket.destroy();
        break;
    }
    return true;
  }

  /** The test-only routes: read the record, reset, arm faults. */
  register(app: FastifyInstance, resetAll: () => void) {
    app.get(`${TEST_PREFIX}requests`, async (request) => {
      const { path } = (request.query ?? {}) as { path?: unknown };
      const list =
        typeof path === 'string' ? this.requests.filter((r) => r.path === path) : this.requests;
      return { status: true, requests: list };
    });
    app.post(`${TEST_PREFIX}reset`, async () => {
      resetAll();
      return { status: true };
    });
    app.post(`${TEST_PREFIX}faults`, async (request) => {
      const fault = parseBody(request, faultSchema);
      this.addFault(fault);
      return { status: true };
    });
  }
}
