// What the routes and the built app's files share: the Hono environment, JSON
// replies and errors, and the origin a request came in on.
import type { Context } from 'hono';
import { HTTPException } from 'hono/http-exception';

export type AppEnv = {
  Variables: {
    /** the file of the built app a request resolved to */
    file: string;
    /** what goes out for it: the file itself, or its compressed copy */
    send: string;
    /** the Content-Encoding of `send`, when compressed */
    encoding?: string;
    /** the strong ETag of `send` */
    etag?: string;
  };
};

const JSON_HEADERS = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };

export function jsonResponse(status: number, json: unknown, extra: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(json), { status, headers: { ...JSON_HEADERS, ...extra } });
}

/** Ends the request with a JSON error; the text is a short description, never a stack. */
export function fail(status: number, message: string, extra: Record<string, string> = {}): never {
  throw new HTTPException(status as 400, { res: jsonResponse(status, { error: message }, extra) });
}

/** scheme://host[:port] as the request came in (the Host header is checked before it gets here). */
export const requestOrigin = (c: Context) => new URL(c.req.url).origin;
