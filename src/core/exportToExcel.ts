import type { ExcelOptions, SheetJob } from './sheets/sheetJob';
import { writeSheet } from './sheets/sheetWriter';

export type { ExcelOptions, ExcelValue, SheetJob, SheetRows } from './sheets/sheetJob';
export { argbToHex } from './sheets/sheetData';

/** The day texts in our file names hold "/", which no file name can. */
export function safeFileName(name: string): string {
  return name.replace(/[/\\:*?"<>|]/g, '-');
}

/** Offers the file to the user under `fileName`, as the browser's download. */
function saveFile(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.style.display = 'none';
  link.href = url;
  link.download = fileName;
  document.body.appendChild(link);
  link.click();
  // the browser has taken the file by then
  setTimeout(() => {
    URL.revokeObjectURL(url);
    link.remove();
  }, 100);
}

/**
 * Writes one sheet to an .xlsx file, its rows built from the job's records, and offers it
 * under `fileName`. The rows and the file are made off the page's main thread. Resolves
 * once the file is handed to the browser; rejects when it could not be written.
 */
export async function exportSheet(job: SheetJob, fileName: string): Promise<void> {
  const blob = await writeSheet(job);
  saveFile(blob, safeFileName(fileName));
}

/**
 * Writes one sheet of the given rows to an .xlsx file and offers it under `fileName`.
 * Resolves once the file is handed to the browser; rejects when it could not be written.
 */
export async function exportToExcel(
  sheetName: string,
  header: string[],
  rows: unknown[][],
  fileName: string,
  options: ExcelOptions = {},
): Promise<void> {
  await exportSheet({ sheetName, header, rows: { kind: 'cells', rows }, options }, fileName);
}
