import type { FullConfig } from '@playwright/test';
import { startStandin } from '../standin/server';

// One stand-in on a free loopback port, serving the built app; tests reset it.
export default async function globalSetup(_config: FullConfig) {
  const standin = await startStandin({ port: 0, appDir: process.env.APP_DIR || undefined, settings: { messageRate: 2 } });
  process.env.STANDIN_URL = standin.url;
  return async () => {
    await standin.close();
  };
}
