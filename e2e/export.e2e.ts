import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { test, expect } from './fixtures';
import { readXlsx } from '../src/test/xlsxReadBack';

// The spreadsheet writer as the app ships it, bundled for the page on its own.
async function bundleExporter(): Promise<string> {
  const result = await build({
    entryPoints: [fileURLToPath(new URL('../src/core/exportToExcel.ts', import.meta.url))],
    bundle: true,
    format: 'iife',
    globalName: 'appExport',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

test.describe('spreadsheet export', () => {
  test('downloads a file that reads back as written', async ({ page }) => {
    const content = await bundleExporter();
    await page.goto('/');
    await page.addScriptTag({ content });

    const header = ['Date', 'Device', 'Content', 'Acknowledged'];
    const rows: (string | number)[][] = [
      ['2026/12/30 09:15:00', '온도계 A', 'Temperature High', 'Yes'],
      ['2026/12/30 10:20:30', 'Pump <1> & "two"', 'Door Open/Closed', 0],
      ['2026/12/30 23:59:59', 'Gateway', '', 12.5],
    ];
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

    expect(download.suggestedFilename()).toBe('AlarmLogs_2026-12-30_2026-12-30.xlsx');
    const path = await download.path();
    const book = await readXlsx(new Uint8Array(await readFile(path)));

    expect(book.sheetNames).toEqual(['Alarm Logs']);
    expect(book.colWidths).toEqual([30, 16, 40, 18]);
    expect(book.rows[0]).toEqual(header);
    expect(book.rows.slice(1)).toEqual([rows[0], rows[1], ['2026/12/30 23:59:59', 'Gateway', null, 12.5]]);
    for (const ref of ['A1', 'B1', 'C1', 'D1']) {
      expect(book.style(ref)).toMatchObject({ fontColor: 'FFFFFFFF', fillPattern: 'solid', fillColor: 'FF007ACC' });
    }
    expect(book.style('A2').fillColor).toBeUndefined();
  });
});
