import { beforeEach, vi } from 'vitest';
import { config } from '@vue/test-utils';
import { Quasar } from 'quasar';
import { createPinia, setActivePinia } from 'pinia';
import { quasarOptions } from '@/core/quasarOptions';
import { i18n } from '@/core/i18n';
import { setSheetWriter } from '@/core/sheets/sheetWriter';

// Components are mounted with the kit and the message tables as the app installs them.
config.global.plugins = [[Quasar, quasarOptions], i18n];

// happy-dom has no Worker: there the sheet worker's own code writes the files, in-process
if (typeof Worker === 'undefined') setSheetWriter(async (job) => (await import('@/core/sheets/writeSheet')).sheetBlob(job));

beforeEach(() => {
  window.localStorage.clear();
  setActivePinia(createPinia());
});

// A wait that names no limit gets the one expect.poll has: the library's own second is
// shorter than a real round trip or a lazily loaded view may take on a busy machine.
const waitFor = vi.waitFor;
vi.waitFor = ((callback: Parameters<typeof waitFor>[0], options: Parameters<typeof waitFor>[1] = {}) =>
  waitFor(callback, { timeout: 15_000, ...(typeof options === 'number' ? { timeout: options } : options) })) as typeof vi.waitFor;
