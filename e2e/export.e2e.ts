import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import type { Page } from '@playwright/test';
import { expect, signIn, test } from './fixtures';
import { readXlsx } from '../src/test/xlsxReadBack';

const src = fileURLToPath(new URL('../src', import.meta.url));
const SERVED = '/__export-test/';

// The spreadsheet writer as the app ships it, with its worker, built for the page on its own.
let built: Promise<Map<string, string>> | null = null;
/**
 * The promise itself is cached, not its result, so callers that arrive while the build is running
 * share it instead of starting another.
 */
function bundleExporter(): Promise<Map<string, string>> {
  built ??= build({
    configFile: false,
    logLevel: 'silent',
    base: './',
    resolve: { alias: { '@': src } },
    build: { write: false, lib: { entry: src + '/core/exportToExcel.ts', formats: ['es'], fileName: 'exportToExcel' } },
  }).then((result) => {
    const outputs = (Array.isArray(result) ? result : [result as Rollup.RollupOutput]).flatMap((r) => r.output);
    // Keyed by output file name, which is what the route handler gets once it strips the served
    // prefix.
    return new Map(outputs.map((o) => [o.fileName, o.type === 'chunk' ? o.code : String(o.source)]));
  });
  return built;
}

/** Serves the built writer on the page's own origin (its worker must be) and loads it as `window.appExport`. */
async function loadExporter(page: Page): Promise<void> {
  const files = await bundleExporter();
  // The route has to be in place before the import below, since the entry and whatever it loads by
  // relative URL are requested through it.
  await page.route('**' + SERVED + '**', (route) => {
    // For example, '/__export-test/exportToExcel.js' becomes 'exportToExcel.js'; a name the build
    // did not emit gets a 404.
    const name = new URL(route.request().url()).pathname.slice(SERVED.length);
    const body = files.get(name);
    return body === undefined ? route.fulfill({ status: 404 }) : route.fulfill({ contentType: 'text/javascript', body });
  });
  await page.evaluate(async (url) => {
    (window as unknown as { appExport: unknown }).appExport = await import(/* @vite-ignore */ url);
  }, SERVED + 'exportToExcel.js');
}

test.describe('spreadsheet export', () => {
  test('downloads a file that reads back as written', async ({ page }) => {
    await page.goto('/');
    await loadExporter(page);

    const header = ['Date', 'Device', 'Content', 'Acknowledged'];
    const rows: (string | number)[][] = [
      ['2026/12/30 09:15:00', '온도계 A', 'Temperature High', 'Yes'],
      ['2026/12/30 10:20:30', 'Pump <1> & "two"', 'Door Open/Closed', 0],
      ['2026/12/30 23:59:59', 'Gateway', '', 12.5],
    ];
    // Waiting starts before the export is called, as a download event fired earlier would be
    // missed.
    const downloaded = page.waitForEvent('download');
    const written = page.evaluate(
      ([header, rows]) =>
        (window as unknown as { appExport: typeof import('../src/core/exportToExcel') }).appExport.exportToExcel(
          'Alarm Logs',
          header,
          rows,
          'AlarmLogs_2026/12/30_2026/12/30.xlsx',
          { headerColor: 'FFFFFFFF', headerBgColor: 'FF007ACC', colWidths: [30, 16, 40, 18] },
        ),
      [header, rows] as const,
    );
    const download = await downloaded;
    await written;

    // Slashes can't stand in a file name, so the dates passed as 2026/12/30 come out as
    // 2026-12-30.
    expect(download.suggestedFilename()).toBe('AlarmLogs_2026-12-30_2026-12-30.xlsx');
    const path = await download.path();
    const book = await readXlsx(new Uint8Array(await readFile(path)));

    expect(book.sheetNames).toEqual(['Alarm Logs']);
    expect(book.colWidths).toEqual([30, 16, 40, 18]);
    expect(book.rows[0]).toEqual(header);
    // The empty string reads back as null, an empty cell, while the number 0 must survive as 0.
    expect(book.rows.slice(1)).toEqual([rows[0], rows[1], ['2026/12/30 23:59:59', 'Gateway', null, 12.5]]);
    for (const ref of ['A1', 'B1', 'C1', 'D1']) {
      expect(book.style(ref)).toMatchObject({ fontColor: 'FFFFFFFF', fillPattern: 'solid', fillColor: 'FF007ACC' });
    }
    expect(book.style('A2').fillColor).toBeUndefined();
    // written in the writer's worker
    expect(page.workers().filter((w) => w.url().includes('sheet.worker'))).toHaveLength(1);
  });

  test('the app starts its sheet worker with the first export and writes the next file there too', async ({ page, standin }) => {
    // A function, because page.workers() returns only the workers alive at the moment of the call.
    const sheetWorkers = () => page.workers().filter((w) => w.url().includes('sheet.worker'));
    await signIn(page, standin, '/alarms');
    await expect(page.locator('.alarm-table .q-virtual-scroll__content tr')).toHaveCount(10);
    expect(sheetWorkers()).toEqual([]);
    for (let i = 1; i <= 2; i++) {
      const downloaded = page.waitForEvent('download');
      await page.locator('.alarm-export').click();
      const book = await readXlsx(new Uint8Array(await readFile(await (await downloaded).path())));
      expect(book.rows).toHaveLength(8);
      // The spinner must be gone before the next round clicks the button again.
      await expect(page.locator('.alarm-export .q-spinner')).toHaveCount(0);
      // Still one after the second export, which shows that the worker was reused.
      expect(sheetWorkers()).toHaveLength(1);
    }
  });
});
