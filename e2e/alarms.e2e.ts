import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, signIn, test, type LoggedRequest, type StandinControl } from './fixtures';
import { readXlsx } from '../src/test/xlsxReadBack';
import { dateOffsetDays, formatDate, toQueryDate } from '../src/core/dates';

const toast = (page: Page, text: string) => page.locator('.q-notification', { hasText: text });
const alarmRows = (page: Page) => page.locator('.alarm-table .q-virtual-scroll__content tr');
const notificationItems = (page: Page) => page.locator('.alarm-notification');
/**
 * The two buttons are told apart by position: the first is "alarm", the second "notification".
 * Swapping them in the page would turn the meaning of the tests around.
 */
const modeButton = (page: Page, mode: 'alarm' | 'notification') => page.locator('.alarm-mode button').nth(mode === 'alarm' ? 0 : 1);
/**
 * The number is anchored at both ends because a plain text filter matches substrings: page 1 would
 * also find the button of page 10.
 */
const pagerPage = (page: Page, n: number) => page.locator('.cust-pagination .q-pagination button', { hasText: new RegExp(`^${n}$`) });
const bellBadge = (page: Page) => page.locator('.shell-bell-badge');
/**
 * Checks the shape of a full timestamp, not its value, since the moment of an acknowledge is not
 * known beforehand.
 */
const TIME = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/;

/**
 * The log is asked for by path prefix and so also returns deeper paths such as
 * /alarms/<id>/acknowledge. The exact path and the GET method narrow it to the list itself, which
 * makes the array's length the number of list loads so far.
 */
async function listRequests(standin: StandinControl, path: '/alarms' | '/notifications'): Promise<LoggedRequest[]> {
  return (await standin.log('/api/v3' + path)).filter((e) => e.path === '/api/v3' + path && e.method === 'GET');
}

/** The list requests of both modes in the order sent, as [path, offset]. */
async function listOrder(standin: StandinControl): Promise<[string, unknown][]> {
  // Both modes are filtered out of one log, which keeps their order relative to each other; two
  // separate listRequests calls would lose it. Offsets come from the query string, so they compare
  // as '0', not 0.
  return (await standin.log('/api/v3'))
    .filter((e) => e.method === 'GET' && (e.path === '/api/v3/alarms' || e.path === '/api/v3/notifications'))
    .map((e) => [e.path.replace('/api/v3', ''), e.query.offset]);
}

/**
 * The common starting point: waiting for ten rows means the first list request has been answered,
 * so later checks can count from exactly one. The returned login carries the access token that
 * apiGet needs.
 */
async function openAlarms(page: Page, standin: StandinControl) {
  const login = await signIn(page, standin, '/alarms');
  await expect(alarmRows(page)).toHaveCount(10);
  return login;
}

