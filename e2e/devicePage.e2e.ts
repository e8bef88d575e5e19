/*
 * Browser tests that drive a device's page against the standin service and compare what the page
 * shows with what that service answered or logged. A test usually signs in through openDevice,
 * registers a waiter with answerTo, switches a tab, and then checks the drawn cells against the
 * JSON of the very answer the page received. Waiters and faults have to be set before the action
 * that sends the request, or the request slips past them. Moves between devices change only the
 * URL hash, so the same document stays loaded and its leftover state is tested too. Expected times
 * are computed in the local zone of the test process, which must match the browser's.
 */
import { readFile } from 'node:fs/promises';
import type { Page, Response } from '@playwright/test';
import { DEMO, KIM, expect, signIn, socketLog, test, type StandinControl } from './fixtures';
import { readXlsx } from '../src/test/xlsxReadBack';
import { packTempHumi } from '../standin/seed/devices';

/**
 * The values are also the endings of the tabs' CSS classes, which tabOf relies on.
 */
type TabName = 'liveView' | 'dataLog' | 'statusLog';
interface LogAnswer {
  data: { content: unknown; createdAt: string }[];
  pagination: { total: number; pages: number; currentPage: number; limit: number };
}

const pad = (n: number) => String(n).padStart(2, '0');
/** A time as the tables show it, in local time. */
const shownTime = (iso: string) => {
  const d = new Date(iso);
  // Month and day stay unpadded while the clock is padded, as in '3/7 09:05:02'.
  return `${d.getMonth() + 1}/${d.getDate()} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
/**
 * Unlike shownTime this pads month and day, giving '2024/03/07'. Export names use the same text
 * with dashes for the slashes.
 */
const dayText = (d: Date) => `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
const today = () => dayText(new Date());
/** Today at a local hour, as the service writes times. */
const todayAt = (h: number, m: number, s: number) => {
  const d = new Date();
  // The parts are taken as local time and then written in UTC, so shownTime turns hour 10 back
  // into '10' whatever the zone.
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m, s).toISOString();
};

const name = (page: Page) => page.locator('.tab-page__name');
const tabOf = (page: Page, tab: TabName) => page.locator('.tab-page__tab--' + tab);
const toast = (page: Page, text: string) => page.locator('.q-notification', { hasText: text });
// the table scrolls virtually: its body holds padding rows around the drawn ones
const ROW = 'tbody.q-virtual-scroll__content tr';
/**
 * Counts only the rows drawn at the moment. For a long table that can be fewer than the rows
 * loaded, so exact counts are used only with small or empty tables.
 */
const rowsOf = (page: Page, log: '.data-log' | '.status-log') => page.locator(`${log} ${ROW}`);
/**
 * The column counts from 1, as nth-child does. The time is column 6 in the greenhouse controller's
 * data log and column 2 in the status log.
 */
const cellsOf = (page: Page, log: '.data-log' | '.status-log', column: number) => page.locator(`${log} ${ROW} td:nth-child(${column})`);

/** Opens a device's page, with the data log's view stored first when given. */
async function openDevice(page: Page, standin: StandinControl, id: string, view?: 'list' | 'chart', account = DEMO) {
  // An init script runs before the page's own scripts on each load, a reload included. It would
  // overwrite a choice the page stored meanwhile, so the test of stored choices opens without a
  // view.
  if (view) await page.addInitScript((v) => window.localStorage.setItem('view-list-or-chart', v), view);
  // Encoding keeps an id with '/', '?' or '#' inside one segment of the route.
  await signIn(page, standin, '/devices/' + encodeURIComponent(id), true, account);
  await expect(name(page)).toBeVisible();
}

/**
 * Listening starts with the call, so call this before the action and await it afterwards. The path
 * must match exactly and in its percent-encoded form, while the query needs only to occur
 * somewhere in the search string; the empty default accepts whatever query comes.
 */
const answerTo = (page: Page, path: string, query = '') =>
  page.waitForResponse((r) => {
    const url = new URL(r.url());
    return url.pathname === '/api/v3' + path && url.search.includes(query);
  });

async function logAnswer(response: Response): Promise<LogAnswer> {
  // The cast checks nothing at run time: an answer of another shape fails only where a test reads
  // it.
  return (await response.json()) as LogAnswer;
}

