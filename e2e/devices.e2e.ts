/*
 * Drives the device pages in a real browser against the standin service and checks both sides of a
 * step: what the page shows and what the service logged. Each test signs in, acts through the
 * locator helpers declared between the suites, then reads the page, the request log or the socket
 * log. Init scripts have to be added before the sign-in, because they run when a page loads.
 * Faults are armed just before the action they are meant for, and the tests rely on one fault
 * being spent on one matching request; a held answer waits for release. Counts such as nine own
 * and three public devices come from the seed.
 */
import type { Page } from '@playwright/test';
import { seedDevices } from '../standin/seed/devices';
import { freeSerials } from '../standin/seed/equipments';
import { expect, signIn, socketLog, test, type StandinControl } from './fixtures';

/**
 * Used both as an exact path and as a prefix: the log asked for this path also returns entries
 * below it, such as a DELETE of one device. Checks about the collection itself therefore compare
 * e.path with LIST as well.
 */
const LIST = '/api/v3/devices';
/**
 * Panels marked as menu-only are left out, so a count here is a count of full cards, and it can be
 * zero while the table is shown.
 */
const cards = (page: Page) => page.locator('.device-panel:not(.device-panel--menu-only)');
const card = (page: Page, id: string) => page.locator(`.device-panel[data-device-id="${id}"]`);
const tableRows = (page: Page) => page.locator('.devices-page__table tbody tr.cursor-pointer');
/**
 * hasText matches a part of the text and ignores case, so 'Success' also finds 'Delete Success'.
 * Checks that may meet several notifications add first(), since a visibility check fails when its
 * locator finds more than one element.
 */
const toast = (page: Page, text: string) => page.locator('.q-notification', { hasText: text });
/**
 * Reads the names at once, without waiting for cards to appear. Call it after an assertion that
 * waits for the list, or it may return an empty array.
 */
const cardNames = (page: Page) => page.locator('.device-panel__name').allInnerTexts();

/**
 * Returns the loads of the list in the order in which they were logged; callers depend on that
 * order when they take the first entry, the last three, or compare the whole sequence. Held
 * requests are in it too, since an entry is there before its answer is released.
 */
async function listLoads(standin: StandinControl) {
  return (await standin.log(LIST)).filter((e) => e.method === 'GET' && e.path === LIST);
}

/** Chooses an entry of a card's menu (or a table row's). */
async function chooseInMenu(page: Page, scope: ReturnType<Page['locator']>, label: string) {
  // The menu button is searched inside the given card or row, but the opened list is searched in
  // the whole page, because the popup is not looked for as a child of the card. One menu should be
  // open at a time, or the label could match twice.
  await scope.locator('.device-panel__menu').click();
  await page.locator('.popup-menu-list .q-item', { hasText: label }).click();
}

