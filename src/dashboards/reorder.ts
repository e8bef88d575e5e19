import type { Dashboard } from '@/core/data/dashboards';

export interface OrderWrite {
  id: string;
  order: number;
}

/** The reorder dialog's working copy: each dashboard numbered by its place at opening, from 1. */
export function reorderWorkingCopy(dashboards: readonly Dashboard[]): Dashboard[] {
  return dashboards.map((d, i) => ({ ...d, order: i + 1 }));
}

/**
 * The writes of a reorder, in the page's own order: each dashboard gets the
 * 0-based place of its entry in the new list. One missing from the list is not written.
 */
export function orderWrites(page: readonly Dashboard[], reordered: readonly Pick<Dashboard, 'id'>[]): OrderWrite[] {
  const places = new Map(reordered.map((d, i) => [d.id, i] as const));
  return page.flatMap((d) => {
    const order = places.get(d.id);
    return order === undefined ? [] : [{ id: d.id, order }];
  });
}

/** Sends the writes one at a time, each waited for; the first failure stops the rest. */
export async function sendOrderWrites(writes: readonly OrderWrite[], put: (write: OrderWrite) => Promise<unknown>): Promise<void> {
  for (const write of writes) await put(write);
}
