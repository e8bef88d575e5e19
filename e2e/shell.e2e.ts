import type { Page } from '@playwright/test';
import { DEMO, encodeInfo, expect, signIn, socketLog, test, type StandinControl } from './fixtures';

/**
 * Gets a real login from the service without using the login form, so that a test can put the
 * token and user into an address itself.
 */
async function loginRecord(page: Page, standin: StandinControl) {
  const res = await page.request.post(standin.url + '/api/v3/auth/user/login/local', { data: DEMO });
  return ((await res.json()) as { data: { accessToken: string; refreshToken: string; user: Record<string, unknown> } }).data;
}

/**
 * The shell asks for this count when it signs in, so the total tells how many sign-ins there have
 * been, reloads included.
 */
async function countRequests(standin: StandinControl): Promise<number> {
  return (await standin.log('/api/v3/alarms/unacknowledged/count')).length;
}

/**
 * The sign-in opens the drawer on a desktop and leaves it closed on a phone, where the menu
 * button opens it (a look at the drawer before the sign-in has set it would toggle it shut).
 */
async function openDrawer(page: Page, isMobile: boolean) {
  // The bell is not drawn when the count is 0, so a test that forces a count of 0 cannot use this
  // helper: it would wait in vain.
  const drawer = page.locator('.shell-drawer');
  // the bell shows the seeded unacknowledged alarms once the sign-in has stored their count, then sets the drawer
  await expect(page.locator('.shell-bell')).toBeVisible();
  if (isMobile) await page.locator('.shell-menu-button').click();
  await expect(drawer).toBeVisible();
}

