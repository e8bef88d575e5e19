import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { browserCommands } from './src/test/browserCommands.ts';

const chromium = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
// the fake camera shows a committed clip: a QR code of a serial number (scripts/make-qr-clip.mjs)
const cameraClip = fileURLToPath(new URL('./src/test/media/serial-qr.y4m', import.meta.url));

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      restoreMocks: true,
      // a loaded machine can take seconds for a first lazy chunk or a real round trip: waits are
      // for conditions, with limits far above what an idle machine needs, under the test's own limit
      testTimeout: 60_000,
      hookTimeout: 30_000,
      expect: { poll: { timeout: 15_000 } },
      unstubGlobals: true,
      reporters: ['default', 'json'],
      outputFile: { json: 'test-results/vitest.json' },
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: ['src/**/*.spec.ts', 'standin/**/*.spec.ts', 'build/**/*.spec.ts'],
            exclude: ['**/*.browser.spec.ts', 'node_modules/**'],
            setupFiles: ['src/test/setup.ts'],
          },
        },
        {
          // Component tests that need a real layout engine and canvas.
          extends: true,
          // Pre-bundled up front: discovering these mid-run on a fresh cache can load a second copy of Vue.
          optimizeDeps: {
            include: [
              'vue',
              'quasar',
              'pinia',
              'vue-i18n',
              'vue-router',
              'axios',
              'chart.js',
              'leaflet',
              'mpegts.js',
              'barcode-detector/ponyfill',
              // the sheet worker's writer
              'write-excel-file/browser',
            ],
          },
          test: {
            name: 'browser',
            include: ['src/**/*.browser.spec.ts'],
            setupFiles: ['src/test/setup.ts'],
            globalSetup: ['src/test/browserStandin.ts'],
            browser: {
              enabled: true,
              headless: true,
              provider: playwright({
                launchOptions: {
                  executablePath: chromium,
                  args: [
                    '--disable-gpu',
                    '--disable-quic',
                    '--no-first-run',
                    '--disable-background-networking',
                    '--disable-component-update',
                    '--disable-sync',
                    '--use-fake-device-for-media-stream',
                    '--use-fake-ui-for-media-stream',
                    `--use-file-for-fake-video-capture=${cameraClip}`,
                  ],
                },
              }),
              instances: [{ browser: 'chromium' }],
              commands: browserCommands,
            },
          },
        },
      ],
    },
  }),
);