test.describe('device list', () => {
  test('lists the own and shared devices as cards, ten a page, and stores the table view', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    // Nine devices fit on one page of ten, so a single request brings all of them and the total
    // equals the number of cards.
    await expect(cards(page)).toHaveCount(9);
    await expect(page.locator('.devices-page__total')).toHaveText('Total 9');
    const first = (await listLoads(standin))[0];
    // Query values are logged as strings. toEqual accepts no further key with a value, so this
    // also shows that the own list is asked for without isPublic.
    expect(first.query).toEqual({ limit: '10', offset: '0' });

    await page.locator('.devices-page__view button').nth(1).click();
    await expect(tableRows(page)).toHaveCount(9);
    expect(await page.evaluate(() => localStorage.getItem('device-view'))).toBe('list');
    // The reload throws away the page's state, so a table that appears afterwards can only come
    // from the stored choice.
    await page.reload();
    await expect(tableRows(page)).toHaveCount(9);
    // Checked after the rows have appeared. On a page still loading, a count of zero cards would
    // hold without proving anything.
    await expect(cards(page)).toHaveCount(0);

    await page.locator('.devices-page__view button').nth(0).click();
    await expect(cards(page)).toHaveCount(9);
    expect(await page.evaluate(() => localStorage.getItem('device-view'))).toBe('thumbnail');
  });

  test('an unreadable stored view choice shows the cards', async ({ page, standin }) => {
    // The stored text is neither of the two known choices nor valid JSON, so it covers a reader
    // that compares the value as well as one that parses it. The script is added before signIn so
    // that the value is there when the page first looks.
    await page.addInitScript(() => localStorage.setItem('device-view', '{"broken'));
    await signIn(page, standin, '/devices/mine');
    await expect(cards(page)).toHaveCount(9);
  });

  test('the table filters by activation and a row opens its device', async ({ page, standin, isMobile }) => {
    await page.addInitScript(() => localStorage.setItem('device-view', 'list'));
    await signIn(page, standin, '/devices/mine');
    await expect(tableRows(page)).toHaveCount(9);
    // The activation filter is exercised on the wide table; the phone branch checks the reduced
    // columns instead. Both branches leave the full list in place for the row click that follows.
    if (!isMobile) {
      const filter = page.locator('.devices-page__filter');
      await filter.click();
      await page.locator('.q-menu .q-item', { hasText: 'Inactive' }).click();
      await expect(tableRows(page)).toHaveCount(1);
      await expect(tableRows(page).first()).toContainText('Spare Controller');
      // The primary colour class on the filter is the sign that the table is narrowed.
      await expect(filter).toHaveClass(/text-primary/);
      await filter.click();
      // The pattern is anchored because the plain text 'Active' would also match 'Inactive' and
      // make the click ambiguous. The numbers add up: one inactive and eight active devices make
      // the nine.
      await page.locator('.q-menu .q-item', { hasText: /^Active$/ }).click();
      await expect(tableRows(page)).toHaveCount(8);
      await filter.click();
      await page.locator('.q-menu .q-item', { hasText: 'All' }).click();
      await expect(tableRows(page)).toHaveCount(9);
    } else {
      // a phone's table has the name and the model only
      await expect(page.locator('.devices-page__table thead th')).toHaveCount(2);
    }
    // The row is found by its name, not by its position, so the step does not depend on how the
    // table is sorted.
    await tableRows(page).filter({ hasText: 'Delivery Van Tracker' }).click();
    await expect(page).toHaveURL(/#\/devices\/dev-tracker$/);
  });

  test('a card opens its device page; its live widget joins the device and leaves it when closed', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    const greenhouse = card(page, 'dev-greenhouse');
    // Waits for a loaded card first. The check below expects zero buttons, and that would also be
    // true while no card is drawn yet.
    await expect(greenhouse).toBeVisible();
    // an inactive device offers no live data
    await expect(card(page, 'dev-spare').locator('.device-panel__live-btn')).toHaveCount(0);

    await greenhouse.locator('.device-panel__live-btn').click();
    await expect(greenhouse.locator('.widget-main')).toBeVisible();
    // The payload of a join is a list of device ids, hence the includes; the payload of a leave,
    // checked further down, is one plain id. Both are polled, as the message may reach the service
    // after the widget has changed on screen.
    await expect.poll(async () => (await socketLog(standin, 'app-join')).some((e) => (e.payload as string[]).includes('dev-greenhouse'))).toBe(true);
    // The live button sits on the card, whose head opens the device page. The unchanged address
    // shows that pressing the button does not count as opening the card.
    await expect(page).toHaveURL(/#\/devices\/mine$/);

    await greenhouse.locator('.device-panel__live-btn').click();
    await expect(greenhouse.locator('.widget-main')).toHaveCount(0);
    await expect.poll(async () => (await socketLog(standin, 'app-leave')).map((e) => e.payload)).toContain('dev-greenhouse');

    await greenhouse.locator('.device-panel__head').click();
    await expect(page).toHaveURL(/#\/devices\/dev-greenhouse$/);
  });

  test('a device of another owner can only be located from its menu', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    await card(page, 'dev-kim-farm').locator('.device-panel__menu').click();
    const items = page.locator('.popup-menu-list .q-item');
    // Pins the menu to four entries: the three disabled ones in the loop and Location. A fifth
    // entry would fail here, so a new action needs a decision about devices of other owners.
    await expect(items).toHaveCount(4);
    for (const label of ['Edit', 'Share', 'Delete']) await expect(items.filter({ hasText: label })).toHaveClass(/disabled/);
    await expect(items.filter({ hasText: 'Location' })).not.toHaveClass(/disabled/);
  });

  test('moving between own and public devices never shows the list of the slower answer', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/public');
    await expect(cards(page)).toHaveCount(3);
    // the own list's answer is held back; the public one that follows comes first
    await standin.fault({ method: 'GET', path: LIST, hold: true });
    await page.goto('/#/devices/mine');
    // Waits until the own list's request is logged, so that it is the one held. Moving on earlier
    // could let the next public request take the hold, and the order checked at the end would no
    // longer be fixed.
    await expect.poll(async () => (await listLoads(standin)).length).toBe(2);
    await page.goto('/#/devices/public');
    await expect.poll(async () => (await listLoads(standin)).length).toBe(3);
    await expect(cards(page)).toHaveCount(3);
    await expect(page.locator('.devices-page__total')).toHaveText('Total 3');

    // the held answer arrives and is dropped
    const answered = page.waitForResponse((r) => r.url().includes(LIST + '?') && !r.url().includes('isPublic'));
    // The wait for the response is set up before the release, because an answer that arrives at
    // once would otherwise be missed. The own list's answer is recognised by the lack of isPublic
    // in its address.
    await standin.release();
    // finished() waits for the body as well as the headers. After that the page has been handed
    // the late answer, so three cards instead of nine show that it was dropped.
    await (await answered).finished();
    await expect(cards(page)).toHaveCount(3);
    expect(await cardNames(page)).toContain('거실 온습도계');
    await expect(page.locator('.devices-page__empty')).toHaveCount(0);
    const loads = await listLoads(standin);
    // The three loads are public, own, public. The own one carries no isPublic at all, which reads
    // as undefined, and the others carry the string 'true'.
    expect(loads.map((l) => l.query.isPublic)).toEqual(['true', undefined, 'true']);
  });

  test('names and descriptions that are markup show as text', async ({ page, standin, isMobile }) => {
    await signIn(page, standin, '/devices/public');
    const markup = card(page, 'dev-kim-markup');
    // toHaveText compares the text content. If the name had been parsed as HTML, it would have
    // become an image element without text and this would fail.
    await expect(markup.locator('.device-panel__name')).toHaveText('<img src=x onerror="window.__seedXss=1">');
    await expect(markup.locator('.device-panel__owner')).toContainText('kim@zentrova.test');
    await page.locator('.devices-page__view button').nth(1).click();
    const row = tableRows(page).filter({ hasText: '<img src=x onerror="window.__seedXss=1">' });
    await expect(row).toHaveCount(1);
    // a phone's table has no description column
    if (!isMobile) await expect(row).toContainText('<b onmouseover="window.__seedXss=2">bold</b>');
    // The seeded description carries a mouse-over handler, so the pointer is moved onto the row to
    // give that handler its chance before the checks below.
    await row.hover();
    // Looks in the whole page, not just in the row, so markup that turned into elements in a
    // tooltip or elsewhere is found too.
    expect(await page.locator('img[src="x"], b[onmouseover]').count()).toBe(0);
    // Either handler would leave a trace on window: 1 from the image's error, 2 from the
    // mouse-over. Undefined means that neither ran.
    expect(await page.evaluate(() => (window as unknown as { __seedXss?: number }).__seedXss)).toBeUndefined();
  });

  test('deletes an own device after the confirmation; a delete that empties the last page shows the one before', async ({ page, standin }) => {
    const { accessToken } = await signIn(page, standin, '/devices/mine');
    await expect(cards(page)).toHaveCount(9);
    // two more devices: the second page holds one
    for (const sn of [freeSerials.control, freeSerials.control2]) {
      // Posts straight to the service with the user's token instead of going through the dialog.
      // The name ends in the last three characters of the serial, which is how 'Extra 102' comes
      // about below.
      const res = await page.request.post(standin.url + LIST, { data: { sn, name: 'Extra ' + sn.slice(-3), type: '0', model: 'ZC-500' }, headers: { Authorization: 'Bearer ' + accessToken } });
      expect(res.ok()).toBe(true);
    }
    // The two devices were added without the page's knowledge, so it has to load the list again.
    // Nine and two make eleven: ten cards on the first page and one on the second.
    await page.reload();
    await expect(cards(page)).toHaveCount(10);
    await page.locator('.cust-pagination button', { hasText: /^2$/ }).click();
    await expect(cards(page)).toHaveCount(1);
    // This locator is resolved anew at each use and means the first card of whatever page is
    // shown. It stands for the lone card while the second page is open; after the delete it would
    // point to another device.
    const last = cards(page).first();
    await expect(last.locator('.device-panel__name')).toHaveText('Extra 102');

    await chooseInMenu(page, last, 'Delete');
    const confirm = page.locator('.confirm-dlg');
    await expect(confirm).toContainText('Are you sure to delete?');
    await expect(confirm).toContainText('Extra 102');
    // one message: the question, a space and the name
    await expect(confirm.locator('.confirm-line1')).toHaveText('Are you sure to delete? Extra 102');
    await expect(confirm.locator('.confirm-line2')).toHaveCount(0);
    // The first round is cancelled, to show that nothing is removed without the confirmation. The
    // count of one DELETE further down covers this round as well.
    await confirm.locator('.confirm-cancel').click();
    await expect(confirm).toHaveCount(0);
    await expect(cards(page)).toHaveCount(1);

    await chooseInMenu(page, last, 'Delete');
    await page.locator('.confirm-dlg .confirm-ok').click();
    await expect(toast(page, 'Delete Success')).toBeVisible();
    await expect(cards(page)).toHaveCount(10);
    await expect(page.locator('.devices-page__empty')).toHaveCount(0);
    await expect(page.locator('.devices-page__total')).toHaveText('Total 10');
    const deletes = (await standin.log(LIST)).filter((e) => e.method === 'DELETE');
    expect(deletes).toHaveLength(1);
    // The three offsets tell the story: '10' when page two was opened, '10' again for the reload
    // after the delete, which finds nothing because ten devices end at offset 9, and then '0' for
    // the page before it.
    expect((await listLoads(standin)).slice(-3).map((l) => l.query.offset)).toEqual(['10', '10', '0']);
  });

  test('a device of another owner that cannot be deleted keeps its card and toasts the refusal', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    // The refusal is produced by a fault on a device whose menu does offer Delete. The entry is
    // disabled for the devices that belong to someone else, so the menu could not reach the
    // request there.
    await standin.fault({ method: 'DELETE', path: LIST + '/dev-greenhouse', status: 403, body: { message: 'Access denied' } });
    await chooseInMenu(page, card(page, 'dev-greenhouse'), 'Delete');
    await page.locator('.confirm-dlg .confirm-ok').click();
    // The toast is expected to show FORBIDDEN although the answer's body says 'Access denied', so
    // the text does not come from the body. Waiting for it first also gives the two checks below a
    // meaning: the refusal has been handled by then.
    await expect(toast(page, 'FORBIDDEN').first()).toBeVisible();
    await expect(card(page, 'dev-greenhouse')).toBeVisible();
    await expect(toast(page, 'Delete Success')).toHaveCount(0);
  });
});