test.describe('sign-in from the address', () => {
  // Pairs of the address opened and the one reached. The closing $ allows nothing after the path,
  // so a leftover query would fail. The first two end on the dashboard, while the third stays
  // where it was.
  const starts: [string, RegExp][] = [
    ['/', /#\/dashboards\/device$/],
    ['/auth/login', /#\/dashboards\/device$/],
    ['/devices/mine', /#\/devices\/mine$/],
  ];
  for (const [start, end] of starts) {
    test(`a valid info on "${start}" signs in and leaves no info in the address`, async ({ page, standin }) => {
      const login = await loginRecord(page, standin);
      // Only the access token and the user go into the address; the refresh token is left out.
      await page.goto('/#' + start + '?info=' + encodeInfo({ accessToken: login.accessToken, user: login.user }));
      await expect(page).toHaveURL(end);
      await expect(page.locator('.shell-menu-button')).toBeVisible();
      expect(page.url()).not.toContain('info');
      await expect.poll(async () => (await socketLog(standin, 'connect')).length).toBe(1);
      // neither the history nor a reload brings the tokens back; the stored login signs in again
      if (!end.test('#' + start)) {
        // Runs for "/" and "/auth/login", whose final address differs from the first;
        // "/devices/mine" already matches its own pattern and skips it. The signed-in page may
        // move on at once after going back, so a listener notes the address at each step instead
        // of the test reading it too late. The list hangs on window so that later evaluate calls
        // can reach it.
        await page.evaluate(() => {
          const seen: string[] = [];
          (window as unknown as { seenOnBack: string[] }).seenOnBack = seen;
          window.addEventListener('popstate', () => seen.push(window.location.href));
        });
        await page.goBack();
        await expect.poll(() => page.evaluate(() => (window as unknown as { seenOnBack: string[] }).seenOnBack.length)).toBeGreaterThan(0);
        const seen = await page.evaluate(() => (window as unknown as { seenOnBack: string[] }).seenOnBack);
        // The first step back lands on the plain login address, even for the start "/", and none
        // of the noted addresses may hold the info.
        expect(seen[0]).toMatch(/#\/auth\/login$/);
        expect(seen.filter((address) => address.includes('info'))).toEqual([]);
      }
      await page.reload();
      await expect(page.locator('.shell-menu-button')).toBeVisible();
      // One request from the sign-in by address and one from the stored login after the reload.
      await expect.poll(() => countRequests(standin)).toBe(2);
    });
  }

  test('an info that holds no login is ignored', async ({ page }) => {
    // The info can be decoded but has a user and no access token. The login page is awaited before
    // the menu button is checked to be absent, as that check alone would pass on a page still
    // loading.
    await page.goto('/#/auth/login?info=' + encodeInfo({ user: { id: 'u-demo' } }));
    await expect(page.locator('.login-page')).toBeVisible();
    await expect(page.locator('.shell-menu-button')).toHaveCount(0);
  });

  test('a completion page with a stored login neither signs in nor opens the drawer', async ({ page, standin }) => {
    await signIn(page, standin, '/auth/finalize-password-reset');
    await expect(page.locator('.finalize-password-reset')).toBeVisible();
    // a sign-in would have asked for the alarm count as the shell mounted, before this later request of the page
    await page.evaluate(() => fetch('/api/v3/auth/profile'));
    await expect.poll(async () => (await standin.log('/api/v3/auth/profile')).length).toBe(1);
    // Zero is true from the very start, so polling for it would prove nothing. These checks mean
    // something because the profile request, made later than a sign-in's would be, has already
    // arrived.
    expect(await countRequests(standin)).toBe(0);
    expect(await socketLog(standin, 'connect')).toEqual([]);
    await expect(page.locator('.shell-drawer')).toHaveCount(0);
  });
});

test.describe('title bar', () => {
  // The limit lies between the first two: 10 is still shown as it is, and 11 becomes "10+". Null
  // means that there is no bell at all, not an empty badge.
  const counts: [number, string | null][] = [
    [11, '10+'],
    [10, '10'],
    [0, null],
  ];
  for (const [count, badge] of counts) {
    test(`the bell for ${count} unacknowledged alarms`, async ({ page, standin }) => {
      // Has to be set before the sign-in, which is when the count is asked for.
      await standin.fault({ method: 'GET', path: '/api/v3/alarms/unacknowledged/count', status: 200, body: { data: { count } } });
      await signIn(page, standin);
      await expect.poll(() => countRequests(standin)).toBe(1);
      await expect(page.locator('.shell-menu-button')).toBeVisible();
      if (badge === null) {
        // the count is stored before the realtime link connects: once connected, the bell has had its chance
        await expect.poll(async () => (await socketLog(standin, 'connect')).length).toBe(1);
        await expect(page.locator('.shell-bell')).toHaveCount(0);
        return;
      }
      await expect(page.locator('.shell-bell-badge')).toHaveText(badge);
      await page.locator('.shell-bell').click();
      await expect(page).toHaveURL(/#\/alarms$/);
    });
  }

  test('the user menu shows the name and e-mail', async ({ page, standin }) => {
    await signIn(page, standin);
    await page.locator('.login-avatar').click();
    // The comparison uses the element's text content, so the capitals must be in the text itself
    // and cannot come from styling.
    await expect(page.locator('.login-avatar-name')).toHaveText('DEMO USER');
    await expect(page.locator('.login-avatar-email')).toHaveText(DEMO.email);
  });
});

test.describe('drawer switches', () => {
  test('the language switch changes the page and persists', async ({ page, standin, isMobile }) => {
    await signIn(page, standin);
    await openDrawer(page, isMobile);
    await page.locator('.language-switcher').click();
    // Languages are listed under their own names, so this option reads the same whatever language
    // is active.
    await page.getByRole('option', { name: '한국어' }).click();
    await expect(page.locator('.shell-title')).toHaveText('타넬플러스');
    expect(await page.evaluate(() => localStorage.getItem('userLanguage'))).toBe('ko-KR');
    // Making a choice closes the drawer on a phone and leaves it open on a desktop. The second
    // openDrawer below follows a reload, so it starts from a fresh sign-in on both.
    await expect(page.locator('.shell-drawer')).toHaveCount(isMobile ? 0 : 1);
    await page.reload();
    await expect(page.locator('.shell-title')).toHaveText('타넬플러스');
    await openDrawer(page, isMobile);
    await expect(page.locator('.menu-left')).toContainText('내 디바이스');
  });

  test("the calendar speaks the screens' language: a stored Korean at start, then after each switch", async ({ page, standin, isMobile }) => {
    // An init script runs at every page load. The mark in sessionStorage lets it store Korean
    // once, so that a further load in this tab would not overwrite a language chosen since.
    await page.addInitScript(() => {
      if (window.sessionStorage.getItem('__korean')) return;
      window.sessionStorage.setItem('__korean', '1');
      window.localStorage.setItem('userLanguage', 'ko-KR');
    });
    await signIn(page, standin, '/alarms');
    const calendar = page.locator('.date-selector-calendar');
    // Read in the browser so that it follows the page's clock and time zone. It counts from 0: in
    // January it is 0, which gives "1월" in Korean and the first entry of the English list.
    const month = await page.evaluate(() => new Date().getMonth());
    // Opens the calendar, compares the seven weekday headings in their order and closes it again.
    // The wait for it to be gone lets the next call start from a closed calendar.
    async function shows(weekdays: string[], monthName: string) {
      await page.locator('.date-selector').click();
      await expect(calendar.locator('.q-date__calendar-weekdays > div')).toHaveText(weekdays);
      await expect(calendar.locator('.q-date__navigation')).toContainText(monthName);
      await calendar.locator('.q-date__actions .q-btn').click();
      await expect(calendar).toHaveCount(0);
    }
    async function choose(label: string) {
      await openDrawer(page, isMobile);
      await page.locator('.language-switcher').click();
      await page.getByRole('option', { name: label }).click();
    }
    const korean = ['일', '월', '화', '수', '목', '금', '토'];
    const english = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
    const englishMonths = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

    // The title is awaited before the calendar is opened, here and after each switch, so that the
    // language has been applied by then.
    await expect(page.locator('.shell-title')).toHaveText('타넬플러스');
    await shows(korean, `${month + 1}월`);
    await choose('English');
    await expect(page.locator('.shell-title')).not.toHaveText('타넬플러스');
    await shows(english, englishMonths[month]);
    await choose('한국어');
    await expect(page.locator('.shell-title')).toHaveText('타넬플러스');
    await shows(korean, `${month + 1}월`);
  });

  test('the theme switch changes the page and persists', async ({ page, standin, isMobile }) => {
    await signIn(page, standin);
    await openDrawer(page, isMobile);
    await page.locator('.darkmode-switcher').click();
    await page.getByRole('option', { name: 'Dark' }).click();
    await expect(page.locator('body')).toHaveClass(/body--dark/);
    await expect(page.locator('.q-header')).toHaveClass(/app-title-bar-on-dark/);
    // Storage holds strings, so the choice is the word "true" and not a boolean.
    expect(await page.evaluate(() => localStorage.getItem('darkMode'))).toBe('true');
    await expect(page.locator('.shell-drawer')).toHaveCount(isMobile ? 0 : 1);
    await page.reload();
    await expect(page.locator('body')).toHaveClass(/body--dark/);
  });
});

test('logout ends the session: the socket goes a second later and the login page shows in the light theme', async ({ page, standin }) => {
  // Stored before the app's own scripts run, so that it starts dark and the light login page later
  // is a visible change.
  await page.addInitScript(() => window.localStorage.setItem('darkMode', 'true'));
  await signIn(page, standin);
  await expect(page.locator('body')).toHaveClass(/body--dark/);
  await expect.poll(async () => (await socketLog(standin, 'connect')).length).toBe(1);
  // the dashboard's tiles join their devices
  await expect.poll(async () => (await socketLog(standin, 'app-join')).length).toBeGreaterThan(0);
  // A join carries a list of device ids, and tiles of the same device can repeat one. The Set
  // drops repeats and keeps the order of first joining: ["a"] and ["a", "b"] give a, b. That order
  // is compared with the leaves below.
  const joined = [...new Set((await socketLog(standin, 'app-join')).flatMap((e) => e.payload as string[]))];
  await page.locator('.login-avatar').click();
  await page.locator('.login-avatar-logout').click();
  await expect(page.locator('.login-page')).toBeVisible();
  await expect(page.locator('body')).not.toHaveClass(/body--dark/);
  const logout = await standin.log('/api/v3/auth/logout');
  expect(logout.map((e) => e.method)).toEqual(['POST']);
  await expect.poll(async () => (await socketLog(standin, 'disconnect')).length).toBe(1);
  const [gone] = await socketLog(standin, 'disconnect');
  expect(gone.payload).toEqual({ reason: 'client namespace disconnect' });
  // The wait is a second, but it can begin before the logout request is logged. The limit of 900
  // ms leaves 100 ms for that.
  expect(gone.at - logout[0].at).toBeGreaterThanOrEqual(900);
  // a second after the logout: one leave per joined device, then the disconnection
  const late = (await socketLog(standin)).filter((e) => e.at >= logout[0].at + 900);
  // With devices a and b joined, the expected order is a leave for a, a leave for b, then the
  // disconnection. A leave sent after the disconnection would not count. The next line drops the
  // last entry and compares the ids, since a leave carries a single id where a join carries a
  // list.
  expect(late.map((e) => e.event)).toEqual([...joined.map(() => 'app-leave'), 'disconnect']);
  expect(late.slice(0, -1).map((e) => e.payload)).toEqual(joined);
  // the light theme of the logout is not stored as the user's choice
  expect(await page.evaluate(() => localStorage.getItem('darkMode'))).toBe('true');
  await expect(page.locator('.shell-menu-button')).toHaveCount(0);
});

test('a new sign-in right after a logout keeps its socket connected', async ({ page, standin }) => {
  await signIn(page, standin, '/dashboards/device', false);
  await expect.poll(async () => (await socketLog(standin, 'connect')).length).toBe(1);
  await page.locator('.login-avatar').click();
  await page.locator('.login-avatar-logout').click();
  await expect(page.locator('.login-page')).toBeVisible();
  // Signing in by the form straight away brings the new session up while the delayed leave of the
  // old one may still be waiting.
  await page.locator('.login-email input').fill(DEMO.email);
  await page.locator('.login-password input').fill(DEMO.password);
  await page.locator('.login-submit').click();
  await expect(page).toHaveURL(/#\/dashboards\/device$/);
  // Two connections in the log, the old session's and the new one's, show that the second sign-in
  // opened a socket of its own.
  await expect.poll(async () => (await socketLog(standin, 'connect')).length).toBe(2);
  // the leave of the ended session is due a second after the logout; it must not touch this socket.
  // A timer of the page due later than it runs after it, however busy the machine.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 1100)));
  // Skips the first connection and takes the second, the one that must survive. The old socket may
  // well be among the disconnected. The whole socket log is passed as the failure message, so that
  // the order of events can be read from it.
  const [, current] = await socketLog(standin, 'connect');
  const gone = await socketLog(standin, 'disconnect');
  expect(gone.map((e) => e.socketId), JSON.stringify(await socketLog(standin))).not.toContain(current.socketId);
});
