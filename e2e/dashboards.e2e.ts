/*
 * Tests the dashboards page: live tiles, slide changes, device commands, and adding, renaming,
 * deleting, reordering and editing dashboards. Most tests go through open(), which pins the
 * carousel and waits for the first dashboard, then act through menu() or fab(). The results are
 * checked on three sides: the page, the HTTP log through writes(), and the socket log for joins,
 * leaves and commands. Rotation and simulator speed are set before sign-in where the first load
 * depends on them, since both keep running on their own.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, socketLog, test, type StandinControl } from './fixtures';

/** Keeps the carousel on one dashboard unless a test is about rotation. */
async function storeRotation(page: Page, seconds: string) {
  // The script runs before the page's own code, so the setting is there when the page first reads
  // it, and it is written again on each load. The value travels as an argument because the
  // function runs in the browser and cannot see this scope.
  await page.addInitScript((value) => window.localStorage.setItem('dashboardRotateSecond', value), seconds);
}

async function open(page: Page, standin: StandinControl, rotation = '0') {
  await storeRotation(page, rotation);
  await signIn(page, standin);
  // The array form demands exactly one name. While two slides are in the page during a change it
  // keeps retrying, so later in the tests it also serves as the wait for the end of a slide
  // change.
  await expect(page.locator('.dashboard-name')).toHaveText(['Home Overview']);
  await expect(page.locator('.dashboard-tile').first().locator('.widget-main')).toBeVisible();
}

const tiles = (page: Page) => page.locator('.dashboard-tile');
const toast = (page: Page, text: string) => page.locator('.q-notification', { hasText: text });

async function menu(page: Page, entry: string) {
  await page.locator('.dashboard-menu').click();
  await page.locator('.popup-menu-list .q-item', { hasText: entry }).click();
}

async function fab(page: Page, action: 'add' | 'reorder') {
  await page.locator('.dashboards-fab').click();
  await page.locator(action === 'add' ? '.fab-add' : '.fab-reorder').click();
}

/** A drag by small pointer steps, as a finger or a mouse makes it. */
async function drag(page: Page, from: Locator, to: Locator) {
  // hovering waits until the dialog has finished opening, so the boxes are final
  await from.hover();
  // A trial hover waits until the target is visible, still and reachable but does not move the
  // mouse, which stays on the handle.
  await to.hover({ trial: true });
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  // the list moves the dragged entry (its ghost) while it is dragged: let go once it stands where the target stood
  const target = await to.evaluate((el) => [...el.parentElement!.children].indexOf(el));
  // Gives the place of the dragged entry among its siblings, or -1 while nothing is being dragged,
  // which can never equal the target index.
  const ghostAt = () => page.evaluate(() => {
    const ghost = document.querySelector('.reorder-list > .sortable-ghost');
    return ghost ? [...ghost.parentElement!.children].indexOf(ghost) : -1;
  });
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2);
  await page.mouse.down();
  // A short first move with the button down lets the list recognise a drag before the long way
  // begins.
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2 - 5, { steps: 2 });
  // The pointer ends 4 px below the target's upper edge, so the entry goes before the target, and
  // the 15 steps give the list moves to react to on the way.
  await page.mouse.move(b.x + b.width / 2, b.y + 4, { steps: 15 });
  await expect.poll(ghostAt).toBe(target);
  await page.mouse.up();
}

/** The device was left at some point and joined again after its last leave. */
async function joinedAfterLastLeave(standin: StandinControl, id: string): Promise<boolean> {
  // Other socket events are dropped first. Both searches below run over this same list, so their
  // indexes can be compared.
  const log = (await socketLog(standin)).filter((e) => e.event === 'app-join' || e.event === 'app-leave');
  // A leave carries one id and a join a list of ids. For join [a], leave a, join [a] the last
  // leave is at 1 and the last join at 2, which gives true; without the second join it would be 0
  // against 1, thus false.
  const lastLeave = log.map((e) => e.event === 'app-leave' && e.payload === id).lastIndexOf(true);
  const lastJoin = log.map((e) => e.event === 'app-join' && (e.payload as string[]).includes(id)).lastIndexOf(true);
  // lastIndexOf gives -1 when there was no leave; the first condition keeps a device that merely
  // joined from counting as joined again.
  return lastLeave >= 0 && lastJoin > lastLeave;
}

