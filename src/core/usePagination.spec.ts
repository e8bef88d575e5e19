/*
 * Checks that a paging holder starts on page 1 with no totals, and that two holders share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import { usePagination } from './usePagination';

describe('usePagination', () => {
  it.each([
    [10, 10],
    [undefined, undefined],
  ])('with page size %s starts on page 1 with limit %s and no pages', (size, limit) => {
    const { pagination } = usePagination(size);
    expect(pagination.value).toEqual({ total: 0, pages: 0, currentPage: 1, limit });
  });

  it('each holder is its own, and an answer replaces it whole', () => {
    const a = usePagination(10).pagination;
    const b = usePagination(10).pagination;
    // Replacing the whole value of a must not show in b, which stays on page 1.
    a.value = { total: 42, pages: 5, currentPage: 3, limit: 10 };
    expect(b.value.currentPage).toBe(1);
    expect(a.value).toEqual({ total: 42, pages: 5, currentPage: 3, limit: 10 });
  });
});