/**
 * The queries of the data log's requests, in the order of the service's log. The filter on the
 * ending drops longer paths such as '/data/latest', which would otherwise be counted as pages.
 */
const dataRequests = async (standin: StandinControl, id: string) =>
  (await standin.log(`/api/v3/devices/${id}/data`)).filter((e) => e.path.endsWith('/data')).map((e) => e.query);

/**
 * The joins and leaves the service got, a join repeated with nothing between counted once: a device
 * joined in the second after the connection is joined again by the link's re-join of that connection.
 */
const joins = async (standin: StandinControl) =>
  (await socketLog(standin))
    .filter((e) => e.event === 'app-join' || e.event === 'app-leave')
    .map((e) => [e.event, e.payload])
    .filter((entry, i, all) => i === 0 || entry[0] !== 'app-join' || JSON.stringify(entry) !== JSON.stringify(all[i - 1]));

/**
 * Clicks and reads back the workbook that results. The waiter is made before the click so that a
 * quick download isn't missed, and file.path() resolves only once the file is complete.
 */
async function download(page: Page, click: () => Promise<void>) {
  const downloaded = page.waitForEvent('download');
  await click();
  const file = await downloaded;
  const book = await readXlsx(new Uint8Array(await readFile(await file.path())));
  return { name: file.suggestedFilename(), book };
}

