import type { Page } from '@playwright/test';
import type { OutboxMessage } from '../standin/outbox';
import { DEMO, KIM, expect, signIn, socketLog, test, type StandinControl } from './fixtures';

/**
 * Ends in a slash so that a device id can be appended as it is. The same string selects entries
 * from the request log and builds the addresses that the tests call themselves.
 */
const SHARES = '/api/v3/device-shares/devices/';
/**
 * One day in milliseconds: 24 × 3600 × 1000.
 */
const DAY = 86_400_000;

/**
 * These helpers return locators, which look the element up anew at each use. They can be made
 * before the element exists and still work after the page has drawn it again.
 */
const card = (page: Page, id: string) => page.locator(`.device-panel[data-device-id="${id}"]`);
/**
 * A text given to hasText matches any part of the notification, whatever its capitals, so a short
 * text such as "Updated" needs no exact wording around it.
 */
const toast = (page: Page, text: string) => page.locator('.q-notification', { hasText: text });
const dialog = (page: Page) => page.locator('.device-share');
const input = (page: Page) => page.locator('.device-share-input');
const confirmation = (page: Page) => page.locator('.confirm-dlg');
const rows = (page: Page) => page.locator('.device-share__row');
/**
 * Counts from 0 and names a position, not a share: once row 0 is gone, the same locator points at
 * the row that moved up.
 */
const row = (page: Page, index: number) => rows(page).nth(index);

/**
 * Cuts the log entries down to method, path and body, so that a test can compare them whole with
 * toEqual. Without a method it returns the requests of all methods. The log grows through a test,
 * so expected counts are totals since the start or the last forgetSetup.
 */
async function shareRequests(standin: StandinControl, method?: string) {
  return (await standin.log(SHARES)).filter((e) => !method || e.method === method).map((e) => ({ method: e.method, path: e.path, body: e.body }));
}

/**
 * Returns once the dialog is visible, which says nothing about its list. Tests that depend on the
 * rows or on the load request wait for those themselves.
 */
async function openShare(page: Page, id: string) {
  await card(page, id).locator('.device-panel__menu').click();
  await page.locator('.popup-menu-list .q-item', { hasText: 'Share' }).click();
  await expect(dialog(page)).toBeVisible();
}

/**
 * The options are searched for in the whole page because they are not drawn inside the select. The
 * label must leave a single match, since a Playwright click fails when its locator finds several
 * elements.
 */
async function choose(page: Page, select: ReturnType<Page['locator']>, label: string) {
  await select.click();
  // a phone shows the options in a dialog of their own
  await page.locator('.q-menu .q-item, .q-select__dialog .q-item').filter({ hasText: label }).click();
}

/**
 * Fills the entry but does not submit it, so the caller decides between the OK button, Enter and
 * Escape. Without a permission the select is left as the input shows it.
 */
async function typeShare(page: Page, email: string, permission?: 'Read only' | 'Read Write') {
  await page.locator('.device-share__add').click();
  await expect(input(page)).toBeVisible();
  await input(page).locator('.device-share-input__email input').fill(email);
  if (permission) await choose(page, input(page).locator('.device-share-input__permission'), permission);
}

/** Invites an address through the service as the demo user, as another opening of the dialog would have. */
async function invite(page: Page, standin: StandinControl, token: string, email: string, permission: 'read' | 'write', deviceId = 'dev-greenhouse') {
  // Calls the service directly, so the token has to be passed in the header and the page learns of
  // the share only when it next loads the list. The expiry is set thirty days ahead, and the
  // returned id is what accept needs.
  const res = await page.request.post(standin.url + SHARES + deviceId, {
    headers: { authorization: 'Bearer ' + token },
    data: { email, permission, message: 'Shared.', expiredAt: new Date(Date.now() + 30 * DAY).toISOString() },
  });
  // Stops the test at a failed setup, which would otherwise show up later as a puzzling missing
  // row.
  expect(res.status()).toBe(201);
  return ((await res.json()) as { data: { id: string } }).data.id;
}

