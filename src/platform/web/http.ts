/*
 * Sends one request through the browser's fetch, uncached and without cookies, and reads the whole
 * body as text; an HTTP error status still resolves, while a network failure or abort rejects.
 */
import type { HttpTransport } from '../../core/ports';

export const fetchTransport: HttpTransport = async (req) => {
  const res = await fetch(req.url, {
    method: req.method,
    headers: req.headers,
    body: req.body,
    signal: req.signal,
    cache: 'no-store',
    credentials: 'omit',
  });
  const retryAfter = res.headers.get('Retry-After') ?? undefined;
  return {
    status: res.status,
    contentType: res.headers.get('Content-Type') ?? '',
    text: await res.text(),
    ...(retryAfter === undefined ? {} : { retryAfter }),
  };
};
