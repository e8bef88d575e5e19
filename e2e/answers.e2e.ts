/*
 * Feeds the app answers and links that do not have the expected form and checks what reaches the
 * screen and localStorage. The cases are an HTML page in place of JSON, a sign-in link the service
 * refuses, and records whose text fields hold objects, arrays or booleans. Faults are set before
 * the step that sends the matching request. The record tests share odd() as the malformed device
 * and RAW as the pattern that displayed text must not match.
 */
import { encodeInfo, expect, signIn, test } from './fixtures';

test.describe('answers that are not the service\'s', () => {
  // `as const` keeps the entries as fixed triples, so path and route have literal types after
  // destructuring. Another page is covered by adding a line here.
  for (const [name, path, route] of [
    ['dashboards page', '/api/v3/dashboards', '/dashboards/device'],
    ['device map', '/api/v3/devices/search-in/bound-rect', '/devices/map'],
  ] as const) {
    test(`an HTML page taken for the ${name}'s answer says "Error" once`, async ({ page, standin }) => {
      // The status is 200, so looking at the status alone would take this for a good answer. The
      // map search is a POST, hence the choice of method, and five uses cover a page that asks
      // more than once.
      await standin.fault({ method: path.endsWith('bound-rect') ? 'POST' : 'GET', path, status: 200, body: '<!doctype html><html><body>Please sign in to the Wi-Fi</body></html>', times: 5 });
      await signIn(page, standin, route);
      await expect(page.locator('.q-notification', { hasText: 'Error' })).toHaveCount(1);
      // Proves that the page really asked for this path, so the error belongs to the faulted
      // answer. The count that follows has no text filter and thus also rules out a second toast
      // with other words.
      await expect.poll(async () => (await standin.log(path)).length).toBeGreaterThan(0);
      expect(await page.locator('.q-notification').count()).toBe(1);
    });
  }
});

test.describe('sign-in links the service refuses', () => {
  test('a forged info link with a token of 100 kB leaves nothing signed in stored and shows the login page', async ({ page, standin }) => {
    const login = { accessToken: 'at_' + 'x'.repeat(100_000), user: { id: 'u-demo', email: 'demo@zentrova.test', name: 'DEMO USER' } };
    // Opened directly rather than through signIn, because the link itself is the sign-in being
    // tested.
    await page.goto('/#/devices/mine?info=' + encodeInfo(login));
    await expect(page.locator('.login-page')).toBeVisible();
    // A missing entry is read as '{}' and then as false, so the check accepts both nothing stored
    // and a stored user who is not logged in.
    await expect.poll(() => page.evaluate(() => JSON.parse(window.localStorage.getItem('user') ?? '{}').isLogined ?? false)).toBe(false);
    // A short piece of the token is enough to search for: it would reveal a cut-off copy as well
    // as the full one.
    expect(await page.evaluate(() => window.localStorage.getItem('user') ?? '')).not.toContain('xxxx');
    await expect(page.locator('.shell-menu-button')).toHaveCount(0);
    // The unacknowledged count was not requested, so the page did not start working as a signed-in
    // user with the refused token.
    expect(await standin.log('/api/v3/alarms/unacknowledged/count')).toEqual([]);
    // A fresh start reads localStorage again, which would bring the session back if something of
    // it had been kept.
    await page.reload();
    await expect(page.locator('.login-page')).toBeVisible();
    await expect(page.locator('.shell-menu-button')).toHaveCount(0);
  });
});

