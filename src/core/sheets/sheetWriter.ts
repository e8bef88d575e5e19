import type { SheetJob, SheetReply, SheetRequest } from './sheetJob';

/** Writes one sheet's file. */
export type SheetWriter = (job: SheetJob) => Promise<Blob>;

// once no file has been asked for this long, the worker ends; the next export starts another
const IDLE_MS = 60_000;

interface Pending {
  resolve(blob: Blob): void;
  reject(error: Error): void;
}

interface WorkerLink {
  worker: Worker;
  pending: Map<number, Pending>;
  idle: ReturnType<typeof setTimeout> | null;
}

let link: WorkerLink | null = null;
let nextId = 1;

function end(current: WorkerLink, failure: Error): void {
  if (link === current) link = null;
  if (current.idle) clearTimeout(current.idle);
  current.worker.terminate();
  const pending = [...current.pending.values()];
  current.pending.clear();
  for (const p of pending) p.reject(failure);
}

function settled(current: WorkerLink): void {
  if (current.pending.size === 0 && link === current) current.idle = setTimeout(() => end(current, new Error('idle')), IDLE_MS);
}

/** The one worker that writes every sheet of the page, started with the first export. */
function workerLink(): WorkerLink {
  if (link) return link;
  const worker = new Worker(new URL('./sheet.worker.ts', import.meta.url), { type: 'module', name: 'sheets' });
  const made: WorkerLink = { worker, pending: new Map(), idle: null };
  worker.onmessage = (event: MessageEvent<SheetReply>) => {
    const reply = event.data;
    const pending = made.pending.get(reply.id);
    if (!pending) return;
    made.pending.delete(reply.id);
    if ('blob' in reply) pending.resolve(reply.blob);
    else pending.reject(new Error(reply.error));
    settled(made);
  };
  // it did not load, or failed outside a file: what it holds fails, and the next export starts afresh
  worker.onerror = (event) => {
    event.preventDefault();
    end(made, new Error(event.message || 'the sheet worker failed'));
  };
  worker.onmessageerror = () => end(made, new Error('the sheet worker sent what cannot be read'));
  link = made;
  return made;
}

function inWorker(job: SheetJob): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const current = workerLink();
    if (current.idle) clearTimeout(current.idle);
    current.idle = null;
    const id = nextId++;
    current.pending.set(id, { resolve, reject });
    try {
      current.worker.postMessage({ id, job } satisfies SheetRequest);
    } catch (error) {
      // a value that cannot be sent
      current.pending.delete(id);
      reject(error instanceof Error ? error : new Error(String(error)));
      settled(current);
    }
  });
}

let writer: SheetWriter = inWorker;

/** Writes one sheet's file: in the sheet worker, unless a test has put a writer of its own in its place. */
export function writeSheet(job: SheetJob): Promise<Blob> {
  return writer(job);
}

/** Test seam: the writer to use instead (null for the worker); gives the one it replaced. */
export function setSheetWriter(next: SheetWriter | null): SheetWriter {
  const previous = writer;
  writer = next ?? inWorker;
  return previous;
}