/** Keeps every text the list showed from now on, so a row that flashed by is caught too. */
async function recordShownRows(page: Page) {
  // This runs inside the page, so the array is parked on window for shownRows to fetch later, and
  // a reload would lose it. After each batch of DOM changes the observer notes the whole list, not
  // just the changed row. Repeats are therefore normal, and rows already on show are noted at the
  // next change if they are still there.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { shownRows: string[] }).shownRows = seen;
    const note = () => {
      // The prefix records which mode's markup held the text, so a later check can tell an alarm
      // row from a notification with the same words.
      for (const row of document.querySelectorAll('.alarm-table .q-virtual-scroll__content tr')) seen.push('alarm:' + row.textContent);
      for (const item of document.querySelectorAll('.alarm-notification')) seen.push('notification:' + item.textContent);
    };
    new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const shownRows = (page: Page) => page.evaluate(() => (window as unknown as { shownRows: string[] }).shownRows);

/**
 * Asks the service directly with the login's token, so a test can compare the page with the
 * service's own data. It hands back the `data` part alone; a caller that needs the pagination has
 * to make the request itself.
 */
async function apiGet<T>(page: Page, standin: StandinControl, token: string, path: string, params: Record<string, string | number>): Promise<T> {
  const res = await page.request.get(standin.url + '/api/v3' + path, { params, headers: { authorization: 'Bearer ' + token } });
  return ((await res.json()) as { data: T }).data;
}

/**
 * Today in the slash form that toQueryDate is given here; with 0 and 24 as second argument it
 * yields the start and the end of the day range.
 */
const todayText = () => formatDate(dateOffsetDays(0), 'YYYY/MM/DD');

test.describe('alarms page', () => {
  test('opens in the stored mode, stores a new one, and offers the export in mode "alarm" only', async ({ page, standin }) => {
    // An init script runs again on every load, the reload below included. The mark in
    // sessionStorage survives that reload, so 'notification' is seeded once and the reload reads
    // the mode the page itself stored.
    await page.addInitScript(() => {
      if (window.sessionStorage.getItem('__mode')) return;
      window.sessionStorage.setItem('__mode', '1');
      window.localStorage.setItem('view-alarm', 'notification');
    });
    await signIn(page, standin, '/alarms');
    await expect(notificationItems(page)).toHaveCount(10);
    await expect(page.locator('.alarm-table')).toHaveCount(0);
    await expect(page.locator('.alarm-export')).toHaveCount(0);
    // A single request shows that the page starts in the stored mode straight away, without
    // loading the alarms first and switching afterwards.
    expect(await listOrder(standin)).toEqual([['/notifications', '0']]);

    await modeButton(page, 'alarm').click();
    await expect(alarmRows(page)).toHaveCount(10);
    await expect(page.locator('.alarm-export')).toBeVisible();
    expect(await page.evaluate(() => window.localStorage.getItem('view-alarm'))).toBe('alarm');

    await page.reload();
    await expect(alarmRows(page)).toHaveCount(10);
    // The second '/alarms' entry comes from the reload: the page went directly to the newly stored
    // mode and asked for no notifications.
    expect(await listOrder(standin)).toEqual([
      ['/notifications', '0'],
      ['/alarms', '0'],
      ['/alarms', '0'],
    ]);
  });

  test('the page number and the page size reach the request', async ({ page, standin }) => {
    await openAlarms(page, standin);
    const today = todayText();
    // The whole query is compared, so an extra parameter would fail too. The numbers are strings
    // because they are read from the URL.
    expect((await listRequests(standin, '/alarms'))[0].query).toEqual({
      limit: '10',
      offset: '0',
      startDate: toQueryDate(today, 0),
      endDate: toQueryDate(today, 24),
    });
    // Page 3 at ten per page starts at offset (3 - 1) * 10 = 20, and 24 alarms leave 4 rows for
    // it.
    await pagerPage(page, 3).click();
    await expect(alarmRows(page)).toHaveCount(4);
    expect((await listRequests(standin, '/alarms')).at(-1)!.query).toMatchObject({ limit: '10', offset: '20' });

    await page.locator('.cust-pagination .page-count-selector').click();
    // a menu on desktop, a dialog on a phone
    await page.getByRole('option', { name: '30ea' }).click();
    // all 24 alarms of the day fit one page: the pager hides
    await expect(page.locator('.cust-pagination')).toHaveCount(0);
    // The offset has gone from 20 back to 0: a new page size starts again at the first page, as
    // offset 20 with a limit of 30 would show just the last 4 of the 24.
    expect((await listRequests(standin, '/alarms')).at(-1)!.query).toMatchObject({ limit: '30', offset: '0' });
  });

  test('acknowledging writes the time into that row only and the bell count drops', async ({ page, standin }) => {
    await openAlarms(page, standin);
    await expect(bellBadge(page)).toHaveText('3');
    // The sixth cell holds either the star button or the time of the acknowledge. Rows one and two
    // start with the star and row three with a time, so the second can change between two
    // neighbours that must not.
    const [first, second, third] = [0, 1, 2].map((i) => alarmRows(page).nth(i).locator('td').nth(5));
    await expect(first.locator('.alarm-acknowledge')).toBeVisible();
    await expect(third.locator('.alarm-acknowledged-at')).toHaveText(TIME);
    // Kept for an exact comparison, because matching TIME again would also accept a rewritten
    // time.
    const thirdBefore = await third.textContent();

    await second.locator('.alarm-acknowledge').click();
    await expect(toast(page, 'Alarm Acknowledged')).toBeVisible();
    await expect(second.locator('.alarm-acknowledged-at')).toHaveText(TIME);
    await expect(first.locator('.alarm-acknowledge')).toBeVisible();
    expect(await third.textContent()).toBe(thirdBefore);
    await expect(bellBadge(page)).toHaveText('2');

    const posts = (await standin.log('/api/v3/alarms')).filter((e) => e.method === 'POST');
    // `?? null` gives a missing body a definite value to compare: the acknowledge names its alarm
    // in the path and sends nothing else.
    expect(posts.map((e) => [e.path, e.body ?? null])).toEqual([['/api/v3/alarms/alm-demo-today-2/acknowledge', null]]);
    // the row changed in place: no list request since the first
    expect(await listRequests(standin, '/alarms')).toHaveLength(1);
  });

  test('a failed acknowledge keeps the star and says so', async ({ page, standin }) => {
    await openAlarms(page, standin);
    // Set after the list has loaded and limited to POST, so the fault hits the acknowledge and
    // leaves the list alone. The star and the count of 3 below must then be unchanged.
    await standin.fault({ method: 'POST', path: '/api/v3/alarms/*', status: 500, body: { message: 'Internal Server Error' } });
    const cell = alarmRows(page).first().locator('td').nth(5);
    await cell.locator('.alarm-acknowledge').click();
    // The page's own text and the service's message must both be readable. The two checks look for
    // text separately, so one toast holding both satisfies them as well.
    await expect(toast(page, 'Failed to acknowledge alarm')).toBeVisible();
    await expect(toast(page, 'Internal Server Error')).toBeVisible();
    await expect(cell.locator('.alarm-acknowledge')).toBeVisible();
    await expect(bellBadge(page)).toHaveText('3');
  });

  test('a mode switch during a slow load never shows the other mode\'s rows', async ({ page, standin }) => {
    // the alarms' answer is held until the notifications show
    await standin.fault({ method: 'GET', path: '/api/v3/alarms', hold: true });
    // The wait is created before the request goes out and awaited much later; created after the
    // release, it could miss the answer.
    const slowAlarms = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v3/alarms');
    await signIn(page, standin, '/alarms');
    await expect(page.locator('.alarm-progress')).toBeVisible();
    // Recording starts while the alarms are still loading and before the switch, so an alarm row
    // that shows up even briefly afterwards lands in the record.
    await recordShownRows(page);
    await modeButton(page, 'notification').click();
    await expect(notificationItems(page)).toHaveCount(10);
    await standin.release();
    // The response event comes with the headers; finished() waits for the body as well, so the
    // late answer has fully arrived.
    await (await slowAlarms).finished();
    // one more answer after the slow one: by then the page has handled it
    await pagerPage(page, 2).click();
    await expect(notificationItems(page)).toHaveCount(3);
    await expect(page.locator('.alarm-progress')).toHaveCount(0);
    // every row shown since the switch is one of the seeded notifications
    const titles = ['Spring sale', 'Maintenance tonight', '펌웨어 업데이트', 'Security notice', 'Welcome gift'];
    const seen = await shownRows(page);
    // Without this check an empty record would let the next line pass while proving nothing.
    expect(seen.length).toBeGreaterThan(0);
    // The filter keeps the offending texts instead of reducing them to true or false, so a failure
    // prints the rows that should not have shown.
    expect(seen.filter((text) => !(text.startsWith('notification:') && titles.some((title) => text.includes(title))))).toEqual([]);
    await expect(page.locator('.alarm-table')).toHaveCount(0);

    await modeButton(page, 'alarm').click();
    await expect(alarmRows(page)).toHaveCount(10);
  });

  test('a page click during a slow load never shows the older page', async ({ page, standin }) => {
    const login = await openAlarms(page, standin);
    // Page two is fetched before the fault below is set; afterwards this request would itself
    // match the fault and be held.
    const secondPage = await apiGet<{ triggeredAt: string }[]>(page, standin, login.accessToken, '/alarms', {
      limit: 10,
      offset: 10,
      startDate: toQueryDate(todayText(), 0),
      endDate: toQueryDate(todayText(), 24),
    });
    // Written in the same form as the table's time column, so a plain text search in the recorded
    // rows can recognise a row of page two.
    const secondPageTimes = secondPage.map((a) => formatDate(a.triggeredAt, 'YYYY-MM-DD HH:mm:ss'));
    // the second page's answer is held until the third page shows
    await standin.fault({ method: 'GET', path: '/api/v3/alarms', hold: true });
    // The offset tells the held answer apart from page three's, which has the same path with
    // offset=20.
    const slowPage = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v3/alarms' && r.url().includes('offset=10'));
    await recordShownRows(page);
    // The two clicks follow each other without a wait, so page three is asked for while page two
    // is outstanding. The fault is used up by page two, which lets page three through.
    await pagerPage(page, 2).click();
    await pagerPage(page, 3).click();
    await expect(alarmRows(page)).toHaveCount(4);
    await standin.release();
    await (await slowPage).finished();
    // Loading the notifications is a further round trip after the late answer. By the time they
    // show, the page has had its chance to draw page two wrongly, and the observer would have
    // noted it.
    await modeButton(page, 'notification').click();
    await expect(notificationItems(page)).toHaveCount(10);
    const seen = await shownRows(page);
    expect(seen.filter((text) => secondPageTimes.some((time) => text.includes(time)))).toEqual([]);
  });

  test('the header filters narrow the loaded page without a request and stay chosen across pages', async ({ page, standin }) => {
    await openAlarms(page, standin);
    const filter = (name: string) => page.locator(`.alarm-filter[data-filter="${name}"]`);
    const choose = async (name: string, label: string) => {
      await filter(name).click();
      // The label becomes an anchored pattern so that choosing "<" does not also match a choice
      // "<=". The replacement puts a backslash before the operator characters: "<=" turns into
      // ^\<\=$, which still matches the literal text.
      await page.locator('.alarm-filter-menu .alarm-filter-choice', { hasText: new RegExp(`^${label.replace(/[<>=!]/g, '\\$&')}$`) }).click();
    };
    await expect(filter('severity')).toHaveClass(/text-grey-6/);
    // "critical" and "Critical" pass, the red "HIGH" and "high" do not
    await choose('severity', 'Critical');
    await expect(alarmRows(page)).toHaveCount(2);
    await expect(filter('severity')).toHaveClass(/text-primary/);
    await choose('severity', 'All');
    // "<" keeps the "<=" bodies too
    await choose('content', '<');
    // Given an array, toHaveText checks the number of rows and their order along with the texts,
    // so three rows must remain in their list order.
    await expect(alarmRows(page).locator('td:nth-child(3)')).toHaveText(['Threshold(<=)', 'Threshold(<)', 'Threshold(<=)']);
    await choose('content', 'All');

    await filter('device').click();
    // "All" plus six names for ten rows: a device is offered once even though Greenhouse
    // Controller has three rows on this page.
    await expect(page.locator('.alarm-filter-menu .alarm-filter-choice')).toHaveText([
      'All',
      'Greenhouse Controller',
      'Office Temp-Humi',
      'Warehouse Gateway',
      '거실 온습도계',
      '김씨 농장 제어기',
      'Delivery Van Tracker',
    ]);
    await page.locator('.alarm-filter-menu .alarm-filter-choice', { hasText: 'Greenhouse Controller' }).click();
    await expect(alarmRows(page).locator('td:first-child')).toHaveText(Array(3).fill('Greenhouse Controller'));
    // Still one list request after several choices, which proves the filters work on rows already
    // loaded.
    expect(await listRequests(standin, '/alarms')).toHaveLength(1);

    await pagerPage(page, 2).click();
    // Polled because the click returns before its request is logged. The filter must survive that
    // load: page two then shows just its own two Greenhouse Controller rows.
    await expect.poll(async () => (await listRequests(standin, '/alarms')).length).toBe(2);
    await expect(filter('device')).toHaveClass(/text-primary/);
    await expect(alarmRows(page).locator('td:first-child')).toHaveText(Array(2).fill('Greenhouse Controller'));
  });

  test('notifications show their category and time, and an empty answer says so once loaded', async ({ page, standin }) => {
    // No once-only mark is needed here, since this test neither reloads nor changes the mode.
    await page.addInitScript(() => window.localStorage.setItem('view-alarm', 'notification'));
    const login = await signIn(page, standin, '/alarms');
    await expect(notificationItems(page)).toHaveCount(10);
    const shown = await apiGet<{ title: string; category: string; sentAt?: string; createdAt: string }[]>(page, standin, login.accessToken, '/notifications', {
      limit: 10,
      offset: 0,
      startDate: toQueryDate(todayText(), 0),
      endDate: toQueryDate(todayText(), 24),
    });
    // The items to check are looked up in the service's own answer, because their places in the
    // list are not fixed by the test. An index counts for the page too, as both use the same
    // range, limit and offset.
    const unsent = shown.findIndex((n) => !n.sentAt);
    const promotion = shown.findIndex((n) => n.category === 'promotion');
    // findIndex gives -1 when nothing matches, and shown[-1] would have no createdAt to read in
    // the next check.
    expect(unsent).toBeGreaterThanOrEqual(0);
    // A notification without sentAt falls back to its creation time, shown without year and
    // seconds.
    await expect(notificationItems(page).nth(unsent).locator('.alarm-notification-time')).toHaveText(formatDate(shown[unsent].createdAt, 'MM-DD HH:mm'));
    await expect(notificationItems(page).nth(promotion).locator('.alarm-notification-icon')).toHaveClass(/mdi-gift/);
    await expect(notificationItems(page).nth(promotion).locator('.alarm-notification-category')).toHaveText('promotion');
    // a body holding markup shows as text
    await expect(notificationItems(page).filter({ hasText: 'Welcome gift' }).first().locator('.alarm-notification-body')).toHaveText(
      'A free month of video storage for <b>new</b> cameras & "trackers".',
    );

    // An empty answer that is also held separates two states: while it is outstanding the progress
    // shows and the "No notifications" text must not; after the release it is the other way round.
    await standin.fault({ method: 'GET', path: '/api/v3/notifications', status: 200, hold: true, body: { data: [], pagination: { total: 0, pages: 0, currentPage: 1, limit: 10 } } });
    await pagerPage(page, 2).click();
    await expect(page.locator('.alarm-progress')).toBeVisible();
    await expect(page.locator('.alarm-no-notifications')).toHaveCount(0);
    await standin.release();
    await expect(page.locator('.alarm-no-notifications')).toHaveText('No notifications');
    await expect(notificationItems(page)).toHaveCount(0);
  });
});

test.describe('alarm log export', () => {
  // The download is awaited from before the click so the event cannot slip by. path() resolves
  // once the file is complete, so readXlsx sees the whole workbook.
  async function exportFile(page: Page) {
    const downloaded = page.waitForEvent('download');
    await page.locator('.alarm-export').click();
    const download = await downloaded;
    const book = await readXlsx(new Uint8Array(await readFile(await download.path())));
    return { name: download.suggestedFilename(), book };
  }

  test('writes the day range events with names from the user devices, under a name without "/"', async ({ page, standin }) => {
    await openAlarms(page, standin);
    const { name, book } = await exportFile(page);
    await expect(toast(page, 'Export to Excel successfully')).toBeVisible();
    const day = formatDate(dateOffsetDays(0), 'YYYY-MM-DD');
    // The day stands twice because the name carries the start and the end of the range, here the
    // same. The dates use "-" since "/" would separate folders in a path.
    expect(name).toBe(`AlarmLogs_${day}_${day}.xlsx`);
    expect(book.sheetNames).toEqual(['Alarm Logs']);
    expect(book.colWidths).toEqual([30, 16, 40, 18]);
    expect(book.rows[0]).toEqual(['Device', 'Field', 'Content', 'Created']);
    expect(book.style('A1')).toMatchObject({ fontColor: 'FFFFFFFF', fillPattern: 'solid', fillColor: 'FF007ACC' });
    // oldest first, as the service gives them; a device the user no longer has reads "no-name"
    expect(book.rows.slice(1).map((r) => r.slice(0, 3))).toEqual([
      ['Greenhouse Controller', 'no-name', 'no-name'],
      ['Office Temp-Humi', 'no-name', 'no-name'],
      ['no-name', 'no-name', 'no-name'],
      ['김씨 농장 제어기', 'Humidity', 'Humidity'],
      ['Greenhouse Controller', 'Pump', 'no-name'],
      ['Warehouse Gateway', 'Door Security', 'Door'],
      ['Greenhouse Controller', 'Temperature', 'Greenhouse too hot'],
    ]);
    // Created is checked by shape alone, one or two digits, a dash and a time such as 7-09:05:00,
    // which is why the comparison above cuts each row to three columns.
    for (const row of book.rows.slice(1)) expect(row[3]).toMatch(/^\d{1,2}-\d\d:\d\d:\d\d$/);
    const [events] = await Promise.all([standin.log('/api/v3/events'), standin.log('/api/v3/devices')]);
    // Comparing the whole list also proves that the export sent a single events request, covering
    // the day from 0 to 24 with a limit of 10000.
    expect(events.map((e) => e.query)).toEqual([{ page: '1', limit: '10000', dateFrom: toQueryDate(todayText(), 0), dateTo: toQueryDate(todayText(), 24) }]);
  });

  test('covers the chosen day range and keeps a device name that holds markup as text', async ({ page, standin }) => {
    const login = await openAlarms(page, standin);
    // Day 1 of the running month: with today as the end, both days can be picked in the calendar
    // without turning a page.
    const first = formatDate(new Date(new Date().getFullYear(), new Date().getMonth(), 1), 'YYYY/MM/DD');
    const today = todayText();
    await page.locator('.date-selector').click();
    // Anchored, because day 1 would otherwise match 10 to 19, 21 and 31 too.
    const day = (n: number) => page.locator('.date-selector-calendar .q-date__calendar-item button', { hasText: new RegExp(`^${n}$`) });
    await day(1).click();
    await day(new Date().getDate()).click();
    // Two day clicks lead to one more list request. The entry at [1] must carry both ends of the
    // range, so a load sent after the first click with just one day would fail the next check.
    await expect.poll(async () => (await listRequests(standin, '/alarms')).length).toBe(2);
    expect((await listRequests(standin, '/alarms'))[1].query).toMatchObject({ offset: '0', startDate: toQueryDate(first, 0), endDate: toQueryDate(today, 24) });
    await expect(page.locator('.date-selector-calendar')).toHaveCount(0);

    // Parsed as HTML, this name would run its handler and set window.__hit; as plain text it sets
    // nothing and reaches the cell character for character. The check at the end of the test reads
    // that variable.
    const markup = '<img src=x onerror="window.__hit=1"> & =1+1';
    const devices = await apiGet<{ _id: string; name: string }[]>(page, standin, login.accessToken, '/devices', { limit: 50, offset: 0 });
    // One name changes and the rest of the list stays as it was, so the other devices still
    // resolve to their names in the export.
    const renamed = devices.map((d) => (d._id === 'oid-dev-greenhouse' ? { ...d, name: markup } : d));
    await standin.fault({ method: 'GET', path: '/api/v3/devices', status: 200, body: { data: renamed, pagination: { total: renamed.length, pages: 1, currentPage: 1, limit: 50 } } });
    const { name, book } = await exportFile(page);
    expect(name).toBe(`AlarmLogs_${first.replace(/\//g, '-')}_${today.replace(/\//g, '-')}.xlsx`);
    const events = await apiGet<{ values: unknown[] }>(page, standin, login.accessToken, '/events', {
      page: 1,
      limit: 10000,
      dateFrom: toQueryDate(first, 0),
      dateTo: toQueryDate(today, 24),
    });
    // The expected length comes from asking the service for the same range, plus one for the
    // header row, because the month's number of events depends on the day the test runs.
    expect(book.rows).toHaveLength(events.values.length + 1);
    expect(book.rows.slice(1).filter((r) => r[0] === markup).length).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('a day that holds more events than one answer writes what came and says how many rows of how many', async ({ page, standin }) => {
    // The extra 50 push the day past the 10000 rows that the export asks for in its one request.
    await standin.post('/__standin/events/bulk', { count: 10050 });
    const login = await openAlarms(page, standin);
    const day = { dateFrom: toQueryDate(todayText(), 0), dateTo: toQueryDate(todayText(), 24) };
    // Asked by hand because apiGet drops the pagination. A limit of 1 is enough: the total counts
    // the whole range, not the records returned.
    const counted = await page.request.get(standin.url + '/api/v3/events', { params: { page: 1, limit: 1, ...day }, headers: { authorization: 'Bearer ' + login.accessToken } });
    const total = ((await counted.json()) as { pagination: { total: number } }).pagination.total;
    // The bulk events come on top of those already there, so the total has to exceed the 10050
    // that were added.
    expect(total).toBeGreaterThan(10050);
    const { book } = await exportFile(page);
    await expect(toast(page, `Export to Excel successfully (10000 of ${total} rows)`)).toBeVisible();
    // 10000 events and the header row. The toast names both numbers, so the user learns that the
    // file is not complete.
    expect(book.rows).toHaveLength(10001);
  });

  test('a failed events request toasts the failure and writes no file', async ({ page, standin }) => {
    await openAlarms(page, standin);
    let downloads = 0;
    // The listener is attached before the click, so a file written by mistake would be counted.
    page.on('download', () => downloads++);
    await standin.fault({ method: 'GET', path: '/api/v3/events', status: 500, body: { message: 'Internal Server Error' } });
    await page.locator('.alarm-export').click();
    await expect(toast(page, 'Export to Excel failed')).toBeVisible();
    // The vanished spinner marks the end of the export; reading the counter earlier could report 0
    // while the export was still running.
    await expect(page.locator('.alarm-export .q-spinner')).toHaveCount(0);
    expect(downloads).toBe(0);
  });
});
