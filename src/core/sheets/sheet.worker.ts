import { sheetBlob } from './writeSheet';
import type { SheetReply, SheetRequest } from './sheetJob';

// Builds the rows and writes the .xlsx files of the page's exports, off the page's main thread.
const reply = (message: SheetReply) => (self as unknown as Worker).postMessage(message);

self.onmessage = async (event: MessageEvent<SheetRequest>) => {
  const { id, job } = event.data;
  try {
    reply({ id, blob: await sheetBlob(job) });
  } catch (error) {
    reply({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
