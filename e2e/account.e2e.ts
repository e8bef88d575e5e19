/*
 * Drives the account page in a browser: profile editing, password change, and the access log with
 * its export. The tests act through the page and then read what `standin` logged, so the requests
 * are checked along with what the user sees. Exported workbooks are read back from the download;
 * the first export test compares the rows with the service's answer to the same query. Requests
 * and downloads end after the click that starts them, so the tests wait for their effects before
 * reading on.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { DEMO, expect, signIn, test, type StandinControl } from './fixtures';
import { readXlsx } from '../src/test/xlsxReadBack';
import { formatDate, toQueryDate } from '../src/core/dates';

/**
 * hasText finds the text anywhere in a toast and ignores case, so a longer message matches as
 * well.
 */
const toast = (page: Page, text: string) => page.locator('.q-notification', { hasText: text });
const field = (page: Page, cls: string) => page.locator(`.${cls} input`);

/**
 * Waits until the email is visible, so that callers can read the name or click logout without
 * racing the menu's opening.
 */
async function openMenu(page: Page) {
  await page.locator('.login-avatar').click();
  await expect(page.locator('.login-avatar-email')).toBeVisible();
}

async function chooseLanguage(page: Page, label: string) {
  // The options open in a popup outside the select, which is why the next line looks for them on
  // the whole page.
  await page.locator('.profile-language').click();
  await page.getByRole('option', { name: label }).click();
}

/** Sign-ins of the demo user through the service, each one a record on today's access log. */
async function signIns(page: Page, standin: StandinControl, count: number) {
  // Sent past the app, one after another: the service gets its records while the login in the
  // page's localStorage stays as it is.
  for (let i = 0; i < count; i++) await page.request.post(standin.url + '/api/v3/auth/user/login/local', { data: DEMO });
}

test.describe('profile', () => {
  test('Save writes name, phone and language; the menu and the stored login follow, and the screens keep their language', async ({ page, standin }) => {
    await signIn(page, standin, '/user');
    await page.locator('.profile-edit').click();
    await field(page, 'profile-name').fill('Dana Kim');
    await field(page, 'profile-phone').fill('010-9999-0000');
    await chooseLanguage(page, 'Korean');
    // the held login changes with the Save only
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').user.name)).toBe('Demo User');

    await page.locator('.profile-save').click();
    await expect(toast(page, 'Updated.')).toBeVisible();
    // All requests logged for this path are compared, so a repeated write would fail here as well
    // as a wrong body.
    const puts = await standin.log('/api/v3/users/u-demo');
    expect(puts.map((e) => [e.method, e.body])).toEqual([['PUT', { name: 'Dana Kim', phone: '010-9999-0000', locale: 'ko-KR' }]]);
    // the profile language is the service's record; only the shell's switch changes the screens
    await expect(page.locator('.user-tab-profile')).toContainText('Profile');
    await expect(field(page, 'profile-name')).toHaveAttribute('readonly', '');
    await openMenu(page);
    await expect(page.locator('.login-avatar-name')).toHaveText('DANA KIM');
    const stored = await page.evaluate(() => [JSON.parse(localStorage.getItem('user') ?? '{}').user, localStorage.getItem('userLanguage')]);
    expect(stored).toEqual([expect.objectContaining({ id: 'u-demo', name: 'Dana Kim', phone: '010-9999-0000', locale: 'ko-KR' }), null]);

    // The reload drops what the page held in memory, so the values below must come from storage or
    // from the service.
    await page.reload();
    await expect(field(page, 'profile-name')).toHaveValue('Dana Kim');
    await expect(page.locator('.profile-language')).toContainText('Korean');
    await expect(page.locator('.user-tab-profile')).toContainText('Profile');
  });

  test('Cancel shows what was there before editing and sends nothing', async ({ page, standin }) => {
    await signIn(page, standin, '/user');
    await page.locator('.profile-edit').click();
    await field(page, 'profile-name').fill('Someone Else');
    await field(page, 'profile-phone').fill('000');
    await chooseLanguage(page, 'Korean');
    // The button that began the editing also cancels it; this second click is the Cancel.
    await page.locator('.profile-edit').click();
    await expect(field(page, 'profile-name')).toHaveValue('Demo User');
    await expect(field(page, 'profile-phone')).toHaveValue('010-0000-0001');
    await expect(page.locator('.profile-language')).toContainText('English');
    await openMenu(page);
    await expect(page.locator('.login-avatar-name')).toHaveText('DEMO USER');
    expect(await standin.log('/api/v3/users')).toEqual([]);
  });
});