test.describe('device page', () => {
  test('the header names the owner: my device, another user with a masked e-mail, or nobody', async ({ page, standin }) => {
    // as the second account: its own device, the first account's public one, one whose owner is gone
    const cases = [
      { id: 'dev-relay-board', device: 'Boiler Relay Board', owner: ['My device'] },
      { id: 'dev-livingroom-th', device: '거실 온습도계', owner: ['Demo User', 'demo@~.~'] },
      { id: 'dev-orphan', device: 'Sapporo Weather Station', owner: null },
    ];
    // Signing in happens once, on the first case. The loop's first hash change then sets the value
    // already there and does nothing; the later ones navigate without a reload.
    await openDevice(page, standin, cases[0].id, undefined, KIM);
    for (const c of cases) {
      await page.evaluate((id) => (window.location.hash = '#/devices/' + encodeURIComponent(id)), c.id);
      await expect(name(page)).toHaveText(c.device);
      await expect(page.locator('.tab-page__header .device-kind-icon')).toBeVisible();
      const owner = page.locator('.tab-page__owner');
      if (c.owner === null) {
        await expect(owner).toHaveCount(0);
        continue;
      }
      await expect(owner.locator('.tab-page__owner-name')).toHaveText(c.owner[0]);
      // The e-mail is the optional second entry: ['My device'] expects 1 - 1 = 0 e-mail elements,
      // a name with an e-mail expects one.
      await expect(owner.locator('.tab-page__owner-email')).toHaveCount(c.owner.length - 1);
      if (c.owner[1]) await expect(owner.locator('.tab-page__owner-email')).toHaveText(c.owner[1]);
    }
    await expect(page.locator('.tab-page__desc').first()).toContainText('Weather Station ZW-20');
  });

  test('follows its route: a later device shows even when the earlier one answers last, and its tabs start again', async ({ page, standin }) => {
    await openDevice(page, standin, 'dev-gateway');
    // Leaves the default tab, so that finding the live tab selected on the later device proves a
    // reset.
    await tabOf(page, 'dataLog').click();
    await expect(page.locator('.data-log')).toBeVisible();

    await standin.fault({ method: 'GET', path: '/api/v3/devices/dev-greenhouse', hold: true });
    const late = answerTo(page, '/devices/dev-greenhouse');
    await page.evaluate(() => (window.location.hash = '#/devices/dev-greenhouse'));
    // Waits until the page has acted on the first hash change. Without it the second could follow
    // before the greenhouse request was sent, and there would be no late answer to test.
    await expect(page.locator('.tab-page__device')).toHaveCount(0);
    await page.evaluate(() => (window.location.hash = '#/devices/dev-tracker'));
    await expect(name(page)).toHaveText('Delivery Van Tracker');
    await expect(tabOf(page, 'liveView')).toHaveAttribute('aria-selected', 'true');
    // Released only now that the tracker is shown, which makes the greenhouse answer the last to
    // arrive. finished() then waits for its whole body.
    await standin.release();
    await (await late).finished();
    // a round trip after the late answer: had it been taken, it would show by now
    await tabOf(page, 'statusLog').click();
    await expect(rowsOf(page, '.status-log').first()).toBeVisible();
    await expect(name(page)).toHaveText('Delivery Van Tracker');
    await expect(page.locator('.tab-page')).toHaveAttribute('data-device-id', 'dev-tracker');
  });

  test('a device the user may not see leaves the page empty with the service\'s refusal', async ({ page, standin }) => {
    // Signs in directly, since openDevice waits for a device name and none appears here.
    await signIn(page, standin, '/devices/dev-kim-lab');
    await expect(toast(page, 'FORBIDDEN')).toBeVisible();
    await expect(page.locator('.tab-page')).toHaveAttribute('data-device-id', 'dev-kim-lab');
    await expect(page.locator('.tab-page__device')).toHaveCount(0);
  });

  test('the live tab joins the device; leaving the tab, the device or the page leaves it', async ({ page, standin }) => {
    // The whole sequence expected so far. Each step compares all of it, so an extra, missing or
    // misplaced event fails as well: after the data log click it must be exactly one join and one
    // leave.
    const seen: unknown[][] = [];
    /** Each step waits for the link to carry out the one before it. */
    const step = async (expected: unknown[][], act?: () => Promise<unknown>) => {
      await act?.();
      seen.push(...expected);
      await expect.poll(() => joins(standin)).toEqual(seen);
    };
    await openDevice(page, standin, 'dev-greenhouse');
    await expect(page.locator('.live-viewer .widget-main')).toBeVisible();
    // No action is passed: this join must follow from opening the page alone.
    await step([['app-join', ['dev-greenhouse']]]);
    await step([['app-leave', 'dev-greenhouse']], () => tabOf(page, 'dataLog').click());
    await step([['app-join', ['dev-greenhouse']]], () => tabOf(page, 'liveView').click());
    // another device, then the back button, then another page
    await step(
      [
        ['app-leave', 'dev-greenhouse'],
        ['app-join', ['dev-kim-farm']],
      ],
      () => page.evaluate(() => (window.location.hash = '#/devices/dev-kim-farm')),
    );
    await expect(name(page)).toHaveText('김씨 농장 제어기');
    await step(
      [
        ['app-leave', 'dev-kim-farm'],
        ['app-join', ['dev-greenhouse']],
      ],
      () => page.goBack(),
    );
    await expect(name(page)).toHaveText('Greenhouse Controller');
    await step([['app-leave', 'dev-greenhouse']], () => page.evaluate(() => (window.location.hash = '#/settings/local')));
  });

  test('percent-encodes the device id in every path it asks for', async ({ page, standin }) => {
    // Holds characters that would change a URL if left bare: '#' would start the fragment, '?' the
    // query, and '/' would split the segment. Encoded they are %23, %3F and %2F.
    const id = 'dev #1/ä?x&y';
    await standin.post('/__standin/map/devices', { id, name: 'Odd Id Device', ownerId: 'u-demo', at: [127, 37] });
    await openDevice(page, standin, id);
    await expect(name(page)).toHaveText('Odd Id Device');
    // The tabs are opened in turn because each sends its own requests; waiting for their content
    // makes sure those are in the log before it is read.
    await tabOf(page, 'dataLog').click();
    await expect(page.locator('.data-log')).toBeVisible();
    await tabOf(page, 'statusLog').click();
    await expect(rowsOf(page, '.status-log').first()).toBeVisible();
    const encoded = '/api/v3/devices/' + encodeURIComponent(id);
    const paths = (await standin.log(encoded)).map((e) => e.path);
    // As sets, repeated requests count once, while a single path with another encoding, or one not
    // listed, fails the test.
    expect(new Set(paths)).toEqual(new Set([encoded, encoded + '/data/latest', encoded + '/data', encoded + '/state-data']));
  });
});

