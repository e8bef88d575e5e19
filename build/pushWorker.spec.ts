/*
 * Checks how build settings become the push worker's settings and what the generated worker does
 * with them. `runWorker` evaluates the worker's text in a new vm context over recording globals,
 * and its `receive` plays a delivery in the library's order: first the library's own display, then
 * the handler the worker registered. The last test runs a real Vite build in a temporary folder
 * and compares the library files it wrote with the installed ones.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { libraryFolder, libraryVersion, pushWorker, pushWorkerSettings, pushWorkerText, WORKER_FILE, type PushWorkerSettings } from './pushWorker';

const full = {
  VITE_FIREBASE_API_KEY: 'key-1',
  VITE_FIREBASE_PROJECT_ID: 'project-1',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1001',
  VITE_FIREBASE_APP_ID: '1:1001:web:1',
};
const config = { apiKey: 'key-1', projectId: 'project-1', messagingSenderId: '1001', appId: '1:1001:web:1' };

describe('the push worker settings', () => {
  it('pins the messaging library at 10.7.1', () => {
    expect(libraryVersion).toBe('10.7.1');
  });

  // A partial configuration is dropped whole: with only the app id blank, three values remain, yet
  // config is null and the problem names the missing key. The trailing slash of
  // '/vendor/firebase/' is cut because the worker adds '/' and the file name itself.
  it.each([
    { name: 'none set: idle, the own copy of the library', env: {}, config: null, library: './firebase/10.7.1', problem: undefined },
    { name: 'all four set', env: full, config, library: './firebase/10.7.1', problem: undefined },
    { name: 'blanks count as unset', env: { ...full, VITE_FIREBASE_APP_ID: '  ' }, config: null, library: './firebase/10.7.1', problem: 'VITE_FIREBASE_APP_ID' },
    { name: 'a library address of its own', env: { ...full, VITE_FIREBASE_LIBRARY_URL: '/vendor/firebase/' }, config, library: '/vendor/firebase', problem: undefined },
  ])('$name', ({ env, config: expected, library, problem }) => {
    const settings = pushWorkerSettings(env);
    expect(settings.config).toEqual(expected);
    expect(settings.library).toBe(library);
    if (problem) expect(settings.problem).toContain(problem);
    else expect(settings.problem).toBeUndefined();
  });
});

type BackgroundHandler = (payload: unknown) => Promise<unknown>;

/** Runs the worker's text as a service worker would, over a recording stand-in of its global scope. */
function runWorker(settings: PushWorkerSettings) {
  const seen = { imports: [] as string[], listeners: [] as string[], initialized: [] as unknown[], backgroundHandlers: 0, shown: [] as unknown[] };
  let background: BackgroundHandler | undefined;
  const registration = {
    showNotification: (title: string, options: unknown) => {
      seen.shown.push([title, options]);
      return Promise.resolve();
    },
  };
  const scope = {
    location: new URL('https://app.example/firebase-messaging-sw.js'),
    registration,
    // Only the event's name is kept, so the click handler is registered here but not run.
    addEventListener: (name: string) => seen.listeners.push(name),
    importScripts: (...urls: string[]) => seen.imports.push(...urls),
    firebase: {
      initializeApp: (c: unknown) => seen.initialized.push(c),
      messaging: () => ({
        onBackgroundMessage: (handler: BackgroundHandler) => {
          seen.backgroundHandlers += 1;
          background = handler;
        },
      }),
    },
    URL,
  };
  // The spread copies the globals, while `self` is the object they came from. Both hold the same
  // `registration`, so a method the worker replaces there is replaced for `receive` too.
  runInNewContext(pushWorkerText(settings), { ...scope, self: scope });
  // Object.assign returns `seen` itself, not a copy, so what a later `receive` shows still turns
  // up on the returned object.
  return Object.assign(seen, {
    /** a background message, as the library hands it on after its own display */
    async receive(payload: unknown) {
      // the library shows a push with a notification part itself first, by its own rules
      const { notification } = payload as { notification?: { title?: string } };
      // The method is looked up at call time: a configured worker has put one there that does
      // nothing, so this call leaves no record. Without that replacement the push would be
      // recorded twice.
      if (notification) await registration.showNotification(notification.title ?? '', { ...notification, data: { FCM_MSG: payload } });
      // Throws when no handler was registered, so `receive` is for workers with a configuration
      // only.
      await background!(payload);
    },
  });
}

