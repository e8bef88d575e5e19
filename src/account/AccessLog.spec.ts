import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QTable } from 'quasar';
import { http } from '@/core/api';
import { setLocale } from '@/core/i18n';
import { toQueryDate } from '@/core/dates';
import { todayRange } from '@/core/usePagedList';
import { userNewStore } from '@/core/stores/userNewStore';
import type { AccessLogEntry } from '@/core/data/users';
import { publicProfile } from '../../standin/seed/users';
import { fault, release, requestsTo } from '@/test/standinHarness';
import { mountAuthPage, useAuthStandin } from '@/test/authPages';
import { catchSaves, saveLinkGone } from '@/test/sheetWrites';
import CustPagination from '@/shell/controls/CustPagination.vue';
import DateSelector from '@/shell/controls/DateSelector.vue';
import AccessLog from './AccessLog.vue';
import { accessLogExportRows, actionText, filterAccessLog, providerOf } from './accessLogRows';


// real HTTP on a busy machine: a condition may take a few seconds
const until = (check: () => unknown) => vi.waitFor(check);
/**
 * Shared by the tab tests. They compare exact request counts, the first load being number 1, so
 * each test needs a request log that starts empty.
 */
const rest = useAuthStandin();

/**
 * The cast lets a test hand over records with missing fields, as the helpers must cope with them.
 */
const rows = (list: Partial<AccessLogEntry>[]) => list as AccessLogEntry[];

describe('access log rows', () => {
  // Actions differ in letter case, and the provider is once missing, once empty and twice not
  // given at all beside a missing or present action; the tests below name these rows by index.
  const page = rows([
    { action: 'LOGIN', provider: 'local' },
    { action: 'Logout' },
    {},
    { action: 'login', provider: 'google' },
    { action: 'Login', provider: '' },
  ]);

  // Actions compare without letter case, providers exactly. For Login and local, rows 0, 3 and 4
  // pass the action, and row 3 drops out because it is from google. Row 2 has no action, so it
  // passes only where the action is All.
  it.each([
    ['All', 'All', [0, 1, 2, 3, 4]],
    ['Login', 'All', [0, 3, 4]],
    ['Logout', 'All', [1]],
    ['All', 'local', [0, 1, 2, 4]],
    ['Login', 'local', [0, 4]],
  ])('action %s and provider %s pass rows %j', (action, provider, expected) => {
    // indexOf finds a row by identity, which works because the filter returns the same objects and
    // not copies.
    expect(filterAccessLog(page, action, provider).map((r) => page.indexOf(r))).toEqual(expected);
  });

  it('exports position, user, address, provider as stored and the day with the time', () => {
    // Built from local time (month 0 is January) and exported as local time again, so the expected
    // 5/07:08:09 does not depend on the machine's time zone.
    const at = new Date(2026, 0, 5, 7, 8, 9).toISOString();
    // A user given as an object is written as its e-mail, a number stays a number, and missing
    // texts or dates become empty cells. The position counts from 1.
    expect(
      accessLogExportRows(rows([
        { user: 'demo@zentrova.test', ip: '10.0.0.1', provider: 'google', createdAt: at },
        { user: { email: 'kim@zentrova.test', name: 'Kim' }, ip: '10.0.0.2', createdAt: at },
        { user: 42 },
      ])),
    ).toEqual([
      [1, 'demo@zentrova.test', '10.0.0.1', 'google', '5/07:08:09'],
      [2, 'kim@zentrova.test', '10.0.0.2', '', '5/07:08:09'],
      [3, 42, '', '', ''],
    ]);
    expect(accessLogExportRows([])).toEqual([]);
  });

  it.each([
    [{ action: 'Login', provider: 'google' }, 'Login', 'google'],
    [{}, 'None', 'local'],
    // texts of the wrong type count as missing
    [{ action: { name: 'Login' }, provider: ['google'] }, 'None', 'local'],
    [{ action: true, provider: {} }, 'None', 'local'],
  ])('%j shows the action %j and the provider %j', (entry, action, provider) => {
    // The translator returns its key, so "None" here is the key that is looked up and not a
    // translated text.
    expect(actionText(entry as AccessLogEntry, (k) => k)).toBe(action);
    expect(providerOf(entry as AccessLogEntry)).toBe(provider);
  });

});