test.describe('data log', () => {
  test('opens as the stored view, stores a new choice at once, and opens as that next time', async ({ page, standin }) => {
    await openDevice(page, standin, 'dev-greenhouse');
    await tabOf(page, 'dataLog').click();
    // nothing stored: the chart
    await expect(page.locator('.data-log')).toHaveAttribute('data-view', 'chart');
    await expect(page.locator('.data-log .chart-log-view canvas')).toBeVisible();
    // In this toggle the first button picks the list and the last one the chart.
    await page.locator('.data-log .btn-toggle-generic button').first().click();
    await expect(page.locator('.data-log')).toHaveAttribute('data-view', 'list');
    expect(await page.evaluate(() => window.localStorage.getItem('view-list-or-chart'))).toBe('list');
    await expect(rowsOf(page, '.data-log').first()).toBeVisible();

    await page.reload();
    // A reload starts on the live tab again, so the log has to be reopened before its view can be
    // checked.
    await tabOf(page, 'dataLog').click();
    await expect(page.locator('.data-log')).toHaveAttribute('data-view', 'list');
    await expect(page.locator('.data-log .chart-log-view')).toHaveCount(0);
  });

  test('shows the rows oldest first from a newest-first answer', async ({ page, standin }) => {
    await openDevice(page, standin, 'dev-greenhouse', 'list');
    const answered = answerTo(page, '/devices/dev-greenhouse/data');
    await tabOf(page, 'dataLog').click();
    const answer = await logAnswer(await answered);
    const times = answer.data.map((r) => Date.parse(r.createdAt));
    // Checks the premise first: if the service answered oldest first, the order of the table would
    // prove nothing about reversing.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    const oldest = answer.data.at(-1)!;
    // Waits for the rows to be drawn. allTextContents below reads once without waiting and could
    // otherwise return an empty list.
    await expect(cellsOf(page, '.data-log', 6).first()).toHaveText(shownTime(oldest.createdAt));
    const shown = await cellsOf(page, '.data-log', 6).allTextContents();
    expect(shown.length).toBeGreaterThan(3);
    // Only the drawn rows can be compared, and they start from the oldest. With 20 records and 12
    // drawn, slice(-12) takes indexes 8 to 19, and reversing gives 19 down to 8, as on screen.
    expect(shown).toEqual(answer.data.slice(-shown.length).reverse().map((r) => shownTime(r.createdAt)));
  });

  test('pages by the pager: only the latest page shows, by the service\'s page size at first, 50 from page 1 on', async ({ page, standin }) => {
    await openDevice(page, standin, 'dev-greenhouse', 'list');
    await tabOf(page, 'dataLog').click();
    // Page 1 has to be loaded before the hold is set, or the hold would catch its request instead
    // of page 2's.
    await expect(rowsOf(page, '.data-log').first()).toBeVisible();

    // page 2 answers after page 3: the page shows page 3
    await standin.fault({ method: 'GET', path: '/api/v3/devices/dev-greenhouse/data', hold: true });
    const second = answerTo(page, '/devices/dev-greenhouse/data', 'offset=20');
    const third = answerTo(page, '/devices/dev-greenhouse/data', 'offset=40');
    const next = page.locator('.data-log .cust-pagination .q-pagination button').last();
    // Two clicks with no wait between them: the pager must move on to page 3 while page 2 is still
    // unanswered. Page 3's answer is awaited before the release, so the hold must stop only the
    // first request.
    await next.click();
    await next.click();
    const pageThree = await logAnswer(await third);
    await expect(cellsOf(page, '.data-log', 6).first()).toHaveText(shownTime(pageThree.data.at(-1)!.createdAt));
    await standin.release();
    await (await second).finished();
    // Switching to the chart and back redraws the list and gives the late page 2 time to show, had
    // it been taken.
    await page.locator('.data-log .btn-toggle-generic button').last().click();
    await page.locator('.data-log .btn-toggle-generic button').first().click();
    await expect(cellsOf(page, '.data-log', 6).first()).toHaveText(shownTime(pageThree.data.at(-1)!.createdAt));

    await page.locator('.data-log .page-count-selector').click();
    await page.getByRole('option', { name: '50' }).click();
    // Pages 1, 2 and 3 and the new page size make four requests. Switching the view must not add
    // one.
    await expect.poll(async () => (await dataRequests(standin, 'dev-greenhouse')).length).toBe(4);
    const start = new Date(new Date().setHours(0, 0, 0, 0));
    // Adds a calendar day rather than 24 hours, which stays at local midnight when the clocks
    // change. A day past the month's end rolls over into the next month.
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
    const day = { startDate: start.toISOString(), endDate: end.toISOString() };
    expect(await dataRequests(standin, 'dev-greenhouse')).toEqual([
      // no page size of its own at first: the first answer's (20 here) pages on
      { offset: '0', ...day },
      { limit: '20', offset: '20', ...day },
      { limit: '20', offset: '40', ...day },
      { limit: '50', offset: '0', ...day },
    ]);
    // More than 20 drawn rows cannot come from a page of 20, so the larger page has replaced it.
    await expect.poll(() => rowsOf(page, '.data-log').count()).toBeGreaterThan(20);
  });

  test('shows a packed value decoded and exports it as its plain number; a short record leaves empty cells', async ({ page, standin }) => {
    const packed = packTempHumi(23.25, 45.5);
    const cold = packTempHumi(-4.75, 45.5);
    // newest first, as the service answers
    const records = [
      { content: [1, packed, cold], createdAt: todayAt(10, 0, 2) },
      { content: [0, packed], createdAt: todayAt(10, 0, 1) },
      { content: [0, 20.5, 'off'], createdAt: todayAt(10, 0, 0) },
    ];
    // Replaces the answer before the tab asks for it, so the rows and the export both come from
    // these three records.
    await standin.fault({
      method: 'GET',
      path: '/api/v3/devices/dev-gateway/data',
      status: 200,
      body: { data: records, pagination: { total: 3, pages: 1, currentPage: 1, limit: 20 } },
    });
    await openDevice(page, standin, 'dev-gateway', 'list');
    await tabOf(page, 'dataLog').click();
    const rows = rowsOf(page, '.data-log');
    await expect(rows).toHaveCount(3);
    await expect(page.locator('.data-log thead th')).toHaveText([/^Door Security/, /^Room Temperature/, /^Room Humidity/, /^CreatedAt/]);
    // The table reverses the answer, so row 0 is records[2]. Its 20.5 is an ordinary reading and
    // appears as it is, beside packed ones in the same column.
    await expect(rows.nth(0).locator('td')).toHaveText(['0', '20.5', 'off', shownTime(records[2].createdAt)]);
    // This record has two values for three fields; the third cell must be empty, and the time must
    // stay in the last column instead of moving up.
    await expect(rows.nth(1).locator('td')).toHaveText(['0', '23.25°C / 45.5%', '', shownTime(records[1].createdAt)]);
    await expect(rows.nth(2).locator('td')).toHaveText(['1', '23.25°C / 45.5%', '-4.75°C / 45.5%', shownTime(records[0].createdAt)]);
    expect(await page.locator('.tab-page').innerText()).not.toMatch(/undefined|NaN/);

    const { name: fileName, book } = await download(page, () => page.locator('.data-log .log-frame__export').click());
    await expect(toast(page, 'Export to Excel successfully')).toBeVisible();
    // The two dates are the start and end of the range shown, both today by default.
    expect(fileName).toBe(`DataLogs_Warehouse Gateway_${today().replace(/\//g, '-')}_${today().replace(/\//g, '-')}.xlsx`);
    expect(book.sheetNames).toEqual(['DataLogs']);
    expect(book.colWidths).toEqual([25, 25, 25, 20]);
    // The export writes the full date before the clock, as in '2024/03/07 10:00:02', so only the
    // part after the space is taken from shownTime.
    const written = (iso: string) => dayText(new Date(iso)) + ' ' + shownTime(iso).split(' ')[1];
    // Time comes first here, though it is the table's last column. Packed readings stay plain
    // numbers, and the missing one is an empty cell, read back as null.
    expect(book.rows).toEqual([
      ['CreatedAt', 'Door Security', 'Room Temperature', 'Room Humidity'],
      [written(records[2].createdAt), 0, 20.5, 'off'],
      [written(records[1].createdAt), 0, packed, null],
      [written(records[0].createdAt), 1, packed, cold],
    ]);
    for (const ref of ['A1', 'B1', 'C1', 'D1']) expect(book.style(ref)).toMatchObject({ fontColor: 'FFFFFFFF', fillPattern: 'solid', fillColor: 'FF007ACC' });
  });

  test('a temperature-humidity sensor (one definition for all its fields) shows and exports its readings under that definition', async ({ page, standin }) => {
    await openDevice(page, standin, 'dev-office-th', 'list');
    const answered = answerTo(page, '/devices/dev-office-th/data');
    await tabOf(page, 'dataLog').click();
    const answer = await logAnswer(await answered);
    const oldest = answer.data.at(-1)!;
    // Decodes a reading independently of the page. From the lowest byte up, the word holds
    // hundredths of a degree, whole degrees, hundredths of humidity and whole humidity. 0x2D321719
    // gives 23 + 25/100 and 45 + 50/100, so '23.25°C / 45.5%'.
    const shown = (content: unknown) => {
      // Makes the word unsigned, as a packed number may arrive negative.
      const word = (content as number[])[0] >>> 0;
      // Shifting left and back by 24 extends the byte's sign, so 0xFB becomes -5. The hundredths
      // are added upward from there: -5 + 25/100 is -4.75.
      const temp = (((word >>> 8) & 0xff) << 24 >> 24) + (word & 0xff) / 100;
      // The mask 0x7f leaves the word's top bit out of the humidity.
      const humi = ((word >>> 24) & 0x7f) + ((word >>> 16) & 0xff) / 100;
      return `${temp}°C / ${humi}%`;
    };
    await expect(page.locator('.data-log thead th')).toHaveText([/^Temp-Humi/, /^CreatedAt/]);
    // oldest first
    await expect(rowsOf(page, '.data-log').first().locator('td')).toHaveText([shown(oldest.content), shownTime(oldest.createdAt)]);

    const { book } = await download(page, () => page.locator('.data-log .log-frame__export').click());
    expect(book.rows[0]).toEqual(['CreatedAt', 'Temp-Humi']);
    // The cell must hold the number just as the service sent it, not the decoded text.
    expect(book.rows[1]).toEqual([dayText(new Date(oldest.createdAt)) + ' ' + shownTime(oldest.createdAt).split(' ')[1], (oldest.content as number[])[0]]);
    expect(book.colWidths).toEqual([25, 20]);
  });

  test('a failed load shows no rows and no export, with the service\'s toast and the page\'s own', async ({ page, standin }) => {
    await openDevice(page, standin, 'dev-greenhouse', 'list');
    // Set while the live tab is open, so the data log's very first load fails and there are no
    // earlier rows to keep.
    await standin.fault({ method: 'GET', path: '/api/v3/devices/dev-greenhouse/data', status: 500, body: { message: 'Internal server exception' } });
    await tabOf(page, 'dataLog').click();
    // More than one toast may carry this text, and a visibility check on several matches would
    // throw, hence first().
    await expect(toast(page, 'Internal server exception').first()).toBeVisible();
    // Waits for the load to end; while it is still running, the absence of rows and export would
    // say nothing about the failure.
    await expect(page.locator('.data-log .log-frame__progress')).toBeHidden();
    await expect(rowsOf(page, '.data-log')).toHaveCount(0);
    await expect(page.locator('.data-log .log-frame__export')).toHaveCount(0);
  });
});

