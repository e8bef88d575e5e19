import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type CDPSession, type LaunchOptions, type Page, type Worker } from '@playwright/test';
import { test as base, expect } from './fixtures';
import { hasSessionBusDaemon, startDesktopNotifications, type DesktopNotifications } from './desktopNotifications';

// The built web push worker on the stand-in's origin, in a Chromium of its own
// whose notifications go to a test desktop (see desktopNotifications.ts). Pushes
// arrive through the browser's own push path: DevTools delivers them to the
// worker's registration as the push service would, with a payload in the form
// the messaging service gives it, so the messaging library's background
// handling decides what is shown. No push service is reached.

interface ShownNotification {
  title: string;
  body: string;
  icon: string;
  badge: string;
  tag: string;
  data: unknown;
  requireInteraction: boolean;
  actions: { action: string; title: string }[];
}

interface PushBrowser {
  context: BrowserContext;
  /** a page of no origin, so no window of the app is open */
  blank: Page;
  desktop: DesktopNotifications;
  /** delivers one push and waits until the worker has handled it */
  push(payload: unknown): Promise<void>;
  notifications(): Promise<ShownNotification[]>;
}

let messageSeq = 0;
/** A push as the messaging service delivers it to the pushBrowser. */
function delivered(parts: { notification?: Record<string, string>; data?: Record<string, string> }) {
  messageSeq += 1;
  return { ...parts, from: '100000000001', priority: 'normal', fcmMessageId: `msg-${messageSeq}` };
}

const test = base.extend<{ pushBrowser: PushBrowser }>({
  pushBrowser: async ({ standin }, use, testInfo) => {
    if (!hasSessionBusDaemon()) throw new Error('The push worker tests need dbus-daemon: apt-get install dbus-daemon');
    const desktop = await startDesktopNotifications();
    const profile = mkdtempSync(join(tmpdir(), 'push-profile-'));
    const launch = (testInfo.project.use as { launchOptions?: LaunchOptions }).launchOptions ?? {};
    // a profile of its own: the browser hands notification clicks back to a profile it knows by its folder
    const context = await chromium.launchPersistentContext(profile, {
      ...launch,
      headless: true,
      env: { ...process.env, DBUS_SESSION_BUS_ADDRESS: desktop.address },
    });
    try {
      await context.grantPermissions(['notifications'], { origin: standin.url });
      const blank = context.pages()[0] ?? (await context.newPage());
      const cdp: CDPSession = await context.newCDPSession(blank);
      const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
      cdp.on('ServiceWorker.workerRegistrationUpdated', (e) => registrations.push(...e.registrations));
      await cdp.send('ServiceWorker.enable');
      const completed: string[] = [];
      cdp.on('BackgroundService.backgroundServiceEventReceived', ({ backgroundServiceEvent: e }) => {
        if (e.eventName === 'Push event completed') completed.push(e.eventMetadata.map((m) => m.value).join(' '));
      });
      await cdp.send('BackgroundService.startObserving', { service: 'pushMessaging' });
      await cdp.send('BackgroundService.setRecording', { shouldRecord: true, service: 'pushMessaging' });

      await blank.goto(standin.url + '/favicon.ico');
      const started = context.waitForEvent('serviceworker');
      await blank.evaluate(async () => {
        await navigator.serviceWorker.register('./firebase-messaging-sw.js');
        await navigator.serviceWorker.ready;
      });
      const worker: Worker = await started;
      expect(worker.url()).toBe(standin.url + '/firebase-messaging-sw.js');
      await expect.poll(() => registrations.some((r) => r.scopeURL === standin.url + '/' && !r.isDeleted)).toBe(true);
      const registrationId = registrations.find((r) => r.scopeURL === standin.url + '/')!.registrationId;
      // no window of the app stays open: the library shows pushes only then
      await blank.goto('about:blank');

      await use({
        context,
        blank,
        desktop,
        async push(payload) {
          const before = completed.length;
          const shownBefore = desktop.shown.length;
          await cdp.send('ServiceWorker.deliverPushMessage', { origin: standin.url, registrationId, data: JSON.stringify(payload) });
          await expect.poll(() => completed.length).toBe(before + 1);
          expect(completed[before]).toBe('Success');
          // the desktop gets the notification a moment after the worker has shown it; a test clicks that one
          await expect.poll(() => desktop.shown.length).toBe(shownBefore + 1);
        },
        notifications: () =>
          worker.evaluate(async () => {
            const registration = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
            const shown = (await registration.getNotifications()) as (Notification & { badge: string; actions: { action: string; title: string }[] })[];
            return shown.map((n) => ({
              title: n.title,
              body: n.body,
              icon: n.icon,
              badge: n.badge,
              tag: n.tag,
              data: n.data as unknown,
              requireInteraction: n.requireInteraction,
              actions: n.actions.map(({ action, title }) => ({ action, title })),
            }));
          }),
      });
    } finally {
      await context.close();
      await desktop.stop();
      rmSync(profile, { recursive: true, force: true });
    }
  },
});