const dialog = (page: Page) => page.locator('.device-prop-dlg');

/** Removes every device the demo user reaches, so the own list starts empty. */
async function emptyOwnList(page: Page, standin: StandinControl, token: string) {
  // The list contains devices shared by a second seeded user, and a device is deleted with its
  // owner's token. This login provides the token for the ones where isOwner is false.
  const kimLogin = await page.request.post(standin.url + '/api/v3/auth/user/login/local', { data: { email: 'kim@zentrova.test', password: 'kim-pass-1234' } });
  const kim = ((await kimLogin.json()) as { data: { accessToken: string } }).data.accessToken;
  // The limit of 50 is there to get everything in one answer. The seed gives nine devices; a seed
  // with more than 50 would leave some behind and the list would not be empty.
  const list = await page.request.get(standin.url + LIST + '?limit=50', { headers: { Authorization: 'Bearer ' + token } });
  for (const d of ((await list.json()) as { data: { id: string; isOwner: boolean }[] }).data) {
    const res = await page.request.delete(standin.url + LIST + '/' + d.id, { headers: { Authorization: 'Bearer ' + (d.isOwner ? token : kim) } });
    // Fails right at the device that could not be deleted, for example one that belongs to neither
    // of the two users, instead of later at a list that is not empty.
    expect(res.ok()).toBe(true);
  }
}

/** The left menu offers the dashboards while the store counts accessible devices; a phone opens its menu to look. */
async function expectDashboardsEntry(page: Page, isMobile: boolean, count: number) {
  // On a phone the same button opens and closes the menu. It is pressed again at the end so that
  // the menu does not stay open over the steps that follow.
  if (isMobile) await page.locator('.shell-menu-button').click();
  // Some entry has to be visible before the count is checked, otherwise an expected count of 0
  // would also pass on a menu that is not drawn yet.
  await expect(page.locator('.menu-left-item').first()).toBeVisible();
  await expect(page.locator('.menu-left-item[href="#/dashboards/device"]')).toHaveCount(count);
  if (isMobile) await page.locator('.shell-menu-button').click();
}

async function lookUp(page: Page, sn: string) {
  // fill replaces whatever was typed before, so the function can be called twice in the same
  // dialog. It does not wait for the answer: callers wait for the form, the alert or the toast
  // they expect.
  await dialog(page).locator('.device-prop-dlg__sn-entry input').fill(sn);
  await dialog(page).locator('.device-prop-dlg__lookup').click();
}

