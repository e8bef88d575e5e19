import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SheetJob, SheetReply, SheetRequest } from './sheetJob';

/** The worker at the page's edge: it records what it is sent and answers when the test says. */
class FakeWorker {
  /**
   * Workers in the order they were constructed; a length of 2 is how a test sees that the writer
   * started another one.
   */
  static made: FakeWorker[] = [];
  onmessage: ((event: MessageEvent<SheetReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  sent: SheetRequest[] = [];
  ended = false;

  constructor(
    readonly url: URL,
    readonly options: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }

  /**
   * Keeps the request object itself, with no structured clone, so tests can read the id the writer
   * chose and answer with it.
   */
  postMessage(request: SheetRequest): void {
    this.sent.push(request);
  }

  terminate(): void {
    this.ended = true;
  }

  /**
   * Calls the handler at once, even after terminate, which lets a test deliver an answer from a
   * worker already ended.
   */
  reply(message: SheetReply): void {
    this.onmessage?.({ data: message } as MessageEvent<SheetReply>);
  }

  /**
   * The event carries a preventDefault because the writer's error handler calls it before it
   * rejects anything.
   */
  fail(message: string): void {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

const job = (sheetName: string): SheetJob => ({ sheetName, header: ['a'], rows: { kind: 'cells', rows: [[1]] }, options: {} });
const file = (name: string) => new Blob([name]);

// the writer as the app has it: a fresh module, without the in-process writer of the unit tests
async function appWriter() {
  // The writer keeps its worker link and its id counter at module level. Dropping the cached
  // module makes the import start with no link, so a worker left by an earlier test is not reused.
  vi.resetModules();
  return (await import('./sheetWriter')).writeSheet;
}

beforeEach(() => {
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
});

describe('the sheet worker, from the page', () => {
  it('starts with the first file, as a module worker of its own, and writes every later file there', async () => {
    const writeSheet = await appWriter();
    expect(FakeWorker.made).toEqual([]);
    const first = writeSheet(job('one'));
    const second = writeSheet(job('two'));
    expect(FakeWorker.made).toHaveLength(1);
    const [worker] = FakeWorker.made;
    expect(worker.url.pathname).toMatch(/sheet\.worker\.ts$/);
    expect(worker.options).toMatchObject({ type: 'module' });
    expect(worker.sent.map((r) => r.job.sheetName)).toEqual(['one', 'two']);
    const [a, b] = worker.sent.map((r) => r.id);
    expect(a).not.toBe(b);

    // answers come in any order and reach the file they belong to
    const two = file('two');
    const one = file('one');
    // Answered in reverse order: the writer finds the promise by id, so matching by arrival would
    // swap the two blobs.
    worker.reply({ id: b, blob: two });
    worker.reply({ id: a, blob: one });
    await expect(first).resolves.toBe(one);
    await expect(second).resolves.toBe(two);
  });

  it('a file the worker could not write fails alone', async () => {
    const writeSheet = await appWriter();
    const bad = writeSheet(job('bad/name'));
    const good = writeSheet(job('good'));
    const [worker] = FakeWorker.made;
    worker.reply({ id: worker.sent[0].id, error: 'Invalid sheet name' });
    await expect(bad).rejects.toThrow('Invalid sheet name');
    worker.reply({ id: worker.sent[1].id, blob: file('good') });
    await expect(good).resolves.toBeInstanceOf(Blob);
    expect(worker.ended).toBe(false);
  });

  it('a worker that fails outside a file fails each file it holds once, and the next file starts another', async () => {
    const writeSheet = await appWriter();
    const outcomes: string[] = [];
    // Both outcomes are turned into a word, so Promise.all does not reject on the first failure
    // and a file settled through both paths would show.
    const held = [writeSheet(job('one')), writeSheet(job('two'))].map((p) => p.then(() => outcomes.push('done'), () => outcomes.push('failed')));
    const [broken] = FakeWorker.made;
    broken.fail('failed to load');
    await Promise.all(held);
    expect(outcomes).toEqual(['failed', 'failed']);
    expect(broken.ended).toBe(true);
    // a late word from the ended worker changes nothing
    broken.reply({ id: broken.sent[0].id, blob: file('late') });

    const next = writeSheet(job('three'));
    expect(FakeWorker.made).toHaveLength(2);
    const fresh = FakeWorker.made[1];
    fresh.reply({ id: fresh.sent[0].id, blob: file('three') });
    await expect(next).resolves.toBeInstanceOf(Blob);
  });

  it('ends once it has had nothing to write for a minute; a file before that keeps it', async () => {
    vi.useFakeTimers();
    try {
      // The fake clock has to be in place before the first answer, since that answer starts the
      // idle timeout.
      const writeSheet = await appWriter();
      const first = writeSheet(job('one'));
      const [worker] = FakeWorker.made;
      worker.reply({ id: worker.sent[0].id, blob: file('one') });
      await first;
      vi.advanceTimersByTime(59_000);
      const second = writeSheet(job('two'));
      expect(FakeWorker.made).toHaveLength(1);
      // The clock now stands at 59 + 5 = 64 seconds after the first answer, past the first
      // deadline of 60. The worker lives on because asking for the second file cleared that
      // timeout.
      vi.advanceTimersByTime(5_000);
      expect(worker.ended).toBe(false);
      worker.reply({ id: worker.sent[1].id, blob: file('two') });
      await second;
      // The countdown began anew with the second answer, so a full 60 seconds are needed from
      // there.
      vi.advanceTimersByTime(60_000);
      expect(worker.ended).toBe(true);
      const third = writeSheet(job('three'));
      expect(FakeWorker.made).toHaveLength(2);
      FakeWorker.made[1].reply({ id: FakeWorker.made[1].sent[0].id, blob: file('three') });
      await third;
    } finally {
      vi.useRealTimers();
    }
  });
});
