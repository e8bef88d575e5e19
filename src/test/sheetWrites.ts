import { expect, onTestFinished, vi } from 'vitest';
import type { SheetJob } from '@/core/sheets/sheetJob';
import { setSheetWriter } from '@/core/sheets/sheetWriter';
import { sheetBlob } from '@/core/sheets/writeSheet';

export interface HeldSheet {
  job: SheetJob;
  /** lets the file be written (in-process, by the worker's own code) */
  write(): void;
  fail(error: Error): void;
}

/** Holds every sheet the app asks to write until the test lets it go on, for the rest of the test. */
export function holdSheetWrites(): HeldSheet[] {
  const held: HeldSheet[] = [];
  const previous = setSheetWriter(
    (job) =>
      new Promise<Blob>((resolve, reject) => {
        held.push({ job, write: () => void sheetBlob(job).then(resolve, reject), fail: reject });
      }),
  );
  onTestFinished(() => void setSheetWriter(previous));
  return held;
}

/** Catches the files the app hands the browser as downloads (their names, in order). */
export function catchSaves(): string[] {
  const names: string[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:caught');
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
}

/** The download link goes a moment after its file was handed over: whatever the export does after saving has run by then. */
export const saveLinkGone = () => expect(document.querySelector('a[download]')).toBeNull();