test.describe('registration', () => {
  test('registers a device by its typed serial number: the lookup fills the form, OK sends the whole record', async ({ page, standin, isMobile }) => {
    const { accessToken } = await signIn(page, standin, '/dashboards/device');
    // the router follows the address once its first page is shown: a change before that is lost
    await expect(page.locator('.dashboard-name').first()).toBeVisible();
    await emptyOwnList(page, standin, accessToken);
    // The devices were removed behind the page's back. Opening the list makes it load again, and
    // the menu check after it depends on that load.
    await page.goto('/#/devices/mine');
    await expect(page.locator('.devices-page__empty')).toContainText('No accessible devices.');
    await expectDashboardsEntry(page, isMobile, 0);

    await page.locator('.devices-page__register').click();
    await expect(dialog(page)).toContainText('Add a device');
    const ok = dialog(page).locator('.device-prop-dlg__ok');
    // OK stays disabled until a lookup has filled the form; the same button is expected to be
    // enabled after it.
    await expect(ok).toBeDisabled();
    await lookUp(page, freeSerials.gateway);
    await expect(dialog(page).locator('.device-prop-dlg__name input')).toHaveValue('Radio Gateway');
    await expect(dialog(page).locator('.device-prop-dlg__sn input')).toHaveValue(freeSerials.gateway);
    await expect(dialog(page).locator('.device-prop-dlg__type')).toContainText('IO Device');
    await expect(dialog(page).locator('.device-prop-dlg__field')).toHaveCount(3);
    await expect(dialog(page).locator('.device-prop-dlg__field').first()).toContainText('Field 1 (012345)');
    await expect(ok).toBeEnabled();
    // Just the device name and the second field are changed. The request can then be checked for
    // both kinds of value: the typed ones and those that came from the lookup.
    await dialog(page).locator('.device-prop-dlg__name input').fill('Barn Gateway');
    await dialog(page).locator('.device-prop-dlg__field input').nth(1).fill('Barn Temperature');
    await ok.click();

    await expect(dialog(page)).toHaveCount(0);
    await expect(toast(page, 'Success')).toBeVisible();
    const post = (await standin.log(LIST)).find((e) => e.method === 'POST' && e.path === LIST)!;
    // toMatchObject tolerates further keys, so the fields are checked separately below.
    // Coordinates go longitude first: [127, 35] is latitude 35 and longitude 127, the default that
    // stays when no position is available.
    expect(post.body).toMatchObject({
      sn: freeSerials.gateway,
      name: 'Barn Gateway',
      type: '0',
      model: 'ZW-GW1',
      desc: 'Radio Gateway ZW-GW1',
      equipmentId: 'eq-gateway',
      isPublic: false,
      activated: true,
      location: { type: 'Point', coordinates: [127, 35] },
    });
    const fields = (post.body as { fields: { name: string; sensorId: number; si: unknown }[] }).fields;
    expect(fields.map((f) => f.name)).toEqual(['Door Security', 'Barn Temperature', 'Room Humidity']);
    // The sensor id is tested by its type because 0 would be a valid number but falsy; si just has
    // to be present with a truthy value.
    expect(fields.every((f) => typeof f.sensorId === 'number' && f.si)).toBe(true);

    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).locator('.device-panel__name')).toHaveText('Barn Gateway');
    await expect(page.locator('.devices-page__empty')).toHaveCount(0);
    // the store counts it: the menu offers the dashboards again
    await expectDashboardsEntry(page, isMobile, 1);
  });

  test('a serial number in use shows the alert and keeps the entries; another one then registers', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    await page.locator('.devices-page__fab').click();
    const alerts: string[] = [];
    // The alert is a native browser dialog. Once a listener is registered it has to answer every
    // dialog, or the page stays blocked, so the message is recorded and the dialog accepted. It is
    // registered before the lookup that triggers it.
    page.on('dialog', (d) => {
      alerts.push(d.message());
      void d.accept();
    });
    const used = seedDevices()[0].sn;
    await lookUp(page, used);
    // The array is filled by the listener, so it is polled. Comparing the whole array also means
    // that the alert came once and not twice.
    await expect.poll(() => alerts).toEqual([used + ': SerialNo is already used']);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('.device-prop-dlg__sn-entry input')).toHaveValue(used);
    await expect(dialog(page).locator('.device-prop-dlg__ok')).toBeDisabled();

    // The same dialog is used again, which shows that the refused serial did not leave it in a
    // dead state.
    await lookUp(page, freeSerials.tracker);
    await expect(dialog(page).locator('.device-prop-dlg__name input')).toHaveValue('GPS Tracker');
    await dialog(page).locator('.device-prop-dlg__ok').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(card(page, 'dev-greenhouse')).toBeVisible();
    // Nine seeded devices and the new one make ten, which still fit on one page, so the seeded
    // card checked above remains in view.
    await expect(page.locator('.devices-page__total')).toHaveText('Total 10');
  });

  test('an unknown serial number closes the dialog with its toast', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    await page.locator('.devices-page__fab').click();
    await lookUp(page, 'ZNTRV24A00NOSUCH00001');
    // The serial follows the colon without a space, and the toast has to name the number that was
    // typed, not just say that it is unknown.
    await expect(toast(page, 'Un-registered equipment.:ZNTRV24A00NOSUCH00001')).toBeVisible();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a refused registration keeps the dialog and its entries, with the service message', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    await page.locator('.devices-page__fab').click();
    await lookUp(page, freeSerials.camera);
    await expect(dialog(page).locator('.device-prop-dlg__url input')).toHaveValue(/^rtsp:/);
    await dialog(page).locator('.device-prop-dlg__name input').fill('Gate Camera');
    // Answers one POST with the refusal. The second press of OK below reaches the service
    // normally, so the test covers the refusal and the recovery from it.
    await standin.fault({ method: 'POST', path: LIST, status: 400, body: { message: 'Device is already in service!', code: 29 } });
    await dialog(page).locator('.device-prop-dlg__ok').click();
    await expect(toast(page, 'Device is already in service!').first()).toBeVisible();
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).locator('.device-prop-dlg__name input')).toHaveValue('Gate Camera');
    await dialog(page).locator('.device-prop-dlg__ok').click();
    await expect(dialog(page)).toHaveCount(0);
    // The log keeps the refused POST next to the accepted one. The same typed name in both shows
    // that the entries survived the refusal and were sent again unchanged.
    expect((await standin.log(LIST)).filter((e) => e.method === 'POST' && e.path === LIST).map((e) => (e.body as { name: string }).name)).toEqual(['Gate Camera', 'Gate Camera']);
  });
});


/** Drags the location dialog's marker by an offset with the real mouse (a touch drag on a phone). */
async function dragMarker(page: Page, dx: number, dy: number) {
  const marker = page.locator('.location-map-dlg .leaflet-marker-pane .leaflet-marker-icon');
  await expect(marker).toBeVisible();
  // boundingBox gives null for an element that is not visible. The wait above is what justifies
  // the non-null assertion.
  const box = (await marker.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moving in two legs of five steps gives the map a run of move events, as a hand would, instead
  // of one jump. With dx 120 the pointer passes 60 on the way to 120. Positive values go right and
  // down.
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

/**
 * Number turns an empty input into 0, not NaN, so a field that is still empty reads as 0. The
 * expected values in the tests are all different from 0, so an empty field cannot pass for one of
 * them.
 */
const coordinate = async (page: Page, which: 'lat' | 'lng') => Number(await dialog(page).locator(`.device-prop-dlg__${which} input`).inputValue());

test.describe('position of a new device', () => {
  test('takes the browser position after the lookup, and a marker dragged on the map', async ({ page, standin, context }) => {
    // Permission and position are set before the sign-in, so they are in place when the dialog
    // asks after the lookup.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 37.2, longitude: 127.4 });
    await signIn(page, standin, '/devices/mine');
    await page.locator('.devices-page__fab').click();
    // the pick needs a serial number first
    await expect(dialog(page).locator('.device-prop-dlg__pick')).toBeDisabled();
    await lookUp(page, freeSerials.control);
    // The position arrives after the form is filled, so the latitude is polled. Once it is there,
    // the longitude is read without a further wait.
    await expect.poll(() => coordinate(page, 'lat')).toBe(37.2);
    expect(await coordinate(page, 'lng')).toBe(127.4);

    await dialog(page).locator('.device-prop-dlg__pick').click();
    await expect(page.locator('.location-map-dlg .leaflet-marker-icon')).toHaveClass(/leaflet-marker-draggable/);
    await dragMarker(page, 120, 80);
    await page.locator('.location-map-dlg .location-ok').click();
    await expect(page.locator('.location-map-dlg')).toHaveCount(0);
    // right and down: east and south
    await expect.poll(() => coordinate(page, 'lng')).toBeGreaterThan(127.5);
    // The polled longitude above shows that the dragged position has reached the form. Both values
    // are read now as shown, to be compared exactly with what the POST carries.
    const lat = await coordinate(page, 'lat');
    const lng = await coordinate(page, 'lng');
    // The start was 37.2 and 127.4. Both bounds ask for a move of at least a tenth of a degree in
    // the right direction and do not depend on the exact scale of the map.
    expect(lat).toBeLessThan(37.1);

    await dialog(page).locator('.device-prop-dlg__ok').click();
    await expect(dialog(page)).toHaveCount(0);
    const post = (await standin.log(LIST)).find((e) => e.method === 'POST' && e.path === LIST)!;
    // The form shows latitude and longitude, while the record stores longitude first. Swapping
    // them would fail here because the two numbers are far apart.
    expect((post.body as { location: unknown }).location).toEqual({ type: 'Point', coordinates: [lng, lat] });
  });

  test('a refused position keeps the registration default and says why', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    await page.locator('.devices-page__fab').click();
    await lookUp(page, freeSerials.control);
    // This test grants no permission, so the browser refuses the position. The toast is awaited
    // first, since the default coordinates alone would not show that the refusal has been handled.
    await expect(toast(page, 'Location permission denied')).toBeVisible();
    expect([await coordinate(page, 'lat'), await coordinate(page, 'lng')]).toEqual([35, 127]);
  });

  test('a card shows where its device is, with the marker fixed', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    await chooseInMenu(page, card(page, 'dev-tracker'), 'Location');
    const marker = page.locator('.location-map-dlg .leaflet-marker-pane .leaflet-marker-icon');
    await expect(marker).toHaveText('1');
    await expect(marker).not.toHaveClass(/leaflet-marker-draggable/);
    await page.locator('.location-map-dlg .location-ok').click();
    await expect(page.locator('.location-map-dlg')).toHaveCount(0);
    // OK in this read-only map just closes it. No PUT may follow, as a write here would change a
    // device by merely looking at it.
    expect((await standin.log(LIST)).filter((e) => e.method === 'PUT')).toHaveLength(0);
  });
});

