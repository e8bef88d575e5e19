/*
 * Runs real exports in a browser and reads the written workbooks back to compare their cells,
 * widths and styles. The download is intercepted at its last step, so each test gets the blob and
 * file name instead of a saved file. The blob then goes as base64 to a test command, which returns
 * the sheet's content. The first test also counts the workers started, so it relies on no export
 * having run before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { exportSheet, exportToExcel, type SheetJob } from './exportToExcel';

/** Catches what the page hands the browser as a download. */
function catchDownloads() {
  const caught: { blob: Blob; name: string }[] = [];
  let blob: Blob | undefined;
  // The object URL is made before the link is clicked, so the blob remembered here is the one that
  // belongs to the name caught at the click.
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    blob = b as Blob;
    return 'blob:caught';
  });
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    caught.push({ blob: blob!, name: this.download });
  });
  return caught;
}

async function readBack(blob: Blob, styleRefs: string[] = []) {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  // The spread passes every byte as an argument, and engines limit how many a call may take;
  // pieces of 0x8000 bytes stay below that. `btoa` then needs one character per byte.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return commands.readXlsxBack(btoa(binary), styleRefs);
}

/**
 * Built from local parts, so the sheet shows 10:00:05 for minute 0 in any zone.
 */
const at = (minute: number) => new Date(2026, 11, 30, 10, minute, 5).toISOString();

/**
 * Device, field and minute cycle with periods 3, 2 and 60, so the first rows cover each fallback.
 * Event 1 asks for field 1 of the gateway, which has only field 0; event 2 names a device that is
 * not in the list; event 3 reaches the pump, whose content is itself "no-name".
 */
const alarmJob = (count: number): SheetJob => ({
  sheetName: 'Alarm Logs',
  header: ['Device', 'Field', 'Content', 'Created'],
  rows: {
    kind: 'alarmEvents',
    events: Array.from({ length: count }, (_, i) => ({ device: ['oid-a', 'oid-b', 'oid-gone'][i % 3], fieldIndex: i % 2, createdAt: at(i % 60) })),
    devices: [
      { id: 'oid-a', name: '온도계 <b>A</b>', fields: [['Temperature', 'Too hot'], ['Pump', 'no-name']] },
      { id: 'oid-b', name: 'Gateway', fields: [['Door', 'Door']] },
    ],
    noDevice: 'no-name',
    noField: ['no-name', 'no-name'],
  },
  options: { headerColor: 'FFFFFFFF', headerBgColor: 'FF007ACC', colWidths: [30, 16, 40, 18] },
});

describe('the sheet worker', () => {
  it('starts with the first export and writes every later one too, the rows built from the records there', async () => {
    let workers = 0;
    // The stub must be in place before the first export, since the worker is created then. It
    // extends the real `Worker`, so the export still runs in one and is merely counted.
    vi.stubGlobal(
      'Worker',
      class extends Worker {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(url, options);
          workers++;
        }
      },
    );
    const caught = catchDownloads();
    // Importing the module alone starts no worker.
    expect(workers).toBe(0);

    await exportSheet(alarmJob(10000), 'AlarmLogs_2026/12/30_2026/12/30.xlsx');
    expect(workers).toBe(1);
    // The slashes of the dates become hyphens in the file name.
    expect(caught.map((c) => c.name)).toEqual(['AlarmLogs_2026-12-30_2026-12-30.xlsx']);
    const book = await readBack(caught[0].blob, ['A1', 'D1', 'A2']);
    expect(book.sheetNames).toEqual(['Alarm Logs']);
    expect(book.colWidths).toEqual([30, 16, 40, 18]);
    // 10000 events and the header row.
    expect(book.rows).toHaveLength(10001);
    expect(book.rows.slice(0, 5)).toEqual([
      ['Device', 'Field', 'Content', 'Created'],
      ['온도계 <b>A</b>', 'Temperature', 'Too hot', '30-10:00:05'],
      ['Gateway', 'no-name', 'no-name', '30-10:01:05'],
      ['no-name', 'no-name', 'no-name', '30-10:02:05'],
      ['온도계 <b>A</b>', 'Pump', 'no-name', '30-10:03:05'],
    ]);
    expect(book.styles.A1).toMatchObject({ fontColor: 'FFFFFFFF', fillPattern: 'solid', fillColor: 'FF007ACC', bold: true });
    expect(book.styles.D1).toMatchObject({ fillColor: 'FF007ACC' });
    // The header's fill must not spread to the rows below it.
    expect(book.styles.A2.fillPattern).toBe('none');

    await exportToExcel('DataLogs', ['CreatedAt', 'Level'], [['2026/12/30 10:00:00', 12.5], ['2026/12/30 10:00:01', null]], 'DataLogs_Pump.xlsx', { colWidths: [25, 20] });
    // The count stays at 1: the second export goes to the worker that is already running.
    expect(workers).toBe(1);
    expect((await readBack(caught[1].blob)).rows).toEqual([
      ['CreatedAt', 'Level'],
      ['2026/12/30 10:00:00', 12.5],
      ['2026/12/30 10:00:01', null],
    ]);

  });

  it.each([
    ['a sheet name the format refuses', () => exportToExcel('bad/sheet[name]', ['a'], [['x']], 'x.xlsx')],
    ['a value that cannot reach the worker', () => exportToExcel('Sheet', ['a'], [[() => 1]], 'x.xlsx')],
  ])('%s fails that export only; the next one is written', async (_name, fails) => {
    const caught = catchDownloads();
    // The second case passes a function as a cell value, which structured cloning cannot copy to a
    // worker.
    await expect(fails()).rejects.toThrow();
    // A failed export must reject without offering a download; the export after it shows that the
    // failure leaves nothing blocked.
    expect(caught).toEqual([]);
    await exportToExcel('AccessLogs', ['#'], [[1]], 'AccessLogs.xlsx');
    expect(caught.map((c) => c.name)).toEqual(['AccessLogs.xlsx']);
  });
});