describe('the push worker', () => {
  it('without a configuration loads no library and handles no push', () => {
    // `receive` belongs to this helper and is taken out, so that the records can be compared as a
    // whole. The click listener is expected even in an idle worker.
    const { receive: _, ...seen } = runWorker({ config: null, library: './firebase/10.7.1' });
    expect(seen).toEqual({ imports: [], listeners: ['notificationclick'], initialized: [], backgroundHandlers: 0, shown: [] });
  });

  const buttons = [
    { action: 'open', title: '열기' },
    { action: 'close', title: '닫기' },
  ];
  // The form of a push that brings nothing but its title; `fields` is spread last and overrides
  // single entries.
  const shownAs = (title: string, fields: Record<string, unknown>) => [
    title,
    { body: '', icon: './favicon.ico', badge: './favicon.ico', tag: 'default', data: undefined, requireInteraction: true, actions: buttons, ...fields },
  ];

  it.each([
    [
      'a notification part and data',
      { notification: { title: 'Door open', body: 'Front door', icon: '/icons/door.png' }, data: { tag: 'door-7', url: '/#/alarms', kind: 'alarm' } },
      shownAs('Door open', { body: 'Front door', icon: '/icons/door.png', tag: 'door-7', data: { tag: 'door-7', url: '/#/alarms', kind: 'alarm' } }),
    ],
    ['a notification part without a title or data', { notification: { body: 'Tracker 3' } }, shownAs('새 알림', { body: 'Tracker 3' })],
    ['data only', { data: { url: '/#/devices/mine' } }, shownAs('새 알림', { data: { url: '/#/devices/mine' } })],
    ['neither', {}, shownAs('새 알림', {})],
  ])('shows a push with %s once, in its own form, and the library nothing', async (_name, payload, shown) => {
    const worker = runWorker({ config, library: './firebase/10.7.1' });
    await worker.receive({ from: '1001', ...payload });
    // The whole list is compared, so a second display by either side fails the test.
    expect(worker.shown).toEqual([shown]);
  });

  it('with one loads the library from its address and hands background messages to the worker', () => {
    const seen = runWorker({ config, library: './firebase/10.7.1' });
    // The order counts: the messaging compat build needs the app build loaded before it.
    expect(seen.imports).toEqual(['./firebase/10.7.1/firebase-app-compat.js', './firebase/10.7.1/firebase-messaging-compat.js']);
    expect(seen.initialized).toEqual([config]);
    expect(seen.backgroundHandlers).toBe(1);
  });

  it('writes the settings in as data, whatever they hold', () => {
    // Pasted in as plain text, this value would end its string and load a third script. JSON
    // escapes the quotes, so it comes back unchanged and the imports stay at two.
    const odd = { ...config, apiKey: '"};importScripts("https://elsewhere.example/x.js");//' };
    const seen = runWorker({ config: odd, library: './firebase/10.7.1' });
    expect(seen.initialized).toEqual([odd]);
    expect(seen.imports).toHaveLength(2);
  });
});

describe('the build', () => {
  it('writes the worker at the root and copies the library beside it, also without a configuration', async () => {
    const root = mkdtempSync(join(tmpdir(), 'push-build-'));
    try {
      writeFileSync(join(root, 'index.html'), '<!doctype html><title>t</title>');
      // The repository's own Vite config is switched off and env files are looked for in the
      // temporary folder, which has none, so the build shows the worker without a configuration.
      await build({ root, configFile: false, envDir: root, logLevel: 'silent', mode: 'production', plugins: [pushWorker()], build: { outDir: join(root, 'dist') } });
      const worker = readFileSync(join(root, 'dist', WORKER_FILE), 'utf8');
      expect(worker).toContain('const settings = {"config":null,"library":"./firebase/10.7.1"};');
      const library = dirname(createRequire(import.meta.url).resolve('firebase/package.json'));
      for (const file of ['firebase-app-compat.js', 'firebase-messaging-compat.js']) {
        expect(readFileSync(join(root, 'dist', libraryFolder, file)).equals(readFileSync(join(library, file)))).toBe(true);
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
