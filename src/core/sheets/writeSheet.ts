import writeXlsxFile from 'write-excel-file/browser';
import type { SheetJob } from './sheetJob';
import { sheetData } from './sheetData';

/** The .xlsx file of one sheet; rejects when it cannot be written (a sheet name the format refuses). */
export function sheetBlob(job: SheetJob): Promise<Blob> {
  const { data, sheet, columns } = sheetData(job);
  return writeXlsxFile(data, { sheet, columns }).toBlob();
}
