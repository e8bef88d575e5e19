/*
 * Checks that the app starts with its defaults when a local-storage key holds something it can't
 * use. Every key in the case table is combined with every kind of junk, giving one test per pair.
 * A test plants the junk before the first page load, opens the case's route, signed in or not, and
 * lets the case's own check look for the default on the page, in storage or in the request log.
 * Afterwards it makes sure that no script error was thrown and that Object.prototype is untouched.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test, type StandinControl } from './fixtures';
import { defaultChartSettings, defaultEventSettings, defaultViewSettings } from '../src/core/stores/settingStore';

// What an old version, a manual edit or a full disk may leave under a key. Built in the page: a megabyte is not sent along.
const kinds = ['bad JSON', 'another type', 'a number', 'a number past every timer', 'a 1 MB text', 'a 1 MB JSON record', '__proto__ keys'] as const;
/**
 * Derived from the list, so a new kind becomes part of the type at once; the values record in
 * storeJunk needs an entry under the same name.
 */
type Kind = (typeof kinds)[number];

/**
 * Registers a script that plants the value ahead of the app's own scripts, so it must be called
 * before the page is opened. Only the key and the kind's name are sent to the browser.
 */
function storeJunk(page: Page, key: string, kind: Kind) {
  return page.addInitScript(
    ({ key, kind }) => {
      // Init scripts run again at every page load. The mark in session storage outlives a reload
      // in the same tab, so the junk is written once and what the app stores later isn't
      // overwritten.
      if (window.sessionStorage.getItem('__junk')) return;
      window.sessionStorage.setItem('__junk', '1');
      const megabyte = 'x'.repeat(1 << 20);
      // The number 2147483648 is 2 to the power of 31, one more than the longest delay a browser
      // timer takes. The 1 MB record has the shape of a real login, with isLogined true. The
      // __proto__ value is written out as text because in an object literal that name would set
      // the prototype and be lost on conversion to JSON; parsed from text, it becomes an ordinary
      // own key that a careless merge could copy.
      const values: Record<string, string> = {
        'bad JSON': '{"menuMapView": fals',
        'another type': '[1,2,3]',
        'a number': '42',
        'a number past every timer': '2147483648',
        'a 1 MB text': megabyte,
        'a 1 MB JSON record': JSON.stringify({ accessToken: megabyte, isLogined: true, user: { name: megabyte } }),
        '__proto__ keys': '{"__proto__":{"polluted":"yes","isLogined":true},"constructor":{"prototype":{"polluted":"yes"}},"menuMapView":false}',
      };
      window.localStorage.setItem(key, values[kind]);
    },
    { key, kind },
  );
}

interface Case {
  key: string;
  /** signed in with a valid login record beside the junk */
  signedIn: boolean;
  /**
   * Path without the leading "/#", which the test adds for the cases that aren't signed in.
   */
  route: string;
  /** the key's default is in effect */
  check(page: Page, standin: StandinControl, kind: Kind): Promise<void>;
}

/**
 * Returns the parsed value under the key, or null when the key is absent.
 */
const storedAfterStart = (page: Page, key: string) => page.evaluate((k) => JSON.parse(window.localStorage.getItem(k) ?? 'null') as unknown, key);

