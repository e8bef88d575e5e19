import { beforeEach, describe, expect, it } from 'vitest';
import { api } from '@/core/api';
import { userNewStore } from '@/core/stores/userNewStore';
import { fault, issuePair, release, useRestStandin } from '@/test/standinHarness';
import { orderWrites, reorderWorkingCopy, sendOrderWrites } from './reorder';

const A = { id: 'A', name: 'A' };
const B = { id: 'B', name: 'B' };
const C = { id: 'C', name: 'C' };

describe('orderWrites', () => {
  it.each([
    ['C, A, B', [C, A, B], [{ id: 'A', order: 1 }, { id: 'B', order: 2 }, { id: 'C', order: 0 }]],
    ['unchanged', [A, B, C], [{ id: 'A', order: 0 }, { id: 'B', order: 1 }, { id: 'C', order: 2 }]],
    ['B, C, A', [B, C, A], [{ id: 'A', order: 2 }, { id: 'B', order: 0 }, { id: 'C', order: 1 }]],
    ['a list missing one', [C, A], [{ id: 'A', order: 1 }, { id: 'C', order: 0 }]],
  ])('reordered to %s writes in the page order', (_name, reordered, writes) => {
    // The result follows the page, not the new list. For C, A, B the places are C 0, A 1 and B 2,
    // read out in the page order A, B, C. In the last case B has no place, so it gets no write and
    // keeps its stored order.
    expect(orderWrites([A, B, C], reordered)).toEqual(writes);
  });

  it('numbers the working copy from 1 without touching the page records', () => {
    // The old orders 7 and 3 are neither sorted by nor kept: numbering follows list position
    // alone.
    const page = [{ ...A, order: 7 }, { ...B, order: 3 }];
    expect(reorderWorkingCopy(page).map((d) => d.order)).toEqual([1, 2]);
    // The copy is made of new records, so abandoning the dialog leaves the page's own orders
    // intact.
    expect(page.map((d) => d.order)).toEqual([7, 3]);
  });
});

describe('sendOrderWrites over HTTP', () => {
  const rest = useRestStandin();
  beforeEach(() => {
    const pair = issuePair(rest.standin);
    userNewStore().setLogined({ ...pair, user: { id: 'u-demo' } }, true, 'demo@zentrova.test');
  });

  const put = (w: { id: string; order: number }) => api.put('/dashboards/' + w.id, { order: w.order });
  // Reads the request log instead of the answers, so a PUT that is still held or has failed counts
  // as well.
  const puts = () => rest.standin.ctx.log.list().filter((e) => e.method === 'PUT').map((e) => [e.path, e.body]);

  it('sends one PUT at a time, each after the previous answer, in the page order', async () => {
    const page = [{ id: 'dash-home' }, { id: 'dash-gauges' }, { id: 'dash-security' }];
    // every answer is held in turn: no PUT may leave while the one before is still open
    fault(rest.standin, { method: 'PUT', path: '/dashboards/*', hold: true, times: 3 });
    // Notes each call of the sender as it is made, which can be earlier than the request shows up
    // in the log.
    const started: string[] = [];
    // Not awaited here: the answers are held, so the promise can settle only after the loop below
    // has released them.
    const done = sendOrderWrites(orderWrites(page, [page[2], page[0], page[1]]), (w) => {
      started.push(w.id);
      return put(w);
    });
    for (let n = 1; n <= 3; n++) {
      await expect.poll(() => puts().length).toBe(n);
      // Were the writes started together, all three ids would be here in the first round.
      expect(started).toHaveLength(n);
      // Exactly one answer is waiting in each round; letting it go allows the next PUT to leave.
      expect(release(rest.standin)).toBe(1);
    }
    await done;
    expect(puts()).toEqual([
      ['/api/v3/dashboards/dash-home', { order: 1 }],
      ['/api/v3/dashboards/dash-gauges', { order: 2 }],
      ['/api/v3/dashboards/dash-security', { order: 0 }],
    ]);
    const stored = Object.fromEntries(rest.standin.ctx.data.dashboards.map((d) => [d.id, d.order]));
    expect(stored).toMatchObject({ 'dash-home': 1, 'dash-gauges': 2, 'dash-security': 0 });
  });

  it('stops at the first failed PUT', async () => {
    fault(rest.standin, { method: 'PUT', path: '/dashboards/dash-gauges', status: 500, body: { message: 'Internal server exception' } });
    const writes = orderWrites([{ id: 'dash-home' }, { id: 'dash-gauges' }, { id: 'dash-security' }], [{ id: 'dash-security' }, { id: 'dash-gauges' }, { id: 'dash-home' }]);
    // The error of the failed PUT reaches the caller unchanged, with its HTTP response attached.
    await expect(sendOrderWrites(writes, put)).rejects.toMatchObject({ response: { status: 500 } });
    // The write for dash-security is never sent, while the one for dash-home has already been
    // made: a failure part-way leaves earlier writes in place.
    expect(puts().map(([path]) => path)).toEqual(['/api/v3/dashboards/dash-home', '/api/v3/dashboards/dash-gauges']);
  });
});
