export type ExcelValue = string | number | boolean | null | undefined;

export interface ExcelOptions {
  /** ARGB, e.g. "FFFFFFFF" */
  headerColor?: string;
  /** ARGB, e.g. "FF007ACC" */
  headerBgColor?: string;
  /** one width per column, in characters */
  colWidths?: number[];
}

/** "AARRGGBB" or "RRGGBB" (with or without "#") to the "#RRGGBB" the writer takes. */
export function argbToHex(color: string | undefined): string | undefined {
  if (!color) return undefined;
  const hex = color.trim().replace(/^#/, '');
  if (/^[0-9a-fA-F]{8}$/.test(hex)) return '#' + hex.slice(2).toUpperCase();
  if (/^[0-9a-fA-F]{6}$/.test(hex)) return '#' + hex.toUpperCase();
  return undefined;
}

/** The day texts in our file names hold "/", which no file name can. */
export function safeFileName(name: string): string {
  return name.replace(/[/\\:*?"<>|]/g, '-');
}

function cellValue(value: unknown): ExcelValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : String(value);
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  return String(value);
}

/**
 * Writes one sheet to an .xlsx file and offers it under `fileName`.
 * Resolves once the file is handed to the browser; rejects when it could not be written.
 */
export async function exportToExcel(
  sheetName: string,
  header: string[],
  rows: unknown[][],
  fileName: string,
  options: ExcelOptions = {},
): Promise<void> {
  // the writer stays out of the start bundle until someone exports
  const { default: writeXlsxFile } = await import('write-excel-file/browser');
  const textColor = argbToHex(options.headerColor);
  const backgroundColor = argbToHex(options.headerBgColor);
  const headerRow = header.map((title) => ({
    value: String(title ?? ''),
    fontWeight: 'bold' as const,
    ...(textColor ? { textColor } : {}),
    ...(backgroundColor ? { backgroundColor } : {}),
  }));
  const data = [headerRow, ...rows.map((row) => row.map(cellValue))];
  const columns = (options.colWidths ?? []).map((width) => ({ width }));
  await writeXlsxFile(data, { sheet: sheetName, columns }).toFile(safeFileName(fileName));
}