// the worker has no window size: the phone-sized project would run the same browser again
test.skip(({ isMobile }) => isMobile, 'the desktop project covers it');

const buttons = [
  { action: 'open', title: '열기' },
  { action: 'close', title: '닫기' },
];

/** The one notification the desktop shows last. */
const lastShown = (desktop: DesktopNotifications) => desktop.shown[desktop.shown.length - 1];

test('a push of data only shows one notification with the defaults; two without a tag replace each other', async ({ pushBrowser, standin }) => {
  await pushBrowser.push(delivered({ data: { url: '/#/alarms', kind: 'alarm' } }));
  expect(await pushBrowser.notifications()).toEqual([
    {
      title: '새 알림',
      body: '',
      icon: standin.url + '/favicon.ico',
      badge: standin.url + '/favicon.ico',
      tag: 'default',
      data: { url: '/#/alarms', kind: 'alarm' },
      requireInteraction: true,
      actions: buttons,
    },
  ]);
  expect(pushBrowser.desktop.shown).toHaveLength(1);
  expect(lastShown(pushBrowser.desktop)).toMatchObject({ title: '새 알림', closed: false });
  expect(Object.values(lastShown(pushBrowser.desktop).actions)).toEqual(expect.arrayContaining(['열기', '닫기']));

  await pushBrowser.push(delivered({ data: { url: '/#/devices/mine' } }));
  const replaced = await pushBrowser.notifications();
  expect(replaced.map((n) => [n.tag, n.data])).toEqual([['default', { url: '/#/devices/mine' }]]);
  // the desktop was asked to replace the one it showed
  expect(pushBrowser.desktop.shown.map((n) => n.id)).toEqual([1, 1]);

  await pushBrowser.push(delivered({ data: { tag: 'door-7' } }));
  expect((await pushBrowser.notifications()).map((n) => n.tag).sort()).toEqual(['default', 'door-7']);
});

test('every push is shown once and in one form, with a notification part or of data only', async ({ pushBrowser, standin }) => {
  const favicon = standin.url + '/favicon.ico';
  const form = (fields: Partial<ShownNotification>): ShownNotification => ({
    title: '새 알림',
    body: '',
    icon: favicon,
    badge: favicon,
    tag: 'default',
    data: null,
    requireInteraction: true,
    actions: buttons,
    ...fields,
  });
  const pushes = [
    {
      form: 'a notification part',
      payload: delivered({ notification: { title: 'Door open', body: 'Front door', icon: '/icons/favicon-96x96.png' }, data: { tag: 'door-7', url: '/#/alarms' } }),
      shown: form({ title: 'Door open', body: 'Front door', icon: standin.url + '/icons/favicon-96x96.png', tag: 'door-7', data: { tag: 'door-7', url: '/#/alarms' } }),
    },
    { form: 'data only', payload: delivered({ data: { tag: 'temp-1', url: '/#/alarms' } }), shown: form({ tag: 'temp-1', data: { tag: 'temp-1', url: '/#/alarms' } }) },
    { form: 'a notification part without a title, a tag or data', payload: delivered({ notification: { body: 'Tracker 3' } }), shown: form({ body: 'Tracker 3' }) },
  ];
  for (const [i, { form: name, payload }] of pushes.entries()) {
    await pushBrowser.push(payload);
    expect(pushBrowser.desktop.shown.map((n) => n.title), name).toEqual(pushes.slice(0, i + 1).map((p) => p.shown.title));
    expect(Object.values(lastShown(pushBrowser.desktop).actions), name).toEqual(expect.arrayContaining(['열기', '닫기']));
  }
  const byTag = (list: ShownNotification[]) => [...list].sort((a, b) => a.tag.localeCompare(b.tag));
  expect(byTag(await pushBrowser.notifications())).toEqual(byTag(pushes.map((p) => p.shown)));

  // a second one without a tag replaces the first on the desktop too
  const untagged = lastShown(pushBrowser.desktop).id;
  await pushBrowser.push(delivered({ notification: { title: 'Battery low', body: 'Tracker 3' } }));
  expect(lastShown(pushBrowser.desktop)).toMatchObject({ id: untagged, title: 'Battery low' });
  expect(byTag(await pushBrowser.notifications())).toEqual(byTag([pushes[0].shown, pushes[1].shown, form({ title: 'Battery low', body: 'Tracker 3' })]));
});