/**
 * Path and body in the order sent, so one comparison checks how many writes there were, their
 * sequence and their content.
 */
async function writes(standin: StandinControl, method: string) {
  return (await standin.log('/api/v3/dashboards')).filter((e) => e.method === method).map((e) => [e.path, e.body]);
}

test.describe('dashboards page', () => {
  test('shows live tiles that follow the simulator, after one latest-data request', async ({ page, standin }) => {
    // the devices stay quiet until the tiles have shown the latest records, then talk fast
    await standin.settings({ messageRate: 0.0001 });
    await open(page, standin);
    await expect(tiles(page)).toHaveCount(11);
    await expect(page.locator('.dashboard-tile-count')).toHaveText('11');
    const latest = await standin.log('/api/v3/devices/data/latest');
    // Eleven tiles but five ids: a device with several tiles is asked for once, in the order of
    // its first tile.
    expect(latest.map((e) => e.body)).toEqual([{ deviceIds: ['dev-greenhouse', 'dev-office-th', 'dev-livingroom-th', 'dev-tracker', 'dev-camera'] }]);
    // each once, however often: a device joined in the connection's first second is joined again by its re-join
    await expect.poll(async () => [...new Set((await socketLog(standin, 'app-join')).flatMap((e) => e.payload as string[]))].sort()).toEqual(
      ['dev-greenhouse', 'dev-livingroom-th', 'dev-office-th', 'dev-tracker'],
    );
    // the humidity text tile starts from the latest record and then moves with live data
    // once it is in sight (below the fold on a phone, where it holds its value until then)
    const humidity = tiles(page).nth(8).locator('.text-panel');
    await expect(humidity).toContainText('48');
    // Raised only after the latest value has been seen; with fast messages from the start, 48
    // could be overwritten before the check reads it.
    await standin.settings({ messageRate: 5 });
    await humidity.scrollIntoViewIfNeeded();
    const first = await humidity.innerText();
    // The new value is not predictable, so the test waits for any change from the text read just
    // before, with time for several messages.
    await expect.poll(() => humidity.innerText(), { timeout: 15_000 }).not.toBe(first);
  });

  test('a device on two slides in a row stays live after the slide change', async ({ page, standin }) => {
    await standin.settings({ messageRate: 5 });
    await open(page, standin);
    await page.locator('.q-carousel__navigation-icon').nth(1).click();
    await expect(page.locator('.dashboard-name')).toHaveText(['게이지 대시보드']);
    // the outgoing slide's leaves come before the new slide's joins
    await expect.poll(() => joinedAfterLastLeave(standin, 'dev-greenhouse')).toBe(true);
    const ts = tiles(page).nth(0).locator('.gauge-panel__ts');
    // Waits for a first timestamp, as the comparison below would otherwise take the step from
    // empty to filled for a live update.
    await expect(ts).not.toHaveText('');
    const first = await ts.innerText();
    await expect.poll(() => ts.innerText(), { timeout: 15_000 }).not.toBe(first);
  });

  test('loads the video player and the map only once a dashboard with such a tile is shown', async ({ page, standin }) => {
    // a dashboard of a chart, a text and a sensor icon comes first
    await standin.post('/__standin/bench-dashboard', { tiles: 3, kinds: ['chartjs', 'text', 'Sensor'] });
    const scripts: string[] = [];
    // Attached before sign-in, so scripts requested during the very first load are in the list
    // too.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
    });
    // Picks the two chunks by file name and drops the build hash: a path ending in
    // /LiveVideo-Ab12.js becomes 'LiveVideo'.
    const videoOrMap = () => scripts.filter((path) => /\/(LiveVideo|TrackerMap)-[\w-]+\.js$/.test(path)).map((path) => path.split('/').pop()!.split('-')[0]);
    await storeRotation(page, '0');
    await signIn(page, standin);
    await expect(page.locator('.dashboard-name')).toHaveText(['Live Road Bench']);
    await expect(tiles(page).nth(0).locator('canvas')).toBeVisible();
    await expect(tiles(page).nth(1).locator('.text-panel-text')).toBeVisible();
    await expect(tiles(page).nth(2).locator('.icon-panel-icon')).toBeVisible();
    // Meaningful because the three tiles above have been drawn by now; had the page wanted the
    // video player or the map for them, it would have asked already.
    expect(videoOrMap()).toEqual([]);

    await page.locator('.q-carousel__navigation-icon').nth(1).click();
    await expect(page.locator('.dashboard-name')).toHaveText(['Home Overview']);
    // Sorted because the two files may be requested in either order. The exact list also fails if
    // one is requested twice.
    await expect.poll(() => videoOrMap().sort()).toEqual(['LiveVideo', 'TrackerMap']);
  });

  test('a command from a tile reaches the stand-in and the tile shows the new state', async ({ page, standin }) => {
    await open(page, standin);
    const pump = tiles(page).nth(0).locator('.icon-panel-icon');
    await expect(pump).toHaveClass(/text-grey-5/);
    await pump.click();
    await page.locator('.confirm-dlg .confirm-ok').click();
    // Comparing all commands proves that the click and its confirmation sent one, asking field 0
    // for the value 1.
    await expect.poll(async () => (await socketLog(standin, 'app-cmd')).map((e) => e.payload)).toEqual([
      { targetDeviceId: 'dev-greenhouse', operation: { customCmd: 'output', fieldIndex: 0, fieldValue: 1 } },
    ]);
    // The icon goes from grey to red, so the tile follows the new state without a reload.
    await expect(pump).toHaveClass(/text-red/);
  });

  test('adds a dashboard, refusing an empty name', async ({ page, standin }) => {
    await open(page, standin);
    await fab(page, 'add');
    const input = page.locator('.input-str-dlg input');
    await input.press('Enter');
    await expect(toast(page, 'Name cannot be empty')).toBeVisible();
    await expect(page.locator('.input-str-dlg')).toBeVisible();
    // The dialog is still open and nothing was posted: the empty name was refused in the page,
    // before a request.
    expect(await writes(standin, 'POST')).toEqual([]);
    await input.fill('Barn');
    await page.locator('.input-str-dlg .input-ok').click();
    await expect(toast(page, 'Success')).toBeVisible();
    await expect(page.locator('.input-str-dlg')).toHaveCount(0);
    expect(await writes(standin, 'POST')).toEqual([['/api/v3/dashboards', { name: 'Barn', devices: [] }]]);
    // The four existing dashboards and the new one make five slide buttons.
    await expect(page.locator('.q-carousel__navigation-icon')).toHaveCount(5);
  });

  test('renames the shown dashboard', async ({ page, standin }) => {
    await open(page, standin);
    await menu(page, 'Rename');
    const input = page.locator('.input-str-dlg input');
    await expect(input).toHaveValue('Home Overview');
    await input.fill('집 전체');
    await page.locator('.input-str-dlg .input-ok').click();
    await expect(page.locator('.dashboard-name')).toHaveText(['집 전체']);
    // The body holds the name alone, so renaming does not send the tile list and cannot overwrite
    // it.
    expect(await writes(standin, 'PUT')).toEqual([['/api/v3/dashboards/dash-home', { name: '집 전체' }]]);
  });

  test('deletes the dashboard on the third slide after showing its name, and shows the second', async ({ page, standin }) => {
    await open(page, standin);
    await page.locator('.q-carousel__navigation-icon').nth(2).click();
    await expect(page.locator('.dashboard-name')).toHaveText(['Warehouse Security']);
    await menu(page, 'Delete');
    await expect(page.locator('.confirm-dlg .confirm-line1')).toHaveText('Are you sure to delete?');
    await expect(page.locator('.confirm-dlg .confirm-line2')).toHaveText('Warehouse Security');
    await page.locator('.confirm-dlg .confirm-ok').click();
    await expect(toast(page, 'Deleted.')).toBeVisible();
    expect((await standin.log('/api/v3/dashboards')).filter((e) => e.method === 'DELETE').map((e) => e.path)).toEqual(['/api/v3/dashboards/dash-security']);
    // With the third slide gone the carousel shows the one before it, not the first.
    await expect(page.locator('.dashboard-name')).toHaveText(['게이지 대시보드']);
    await expect(page.locator('.q-carousel__navigation-icon')).toHaveCount(3);
  });

  test('reorders the dashboards with one PUT at a time and goes to the first slide', async ({ page, standin }) => {
    await open(page, standin);
    await page.locator('.q-carousel__navigation-icon').nth(1).click();
    await expect(page.locator('.dashboard-name')).toHaveText(['게이지 대시보드']);
    await fab(page, 'reorder');
    const dialog = page.locator('.dashboard-reorder');
    await expect(dialog.locator('.reorder-name')).toHaveText(['Home Overview', '게이지 대시보드', 'Warehouse Security', 'New Dashboard']);
    // There is nothing to save until the order differs from the one the dialog opened with.
    await expect(dialog.locator('.reorder-ok')).toBeDisabled();
    // Warehouse Security to the top
    await drag(page, dialog.locator('.reorder-handle').nth(2), dialog.locator('.reorder-entry').nth(0));
    await expect(dialog.locator('.reorder-name')).toHaveText(['Warehouse Security', 'Home Overview', '게이지 대시보드', 'New Dashboard']);
    // The badges keep the old positions: the former third entry is now on top, and the first and
    // second have moved down by one.
    await expect(dialog.locator('.reorder-badge')).toHaveText(['3', '1', '2', '4']);
    await dialog.locator('.reorder-ok').click();
    await expect(toast(page, 'Updated.')).toBeVisible();
    // The requests go out in the old order, each with the new index: Home Overview moves from 0 to
    // 1, the gauges from 1 to 2, Warehouse Security from 2 to 0. The last dashboard keeps 3 and is
    // written all the same.
    await expect.poll(() => writes(standin, 'PUT')).toEqual([
      ['/api/v3/dashboards/dash-home', { order: 1 }],
      ['/api/v3/dashboards/dash-gauges', { order: 2 }],
      ['/api/v3/dashboards/dash-security', { order: 0 }],
      ['/api/v3/dashboards/dash-empty', { order: 3 }],
    ]);
    // The page stood on the second slide before; showing the new first dashboard proves that it
    // moved there after saving.
    await expect(page.locator('.dashboard-name')).toHaveText(['Warehouse Security']);
  });

  test('the reorder dialog closes on Cancel and on Escape without a request', async ({ page, standin }) => {
    await open(page, standin);
    // Both ways run on the same page, so the second round also proves that the dialog opens again
    // after having been closed.
    for (const close of ['cancel', 'escape']) {
      await fab(page, 'reorder');
      await expect(page.locator('.dashboard-reorder')).toBeVisible();
      if (close === 'cancel') await page.locator('.reorder-cancel').click();
      else await page.keyboard.press('Escape');
      await expect(page.locator('.dashboard-reorder')).toHaveCount(0);
    }
    expect(await writes(standin, 'PUT')).toEqual([]);
  });

  test('the editor ticks the tiles, keeps what it cannot list and writes the new tile list', async ({ page, standin }) => {
    await open(page, standin);
    await menu(page, 'Add/Remove Devices');
    const editor = page.locator('.dashboard-editor');
    // A row's key is device id and field index, as in dev-greenhouse:1; a device listed without
    // fields, such as the camera, has its id alone.
    const row = (key: string) => editor.locator(`.editor-row[data-key="${key}"] .q-checkbox`);
    await expect(row('dev-greenhouse:0')).toHaveAttribute('aria-checked', 'true');
    // The exact path leaves out requests to deeper device paths. One query means the editor loaded
    // the first ten devices and no more.
    expect((await standin.log('/api/v3/devices')).filter((e) => e.path === '/api/v3/devices').map((e) => e.query)).toEqual([{ limit: '10', offset: '0' }]);
    for (const key of ['dev-greenhouse:1', 'dev-greenhouse:3', 'dev-tracker:0', 'dev-camera']) await expect(row(key)).toHaveAttribute('aria-checked', 'true');
    for (const key of ['dev-gateway:0', 'dev-gateway:1', 'dev-spare:0', 'dev-kim-farm:0']) await expect(row(key)).toHaveAttribute('aria-checked', 'false');
    // Captions count from 1 while keys count from 0, so field 1 reads "2. Fan".
    await expect(editor.locator('.editor-row[data-key="dev-greenhouse:1"] .editor-field-caption')).toHaveText('2. Fan');
    await row('dev-greenhouse:1').click();
    await row('dev-gateway:1').click();
    await editor.locator('.editor-ok').click();
    await expect(toast(page, 'Updated.')).toBeVisible();
    // The list is written whole. The unticked tile is gone, the others keep their order, type and
    // style, and the newly ticked one is appended as a text tile. Fields 3 and 4 of the greenhouse
    // each appear twice with different types: a tick stands for a field, and both of its tiles
    // stay.
    const put = await writes(standin, 'PUT');
    const style = { min: 0, max: 1, steps: 1 };
    expect(put).toEqual([
      [
        '/api/v3/dashboards/dash-home',
        {
          devices: [
            { did: 'dev-greenhouse', fieldIndex: 0, type: 'Switcher', subType: 'p1', style },
            { did: 'dev-greenhouse', fieldIndex: 2, type: 'Switcher', subType: 'p3', style },
            { did: 'dev-greenhouse', fieldIndex: 3, type: 'chartjs', subType: 'line', style },
            { did: 'dev-greenhouse', fieldIndex: 4, type: 'chartjs', subType: 'bar', style },
            // devices whose fields the editor cannot list keep their tiles
            { did: 'dev-office-th', fieldIndex: 0, type: 'text', subType: 'temp-humi', style },
            { did: 'dev-livingroom-th', fieldIndex: 0, type: 'text', subType: 'temp-humi', style },
            { did: 'dev-greenhouse', fieldIndex: 3, type: 'text', subType: 'temp', style },
            { did: 'dev-greenhouse', fieldIndex: 4, type: 'text', subType: 'value', style },
            { did: 'dev-tracker', fieldIndex: 0 },
            { did: 'dev-camera' },
            { did: 'dev-gateway', fieldIndex: 1, type: 'text', subType: 'temp-humi', style },
          ],
        },
      ],
    ]);
    // One tile removed and one added leaves the count at 11.
    await expect(page.locator('.dashboard-tile-count')).toHaveText('11');
    await expect(tiles(page)).toHaveCount(11);
    // the removed tile's leave is followed by a join of the controller's other tiles
    await expect.poll(() => joinedAfterLastLeave(standin, 'dev-greenhouse')).toBe(true);
  });

  test('a device\'s other tiles stay live, never left or reloaded, when one of its tiles is removed', async ({ page, standin }) => {
    await standin.settings({ messageRate: 5 });
    await open(page, standin);
    // The join must be on record before the edit; otherwise the missing leave checked at the end
    // would say nothing about a joined device.
    await expect.poll(async () => (await socketLog(standin, 'app-join')).flatMap((e) => e.payload as string[])).toContain('dev-greenhouse');
    await menu(page, 'Add/Remove Devices');
    const editor = page.locator('.dashboard-editor');
    await editor.locator('.editor-row[data-key="dev-greenhouse:1"] .q-checkbox').click();
    await editor.locator('.editor-ok').click();
    await expect(toast(page, 'Updated.')).toBeVisible();
    await expect(tiles(page)).toHaveCount(10);
    // the humidity text tile of the same device, one place up now
    const humidity = tiles(page).nth(7).locator('.text-panel');
    await humidity.scrollIntoViewIfNeeded();
    const first = await humidity.innerText();
    await expect.poll(() => humidity.innerText(), { timeout: 15_000 }).not.toBe(first);
    // A leave for the device would cut off its remaining tiles, and a second latest-data request
    // would mean they were loaded afresh. Neither may follow from removing one of them.
    expect((await socketLog(standin, 'app-leave')).map((e) => e.payload)).not.toContain('dev-greenhouse');
    expect(await standin.log('/api/v3/devices/data/latest')).toHaveLength(1);
  });

  test('rotates at the stored interval, holds while a dialog is open, and stays pinned after a restart', async ({ page, standin }) => {
    // the page's clock stands still unless the test moves it: the interval passes when the test lets it,
    // however busy the machine; a move of half a second more lets a slide change run to its end
    // (the installed clock runs until paused, so the pause is well ahead of it, before any page is open)
    await page.clock.install({ time: new Date(2025, 0, 6, 9, 0, 0) });
    await page.clock.pauseAt(new Date(2025, 0, 6, 9, 5, 0));
    // Moves the page's clock and fires the timers due on the way, so a test of several intervals
    // takes no real waiting.
    const wait = (ms: number) => page.clock.runFor(ms);
    await open(page, standin, '2');
    await expect(page.locator('.dashboard-rotation .q-icon')).toHaveClass(/mdi-rotate-right/);
    // The stored 2 seconds pass and trigger the change; the extra half second lets the slide
    // finish, so a single name is left to read.
    await wait(2000);
    await wait(500);
    await expect(page.locator('.dashboard-name')).toHaveText(['게이지 대시보드']);
    await menu(page, 'Rename');
    await wait(500);
    await expect(page.locator('.input-str-dlg')).toBeVisible();
    // Three full intervals go by with the dialog open, and the name must not change.
    await wait(6000);
    await expect(page.locator('.dashboard-name')).toHaveText(['게이지 대시보드']);
    await page.locator('.input-str-dlg .input-cancel').click();
    await wait(500);
    await expect(page.locator('.input-str-dlg')).toHaveCount(0);
    // One interval after the dialog has closed, the rotation moves on by one slide.
    await wait(2000);
    await wait(500);
    await expect(page.locator('.dashboard-name')).toHaveText(['Warehouse Security']);
    await page.locator('.dashboard-rotation').click();
    await wait(500);
    await page.locator('.rotation-menu .q-item', { hasText: 'Pinning' }).click();
    // Pinning is stored as an interval of '0', the same value open() uses by default to hold the
    // carousel still.
    expect(await page.evaluate(() => window.localStorage.getItem('dashboardRotateSecond'))).toBe('0');
    await wait(6000);
    await expect(page.locator('.dashboard-name')).toHaveText(['Warehouse Security']);
    await expect(page.locator('.dashboard-rotation .q-icon')).toHaveClass(/mdi-pin-outline/);
  });

  test('with no accessible device the page says so and opens the device list', async ({ page, standin }) => {
    await standin.fault({ method: 'GET', path: '/api/v3/dashboards', status: 200, body: { data: [], deviceObjectsById: {}, accessibleDeviceCount: 0 } });
    // The steps are done by hand because open() would wait for the Home Overview dashboard, which
    // this answer does not contain.
    await storeRotation(page, '0');
    await signIn(page, standin);
    await expect(toast(page, 'Please add your devices or shared devices.')).toBeVisible();
    await expect(page).toHaveURL(/#\/devices\/mine$/);
  });

  test('the first way back to the login page is refused, the second goes through', async ({ page, standin }) => {
    await open(page, standin);
    // Changing the hash from within the page is an in-app navigation without a reload, so the
    // page's memory of the first attempt is kept for the second.
    await page.evaluate(() => (window.location.hash = '#/auth/login'));
    await expect(toast(page, 'if you press back button, it will be closed')).toBeVisible();
    // The address must have returned to the dashboards before the second try; setting the same
    // hash again would otherwise change nothing and trigger no navigation.
    await expect(page).toHaveURL(/#\/dashboards\/device$/);
    await page.evaluate(() => (window.location.hash = '#/auth/login'));
    await expect(page).toHaveURL(/#\/auth\/login$/);
  });
});
