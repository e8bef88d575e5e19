import type { ExcelValue, SheetJob } from './sheetJob';
import { rowsOf } from './sheetRows';

/** "AARRGGBB" or "RRGGBB" (with or without "#") to the "#RRGGBB" the writer takes. */
export function argbToHex(color: string | undefined): string | undefined {
  if (!color) return undefined;
  const hex = color.trim().replace(/^#/, '');
  if (/^[0-9a-fA-F]{8}$/.test(hex)) return '#' + hex.slice(2).toUpperCase();
  if (/^[0-9a-fA-F]{6}$/.test(hex)) return '#' + hex.toUpperCase();
  return undefined;
}

function cellValue(value: unknown): ExcelValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  return String(value);
}

/** The writer's input for one sheet: a bold header row in the header colours, then the cells of every row. */
export function sheetData(job: SheetJob) {
  const { header, options } = job;
  const textColor = argbToHex(options.headerColor);
  const backgroundColor = argbToHex(options.headerBgColor);
  const headerRow = header.map((title) => ({
    value: String(title ?? ''),
    fontWeight: 'bold' as const,
    ...(textColor ? { textColor } : {}),
    ...(backgroundColor ? { backgroundColor } : {}),
  }));
  const data = [headerRow, ...rowsOf(job.rows).map((row) => row.map(cellValue))];
  const columns = (options.colWidths ?? []).map((width) => ({ width }));
  return { data, sheet: job.sheetName, columns };
}
