/**
 * A stand-in for the global `fetch` in Jest: records every request as the
 * server would see it and answers through a test's own responder.
 */

export interface RecordedRequest {
  method: string;
  url: string;
  /** the address without its query */
  address: string;
  /** the raw query text after "?", or "" */
  query: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export type Reply =
  | { status?: number; json?: unknown; text?: string }
  /** never answers until aborted */
  | 'hang'
  /** the network fails with this error */
  | Error;

type Responder = (request: RecordedRequest) => Reply | Promise<Reply>;

export function mockFetch(responder: Responder = () => ({ json: { status: true } })) {
  const requests: RecordedRequest[] = [];
  const fetchMock = jest.fn(async (input: unknown, init: RequestInit = {}) => {
    const url = String(input);
    const cut = url.indexOf('?');
    const request: RecordedRequest = {
      method: init.method ?? 'GET',
      url,
      address: cut < 0 ? url : url.slice(0, cut),
      query: cut < 0 ? '' : url.slice(cut + 1),
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body === undefined || init.body === null ? undefined : String(init.body),
    };
    requests.push(request);
    const reply = await responder(request);
    if (reply instanceof Error) throw reply;
    if (reply === 'hang') {
      return new Promise<never>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error(`aborted ${url}`)));
      });
    }
    const text = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return { status: reply.status ?? 200, text: async () => text } as unknown as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { requests, fetchMock };
}
