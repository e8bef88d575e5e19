/*
 * Unzips a written workbook and reads it in two ways: cell values come from a spreadsheet reader,
 * while sheet names, column widths and styles are matched by regular expression in the XML parts.
 * Widths and styles come from the first worksheet part alone. The style lookup closes over the
 * lists parsed once, so a test can ask for many cells without unzipping again.
 */
import { strFromU8, unzipSync } from 'fflate';
import { readSheet } from 'read-excel-file/node';

export interface CellStyle {
  fontColor?: string;
  bold: boolean;
  fillPattern?: string;
  fillColor?: string;
}

export interface XlsxReadBack {
  sheetNames: string[];
  rows: unknown[][];
  /** width of column n (0-based), as written */
  colWidths: number[];
  /** the style of one cell, e.g. "A1" */
  style(ref: string): CellStyle;
}

const attr = (xml: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(xml)?.[1];
const all = (xml: string, re: RegExp) => [...xml.matchAll(re)].map((m) => m[0]);
/**
 * The ampersand goes last: decoded first, an escaped `&amp;lt;` would turn into `&lt;` and then
 * wrongly into `<`.
 */
const unescapeXml = (s: string) => s.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&quot;/g, '"').replace(/&apos;/g, "'").replace(/&amp;/g, '&');

/** Reads back what a test needs of a written .xlsx: cells through a reader, styles from the XML. */
export async function readXlsx(bytes: Uint8Array): Promise<XlsxReadBack> {
  const files = unzipSync(bytes);
  const text = (path: string) => {
    const f = files[path];
    if (!f) throw new Error(`missing ${path}`);
    return strFromU8(f);
  };
  const workbook = text('xl/workbook.xml');
  const styles = text('xl/styles.xml');
  const sheet = text('xl/worksheets/sheet1.xml');

  const sheetNames = all(workbook, /<sheet\b[^>]*\/?>/g).map((s) => unescapeXml(attr(s, 'name') ?? ''));

  const colWidths: number[] = [];
  for (const col of all(sheet, /<col\b[^>]*\/?>/g)) {
    const min = Number(attr(col, 'min'));
    const max = Number(attr(col, 'max'));
    // One element may cover a run of columns: min 2 and max 4 fill indexes 1 to 3. Columns that no
    // element covers stay holes in the array.
    for (let i = min; i <= max; i++) colWidths[i - 1] = Number(attr(col, 'width'));
  }

  const section = (name: string) => new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`).exec(styles)?.[1] ?? '';
  const fonts = all(section('fonts'), /<font\b[^>]*>[\s\S]*?<\/font>|<font\b[^>]*\/>/g);
  const fills = all(section('fills'), /<fill\b[^>]*>[\s\S]*?<\/fill>|<fill\b[^>]*\/>/g);
  const xfs = all(section('cellXfs'), /<xf\b[^>]*>/g);

  const style = (ref: string): CellStyle => {
    const cell = new RegExp(`<c\\b[^>]*\\br="${ref}"[^>]*>`).exec(sheet)?.[0];
    if (!cell) throw new Error(`no cell ${ref}`);
    // Two steps of indexes: the cell's `s` picks an entry of cellXfs, whose fontId and fillId pick
    // the font and fill. A missing attribute counts as index 0.
    const xf = xfs[Number(attr(cell, 's') ?? 0)] ?? '';
    const font = fonts[Number(attr(xf, 'fontId') ?? 0)] ?? '';
    const fill = fills[Number(attr(xf, 'fillId') ?? 0)] ?? '';
    const fg = /<fgColor\b[^>]*>/.exec(fill)?.[0] ?? '';
    return {
      fontColor: attr(/<color\b[^>]*>/.exec(font)?.[0] ?? '', 'rgb'),
      bold: /<b\s*\/>|<b>/.test(font),
      fillPattern: attr(fill, 'patternType'),
      fillColor: attr(fg, 'rgb'),
    };
  };

  const rows = (await readSheet(Buffer.from(bytes))) as unknown[][];
  return { sheetNames, rows, colWidths, style };
}