test.describe('editing', () => {
  test('edits a device name and field names; the PUT carries the changed keys, fields by name, and the device reconnects', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    await chooseInMenu(page, card(page, 'dev-greenhouse'), 'Edit');
    await expect(dialog(page)).toContainText('Device Setting');
    // no typed serial in edit mode; the model shows from the device's equipment
    await expect(dialog(page).locator('.device-prop-dlg__sn-entry')).toHaveCount(0);
    await expect(dialog(page).locator('.device-prop-dlg__model input')).toHaveValue('ZC-500');
    await expect(dialog(page).locator('.device-prop-dlg__field')).toHaveCount(5);
    await dialog(page).locator('.device-prop-dlg__name input').fill('Greenhouse A');
    // One of five fields is renamed, the first. The request is expected to carry all five names
    // all the same, which is checked below.
    await dialog(page).locator('.device-prop-dlg__field input').first().fill('Main Pump');
    await dialog(page).locator('.device-prop-dlg__public').click();
    await dialog(page).locator('.device-prop-dlg__ok').click();

    await expect(dialog(page)).toHaveCount(0);
    await expect(toast(page, 'Success').first()).toBeVisible();
    await expect(card(page, 'dev-greenhouse').locator('.device-panel__name')).toHaveText('Greenhouse A');
    const put = (await standin.log(LIST + '/dev-greenhouse')).find((e) => e.method === 'PUT')!;
    // The keys are sorted so that their order does not matter, and compared as a whole. An
    // untouched value such as the serial, the model or the location would appear as an additional
    // key and fail.
    expect(Object.keys(put.body as object).sort()).toEqual(['fields', 'isPublic', 'name']);
    expect(put.body).toMatchObject({ name: 'Greenhouse A', isPublic: true });
    // Entries have a name and nothing else, so a field is identified by its place in the list.
    // That is why the four unchanged names are sent too and in their old order.
    expect((put.body as { fields: unknown[] }).fields).toEqual([{ name: 'Main Pump' }, { name: 'Fan' }, { name: 'Light' }, { name: 'Temperature' }, { name: 'Humidity' }]);
    // The reconnect goes over the socket, not with the PUT, so it is polled separately. The whole
    // payload is compared, device id and command.
    await expect.poll(async () => (await socketLog(standin, 'app-cmd')).map((e) => e.payload)).toContainEqual({ device: 'dev-greenhouse', cmd: 'reconnect' });
  });

  test('a device whose name is empty is edited, not registered again', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    await chooseInMenu(page, card(page, 'dev-unnamed'), 'Edit');
    await expect(dialog(page)).toContainText('Device Setting');
    await expect(dialog(page).locator('.device-prop-dlg__sn input')).toHaveValue(seedDevices().find((d) => d.id === 'dev-unnamed')!.sn);
    // OK is disabled because the name is still empty. Typing one makes the form acceptable,
    // without a new lookup.
    await expect(dialog(page).locator('.device-prop-dlg__ok')).toBeDisabled();
    await dialog(page).locator('.device-prop-dlg__name input').fill('Osaka Controller');
    await dialog(page).locator('.device-prop-dlg__ok').click();
    await expect(card(page, 'dev-unnamed').locator('.device-panel__name')).toHaveText('Osaka Controller');
    // Asking for LIST returns entries below it too. GETs are dropped, as are the requests ending
    // in /data/latest, which fetch readings and do not change the device.
    const writes = (await standin.log(LIST)).filter((e) => e.method !== 'GET' && !e.path.endsWith('/data/latest'));
    // Exactly one write, a PUT to the device's own path. An empty name taken for a new device
    // would show up here as a POST.
    expect(writes.map((e) => [e.method, e.path])).toEqual([['PUT', LIST + '/dev-unnamed']]);
  });

  test('Cancel and Escape leave the device as it was', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    await chooseInMenu(page, card(page, 'dev-tracker'), 'Edit');
    await dialog(page).locator('.device-prop-dlg__name input').fill('changed');
    await dialog(page).locator('.device-prop-dlg__cancel').click();
    await expect(dialog(page)).toHaveCount(0);
    await chooseInMenu(page, card(page, 'dev-tracker'), 'Edit');
    // The second opening has to show the stored name. If the abandoned text 'changed' were still
    // there, the dialog would have edited the list's own record.
    await expect(dialog(page).locator('.device-prop-dlg__name input')).toHaveValue('Delivery Van Tracker');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    expect((await standin.log(LIST)).filter((e) => e.method === 'PUT')).toHaveLength(0);
  });
});