const cases: Case[] = [
  {
    key: 'user',
    signedIn: false,
    route: '/dashboards/device',
    // Even the 1 MB record that claims isLogined must end at the login page. Waiting for that page
    // first gives the count of zero its meaning, since an empty page has no menu button either.
    async check(page) {
      await expect(page.locator('.login-page')).toBeVisible();
      await expect(page.locator('.shell-menu-button')).toHaveCount(0);
    },
  },
  {
    key: 'rememberEmail',
    signedIn: false,
    route: '/auth/login',
    async check(page, _standin, kind) {
      await expect(page.locator('.login-page')).toBeVisible();
      // Reads the expectation from storage: for "a number" the field has to show 42, while both
      // kinds with "1 MB" in their name expect an empty field.
      const stored = await page.evaluate(() => window.localStorage.getItem('rememberEmail') ?? '');
      // stored as plain text: a short text is a remembered address as far as the app can tell, anything longer is none
      await expect(page.locator('.login-email input')).toHaveValue(kind.includes('1 MB') ? '' : stored);
    },
  },
  {
    key: 'userLanguage',
    signedIn: false,
    route: '/auth/login',
    // The browser's locale is set to en-US in the Playwright configuration, so English is expected
    // once the stored language is unusable.
    async check(page) {
      await expect(page.locator('.login-submit')).toHaveText('Login');
    },
  },
  {
    key: 'darkMode',
    signedIn: true,
    route: '/dashboards/device',
    // Waits for a dashboard name first, because the check for a missing dark class would also pass
    // on a page that hasn't started.
    async check(page) {
      await expect(page.locator('.dashboard-name').first()).toBeVisible();
      await expect(page.locator('body')).not.toHaveClass(/body--dark/);
    },
  },
  {
    key: 'dashboardRotateSecond',
    signedIn: true,
    route: '/dashboards/device',
    async check(page, _standin, kind) {
      await expect(page.locator('.dashboard-name').first()).toBeVisible();
      await expect(page.locator('.dashboard-rotation .q-icon').first()).toHaveClass(/mdi-rotate-right/);
      await page.locator('.dashboard-rotation').first().click();
      // a whole number of seconds that a timer can wait is an interval of its own; anything else is the 10 s default
      const active = page.locator('.rotation-menu .q-item--active');
      // 42 is a usable interval but not one the menu offers, so no entry is active. 2147483648 is
      // a number too, yet too long for a timer, so it falls back to 10 seconds like the rest.
      if (kind === 'a number') await expect(active).toHaveCount(0);
      else await expect(active).toHaveText('10 Secs');
    },
  },
  ...(
    [
      ['view', defaultViewSettings()],
      ['event', defaultEventSettings()],
      ['chart', defaultChartSettings()],
    ] as const
  ).map(
    ([key, defaults]): Case => ({
      key,
      signedIn: true,
      route: '/dashboards/device',
      async check(page) {
        await expect(page.locator('.dashboard-name').first()).toBeVisible();
        // the start writes back what it took
        await expect.poll(() => storedAfterStart(page, key)).toEqual(defaults);
        // The __proto__ value also carries a plain menuMapView of false. The map entry in the menu
        // shows that the default is in use, not merely written back to storage.
        if (key === 'view') {
          await page.goto('/#/settings/local');
          await expect(page.locator('.menu-left-item', { hasText: 'Device Map' }).first()).toBeAttached();
        }
      },
    }),
  ),
  {
    key: 'view-list-or-chart',
    signedIn: true,
    route: '/devices/dev-greenhouse',
    async check(page) {
      await page.locator('.tab-page__tab--dataLog').click();
      await expect(page.locator('.data-log')).toHaveAttribute('data-view', 'chart');
    },
  },
  {
    key: 'device-view',
    signedIn: true,
    route: '/devices/mine',
    // The panels must be visible before the missing table counts as proof that the panel view is
    // the default.
    async check(page) {
      await expect(page.locator('.device-panel:not(.device-panel--menu-only)').first()).toBeVisible();
      await expect(page.locator('.devices-page__table')).toHaveCount(0);
    },
  },
  {
    key: 'view-alarm',
    signedIn: true,
    route: '/alarms',
    // A filled table comes first; after that, the absence of any notifications request shows that
    // the page opened in its alarm view.
    async check(page, standin) {
      await expect(page.locator('.alarm-table .q-virtual-scroll__content tr').first()).toBeVisible();
      expect((await standin.log('/api/v3/notifications')).length).toBe(0);
    },
  },
];

test.describe('stored values that are not what the app wrote', () => {
  for (const c of cases) {
    for (const kind of kinds) {
      test(`"${c.key}" holding ${kind} starts with its default`, async ({ page, standin }, testInfo) => {
        // the browser is the same in both projects; once is enough
        test.skip(testInfo.project.name !== 'desktop');
        // Half the configured limit of 60 seconds, so that a start that hangs on bad data fails
        // sooner.
        test.setTimeout(30_000);
        const problems: string[] = [];
        // Attached before any navigation so that errors thrown during the start are caught as
        // well.
        page.on('pageerror', (error) => problems.push(String(error)));
        await storeJunk(page, c.key, kind);
        if (c.signedIn) await signIn(page, standin, c.route);
        else await page.goto('/#' + c.route);
        await c.check(page, standin, kind);
        // A fresh object has no "polluted" of its own, so a value there could only come from
        // Object.prototype. If it is undefined, the ?? goes on to test for a planted isLogined;
        // the result is false only when both are absent.
        expect(await page.evaluate(() => (({}) as Record<string, unknown>).polluted ?? Object.prototype.hasOwnProperty.call(Object.prototype, 'isLogined'))).toBe(false);
        expect(problems).toEqual([]);
      });
    }
  }
});
