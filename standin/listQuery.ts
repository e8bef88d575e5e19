import type { FastifyReply } from 'fastify';
import { invalidInput } from './errors';

// The query of a paged list, as the list endpoints read it, and the page they answer.

export const DEFAULT_LIMIT = 20;

/** A whole number of the query; absent gives the fallback, anything else null. */
export function wholeNumber(value: unknown, fallback: number): number | null {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

/** A time bound of the query: absent means open (undefined); a text that is no time gives null. */
export function timeBound(value: unknown): number | null | undefined {
  if (value === undefined || value === '') return undefined;
  const t = typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isNaN(t) ? null : t;
}

export interface Paging {
  limit: number;
  offset: number;
}

/** limit and offset of a list query; null after a refusal has been sent. */
export function paging(reply: FastifyReply, query: Record<string, unknown>, maxLimit = 100): Paging | null {
  const limit = wholeNumber(query.limit, DEFAULT_LIMIT);
  if (limit === null || limit < 1 || limit > maxLimit) {
    void invalidInput(reply, 'limit');
    return null;
  }
  const offset = wholeNumber(query.offset, 0);
  if (offset === null) {
    void invalidInput(reply, 'offset');
    return null;
  }
  return { limit, offset };
}

export interface TimeWindow {
  from?: number;
  to?: number;
}

/** The query's time window [from, to) under the two names given; null after a refusal has been sent. */
export function windowOf(reply: FastifyReply, query: Record<string, unknown>, names: [string, string]): TimeWindow | null {
  const from = timeBound(query[names[0]]);
  if (from === null) {
    void invalidInput(reply, names[0]);
    return null;
  }
  const to = timeBound(query[names[1]]);
  if (to === null) {
    void invalidInput(reply, names[1]);
    return null;
  }
  return { from, to };
}

export function inWindow(window: TimeWindow, time: string): boolean {
  const t = Date.parse(time);
  return (window.from === undefined || t >= window.from) && (window.to === undefined || t < window.to);
}

/** One page of the whole list, with the pagination the client reads. */
export function pageOf<T>(all: T[], { limit, offset }: Paging) {
  return {
    data: all.slice(offset, offset + limit),
    pagination: { total: all.length, pages: Math.ceil(all.length / limit), currentPage: Math.floor(offset / limit) + 1, limit },
  };
}
