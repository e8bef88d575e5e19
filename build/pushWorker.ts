import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv, type Plugin } from 'vite';

/**
 * The web push worker `firebase-messaging-sw.js`, written at the root of the
 * build with the messaging configuration of the build settings, and the
 * messaging library's compat builds copied beside it, so the worker loads no
 * script from another host. The worker is not part of the app: its settings
 * are read here, at build time, not by src/core/config.ts.
 */

export const WORKER_FILE = 'firebase-messaging-sw.js';
const LIBRARY_FILES = ['firebase-app-compat.js', 'firebase-messaging-compat.js'];
const CONFIG_KEYS = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'VITE_FIREBASE_APP_ID',
} as const;
const LIBRARY_KEY = 'VITE_FIREBASE_LIBRARY_URL';

const require = createRequire(import.meta.url);
const libraryDir = dirname(require.resolve('firebase/package.json'));
export const libraryVersion: string = (JSON.parse(readFileSync(join(libraryDir, 'package.json'), 'utf8')) as { version: string }).version;
/** Where the build holds its copy of the library, relative to the worker. */
export const libraryFolder = `firebase/${libraryVersion}`;

export interface PushWorkerSettings {
  config: Record<keyof typeof CONFIG_KEYS, string> | null;
  library: string;
}

/** The worker's settings from the build settings; `problem` names what keeps a configuration from being used. */
export function pushWorkerSettings(env: Record<string, string | undefined>): PushWorkerSettings & { problem?: string } {
  const entries = Object.entries(CONFIG_KEYS).map(([field, key]) => [field, env[key]?.trim() ?? ''] as const);
  const missing = entries.filter(([, value]) => value === '').map(([field]) => CONFIG_KEYS[field as keyof typeof CONFIG_KEYS]);
  const library = env[LIBRARY_KEY]?.trim().replace(/\/+$/, '') || './' + libraryFolder;
  if (missing.length === entries.length) return { config: null, library };
  if (missing.length > 0) return { config: null, library, problem: `the web push worker stays idle: ${missing.join(', ')} not set` };
  return { config: Object.fromEntries(entries) as PushWorkerSettings['config'], library };
}

const workerSource = join(dirname(fileURLToPath(import.meta.url)), 'pushWorker', 'firebase-messaging-sw.js');

/** The worker's text with its settings written in. */
export function pushWorkerText(settings: PushWorkerSettings): string {
  const source = readFileSync(workerSource, 'utf8');
  const placeholder = '__PUSH_SETTINGS__;';
  if (!source.includes('= ' + placeholder)) throw new Error('pushWorker: the worker source lost its settings placeholder');
  // JSON is a JavaScript expression: the values are written as data, never as code
  return source.replace('= ' + placeholder, '= ' + JSON.stringify({ config: settings.config, library: settings.library }) + ';');
}

export function pushWorker(): Plugin {
  let settings: PushWorkerSettings = { config: null, library: './' + libraryFolder };
  const libraryText = (file: string) => readFileSync(join(libraryDir, file));
  return {
    name: 'push-worker',
    configResolved(config) {
      const found = pushWorkerSettings(loadEnv(config.mode, config.envDir || config.root, 'VITE_FIREBASE_'));
      if (found.problem) config.logger.warn(found.problem);
      settings = found;
    },
    configureServer(server) {
      // the dev server serves the worker and the library as the build holds them
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        let body: string | Buffer | null = null;
        if (path === '/' + WORKER_FILE) body = pushWorkerText(settings);
        else if (LIBRARY_FILES.some((file) => path === `/${libraryFolder}/${file}`)) body = libraryText(path.slice(libraryFolder.length + 2));
        if (body === null) return next();
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.end(body);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: WORKER_FILE, source: pushWorkerText(settings) });
      for (const file of LIBRARY_FILES) this.emitFile({ type: 'asset', fileName: `${libraryFolder}/${file}`, source: libraryText(file) });
    },
  };
}