/** The phone app's bridge: a scanner that reads the given texts one scan at a time (then cancels), and a position. */
async function phoneApp(page: Page, scans: string[]) {
  // The function runs inside the page and cannot see variables of the test, so the texts are
  // passed as an argument. It runs again at every full page load, which refills the queue and sets
  // the counter back to 0. Call it before signIn.
  await page.addInitScript((texts) => {
    const queue = [...texts];
    const w = window as unknown as { zentrovaNativeBridge: unknown; __scans: number };
    w.__scans = 0;
    w.zentrovaNativeBridge = {
      platform: 'android',
      scanner: {
        scanOnce: () => {
          // Counted before the queue is read, so a cancelled scan counts as well. One test depends
          // on that to know that its second scan took place.
          w.__scans += 1;
          const text = queue.shift();
          // Compares with undefined, which shift gives for an empty queue. Any given text, even an
          // empty one, is returned as a scan, and the rejection begins only after the last text.
          return text === undefined ? Promise.reject(new Error('scan canceled.')) : Promise.resolve({ text });
        },
      },
      geolocation: {
        checkPermission: async () => 'granted',
        requestPermission: async () => 'granted',
        // Differs from the default of 35 and 127, so a test can tell that the position came from
        // the phone.
        getCurrentPosition: async () => ({ latitude: 36.5, longitude: 127.9 }),
      },
    };
  }, scans);
}

test.describe('registration in the phone app', () => {
  test('a scan fills the form and the phone gives the position', async ({ page, standin }) => {
    await phoneApp(page, [freeSerials.gateway]);
    await signIn(page, standin, '/devices/mine');
    await page.locator('.devices-page__fab').click();
    // No lookup is pressed here: with the phone's bridge present, the register button starts the
    // scan, and its text goes through the lookup by itself.
    await expect(dialog(page).locator('.device-prop-dlg__name input')).toHaveValue('Radio Gateway');
    await expect(dialog(page).locator('.device-prop-dlg__sn-entry')).toHaveCount(0);
    await expect(dialog(page).locator('.device-prop-dlg__gear')).toBeEnabled();
    await expect.poll(() => coordinate(page, 'lat')).toBe(36.5);
    await dialog(page).locator('.device-prop-dlg__ok').click();
    await expect(dialog(page)).toHaveCount(0);
    const post = (await standin.log(LIST)).find((e) => e.method === 'POST' && e.path === LIST)!;
    // Nested objects are matched in part as well, so the location may carry its type next to the
    // coordinates. Longitude comes first again.
    expect(post.body).toMatchObject({ sn: freeSerials.gateway, location: { coordinates: [127.9, 36.5] } });
  });

  test('a scanned serial in use offers another scan, and the next one registers', async ({ page, standin }) => {
    // The order matters: the first scan has to read the serial in use to bring up the offer, and
    // the rescan then reads the free one.
    await phoneApp(page, [seedDevices()[0].sn, freeSerials.tracker]);
    page.on('dialog', (d) => void d.accept());
    await signIn(page, standin, '/devices/mine');
    await page.locator('.devices-page__fab').click();
    const offer = page.locator('.device-prop-dlg__used');
    await expect(offer).toContainText(seedDevices()[0].sn + ': SerialNo is already used');
    await offer.locator('.device-prop-dlg__rescan').click();
    await expect(dialog(page).locator('.device-prop-dlg__name input')).toHaveValue('GPS Tracker');
    // One scan for each text. A third would mean that the page scanned without being asked, and
    // would have been rejected by the empty queue.
    expect(await page.evaluate(() => (window as unknown as { __scans: number }).__scans)).toBe(2);
    await dialog(page).locator('.device-prop-dlg__ok').click();
    await expect(page.locator('.devices-page__total')).toHaveText('Total 10');
  });

  test('a scanned serial in use can be given up; a cancelled scan ends the registration', async ({ page, standin }) => {
    // One text is enough: it is used up by the first press of the button, so the second press
    // meets an empty queue and gets the cancel.
    await phoneApp(page, [seedDevices()[0].sn]);
    page.on('dialog', (d) => void d.accept());
    await signIn(page, standin, '/devices/mine');
    await page.locator('.devices-page__fab').click();
    await page.locator('.device-prop-dlg__used .device-prop-dlg__close').click();
    await expect(page.locator('.device-prop-dlg__used')).toHaveCount(0);
    await expect(page.locator('.barcode-scan-dlg')).toHaveCount(0);

    // the scanner has nothing more to read: it reports a cancel
    await page.locator('.devices-page__fab').click();
    // Waits for the second scan to have been started. The zero counts below would also hold before
    // it began, so without this wait they would prove nothing about the cancel.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __scans: number }).__scans)).toBe(2);
    await expect(page.locator('.barcode-scan-dlg')).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    expect((await standin.log(LIST)).filter((e) => e.method === 'POST' && e.path === LIST)).toHaveLength(0);
  });
});

test.describe('gateway in the phone app', () => {
  test('the gear opens the gateway configuration, whose sensors become the device fields', async ({ page, standin }) => {
    // the development build's simulated gateway stands behind the phone bridge, with the seeded gateway's serial
    await page.addInitScript((serial) => {
      // The options have to be on window before the application's own scripts run, hence the init
      // script. The serial is passed in as an argument, since the function runs in the page and
      // cannot reach the seed.
      (window as unknown as { zentrovaSimulatedGatewayOptions: unknown }).zentrovaSimulatedGatewayOptions = {
        serial,
        foundAfterMs: 50,
        config: {
          caps: ['rfSensors'],
          wifi: { ssid: 'Barn', pwd: 'barn-wifi-pass', connection: true },
          eventLinkage: { lightOn: false, keepSeconds: 10 },
          rfSensors: [
            { id: 0x312345, name: 'Shed', value: 0 },
            { id: 0x000001, name: 'Gate', value: 0 },
          ],
        },
      };
    }, seedDevices().find((d) => d.id === 'dev-gateway')!.sn);
    await signIn(page, standin, '/devices/mine');
    await chooseInMenu(page, card(page, 'dev-gateway'), 'Edit');
    // Three fields before the gateway is opened, and three again after it. The equal count proves
    // nothing by itself, so the names are compared further down.
    await expect(dialog(page).locator('.device-prop-dlg__field')).toHaveCount(3);
    await dialog(page).locator('.device-prop-dlg__gear').click();
    const gateway = page.locator('.gateway-config-dlg');
    await expect(gateway.locator('.gateway-sensor')).toHaveCount(2);
    await gateway.locator('.gateway-ok').click();
    await expect(gateway).toHaveCount(0);

    const fields = dialog(page).locator('.device-prop-dlg__field input');
    await expect(fields).toHaveCount(3);
    // Two sensors become three fields: Shed gives Temperature and Humidity, Gate gives Security.
    // evaluateAll reads the current values once without waiting, hence the poll until the new
    // names have replaced the old ones.
    await expect.poll(() => fields.evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value))).toEqual(['Shed Temperature', 'Shed Humidity', 'Gate Security']);
    await dialog(page).locator('.device-prop-dlg__ok').click();
    await expect(dialog(page)).toHaveCount(0);
    // the dialog may close before its request reaches the service
    await expect
      .poll(async () => (await standin.log(LIST + '/dev-gateway')).find((e) => e.method === 'PUT')?.body)
      .toEqual({ fields: [{ name: 'Shed Temperature' }, { name: 'Shed Humidity' }, { name: 'Gate Security' }] });
  });
});