test.describe('record texts that are no texts', () => {
  // what a service text of the wrong type must never show as
  const RAW = /\{|\}|\[object|\btrue\b|\bnull\b|undefined/;
  // Identity, serial number and type are usable, so the record still gets drawn; the name,
  // description, owner and model code have the wrong type. Each call builds a new object, so tests
  // do not share one.
  const odd = (id: string) => ({
    id,
    _id: 'oid-' + id,
    name: {},
    desc: ['not', 'a', 'text'],
    sn: 'ZNTRV24A000001C000001',
    type: '0',
    model: 'ZC-500',
    equipment: { id: 'eq-control', name: 'Control Device', type: '0', model: { code: 1 }, fields: [], fieldManageMode: 's' },
    fields: [],
    activated: true,
    isPublic: true,
    isOwner: false,
    ownerEmail: { address: 'x' },
    user: { name: { first: 'Kim' }, email: true },
    userInfo: { name: ['Kim'], email: {} },
    createdAt: '2026-01-10T09:00:00.000Z',
  });

  test('a device whose name is an object shows an empty name in the device page header, never "{}"', async ({ page, standin }) => {
    await standin.fault({ method: 'GET', path: '/api/v3/devices/dev-greenhouse', status: 200, body: { data: odd('dev-greenhouse') } });
    await signIn(page, standin, '/devices/dev-greenhouse');
    const header = page.locator('.tab-page__header');
    // The tabs are awaited first: an empty name means little while the page is still loading.
    await expect(page.locator('.tab-page__tabs')).toBeVisible();
    await expect(page.locator('.tab-page__name')).toHaveText('');
    await expect(page.locator('.tab-page__owner')).toBeVisible();
    expect(await header.innerText()).not.toMatch(RAW);
  });

  test('device cards and the device table show such texts as empty', async ({ page, standin }) => {
    const list = { data: [odd('dev-odd')], pagination: { total: 1, pages: 1, currentPage: 1, limit: 10 } };
    await standin.fault({ method: 'GET', path: '/api/v3/devices', status: 200, body: list });
    await signIn(page, standin, '/devices/mine');
    const card = page.locator('.device-panel[data-device-id="dev-odd"]');
    await expect(card.locator('.device-panel__name')).toHaveText('');
    // no owner e-mail to name: the card shows its description line, empty as "."
    await expect(card.locator('.device-panel__desc')).toHaveText('.');
    expect(await card.innerText()).not.toMatch(RAW);

    // The first fault was used up by the cards. Switching to the table asks for the list again,
    // and that request must receive the same odd record.
    await standin.fault({ method: 'GET', path: '/api/v3/devices', status: 200, body: list });
    await page.locator('.devices-page__view button').nth(1).click();
    const row = page.locator('.devices-page__table tbody tr.cursor-pointer');
    await expect(row).toHaveCount(1);
    expect(await row.innerText()).not.toMatch(RAW);
  });

  test('alarms and notifications show such texts as empty', async ({ page, standin }) => {
    const at = new Date().toISOString();
    await standin.fault({
      method: 'GET',
      path: '/api/v3/alarms',
      status: 200,
      body: { data: [{ id: 'a1', title: {}, body: { op: '<' }, severity: [], data: { fieldName: {} }, triggeredAt: at }], pagination: { total: 1, pages: 1, currentPage: 1, limit: 10 } },
    });
    await signIn(page, standin, '/alarms');
    const alarmRow = page.locator('.alarm-table .q-virtual-scroll__content tr');
    await expect(alarmRow).toHaveCount(1);
    // The field column has a fallback, so a field name that is an object reads "no-name" instead
    // of staying empty.
    await expect(alarmRow.locator('td').nth(1)).toHaveText('no-name');
    expect(await alarmRow.innerText()).not.toMatch(RAW);

    await standin.fault({
      method: 'GET',
      path: '/api/v3/notifications',
      status: 200,
      body: { data: [{ id: 'n1', title: { t: 1 }, body: ['b'], category: {}, severity: {}, createdAt: at }], pagination: { total: 1, pages: 1, currentPage: 1, limit: 10 } },
    });
    await page.locator('.alarm-mode button').nth(1).click();
    const note = page.locator('.alarm-notification');
    // The item has to be there before its text is searched; the title is then empty because of the
    // record, not because nothing was drawn.
    await expect(note).toHaveCount(1);
    await expect(note.locator('.alarm-notification-title')).toHaveText('');
    expect(await note.innerText()).not.toMatch(RAW);
  });
});