test.describe('status log', () => {
  test('keeps its rows after a failed reload, and their export names the range they came from', async ({ page, standin }) => {
    await openDevice(page, standin, 'dev-greenhouse');
    const answered = answerTo(page, '/devices/dev-greenhouse/state-data');
    await tabOf(page, 'statusLog').click();
    const answer = await logAnswer(await answered);
    // the service's order, newest first, and the status keys shown translated
    await expect(cellsOf(page, '.status-log', 2).first()).toHaveText(shownTime(answer.data[0].createdAt));
    await expect(cellsOf(page, '.status-log', 1).first()).toHaveText(String(answer.data[0].content));

    // Set only after the first answer is on screen, so that it strikes the reload caused by the
    // new date.
    await standin.fault({ method: 'GET', path: '/api/v3/devices/dev-greenhouse/state-data', status: 500, body: { message: 'Internal server exception' } });
    // yesterday, on the calendar of its month
    const yesterday = new Date();
    // On the first of a month this sets day 0, which is the last day of the month before.
    yesterday.setDate(yesterday.getDate() - 1);
    await page.locator('.status-log .date-selector').click();
    const calendar = page.locator('.date-selector-calendar');
    // The calendar shows the current month, so on the first of a month it has to go back one page
    // for yesterday to be on it.
    if (yesterday.getMonth() !== new Date().getMonth()) await calendar.locator('.q-date__arrow button').first().click();
    // The anchors make the match exact: a plain '1' would also find 10, 11 or 21.
    const day = calendar.locator('.q-date__calendar-item button', { hasText: new RegExp(`^${yesterday.getDate()}$`) });
    // Clicked twice, as the start and as the end of a one-day range.
    await day.click();
    await day.click();
    await expect(page.locator('.status-log .date-selector')).toContainText(dayText(yesterday));
    await expect(toast(page, 'Internal server exception').first()).toBeVisible();
    // The selector already shows yesterday, but the rows must still be those of the first answer.
    await expect(cellsOf(page, '.status-log', 2).first()).toHaveText(shownTime(answer.data[0].createdAt));

    const { name: fileName, book } = await download(page, () => page.locator('.status-log .log-frame__export').click());
    await expect(toast(page, 'Export to Excel successfully')).toBeVisible();
    // Today, not the yesterday now selected, because the kept rows were loaded for today.
    const range = today().replace(/\//g, '-');
    expect(fileName).toBe(`DeviceStatusLogs_Greenhouse Controller_${range}_${range}.xlsx`);
    expect(book.sheetNames).toEqual(['Device Status Logs']);
    expect(book.colWidths).toEqual([20, 60]);
    expect(book.rows[0]).toEqual(['Time', 'Content']);
    // The rows keep the service's newest-first order, unlike the data log's export, and slice(1)
    // skips the header.
    expect(book.rows.slice(1).map((r) => r[1])).toEqual(answer.data.map((r) => r.content));
    expect(book.style('A1')).toMatchObject({ fontColor: 'FFFFFFFF', fillColor: 'FF007ACC' });
  });
});

/**
 * The ids are grouped by the account that opens them, which need not own them: the second
 * account's list includes the device whose owner is gone.
 */
const kinds: [string, typeof DEMO, string[]][] = [
  ['the first account', DEMO, ['dev-greenhouse', 'dev-office-th', 'dev-livingroom-th', 'dev-tracker', 'dev-camera', 'dev-gateway', 'dev-spare', 'dev-kim-farm', 'dev-kim-truck', 'dev-unnamed']],
  ['the second account', KIM, ['dev-kim-lab', 'dev-kim-markup', 'dev-relay-board', 'dev-door', 'dev-cctv', 'dev-unused', 'dev-orphan']],
];

test.describe('every kind of device', () => {
  for (const [who, account, ids] of kinds) {
    test(`of ${who} shows its page, its logs and its live view without errors or undefined values`, async ({ page, standin }) => {
      // One test walks through up to ten devices and all their tabs, which needs more time than a
      // single page.
      test.setTimeout(180_000);
      const errors: string[] = [];
      // Listeners are attached before the first page opens, so errors during sign-in and loading
      // count too.
      page.on('pageerror', (e) => errors.push(e.message));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      await openDevice(page, standin, ids[0], 'list', account);
      for (const id of ids) {
        await page.evaluate((to) => (window.location.hash = '#/devices/' + to), id);
        // Waits until this very device is drawn; otherwise the checks below could read the text of
        // the one before.
        await expect(page.locator('.tab-page__device')).toHaveAttribute('data-shown-id', id);
        await expect(page.locator('.live-viewer .widget-main')).toBeVisible();
        await tabOf(page, 'dataLog').click();
        await expect(page.locator('.data-log .log-frame__progress')).toBeHidden();
        // innerText reads once, so the progress must be gone first. The id passed to expect names
        // the failing device in the message.
        expect(await page.locator('.data-log').innerText(), id).not.toMatch(/undefined|NaN|\[object/);
        // the chart of the same rows
        await page.locator('.data-log .btn-toggle-generic button').last().click();
        await expect(page.locator('.data-log .chart-log-view canvas')).toBeVisible();
        // The choice is stored at once, so without going back to the list the next device's log
        // would open as a chart and its rows would go unread.
        await page.locator('.data-log .btn-toggle-generic button').first().click();
        await tabOf(page, 'statusLog').click();
        await expect(page.locator('.status-log .log-frame__progress')).toBeHidden();
        expect(await page.locator('.tab-page').innerText(), id).not.toMatch(/undefined|NaN|\[object/);
        // a device that never sent data has nothing to export
        if (id === 'dev-unused') {
          await expect(page.locator('.status-log .log-frame__export')).toHaveCount(0);
          await tabOf(page, 'dataLog').click();
          await expect(page.locator('.data-log .log-frame__progress')).toBeHidden();
          await expect(page.locator('.data-log .log-frame__export')).toHaveCount(0);
          await expect(rowsOf(page, '.data-log')).toHaveCount(0);
        }
      }
      // Checked after the last device, so the failure lists the messages of the whole walk.
      expect(errors).toEqual([]);
    });
  }
});