/** Forgets the requests a test made itself while setting up. */
const forgetSetup = (page: Page, standin: StandinControl) => page.request.delete(standin.url + '/__standin/log');

const accept = (standin: StandinControl, shareId: string) => standin.post(`/__standin/device-shares/${shareId}/accept`);
/**
 * Asks the service for its list, so that a check does not rest on what the page has drawn. This is
 * itself a GET under the sharing path: count the page's GET requests before calling it.
 */
const storedShares = async (page: Page, standin: StandinControl, token: string) => {
  const res = await page.request.get(standin.url + SHARES + 'dev-greenhouse', { headers: { authorization: 'Bearer ' + token } });
  return ((await res.json()) as { data: { email: string; permission: string; status: string }[] }).data;
};

test.describe('device sharing', () => {
  test('adds a share: the invitation goes out and the new row shows Pending with controls that work at once', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    await openShare(page, 'dev-greenhouse');
    // An empty list looks the same before and after loading, so the test first waits for the load
    // request. This one GET is also the base for the total of two expected after the add.
    await expect.poll(() => shareRequests(standin, 'GET')).toHaveLength(1);
    await expect(rows(page)).toHaveCount(0);

    await typeShare(page, 'kim@zentrova.test', 'Read Write');
    // Taken before the click, so the page works out its expiry a little later than this moment.
    // The allowance of a minute in the check below covers that gap.
    const before = Date.now();
    await input(page).locator('.device-share-input__ok').click();
    await expect(toast(page, 'Device sharing email was sent to the user email.')).toBeVisible();
    await expect(input(page)).toBeHidden();

    // No polling is needed here: the success notification and the closed input show that the POST
    // has been answered and is in the log.
    const [post] = await shareRequests(standin, 'POST');
    const body = post.body as Record<string, string>;
    expect(post.path).toBe(SHARES + 'dev-greenhouse');
    expect(body).toMatchObject({ email: 'kim@zentrova.test', permission: 'write', message: 'Greenhouse Controller has been shared with you.' });
    // The form that toISOString gives: UTC with milliseconds and a closing Z, as in
    // 2030-01-31T09:05:00.000Z.
    expect(body.expiredAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // thirty days on at the same local time: off by at most the hour of a daylight-saving change
    expect(Math.abs(Date.parse(body.expiredAt) - (before + 30 * DAY))).toBeLessThan(3_600_000 + 60_000);
    // A list with one entry is expected, so a second mail for the same share would fail too. The
    // mail must carry the posted message and expiry; its shareId is used further down to check the
    // paths of the PATCH and the DELETE.
    const mail = await standin.get<OutboxMessage[]>('/__standin/outbox?to=kim@zentrova.test');
    expect(mail.map((m) => [m.kind, m.message, m.expiredAt])).toEqual([['device-share', body.message, new Date(body.expiredAt).toISOString()]]);

    // read again: the row has its id and status
    const added = row(page, 0);
    await expect(added.locator('.device-share__email input')).toHaveValue('kim@zentrova.test');
    await expect(added.locator('.q-badge')).toHaveText('Pending');
    await expect(added.locator('.q-badge')).toHaveClass(/bg-warning/);
    // The pattern also matches an empty value, so this tests that the attribute is present,
    // whatever it holds.
    await expect(added.locator('.device-share__email input')).toHaveAttribute('readonly', /.*/);
    await expect(added.locator('.device-share__permission')).toContainText('Read Write');
    // One GET from opening the dialog and one after the add. The status badge seen above comes
    // from that second read, so the total is already settled.
    expect(await shareRequests(standin, 'GET')).toHaveLength(2);

    // The change is made on the row just added, without reopening the dialog. It can succeed only
    // if the row has taken over the id given by the service, since the PATCH path ends in that id.
    await choose(page, added.locator('.device-share__permission'), 'Read only');
    await confirmation(page).locator('.confirm-ok').click();
    await expect(toast(page, 'Updated')).toBeVisible();
    const shareId = mail[0].shareId!;
    // The body holds the changed permission alone; address, message and expiry are not sent again.
    expect(await shareRequests(standin, 'PATCH')).toEqual([{ method: 'PATCH', path: SHARES + 'dev-greenhouse/' + shareId, body: { permission: 'read' } }]);

    await added.locator('.device-share__remove').click();
    await confirmation(page).locator('.confirm-ok').click();
    await expect(toast(page, 'Deleted')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    expect((await shareRequests(standin, 'DELETE')).map((r) => r.path)).toEqual([SHARES + 'dev-greenhouse/' + shareId]);

    await dialog(page).locator('.device-share__ok').click();
    await expect(dialog(page)).toBeHidden();
  });

  test('a permission change and a removal ask first: Cancel sends nothing and puts the row back, OK carries them out', async ({ page, standin, isMobile }) => {
    const { accessToken } = await signIn(page, standin, '/devices/mine');
    // The order of the two invitations fixes the rows: Kim's accepted share is row 0, the pending
    // one row 1. The locators below rely on it.
    await accept(standin, await invite(page, standin, accessToken, KIM.email, 'read'));
    await invite(page, standin, accessToken, 'someone@else.test', 'write');
    await forgetSetup(page, standin);
    await openShare(page, 'dev-greenhouse');
    const kim = row(page, 0);
    const other = row(page, 1);
    await expect(kim.locator('.device-share__email input')).toHaveValue(KIM.email);
    await expect(other.locator('.device-share__email input')).toHaveValue('someone@else.test');
    await expect(kim.locator('.q-badge')).toHaveText('Accepted');
    await expect(kim.locator('.q-badge')).toHaveClass(/bg-positive/);
    await expect(other.locator('.q-badge')).toHaveText('Pending');

    const permission = kim.locator('.device-share__permission');
    // On a phone the options open in a dialog and there is no .q-menu to look for, so this step
    // runs on the desktop layout alone.
    if (!isMobile) {
      // Escape in an open list of choices closes that list only
      await permission.click();
      const choices = page.locator('.q-menu');
      await expect(choices).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(choices).toBeHidden();
      await expect(dialog(page)).toBeVisible();
    }

    await choose(page, permission, 'Read Write');
    await expect(confirmation(page)).toBeVisible();
    await expect(confirmation(page)).toContainText('Are you sure to continue?');
    // The row shows the new choice while the question is still open. Seeing "Read only" after
    // Cancel therefore proves that the row was put back, not that it never changed.
    await expect(permission).toContainText('Read Write');
    await confirmation(page).locator('.confirm-cancel').click();
    await expect(confirmation(page)).toBeHidden();
    await expect(permission).toContainText('Read only');

    await choose(page, permission, 'Read Write');
    // Escape is a Cancel too, and reaches only the confirmation
    await page.keyboard.press('Escape');
    await expect(confirmation(page)).toBeHidden();
    await expect(dialog(page)).toBeVisible();
    await expect(permission).toContainText('Read only');

    await choose(page, permission, 'Read Write');
    await confirmation(page).locator('.confirm-ok').click();
    await expect(toast(page, 'Updated')).toBeVisible();
    await expect(permission).toContainText('Read Write');

    await other.locator('.device-share__remove').click();
    await confirmation(page).locator('.confirm-cancel').click();
    await expect(confirmation(page)).toBeHidden();
    await expect(rows(page)).toHaveCount(2);
    await other.locator('.device-share__remove').click();
    await confirmation(page).locator('.confirm-ok').click();
    await expect(toast(page, 'Deleted')).toBeVisible();
    await expect(rows(page)).toHaveCount(1);

    // Five questions were asked: three for the permission (Cancel, Escape, OK) and two for the
    // removal (Cancel, OK). Two writes in the log thus show that the other three answers sent
    // nothing. The GET requests that load the list are filtered out.
    const writes = (await shareRequests(standin)).filter((r) => r.method === 'PATCH' || r.method === 'DELETE');
    // The PATCH is compared by its body and the DELETE by its path, where the one value that
    // matters stands. The share's id is made by the service, so only its beginning is checked.
    expect(writes.map((r) => [r.method, r.method === 'PATCH' ? r.body : r.path])).toEqual([
      ['PATCH', { permission: 'write' }],
      ['DELETE', expect.stringMatching(new RegExp('^' + SHARES + 'dev-greenhouse/share-'))],
    ]);
    // The page could look right while the service kept something else, so the stored list is
    // compared as well.
    expect((await storedShares(page, standin, accessToken)).map((s) => [s.email, s.permission])).toEqual([[KIM.email, 'write']]);
  });

  test('a failed permission change reloads the list, so the row shows the stored permission', async ({ page, standin }) => {
    const { accessToken } = await signIn(page, standin, '/devices/mine');
    await invite(page, standin, accessToken, KIM.email, 'read');
    await forgetSetup(page, standin);
    await openShare(page, 'dev-greenhouse');
    const permission = row(page, 0).locator('.device-share__permission');
    await expect(permission).toContainText('Read only');
    // The star stands for the share's id. The fault covers PATCH alone, which leaves the GET of
    // the reload to answer with the stored permission.
    await standin.fault({ method: 'PATCH', path: SHARES + 'dev-greenhouse/*', status: 500, body: { message: 'Internal server exception' } });
    await choose(page, permission, 'Read Write');
    await confirmation(page).locator('.confirm-ok').click();
    await expect(toast(page, 'Failed to update permission')).toBeVisible();
    // The first GET came from opening the dialog and the second is the reload. It is polled for
    // because the notification may appear before the reload has reached the service.
    await expect.poll(() => shareRequests(standin, 'GET')).toHaveLength(2);
    await expect(permission).toContainText('Read only');
  });

  test('an address listed already is refused at once; the same one in other capitals goes to the service, whose refusal shows', async ({ page, standin }) => {
    const { accessToken } = await signIn(page, standin, '/devices/mine');
    await invite(page, standin, accessToken, KIM.email, 'read');
    // Without this the invitation would remain in the log as a POST, and the empty list expected
    // below would fail.
    await forgetSetup(page, standin);
    await openShare(page, 'dev-greenhouse');
    await expect(rows(page)).toHaveCount(1);

    await typeShare(page, KIM.email);
    // Filling the address left the focus in its field, so Enter acts on the input and stands for a
    // press of its OK button.
    await page.keyboard.press('Enter');
    await expect(toast(page, 'This email is already added')).toBeVisible();
    await expect(input(page)).toBeVisible();
    // An empty log shows that the page itself refused the address, by comparing it with the rows
    // it already lists.
    expect(await shareRequests(standin, 'POST')).toEqual([]);

    // Differs from the listed address in its capitals alone. The page's comparison lets it
    // through, so the POST is sent and the service is the one to refuse it.
    await input(page).locator('.device-share-input__email input').fill('KIM@zentrova.test');
    await choose(page, input(page).locator('.device-share-input__permission'), 'Read Write');
    await input(page).locator('.device-share-input__ok').click();
    await expect(toast(page, 'Data already exists')).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    // The body also carries a message and an expiry, so just the two fields of interest are
    // matched.
    expect((await shareRequests(standin, 'POST')).map((r) => r.body)).toEqual([expect.objectContaining({ email: 'KIM@zentrova.test', permission: 'write' })]);

    // the typed entry is kept for another try
    await page.locator('.device-share__add').click();
    await expect(input(page).locator('.device-share-input__email input')).toHaveValue('KIM@zentrova.test');
    await expect(input(page).locator('.device-share-input__permission')).toContainText('Read Write');
  });

  test('an invalid address never reaches the service; Enter and Escape act on the top-most dialog only', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    await openShare(page, 'dev-greenhouse');
    await typeShare(page, 'kim@zentrova');
    await expect(input(page).locator('.device-share-input__ok')).toBeDisabled();
    await expect(input(page).locator('.device-share-input__email .q-icon')).toHaveClass(/text-deep-orange/);
    // Two dialogs are open and OK is disabled. Enter must neither submit the invalid address nor
    // fall through and close the share dialog underneath.
    await page.keyboard.press('Enter');
    await expect(input(page)).toBeVisible();
    await expect(dialog(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(input(page)).toBeHidden();
    await expect(dialog(page)).toBeVisible();
    expect(await shareRequests(standin, 'POST')).toEqual([]);

    // away from the add button, whose own Enter would open the input again
    await dialog(page).locator('.device-share__header').click();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeHidden();
    // Enter has just closed the dialog, so it is opened again to try Escape on it alone.
    await openShare(page, 'dev-greenhouse');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
  });

  test('a failed add takes the row out again and keeps the typed address and permission', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    await openShare(page, 'dev-greenhouse');
    // Set after the dialog is open and for POST alone, so loading the list is not affected and the
    // failure falls on the add.
    await standin.fault({ method: 'POST', path: SHARES + 'dev-greenhouse', status: 500, body: {} });
    await typeShare(page, 'someone@else.test', 'Read Write');
    await input(page).locator('.device-share-input__ok').click();
    await expect(toast(page, 'Failed to add share')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await page.locator('.device-share__add').click();
    await expect(input(page).locator('.device-share-input__email input')).toHaveValue('someone@else.test');
    await expect(input(page).locator('.device-share-input__permission')).toContainText('Read Write');
  });

  test("a user who does not own the device gets the service's refusal", async ({ page, standin }) => {
    // a list that wrongly names the demo user the owner of a device shared with them
    const { accessToken } = await signIn(page, standin, '/dashboards/device');
    // the router follows the address once its first page is shown: a change before that is lost
    await expect(page.locator('.dashboard-name').first()).toBeVisible();
    // The true list is fetched and a single flag in it is changed, so that the rest of the page
    // works as usual. The device must be among the first ten, or the loop below would change
    // nothing.
    const res = await page.request.get(standin.url + '/api/v3/devices?limit=10&offset=0', { headers: { authorization: 'Bearer ' + accessToken } });
    const list = (await res.json()) as { data: { id: string; isOwner: boolean }[] };
    for (const d of list.data) if (d.id === 'dev-kim-farm') d.isOwner = true;
    // Replaces the device list but not the sharing requests. The service still knows the real
    // owner, and the refusals seen below are its own answers.
    await standin.fault({ method: 'GET', path: '/api/v3/devices', status: 200, body: list });
    // Changing the hash moves within the running page without a reload. The devices page opens
    // after the fault is in place and so gets the altered list.
    await page.evaluate(() => (window.location.hash = '#/devices/mine'));
    await openShare(page, 'dev-kim-farm');
    // One failed load brings two notifications: the reason for the refusal and the page's own
    // account of what failed.
    await expect(toast(page, 'FORBIDDEN')).toBeVisible();
    await expect(toast(page, 'Failed to load shares')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);

    await typeShare(page, 'someone@else.test');
    await input(page).locator('.device-share-input__ok').click();
    await expect(toast(page, 'Sharing is not permitted')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    // The outbox is read without an address filter, so an invitation to anyone at all would fail
    // the test.
    expect(await standin.get<OutboxMessage[]>('/__standin/outbox')).toEqual([]);
  });

  // With "as const" the permissions keep their literal types, which invite demands, instead of
  // widening to string.
  for (const [permission, outcome] of [
    ['read', 'refused'],
    ['write', 'carried out'],
  ] as const) {
    test(`the invited user sees the device once they accept; with ${permission} permission a command is ${outcome}`, async ({ page, standin }) => {
      // The demo user logs in over HTTP because the page itself is to be signed in as Kim. This
      // token makes the invitation and, at the end, reads the device's data as its owner.
      const demo = await page.request.post(standin.url + '/api/v3/auth/user/login/local', { data: DEMO });
      const { accessToken } = ((await demo.json()) as { data: { accessToken: string } }).data;
      const shareId = await invite(page, standin, accessToken, KIM.email, permission);
      const [mail] = await standin.get<OutboxMessage[]>('/__standin/outbox?to=' + KIM.email);
      expect(mail.shareId).toBe(shareId);
      await accept(standin, mail.shareId!);

      await signIn(page, standin, '/devices/mine', true, KIM);
      const shared = card(page, 'dev-greenhouse');
      await expect(shared).toBeVisible();
      await expect(shared.locator('.device-panel__owner')).toContainText(DEMO.email);
      // only the owner shares the device on
      await shared.locator('.device-panel__menu').click();
      await expect(page.locator('.popup-menu-list .q-item', { hasText: 'Share' })).toHaveClass(/disabled/);
      // Closes the menu, so that it does not lie over what is clicked next.
      await page.keyboard.press('Escape');

      // the invited user puts the shared device's pump on their dashboard, as the editor would
      const kim = await page.request.post(standin.url + '/api/v3/auth/user/login/local', { data: KIM });
      const kimToken = ((await kim.json()) as { data: { accessToken: string } }).data.accessToken;
      const tile = { did: 'dev-greenhouse', fieldIndex: 0, type: 'Switcher', subType: 'p1', style: { min: 0, max: 1, steps: 1 } };
      // Saved before the page goes to the dashboard, so that the tile is there when it opens. The
      // status check separates a failed setup from a fault in the tile.
      const put = await page.request.put(standin.url + '/api/v3/dashboards/dash-kim', { headers: { authorization: 'Bearer ' + kimToken }, data: { devices: [tile] } });
      expect(put.status()).toBe(200);
      // The setting is stored before the hash changes, so that the dashboard finds it when it
      // opens. The session goes on, as nothing is reloaded.
      await page.evaluate(() => {
        window.localStorage.setItem('dashboardRotateSecond', '0');
        window.location.hash = '#/dashboards/device';
      });
      const pump = page.locator('.dashboard-tile').first().locator('.icon-panel-icon');
      // The pump has to start off: that is why the click below asks for the value 1, and why a
      // later red is a real change.
      await expect(pump).toHaveClass(/text-grey-5/);
      await pump.click();
      await confirmation(page).locator('.confirm-ok').click();
      // Expected for both permissions: the page sends the command either way, and the service
      // decides. The tile has fieldIndex 0 and was off, so the payload is field 0 with value 1.
      await expect.poll(async () => (await socketLog(standin, 'app-cmd')).map((e) => [e.userId, e.payload])).toEqual([
        ['u-kim', { targetDeviceId: 'dev-greenhouse', operation: { customCmd: 'output', fieldIndex: 0, fieldValue: 1 } }],
      ]);
      // The refusal is awaited first, since a grey icon checked earlier would pass just because
      // nothing had happened yet.
      if (permission === 'read') {
        await expect.poll(async () => (await socketLog(standin, 'cmd-refused')).map((e) => e.userId)).toEqual(['u-kim']);
        await expect(pump).toHaveClass(/text-grey-5/);
      } else {
        // the device's next reading shows the pump on
        await expect(pump).toHaveClass(/text-red/);
        expect(await socketLog(standin, 'cmd-refused')).toEqual([]);
      }
      // The newest reading tells what reached the device, whatever the icon shows. Position 0 of
      // its content belongs to the tile's fieldIndex 0: it stays 0 after a refusal and becomes 1
      // once the command is carried out.
      const latest = await page.request.get(standin.url + '/api/v3/devices/dev-greenhouse/data/latest?count=1', { headers: { authorization: 'Bearer ' + accessToken } });
      expect(((await latest.json()) as { data: { content: number[] }[] }).data[0].content[0]).toBe(permission === 'read' ? 0 : 1);
    });
  }
});