test.describe('password change', () => {
  async function openDialog(page: Page, standin: StandinControl) {
    await signIn(page, standin, '/user');
    await page.locator('.profile-edit').click();
    await page.locator('.profile-change-password').click();
    await expect(page.locator('.change-password-dlg')).toBeVisible();
  }

  // Types `next` into both the new and the confirm field, so the two agree in every test here.
  async function fill(page: Page, current: string, next: string) {
    await field(page, 'password-current').fill(current);
    await field(page, 'password-new').fill(next);
    await field(page, 'password-confirm').fill(next);
  }

  test('a wrong current password shows the service message, keeps the dialog and starts no refresh', async ({ page, standin }) => {
    const said: string[] = [];
    // Attached before the sign-in, because a listener hears only the messages that come after it.
    page.on('console', (m) => said.push(m.text()));
    await openDialog(page, standin);
    await fill(page, 'not-my-password', 'fresh-pass-9');
    await page.locator('.password-ok').click();
    await expect(toast(page, 'Email or password invalid')).toBeVisible();
    await expect(page.locator('.change-password-dlg')).toBeVisible();
    await expect(field(page, 'password-new')).toHaveValue('fresh-pass-9');
    // The refusal must not be taken for an expired login, which a token refresh would give away.
    expect(await standin.log('/api/v3/auth/refreshToken')).toEqual([]);
    const [sent] = await standin.log('/api/v3/users/u-demo/change-password');
    // The log holds the passwords masked, with their lengths: 'not-my-password' has 15 characters
    // and 'fresh-pass-9' has 12, so swapped fields would still be noticed.
    expect(sent.body).toEqual({ currentPwd: '***(15)', newPwd: '***(12)' });
    // Toasts and console output are joined into one text, so that one check covers both places
    // where a password could show up.
    const shown = (await page.locator('.q-notification').allInnerTexts()).join(' ') + said.join(' ');
    for (const secret of ['not-my-password', 'fresh-pass-9']) expect(shown).not.toContain(secret);
  });

  test('a changed password signs in on the login page', async ({ page, standin }) => {
    await openDialog(page, standin);
    await fill(page, DEMO.password, 'fresh-pass-9');
    await page.locator('.password-ok').click();
    await expect(toast(page, 'Updated.')).toBeVisible();
    await expect(page.locator('.change-password-dlg')).toHaveCount(0);

    await openMenu(page);
    await page.locator('.login-avatar-logout').click();
    await expect(page).toHaveURL(/#\/auth\/login/);
    await field(page, 'login-email').fill(DEMO.email);
    await field(page, 'login-password').fill('fresh-pass-9');
    await page.locator('.login-submit').click();
    // Either landing route proves the sign-in; which of them opens does not matter here.
    await expect(page).toHaveURL(/#\/(dashboards\/device|devices\/mine)/);
  });
});

test.describe('access log', () => {
  const dayText = (d: Date) => formatDate(d, 'YYYY/MM/DD');

  test('the day range, page and page size reach the request, and the export reads back', async ({ page, standin }) => {
    // These 14 and the page's own sign-in on the next line make 15 records: 10 on the first page,
    // 5 on the second, and all 15 once the page size is 20.
    await signIns(page, standin, 14);
    await signIn(page, standin, '/user');
    await page.locator('.user-tab-access-log').click();
    const rows = page.locator('.access-log-table tbody.q-virtual-scroll__content > tr');
    await expect(rows).toHaveCount(10);
    const today = dayText(new Date());
    // Reads the log anew at each call; every list request the page makes adds one entry, and the
    // indexes below count on that.
    const list = async () => (await standin.log('/api/v3/user-access-logs/mine')).map((e) => e.query);
    // A single day is still a range, from hour 0 to hour 24 of the same date.
    expect(await list()).toEqual([{ limit: '10', offset: '0', dateFrom: toQueryDate(today, 0), dateTo: toQueryDate(today, 24) }]);

    await page.locator('.cust-pagination .q-pagination button', { hasText: '2' }).click();
    await expect(rows).toHaveCount(5);
    await page.locator('.page-count-selector').click();
    await page.getByRole('option', { name: /^20/ }).click();
    await expect(rows).toHaveCount(15);
    // The first request is skipped. Page 2 at size 10 starts at offset 10; the new size starts at
    // offset 0 again, so changing it leads back to the first page.
    expect((await list()).slice(1).map((q) => [q.limit, q.offset])).toEqual([['10', '10'], ['20', '0']]);

    // from the first of the month to today
    const first = new Date();
    first.setDate(1);
    await page.locator('.date-selector').click();
    const calendar = page.locator('.date-selector-calendar');
    // The pattern is anchored because a plain '1' would also match 10 to 19, 21 and 31.
    await calendar.locator('.q-date__calendar-item--in button', { hasText: /^1$/ }).click();
    // On the first of a month both clicks land on the same day, and `range` below is that one day.
    await calendar.locator('.q-date__calendar-item--in button', { hasText: new RegExp(`^${new Date().getDate()}$`) }).click();
    // The fourth request follows the first load, page 2 and the new page size. It is polled
    // because the click returns before the service has logged anything.
    await expect.poll(async () => (await list()).length).toBe(4);
    const range = { from: dayText(first), to: today };
    expect((await list())[3]).toEqual({ limit: '20', offset: '0', dateFrom: toQueryDate(range.from, 0), dateTo: toQueryDate(range.to, 24) });

    // The wait starts before the click; started after it, a quick download could be missed.
    const downloaded = page.waitForEvent('download');
    await page.locator('.access-log-export').click();
    const download = await downloaded;
    await expect(toast(page, 'Export to Excel successfully')).toBeVisible();
    const [asked] = await standin.log('/api/v3/useraccesslogs');
    // The export keeps the chosen days but not the table's paging: it asks from offset 0 with a
    // limit of 10000 instead of the 20 on screen.
    expect(asked.query).toEqual({ offset: '0', limit: '10000', dateFrom: toQueryDate(range.from, 0), dateTo: toQueryDate(range.to, 24) });
    const token = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').accessToken as string);
    // Repeats the page's own export query with the page's token, so the workbook is held against
    // what the service answers and not against rows written down here.
    const answer = await page.request.get(standin.url + '/api/v3/useraccesslogs', { params: asked.query as Record<string, string>, headers: { authorization: 'Bearer ' + token } });
    const expected = ((await answer.json()) as { data: { user: string; ip: string; provider?: string; createdAt: string }[] }).data;
    // The dates carry slashes, which cannot stand in a file name, so both are expected with
    // hyphens.
    expect(download.suggestedFilename()).toBe(`AccessLogs_${range.from}_${range.to}.xlsx`.replace(/\//g, '-'));
    const book = await readXlsx(new Uint8Array(await readFile(await download.path())));
    expect(book.sheetNames).toEqual(['AccessLogs']);
    expect(book.colWidths).toEqual([6, 20, 18, 40, 18]);
    expect(book.rows[0]).toEqual(['No.', 'User', 'IP', 'Provider', 'Time']);
    expect(book.style('A1')).toMatchObject({ fontColor: 'FFFFFFFF', fillPattern: 'solid', fillColor: 'FF007ACC' });
    // Keeps the comparison below from passing on two empty lists; the 15 sign-ins of this test are
    // the least there can be.
    expect(expected.length).toBeGreaterThanOrEqual(15);
    // Rows are numbered from 1 below the header, and a record without a provider is expected as
    // null.
    expect(book.rows.slice(1)).toEqual(
      expected.map((e, i) => [i + 1, e.user, e.ip, e.provider || null, formatDate(e.createdAt, 'D/HH:mm:ss')]),
    );
  });

  test('a day that holds more records than one answer writes what came and says how many rows of how many', async ({ page, standin }) => {
    // More than the 10000 rows the export asks for, so its one answer cannot hold the whole day.
    await standin.post('/__standin/access-logs/bulk', { count: 10050 });
    const login = await signIn(page, standin, '/user');
    await page.locator('.user-tab-access-log').click();
    const today = dayText(new Date());
    // A limit of 1 is enough, as only the total in the answer's pagination is used.
    const counted = await page.request.get(standin.url + '/api/v3/useraccesslogs', {
      params: { offset: 0, limit: 1, dateFrom: toQueryDate(today, 0), dateTo: toQueryDate(today, 24) },
      headers: { authorization: 'Bearer ' + login.accessToken },
    });
    const total = ((await counted.json()) as { pagination: { total: number } }).pagination.total;
    // The page's sign-in adds a record to the 10050, so the toast's total is read from the service
    // instead of being fixed.
    expect(total).toBeGreaterThan(10050);
    const downloaded = page.waitForEvent('download');
    await page.locator('.access-log-export').click();
    const book = await readXlsx(new Uint8Array(await readFile(await (await downloaded).path())));
    await expect(toast(page, `Export to Excel successfully (10000 of ${total} rows)`)).toBeVisible();
    // One header row and the 10000 records of the single answer.
    expect(book.rows).toHaveLength(10001);
    // newest first: the file holds the latest 10000
    expect(book.rows[1][0]).toBe(1);
  });

  test('an export that ends after the user left the tab says nothing on the next page; its file still comes', async ({ page, standin }) => {
    await signIn(page, standin, '/user');
    await page.locator('.user-tab-access-log').click();
    await expect(page.locator('.access-log-export')).toBeVisible();
    // Holds the answer back until `release`, so the user can leave the tab while the export is
    // still waiting.
    await standin.fault({ method: 'GET', path: '/api/v3/useraccesslogs', hold: true });
    await page.locator('.access-log-export').click();
    // The tab is left only once the request has arrived; sooner, the export might not be under way
    // yet.
    await expect.poll(async () => (await standin.log('/api/v3/useraccesslogs')).length).toBe(1);
    await page.locator('.user-tab-profile').click();
    // The log view is gone from the page before the answer is let through.
    await expect(page.locator('.access-log')).toHaveCount(0);

    const downloaded = page.waitForEvent('download');
    await standin.release();
    await downloaded;
    // the page drops its download link a moment after the file was handed over; a toast comes before that
    await expect(page.locator('a[download]')).toHaveCount(0);
    // Reads the toasts once without retrying, so the wait above decides at which moment they are
    // looked at.
    expect(await page.locator('.q-notification').allTextContents()).toEqual([]);
  });
});
