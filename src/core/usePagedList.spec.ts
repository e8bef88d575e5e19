/*
 * Checks how a paged list turns page, page size and day range into a query, and how it takes in
 * the answers. The first group tests the pure query and page-size helpers; the second drives a
 * whole list against a service whose answers are held back. That lets a test look at the query as
 * soon as it is sent, then settle the requests late, out of order, with a failure or after the
 * owner has gone, and see what the list shows.
 */
import { describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { ApiResponse } from './apiTypes';
import { DATE_FROM_TO, pageQuery, readLimit, usePagedList } from './usePagedList';
import { toQueryDate } from './dates';

interface Pending {
  query: Record<string, unknown>;
  resolve(answer: ApiResponse<unknown>): void;
  reject(error: unknown): void;
}

/** A service whose answers the test hands out one by one, in any order. */
function handService() {
  const pending: Pending[] = [];
  const fetch = (query: Record<string, unknown>) =>
    new Promise<ApiResponse<unknown>>((resolve, reject) => {
      // A load calls fetch before its first await, so pending[n] exists as soon as the list method
      // returns. The index is the order of asking, whatever order the test answers in.
      pending.push({ query, resolve, reject });
    });
  return { pending, fetch };
}

/**
 * With the defaults the pager reads 30 rows in 3 pages of 10; that limit of 10 becomes the list's
 * page size once the answer is shown.
 */
const page = (rows: unknown[], currentPage = 1, pages = 3) => ({ data: rows, pagination: { total: pages * 10, pages, currentPage, limit: 10 } });

describe('pageQuery', () => {
  // Page 3 at 20 rows skips the two pages before it: (3 - 1) × 20 = 40.
  it.each([
    [1, 10, { limit: 10, offset: 0 }],
    [3, 20, { limit: 20, offset: 40 }],
    [2, 50, { limit: 50, offset: 50 }],
  ])('page %i at %i rows', (p, limit, expected) => {
    expect(pageQuery(p, limit)).toEqual(expected);
  });

  it('adds the start of the first day and the end of the last under the given names', () => {
    expect(pageQuery(1, 10, { from: '2026/03/01', to: '2026/03/02' }, DATE_FROM_TO)).toEqual({
      limit: 10,
      offset: 0,
      dateFrom: toQueryDate('2026/03/01', 0),
      dateTo: toQueryDate('2026/03/02', 24),
    });
  });

  // A numeric text is converted; 'x' becomes NaN, 0 is not positive and 2.5 is not whole, so these
  // three fall back to 10.
  it.each([
    ['20', 20],
    [30, 30],
    ['x', 10],
    [0, 10],
    [2.5, 10],
  ])('rows-per-page choice %j gives %i', (value, expected) => {
    expect(readLimit(value, 10)).toBe(expected);
  });
});

describe('usePagedList', () => {
  it('shows only the latest answer, whatever order the answers come in', async () => {
    const service = handService();
    const list = usePagedList<{ id: string }>({ fetch: service.fetch });
    const first = list.reload();
    const second = list.setPage(2);
    service.pending[1].resolve(page([{ id: 'page 2' }], 2));
    await second;
    // Request 1 answers after request 2 has been shown; its number is no longer the latest, so
    // neither the rows nor the page go back.
    service.pending[0].resolve(page([{ id: 'page 1' }], 1));
    expect(await first).toEqual({ status: 'stale' });
    expect(list.rows.value).toEqual([{ id: 'page 2' }]);
    expect(list.pagination.value.currentPage).toBe(2);
    expect(list.loading.value).toBe(false);
  });

  it('keeps its rows and pager on a failure and reports it once', async () => {
    const service = handService();
    const onError = vi.fn();
    const list = usePagedList({ fetch: service.fetch, onError });
    const ok = list.reload();
    service.pending[0].resolve(page([{ id: 'a' }]));
    await ok;
    const failed = list.setPage(2);
    service.pending[1].reject(new Error('down'));
    expect((await failed).status).toBe('failed');
    expect(onError).toHaveBeenCalledTimes(1);
    expect(list.rows.value).toEqual([{ id: 'a' }]);
    expect(list.pagination.value.pages).toBe(3);
    expect(list.loading.value).toBe(false);
  });

  it('with emptyWhileLoading, a load shows no rows until its answer, and none after a failure', async () => {
    const service = handService();
    const list = usePagedList({ fetch: service.fetch, emptyWhileLoading: true });
    const ok = list.reload();
    service.pending[0].resolve(page([{ id: 'a' }]));
    await ok;
    const failed = list.setPage(2);
    // Read before the answer: the rows are emptied in the same call that sends the request.
    expect(list.rows.value).toEqual([]);
    service.pending[1].reject(new Error('down'));
    await failed;
    expect(list.rows.value).toEqual([]);
    expect(list.loading.value).toBe(false);
    // A failed load leaves the pagination of the last answer in place, so it still names page 1
    // although page 2 was asked for.
    expect(list.pagination.value).toMatchObject({ pages: 3, currentPage: 1 });
  });

  it('an answer without paging keeps the pager as it was, and the next load still goes out', async () => {
    const service = handService();
    const list = usePagedList({ fetch: service.fetch });
    const first = list.reload();
    service.pending[0].resolve(page([{ id: 'a' }], 1, 4));
    await first;
    const second = list.setPage(3);
    // Data that is not an array gives no rows, and without a pagination record the pager's 4 pages
    // stay.
    service.pending[1].resolve({ data: 'not a list' });
    await second;
    expect(list.rows.value).toEqual([]);
    expect(list.pagination.value.pages).toBe(4);
    // This load is left open because its query is all that matters: the text '20' is sent as a
    // number, and page 3 is given up for offset 0.
    void list.setLimit('20');
    expect(service.pending[2].query).toEqual({ limit: 20, offset: 0 });
  });

  it('a new page size or day range starts again at page 1; the shown range is the one the rows came from', async () => {
    const service = handService();
    const list = usePagedList({ fetch: service.fetch, limit: 10, dayRange: true });
    const today = list.range.value!;
    const first = list.setPage(3);
    expect(service.pending[0].query).toMatchObject({ limit: 10, offset: 20, startDate: toQueryDate(today.from, 0), endDate: toQueryDate(today.to, 24) });
    service.pending[0].resolve(page([{ id: 'x' }], 3));
    await first;
    expect(list.loadedRange.value).toEqual(today);
    // setRange puts a new object into range, so today still holds the first range for the
    // comparisons below.
    const failed = list.setRange({ from: '2026/01/01', to: '2026/01/03' });
    expect(service.pending[1].query).toMatchObject({ offset: 0, startDate: toQueryDate('2026/01/01', 0), endDate: toQueryDate('2026/01/03', 24) });
    service.pending[1].reject(new Error('down'));
    await failed;
    expect(list.range.value).toEqual({ from: '2026/01/01', to: '2026/01/03' });
    // The loaded range is written together with the rows, so after a failure it still describes
    // the rows on show while range already holds the new choice.
    expect(list.loadedRange.value).toEqual(today);
  });

  it('pages by the page size the pagination holds: the first one, then each answer\'s, then the pager\'s choice', async () => {
    const service = handService();
    const list = usePagedList({ fetch: service.fetch, limit: 10 });
    const first = list.reload();
    expect(service.pending[0].query).toEqual({ limit: 10, offset: 0 });
    // the service pages by 25 whatever was asked
    service.pending[0].resolve({ data: [], pagination: { total: 100, pages: 4, currentPage: 1, limit: 25 } });
    await first;
    expect(list.limit.value).toBe(25);
    void list.setPage(3);
    // The answer's 25 has replaced the 10 asked with: (3 - 1) × 25 = 50.
    expect(service.pending[1].query).toEqual({ limit: 25, offset: 50 });
    void list.setLimit('40');
    expect(service.pending[2].query).toEqual({ limit: 40, offset: 0 });
    expect(list.pagination.value.limit).toBe(40);
  });

  it('without a page size of its own sends none until an answer gives one, reckoning 20 a page meanwhile', async () => {
    const service = handService();
    const list = usePagedList({ fetch: service.fetch });
    const first = list.reload();
    expect(service.pending[0].query).toEqual({ offset: 0 });
    void list.setPage(2);
    // No page size is known yet, so limit is left out and page 2 starts at (2 - 1) × 20 = 20.
    expect(service.pending[1].query).toEqual({ offset: 20 });
    service.pending[1].resolve({ data: [], pagination: { total: 60, pages: 4, currentPage: 2, limit: '15' } });
    // The promise of setPage(2) was not kept, so the test waits for its effect; the text '15' is
    // read as the number 15.
    await vi.waitFor(() => expect(list.limit.value).toBe(15));
    // This stale answer carries a limit of 10; had it counted, page 4 would start at 30 instead of
    // (4 - 1) × 15 = 45.
    service.pending[0].resolve(page([]));
    expect(await first).toEqual({ status: 'stale' });
    void list.setPage(4);
    expect(service.pending[2].query).toEqual({ limit: 15, offset: 45 });
  });

  it('keeps the page size it asked with when an answer names none', async () => {
    const service = handService();
    const list = usePagedList({ fetch: service.fetch, limit: 30 });
    const first = list.reload();
    service.pending[0].resolve({ data: [], pagination: { total: 90, pages: 3, currentPage: 1 } });
    await first;
    // The 30 asked with is written back into the pagination; otherwise the next load would send no
    // limit and count 20 a page.
    expect(list.pagination.value).toEqual({ total: 90, pages: 3, currentPage: 1, limit: 30 });
    void list.setPage(2);
    expect(service.pending[1].query).toEqual({ limit: 30, offset: 30 });
  });

  it('shows nothing once its owner is gone', async () => {
    const service = handService();
    const scope = effectScope();
    // Made inside a scope, the list registers its dispose hook there, so scope.stop() has the
    // effect of the owner leaving.
    const list = scope.run(() => usePagedList({ fetch: service.fetch }))!;
    const load = list.reload();
    scope.stop();
    service.pending[0].resolve(page([{ id: 'late' }]));
    expect(await load).toEqual({ status: 'stale' });
    expect(list.rows.value).toEqual([]);
    expect(list.loaded.value).toBe(false);
  });
});
