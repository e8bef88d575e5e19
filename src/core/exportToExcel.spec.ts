/*
 * Runs an export through to the download, with the browser's part stubbed, then reads the workbook
 * back and compares it with what went in. catchDownload must run before the export, since its
 * spies collect the blob and the file name the assertions use. File name cleaning and colour
 * conversion need no workbook and are checked as tables of input and result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { argbToHex, exportToExcel, safeFileName } from './exportToExcel';
import { readXlsx } from '@/test/xlsxReadBack';

/** Catches what the writer hands the browser as a download. */
function catchDownload() {
  // Empty until the export runs: saveFile creates the URL first and clicks after, so both fields
  // are set once the export has resolved.
  const caught: { blob?: Blob; name?: string } = {};
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    caught.blob = b as Blob;
    return 'blob:test';
  });
  // A plain function, because an arrow would not receive the clicked link as `this`.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    caught.name = this.download;
  });
  return caught;
}

describe('exportToExcel', () => {
  // the writer removes its download link a while after the click; let it finish inside the test
  afterEach(() => vi.waitFor(() => expect(document.querySelector('a[download]')).toBeNull()));

  it('writes the sheet, a white-on-blue header, widths and rows, under a usable name', async () => {
    const caught = catchDownload();
    const header = ['Date', 'Device', 'Content', 'Status'];
    const rows = [
      ['2026/12/30 10:00:00', '온도계', 'High <temp> & "rising"', 3],
      ['2026/12/30 11:00:00', 'Pump', null, 0],
    ];
    await exportToExcel('Alarm Logs', header, rows, 'AlarmLogs_2026/12/30_2026/12/30.xlsx', {
      headerColor: 'FFFFFFFF',
      headerBgColor: 'FF007ACC',
      colWidths: [30, 16, 40, 18],
    });
    expect(caught.name).toBe('AlarmLogs_2026-12-30_2026-12-30.xlsx');
    const book = await readXlsx(new Uint8Array(await caught.blob!.arrayBuffer()));
    expect(book.sheetNames).toEqual(['Alarm Logs']);
    expect(book.colWidths).toEqual([30, 16, 40, 18]);
    expect(book.rows).toEqual([header, ['2026/12/30 10:00:00', '온도계', 'High <temp> & "rising"', 3], ['2026/12/30 11:00:00', 'Pump', null, 0]]);
    // First and last of the four header cells, so a style that stops short of the last column
    // fails.
    for (const ref of ['A1', 'D1']) {
      expect(book.style(ref)).toMatchObject({ fontColor: 'FFFFFFFF', fillPattern: 'solid', fillColor: 'FF007ACC' });
    }
    // A2 is the first data cell; a fill here would mean the header style had spread below row 1.
    expect(book.style('A2').fillPattern).toBe('none');
  });

  it('rejects when the file cannot be written, so callers can report the failure', async () => {
    catchDownload();
    // Excel forbids "/", "[" and "]" in a sheet name. The error passes through exportSheet before
    // saveFile is reached.
    await expect(exportToExcel('bad/sheet[name]', ['a'], [], 'x.xlsx')).rejects.toThrow();
  });
});

describe('file names and colours', () => {
  it.each([
    ['DataLogs_Pump_2026/12/30_2026/12/31.xlsx', 'DataLogs_Pump_2026-12-30_2026-12-31.xlsx'],
    ['a\\b:c*d?e"f<g>h|i.xlsx', 'a-b-c-d-e-f-g-h-i.xlsx'],
    ['AccessLogs_온도.xlsx', 'AccessLogs_온도.xlsx'],
  ])('%s is offered as %s', (given, offered) => {
    expect(safeFileName(given)).toBe(offered);
  });

  it.each([
    ['FFFFFFFF', '#FFFFFF'],
    ['FF007ACC', '#007ACC'],
    ['ff007acc', '#007ACC'],
    ['#007ACC', '#007ACC'],
    ['007ACC', '#007ACC'],
    ['blue', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s becomes %s', (argb, hex) => {
    expect(argbToHex(argb)).toBe(hex);
  });
});