describe('access log tab', () => {
  // Opens the tab as the demo user and returns after the first load, so the next list request a
  // test causes is number 2.
  async function open() {
    setLocale('en-US');
    const demo = rest.standin.ctx.userById('u-demo')!;
    const { wrapper, toasts, router } = await mountAuthPage(AccessLog, '/user', {
      before: () => userNewStore().setLogined({ ...rest.standin.ctx.tokens.issue('u-demo'), user: publicProfile(demo) }, true, demo.email),
    });
    await loaded(1);
    return { wrapper, toasts, router };
  }

  const listRequests = () => requestsTo(rest.standin, '/user-access-logs/mine');
  // The request count is awaited first: the loading mark is also absent before a request starts,
  // so looking at it alone could pass too early. The count is exact, so one request too many fails
  // as well.
  async function loaded(count: number) {
    await until(() => expect(listRequests()).toHaveLength(count));
    await until(() => expect(document.querySelector('.access-log-loading')).toBeNull());
    await flushPromises();
  }
  // Sign-in time stands for the row when two states of the table are compared.
  const shown = (w: VueWrapper) => (w.findComponent(QTable).props('rows') as AccessLogEntry[]).map((r) => r.createdAt);
  const pager = (w: VueWrapper) => w.findComponent(CustPagination);

  /** Puts `count` sign-ins of the demo user on today's log through the service. */
  async function signIns(count: number) {
    // One after the other, so each entry is written before the next sign-in is sent.
    for (let i = 0; i < count; i++) {
      await fetch(rest.standin.url + '/api/v3/auth/user/login/local', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'demo@zentrova.test', password: 'demo-pass-1234' }),
      });
    }
  }

  it("loads today's first page with the day range as dateFrom and dateTo, then pages and page sizes", async () => {
    await signIns(25);
    const { wrapper } = await open();
    const today = todayRange();
    // The first request is the one made on mount. toEqual allows no further parameters, and the
    // range runs from hour 0 of the first day to hour 24 of the last.
    expect(listRequests()[0].query).toEqual({ limit: '10', offset: '0', dateFrom: toQueryDate(today.from, 0), dateTo: toQueryDate(today.to, 24) });
    expect(shown(wrapper)).toHaveLength(10);
    expect(pager(wrapper).props('pagination')).toMatchObject({ total: 25, pages: 3, currentPage: 1 });
    pager(wrapper).vm.$emit('changeLimit', '20');
    await loaded(2);
    pager(wrapper).vm.$emit('onChangePage', 2);
    await loaded(3);
    // The new page size starts again at offset 0; page 2 of 20 then starts at offset 20 and leaves
    // 5 of the 25 rows. slice(1) skips the request made on mount.
    expect(listRequests().slice(1).map((e) => [e.query.limit, e.query.offset])).toEqual([['20', '0'], ['20', '20']]);
    expect(shown(wrapper)).toHaveLength(5);
  });

  it('a new range loads page 1 of it and keeps the filters', async () => {
    const { wrapper } = await open();
    wrapper.find('.access-log-filter-action').trigger('click');
    await flushPromises();
    // The menu is drawn outside the wrapper's element, so its items are looked up in the whole
    // document.
    [...document.querySelectorAll<HTMLElement>('.q-menu .q-item')].find((e) => e.textContent?.trim() === 'Logout')!.click();
    await flushPromises();
    const from = new Date();
    // setDate rolls over month ends: on 10 March of a common year the day becomes -20, which is 8
    // February.
    from.setDate(from.getDate() - 30);
    // The range uses day texts such as 2026/01/05; getMonth counts from 0, hence the + 1.
    const range = { from: `${from.getFullYear()}/${String(from.getMonth() + 1).padStart(2, '0')}/${String(from.getDate()).padStart(2, '0')}`, to: todayRange().to };
    wrapper.findComponent(DateSelector).vm.$emit('updated', range);
    await loaded(2);
    expect(listRequests()[1].query).toMatchObject({ offset: '0', dateFrom: toQueryDate(range.from, 0), dateTo: toQueryDate(range.to, 24) });
    const actions = (wrapper.findComponent(QTable).props('rows') as AccessLogEntry[]).map((r) => r.action);
    // the seeded sign-outs of the last days, in any letter case; the page's sign-ins are filtered out
    expect(actions.length).toBeGreaterThan(0);
    // every() is also true for an empty list, so the length check before it is what gives this
    // line its meaning.
    expect(actions.every((a) => a?.toLowerCase() === 'logout')).toBe(true);
  });

  it('drops a stale answer: the rows are those of the last request', async () => {
    let answers = 0;
    // A dropped answer leaves no trace on the page, so answers are counted where they reach the
    // client. Registered before open(), the count includes the first load.
    const counter = http.interceptors.response.use((r) => {
      if (String(r.config.url).includes('/user-access-logs/mine')) answers += 1;
      return r;
    });
    // The client is shared between tests; the counter has to go even when an expectation fails.
    onTestFinished(() => http.interceptors.response.eject(counter));
    await signIns(15);
    const { wrapper } = await open();
    // the first page's answer is held until the second page shows
    fault(rest.standin, { method: 'GET', path: '/user-access-logs/mine', hold: true });
    pager(wrapper).vm.$emit('onChangePage', 1);
    // Page 2 may be asked for only once the request for page 1 has arrived, or the hold could
    // catch the wrong one.
    await until(() => expect(listRequests()).toHaveLength(2));
    pager(wrapper).vm.$emit('onChangePage', 2);
    await until(() => expect(listRequests()).toHaveLength(3));
    // 15 entries at 10 a page leave 5 for page 2.
    await until(() => expect(shown(wrapper)).toHaveLength(5));
    const second = shown(wrapper);
    // The answers so far are the first load and page 2; that of page 1 is still held.
    expect(answers).toBe(2);
    // the late answer of page 1 arrives and changes nothing
    expect(release(rest.standin)).toBe(1);
    // Without this wait the comparison below could pass simply because the late answer had not
    // come yet.
    await until(() => expect(answers).toBe(3));
    await flushPromises();
    expect(shown(wrapper)).toEqual(second);
  });

  it('an answer without pagination keeps the pager, and the next load still works', async () => {
    await signIns(15);
    const { wrapper } = await open();
    // A copy, so that a change made to the pager's object in place would still show as a
    // difference.
    const before = { ...pager(wrapper).props('pagination') };
    fault(rest.standin, { method: 'GET', path: '/user-access-logs/mine', status: 200, body: { data: [{ action: 'Login', createdAt: new Date().toISOString() }] } });
    pager(wrapper).vm.$emit('onChangePage', 2);
    await loaded(2);
    expect(shown(wrapper)).toHaveLength(1);
    // Page 2 was asked for, yet the pager stays as it was, since the answer gave nothing to set it
    // from.
    expect(pager(wrapper).props('pagination')).toEqual(before);
    // The fault served one request; this one gets the service's real answer.
    pager(wrapper).vm.$emit('onChangePage', 2);
    await loaded(3);
    expect(shown(wrapper)).toHaveLength(5);
    expect(pager(wrapper).props('pagination')).toMatchObject({ currentPage: 2, pages: 2 });
  });

  // The first answer arrives with status 200 but holds an object where the writer needs a list, so
  // only the export complains. With status 500 the client's own toast comes first.
  it.each([
    ['records it cannot write', { status: 200, body: { data: { results: [] } } }, ['Export to Excel failed']],
    ['a failed request', { status: 500, body: { message: 'Internal Server Error' } }, ['Internal Server Error', 'Export to Excel failed']],
  ])('an export of %s says it failed and can be tried again', async (_name, answer, messages) => {
    const { wrapper, toasts } = await open();
    fault(rest.standin, { method: 'GET', path: '/useraccesslogs', ...answer });
    await wrapper.find('.access-log-export').trigger('click');
    await until(() => expect(toasts.map((t) => t.message)).toEqual(messages));
    const [sent] = requestsTo(rest.standin, '/useraccesslogs');
    const today = todayRange();
    // The export asks for the day range from offset 0 and up to 10000 rows, whatever page the
    // table shows.
    expect(sent.query).toEqual({ offset: '0', limit: '10000', dateFrom: toQueryDate(today.from, 0), dateTo: toQueryDate(today.to, 24) });
    await until(() => expect(wrapper.find('.access-log-export').attributes('disabled')).toBeUndefined());
  });

  const exportRequests = () => requestsTo(rest.standin, '/useraccesslogs');
  // The day texts contain slashes, which the saved name carries as dashes: 2026/01/05 becomes
  // 2026-01-05.
  const fileName = () => `AccessLogs_${todayRange().from}_${todayRange().to}.xlsx`.replace(/\//g, '-');

  it('an export that ends after the tab was left says nothing on the page the user moved to; its file is saved', async () => {
    const saved = catchSaves();
    const { wrapper, toasts, router } = await open();
    fault(rest.standin, { method: 'GET', path: '/useraccesslogs', hold: true });
    await wrapper.find('.access-log-export').trigger('click');
    await until(() => expect(exportRequests()).toHaveLength(1));
    await router.push('/dashboards/device');
    // The tab must be gone before the answer is let through, or the test would cover an ordinary
    // export.
    await until(() => expect(document.querySelector('.access-log')).toBeNull());

    expect(release(rest.standin)).toBe(1);
    await until(() => expect(saved).toEqual([fileName()]));
    // Waits until the link used for saving is removed again, so the toasts are checked after the
    // save has ended.
    await until(saveLinkGone);
    expect(toasts).toEqual([]);
  });

  it('a second press while the export runs sends no second request and writes no second file', async () => {
    const saved = catchSaves();
    const { wrapper, toasts } = await open();
    fault(rest.standin, { method: 'GET', path: '/useraccesslogs', hold: true });
    await wrapper.find('.access-log-export').trigger('click');
    await until(() => expect(exportRequests()).toHaveLength(1));
    await wrapper.find('.access-log-export').trigger('click');
    // One answer was held, so the second press had sent nothing by then.
    expect(release(rest.standin)).toBe(1);
    await until(() => expect(toasts.map((t) => t.message)).toEqual(['Export to Excel successfully']));
    // Checked after the success toast, when the run is over.
    expect(exportRequests()).toHaveLength(1);
    expect(saved).toEqual([fileName()]);
  });

  it('an answer cut at the service cap says how many rows of how many the file holds', async () => {
    const saved = catchSaves();
    // 10050 entries exceed the 10000 rows an export asks for.
    await fetch(rest.standin.url + '/__standin/access-logs/bulk', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ count: 10050 }) });
    const { wrapper, toasts } = await open();
    const today = todayRange();
    // The total is asked of the service for the same range, since today's log may hold more than
    // the bulk entries. One row is enough: only the pagination is read.
    const counted = await fetch(
      `${rest.standin.url}/api/v3/useraccesslogs?offset=0&limit=1&dateFrom=${toQueryDate(today.from, 0)}&dateTo=${toQueryDate(today.to, 24)}`,
      { headers: { authorization: 'Bearer ' + rest.standin.ctx.tokens.issue('u-demo').accessToken } },
    );
    const total = ((await counted.json()) as { pagination: { total: number } }).pagination.total;
    expect(total).toBeGreaterThanOrEqual(10050);
    await wrapper.find('.access-log-export').trigger('click');
    await until(() => expect(toasts.map((t) => t.message)).toEqual([`Export to Excel successfully (10000 of ${total} rows)`]));
    expect(saved).toEqual([fileName()]);
  });

  it('a failed load keeps the rows and pager, and says so after the client', async () => {
    const { wrapper, toasts } = await open();
    const before = shown(wrapper);
    fault(rest.standin, { method: 'GET', path: '/user-access-logs/mine', status: 500, body: { message: 'Internal Server Error' } });
    pager(wrapper).vm.$emit('onChangePage', 2);
    await loaded(2);
    // One toast comes from the client and one from the page.
    await until(() => expect(toasts.length).toBe(2));
    expect(shown(wrapper)).toEqual(before);
  });
});