test.describe('field alarm rules', () => {
  const RULE = LIST + '/dev-greenhouse/alarm-rule';

  test('a field pencil edits that field rule and writes the whole record at once, every field with its rule', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    await chooseInMenu(page, card(page, 'dev-greenhouse'), 'Edit');
    const pencils = dialog(page).locator('.device-prop-dlg__rule');
    await expect(pencils).toHaveCount(5);
    // Counting starts at 0, so this is the fourth field, Temperature in the seeded order. The same
    // index is used for its rule in the body and when the editor is opened again.
    await pencils.nth(3).click();
    const editor = page.locator('.field-rule-dlg');
    await expect(editor).toContainText('Event & Linkage Settings');
    await editor.locator('.rule-enabled').click();
    await editor.locator('.rule-threshold input').fill('30');
    await editor.locator('.rule-ok').click();
    await expect(editor).toHaveCount(0);
    await expect(toast(page, 'Updated')).toBeVisible();

    const put = (await standin.log(RULE)).find((e) => e.method === 'PUT')!;
    const body = put.body as { id?: string; deviceId: string; enabled: boolean; rules: { enabled: boolean; severity: string; condition: { threshold: number } }[] };
    // The record's id must not be sent in the body; the rule belongs to the device named by
    // deviceId and by the path.
    expect(body).not.toHaveProperty('id');
    expect(body.deviceId).toBe('dev-greenhouse');
    expect(body.enabled).toBe(true);
    expect(body.rules).toHaveLength(5);
    // The first rule was not touched and has to go out as it was stored. Writing the whole record
    // with just the edited rule would lose it.
    expect(body.rules[0]).toMatchObject({ enabled: true, severity: 'warning', condition: { operator: 'eq', threshold: 1 } });
    // The threshold was typed as text, yet the body has to carry the number 30; the string '30'
    // would not match.
    expect(body.rules[3]).toMatchObject({ enabled: true, condition: { threshold: 30 } });
    // The last field's rule is off with severity 'info'. It takes its place in the list
    // nevertheless, because a rule is matched to its field by position.
    expect(body.rules[4]).toMatchObject({ enabled: false, severity: 'info' });

    // the rule is written whatever the device dialog does next
    await dialog(page).locator('.device-prop-dlg__cancel').click();
    await expect(dialog(page)).toHaveCount(0);
    // The log for this path also returns the PUT to alarm-rule below it, so the path is compared
    // too. Without that the count would be one, not zero.
    expect((await standin.log(LIST + '/dev-greenhouse')).filter((e) => e.method === 'PUT' && e.path === LIST + '/dev-greenhouse')).toHaveLength(0);
    await chooseInMenu(page, card(page, 'dev-greenhouse'), 'Edit');
    await dialog(page).locator('.device-prop-dlg__rule').nth(3).click();
    // The device dialog was cancelled in between, so the 30 has to come from the written record
    // and not from an entry the dialog kept.
    await expect(page.locator('.field-rule-dlg .rule-threshold input')).toHaveValue('30');
  });

  test('a failed rule write keeps the editor open with a toast', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    await chooseInMenu(page, card(page, 'dev-spare'), 'Edit');
    await dialog(page).locator('.device-prop-dlg__rule').first().click();
    // Armed after the editor is open, and for PUT alone, so reading the rule is not affected. It
    // answers one write; the next press of OK goes through.
    await standin.fault({ method: 'PUT', path: LIST + '/dev-spare/alarm-rule', status: 500, body: { message: 'Internal server exception' } });
    await page.locator('.field-rule-dlg .rule-ok').click();
    await expect(toast(page, 'Failed').first()).toBeVisible();
    await expect(page.locator('.field-rule-dlg')).toBeVisible();
    // a device without a record gets one, its rules padded to its fields
    await page.locator('.field-rule-dlg .rule-ok').click();
    await expect(page.locator('.field-rule-dlg')).toHaveCount(0);
    // The failed PUT is in the log too, so the last one is taken: the write that was accepted.
    const put = (await standin.log(LIST + '/dev-spare/alarm-rule')).filter((e) => e.method === 'PUT').at(-1)!;
    expect((put.body as { rules: unknown[] }).rules).toHaveLength(5);
  });

  test('a new device offers no rule pencils', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    await page.locator('.devices-page__fab').click();
    await lookUp(page, freeSerials.control);
    // Waits for the looked-up fields. A pencil belongs to a field, so zero pencils would be no
    // result while there are no fields.
    await expect(dialog(page).locator('.device-prop-dlg__field')).toHaveCount(5);
    await expect(dialog(page).locator('.device-prop-dlg__rule')).toHaveCount(0);
    // A device that is not registered has no id yet. Building a rule address from it would ask for
    // 'undefined', which this rules out.
    expect(await standin.log('/api/v3/devices/undefined')).toEqual([]);
  });
});

/** Every request the page sends from now on, as "METHOD path", counted where it leaves the browser. */
function sentRequests(page: Page): string[] {
  const sent: string[] = [];
  // Only the path is kept, without host and query, so loads of the list with different offsets
  // count as the same request. The returned array keeps growing; call the function right before
  // the presses that are to be counted.
  page.on('request', (r) => void sent.push(r.method() + ' ' + new URL(r.url()).pathname));
  return sent;
}
/**
 * Compares the whole entry, so a request to a path below the given one is not counted.
 */
const countOf = (sent: string[], request: string) => sent.filter((r) => r === request).length;

