import { availableParallelism } from 'node:os';
import { defineConfig, devices } from '@playwright/test';

const executablePath = process.env.CHROMIUM_PATH || undefined;
const launchOptions = {
  executablePath,
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // its own folder: Playwright empties it at start
  outputDir: 'test-results/e2e-artifacts',
  // every test starts from a reset of its worker's own stand-in, so any test may run on any worker:
  // the tests of one file spread over the workers too, and the longest file no longer sets the pace
  fullyParallel: true,
  // half the cores: each worker drives a browser and a stand-in of its own
  workers: Number(process.env.E2E_WORKERS) || Math.max(4, Math.floor(availableParallelism() / 2)),
  retries: 0,
  timeout: 60_000,
  // the whole run ends with its report even when something hangs
  globalTimeout: 25 * 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  use: {
    trace: 'retain-on-failure',
    launchOptions,
    locale: 'en-US',
  },
  projects: [
    { name: 'desktop', use: { ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 }, launchOptions } },
    {
      name: 'phone',
      use: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, launchOptions, userAgent: devices['Pixel 7'].userAgent },
    },
  ],
});