test('"닫기" only closes the notification', async ({ pushBrowser, standin }) => {
  await pushBrowser.push(delivered({ data: { tag: 'a', url: '/#/alarms' } }));
  const closing = lastShown(pushBrowser.desktop);
  pushBrowser.desktop.click(closing.id, '닫기');
  await expect.poll(async () => (await pushBrowser.notifications()).length).toBe(0);
  expect(closing.closed).toBe(true);

  // the next click opens a window; it is the only one that opens
  await pushBrowser.push(delivered({ data: { tag: 'b', url: '/#/devices/mine' } }));
  const opened = pushBrowser.context.waitForEvent('page');
  pushBrowser.desktop.click(lastShown(pushBrowser.desktop).id);
  const page = await opened;
  await expect.poll(() => page.url()).toBe(standin.url + '/#/devices/mine');
  expect(pushBrowser.context.pages().map((p) => p.url())).toEqual(['about:blank', standin.url + '/#/devices/mine']);
});

test('a click with a window of the app open focuses that window and leaves its page', async ({ pushBrowser, standin }) => {
  await pushBrowser.push(delivered({ data: { url: '/#/alarms' } }));
  const app = await pushBrowser.context.newPage();
  await app.goto(standin.url + '/#/auth/login');
  await expect(app.getByText('Tarnel+')).toBeVisible();
  // real focus, not the focus every page of an automated browser is given
  for (const page of [app, pushBrowser.blank]) await (await pushBrowser.context.newCDPSession(page)).send('Emulation.setFocusEmulationEnabled', { enabled: false });
  await pushBrowser.blank.bringToFront();
  await expect.poll(() => app.evaluate(() => document.hasFocus())).toBe(false);

  pushBrowser.desktop.click(lastShown(pushBrowser.desktop).id, '열기');
  await expect.poll(() => app.evaluate(() => document.hasFocus())).toBe(true);
  expect(app.url()).toBe(standin.url + '/#/auth/login');
  expect(pushBrowser.context.pages()).toHaveLength(2);
  expect(await pushBrowser.notifications()).toEqual([]);
});

test('a click with no window of the app open opens one at the push\'s address on this origin, or at "/"', async ({ pushBrowser, standin }) => {
  // six windows opened one after another, on a busy machine
  test.setTimeout(180_000);
  const cases = [
    { name: 'an address of the app', payload: delivered({ data: { url: '/#/alarms' } }), opens: '/#/alarms' },
    { name: 'a full address on this origin', payload: delivered({ data: { url: standin.url + '/#/devices/map' } }), opens: '/#/devices/map' },
    { name: 'another origin', payload: delivered({ data: { url: 'https://elsewhere.example/#/alarms' } }), opens: '/' },
    { name: 'a script address', payload: delivered({ data: { url: 'javascript:alert(1)' } }), opens: '/' },
    { name: 'no address', payload: delivered({ data: { kind: 'alarm' } }), opens: '/' },
    { name: 'a push with a notification part', payload: delivered({ notification: { title: 'Door open' }, data: { url: '/#/devices/mine' } }), opens: '/#/devices/mine' },
  ];
  for (const { name, payload, opens } of cases) {
    await pushBrowser.push(payload);
    const opened = pushBrowser.context.waitForEvent('page');
    pushBrowser.desktop.click(lastShown(pushBrowser.desktop).id);
    const page = await opened;
    await expect.poll(() => page.url(), name).toBe(standin.url + opens);
    // the next push must find no window of the app, or it goes to that window
    await page.close();
  }
});
