// A transport whose every request waits for the test to answer or fail it.
import type { HttpRequest, HttpTransport } from '../../core/ports';

export interface FakeRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The URL after base_url. */
  path: string;
  headers: Record<string, string>;
  body: string | undefined;
  /** The parsed body (undefined for GET). */
  json: Record<string, unknown> | undefined;
  answered: boolean;
  /**
   * retryAfter comes last, so a test that gives it must also give the status and content type, or
   * pass undefined to get their defaults.
   */
  reply(body: unknown, status?: number, contentType?: string, retryAfter?: string): void;
  replyText(text: string, status?: number, contentType?: string, retryAfter?: string): void;
  fail(): void;
}

/**
 * Gives the transport for the app and the record for the test. Both work on the one requests list,
 * so a request can be found in the record as soon as the transport has been called.
 */
export function fakeHttp(baseUrl: string) {
  const requests: FakeRequest[] = [];
  const transport: HttpTransport = (req: HttpRequest) =>
    new Promise((resolve, reject) => {
      const r: FakeRequest = {
        method: req.method,
        url: req.url,
        path: req.url.startsWith(baseUrl) ? req.url.slice(baseUrl.length) : req.url,
        headers: req.headers,
        body: req.body,
        json: req.body === undefined ? undefined : (JSON.parse(req.body) as Record<string, unknown>),
        answered: false,
        reply(body, status = 200, contentType = 'application/json', retryAfter?: string) {
          r.replyText(JSON.stringify(body), status, contentType, retryAfter);
        },
        replyText(text, status = 200, contentType = 'text/html', retryAfter?: string) {
          r.answered = true;
          // Without retryAfter the property is left out, not set to undefined, so the answer
          // carries no such key.
          resolve({ status, contentType, text, ...(retryAfter === undefined ? {} : { retryAfter }) });
        },
        fail() {
          r.answered = true;
          reject(new Error('connection refused'));
        },
      };
      // An abort ends the request as fail() does, with another message, and last() then passes
      // over it.
      req.signal?.addEventListener('abort', () => {
        r.answered = true;
        reject(new Error('aborted'));
      });
      requests.push(r);
    });
  return {
    transport,
    record: {
      requests,
      /** The only unanswered request; fails the test when there is none or more. */
      last(): FakeRequest {
        // With two requests sent and the first answered, one is left and is returned.
        const open = requests.filter((r) => !r.answered);
        if (open.length !== 1) throw new Error(`expected one open request, found ${open.length}`);
        return open[0]!;
      },
    },
  };
}
