// Stand-in specs call it over fetch: the test page sits on its origin (startTestStandin).

import type { Standin } from './server';

export function accessToken(standin: Standin, userId: string): string {
  return standin.ctx.tokens.issue(userId).accessToken;
}

export interface JsonAnswer {
  status: number;
  body: Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any
}

export type JsonCall = (method: string, path: string, token: string | null, body?: unknown) => Promise<JsonAnswer>;

/** Calls below `base()` with an optional bearer token and a JSON body, and reads the JSON answer. */
export function jsonCaller(base: () => string): JsonCall {
  return async (method, path, token, body) => {
    const headers: Record<string, string> = {};
    if (token) headers.authorization = 'Bearer ' + token;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(base() + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, body: (await res.json()) as JsonAnswer['body'] };
  };
}

/** The path with the query appended as the app sends it; an empty query adds nothing. */
export function withQuery(path: string, query: Record<string, string | number>): string {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return search ? path + '?' + search : path;
}