test.describe('a second press while the first request runs sends nothing', () => {
  test('registration: OK again while the list reloads after the POST; the dialog closes after the reload', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    await expect(cards(page)).toHaveCount(9);
    await page.locator('.devices-page__fab').click();
    await lookUp(page, freeSerials.control);
    const ok = dialog(page).locator('.device-prop-dlg__ok');
    await expect(ok).toBeEnabled();
    // The page has loaded its list before, so the check below counts from this number and not from
    // zero.
    const loads = (await listLoads(standin)).length;
    const sent = sentRequests(page);
    // the reload after the POST is held: the dialog is still open
    await standin.fault({ method: 'GET', path: LIST, hold: true });
    await ok.click();
    // One more load in the log means that the POST is done and the reload after it is now held,
    // which is exactly the moment the second press is meant for.
    await expect.poll(async () => (await listLoads(standin)).length).toBe(loads + 1);
    await expect(dialog(page)).toBeVisible();
    // A click waits until its button is enabled, and the release comes after it. A button disabled
    // while busy would therefore keep this line waiting: the dialog has to ignore the press, not
    // block the button.
    await ok.click();
    await standin.release();
    await expect(dialog(page)).toHaveCount(0);
    await expect(toast(page, 'Adding Success.')).toHaveCount(1);
    await expect(page.locator('.devices-page__total')).toHaveText('Total 10');
    expect(countOf(sent, 'POST ' + LIST)).toBe(1);
    // Counted twice on purpose: above where requests leave the browser, here where they reach the
    // service.
    expect((await standin.log(LIST)).filter((e) => e.method === 'POST' && e.path === LIST)).toHaveLength(1);
    await expect(toast(page, 'Device is already in service!')).toHaveCount(0);
  });

  test('registration: Enter twice in the serial field looks it up once and asks for the position once', async ({ page, standin }) => {
    // the browser's position answers when the test says so, and counts the asks
    await page.addInitScript(() => {
      const w = window as unknown as { __positionAsks: number; __answerPosition: () => void };
      w.__positionAsks = 0;
      const waiting: PositionCallback[] = [];
      w.__answerPosition = () => {
        // splice(0) empties the list and hands over what was in it, so a callback is answered once
        // even if the function is called again.
        for (const answer of waiting.splice(0)) answer({ coords: { latitude: 37.5, longitude: 126.9 }, timestamp: Date.now() } as GeolocationPosition);
      };
      // Replaces the browser's own function and keeps the success callback until the test answers.
      // Without this the position could arrive before the third Enter, and the check for a running
      // request would miss its moment.
      navigator.geolocation.getCurrentPosition = (success: PositionCallback) => {
        w.__positionAsks += 1;
        waiting.push(success);
      };
    });
    await signIn(page, standin, '/devices/mine');
    await page.locator('.devices-page__fab').click();
    const entry = dialog(page).locator('.device-prop-dlg__sn-entry input');
    await entry.fill(freeSerials.tracker);
    const sent = sentRequests(page);
    const lookup = '/api/v3/equipments/sn/' + freeSerials.tracker;
    await standin.fault({ method: 'GET', path: lookup, hold: true });
    await entry.press('Enter');
    // The lookup has reached the service and is held there, so the Enter that follows surely falls
    // into the running request.
    await expect.poll(async () => (await standin.log(lookup)).length).toBe(1);
    await entry.press('Enter');
    await standin.release();
    await expect(dialog(page).locator('.device-prop-dlg__name input')).toHaveValue('GPS Tracker');
    // The position is asked for after the lookup has been answered. Two lookups would have led to
    // two asks, so one is expected here.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __positionAsks: number }).__positionAsks)).toBe(1);
    // once more while the position is still on its way
    await entry.press('Enter');
    await page.evaluate(() => (window as unknown as { __answerPosition: () => void }).__answerPosition());
    await expect.poll(() => coordinate(page, 'lat')).toBe(37.5);
    expect(await coordinate(page, 'lng')).toBe(126.9);
    expect(countOf(sent, 'GET ' + lookup)).toBe(1);
    // Checked again because the third Enter came after the first check. Three presses in all lead
    // to one lookup and one ask.
    expect(await page.evaluate(() => (window as unknown as { __positionAsks: number }).__positionAsks)).toBe(1);
    expect(await standin.log(lookup)).toHaveLength(1);
  });

  // The two ways differ in timing: a double click gives both presses right after each other, while
  // the other waits until the first PUT has reached the service before pressing again.
  for (const press of ['a double click', 'two clicks apart'] as const) {
    test(`alarm rule editor: OK by ${press} writes the rule once`, async ({ page, standin }) => {
      const rule = LIST + '/dev-greenhouse/alarm-rule';
      await signIn(page, standin, '/devices/mine');
      await chooseInMenu(page, card(page, 'dev-greenhouse'), 'Edit');
      await dialog(page).locator('.device-prop-dlg__rule').first().click();
      const editor = page.locator('.field-rule-dlg');
      await editor.locator('.rule-enabled').click();
      const sent = sentRequests(page);
      await standin.fault({ method: 'PUT', path: rule, hold: true });
      const ok = editor.locator('.rule-ok');
      if (press === 'a double click') {
        await ok.dblclick();
      } else {
        await ok.click();
        // Makes sure that the first PUT is under way and held. The editor is still open at that
        // point, so its OK can be pressed a second time.
        await expect.poll(async () => (await standin.log(rule)).filter((e) => e.method === 'PUT').length).toBe(1);
        await expect(editor).toBeVisible();
        await ok.click();
      }
      // Needed for the double click, which has not waited yet: the PUT has to be held by the
      // service before release is called.
      await expect.poll(async () => (await standin.log(rule)).filter((e) => e.method === 'PUT').length).toBe(1);
      await standin.release();
      await expect(editor).toHaveCount(0);
      await expect(toast(page, 'Updated')).toHaveCount(1);
      expect(countOf(sent, 'PUT ' + rule)).toBe(1);
      expect((await standin.log(rule)).filter((e) => e.method === 'PUT')).toHaveLength(1);
    });
  }

  test('delete: confirming the same device again while its DELETE runs sends nothing', async ({ page, standin }) => {
    await signIn(page, standin, '/devices/mine');
    const target = LIST + '/dev-greenhouse';
    const sent = sentRequests(page);
    await standin.fault({ method: 'DELETE', path: target, hold: true });
    // The first round sends the DELETE that is held; the second confirms the same device again.
    // Its card is still there because nothing is removed before the answer arrives.
    for (let i = 0; i < 2; i++) {
      await chooseInMenu(page, card(page, 'dev-greenhouse'), 'Delete');
      await page.locator('.confirm-dlg .confirm-ok').click();
      await expect(page.locator('.confirm-dlg')).toHaveCount(0);
      // In the second round the count is 1 from the start, so this passes at once. A second DELETE
      // that leaves late is caught by the count after the release.
      await expect.poll(async () => (await standin.log(target)).filter((e) => e.method === 'DELETE').length).toBe(1);
    }
    await standin.release();
    await expect(toast(page, 'Delete Success')).toHaveCount(1);
    await expect(card(page, 'dev-greenhouse')).toHaveCount(0);
    expect(countOf(sent, 'DELETE ' + target)).toBe(1);
    await expect(toast(page, 'NOT_FOUND')).toHaveCount(0);
  });
});
