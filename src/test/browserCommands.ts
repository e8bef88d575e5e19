import type { BrowserCommand } from 'vitest/node';
import { readXlsx, type CellStyle } from './xlsxReadBack.ts';

interface GeoFix {
  latitude: number;
  longitude: number;
}

/** Grants the page's origin the position and sets where the browser is. */
const grantGeolocation: BrowserCommand<[fix: GeoFix, origin: string]> = async ({ context }, fix, origin) => {
  await context.setGeolocation({ ...fix, accuracy: 10 });
  await context.grantPermissions(['geolocation'], { origin });
};

/** Takes every granted permission back: the browser then refuses the position. */
const refuseGeolocation: BrowserCommand<[]> = async ({ context }) => {
  await context.clearPermissions();
};

export interface XlsxBack {
  sheetNames: string[];
  rows: unknown[][];
  colWidths: number[];
  styles: Record<string, CellStyle>;
}

/** Reads back a file the page wrote (its bytes in base64) with the reader of the other browser tests. */
const readXlsxBack: BrowserCommand<[base64: string, styleRefs: string[]]> = async (_context, base64, styleRefs): Promise<XlsxBack> => {
  const book = await readXlsx(new Uint8Array(Buffer.from(base64, 'base64')));
  return { sheetNames: book.sheetNames, rows: book.rows, colWidths: book.colWidths, styles: Object.fromEntries(styleRefs.map((ref) => [ref, book.style(ref)])) };
};

export const browserCommands = { grantGeolocation, refuseGeolocation, readXlsxBack };

declare module 'vitest/browser' {
  interface BrowserCommands {
    grantGeolocation: (fix: GeoFix, origin: string) => Promise<void>;
    refuseGeolocation: () => Promise<void>;
    readXlsxBack: (base64: string, styleRefs: string[]) => Promise<XlsxBack>;
  }
}
