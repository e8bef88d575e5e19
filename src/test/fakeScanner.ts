import type { ScannerPort, ScanResult } from '@/platform/scanner';

/** A phone scanner whose one scan the test settles: `finish` with a result, `fail` for a cancel or failure. */
export function fakeScanner() {
  let settle: { resolve: (r: ScanResult) => void; reject: (e: unknown) => void } | null = null;
  const port: ScannerPort & { calls: number } = {
    calls: 0,
    scanOnce() {
      port.calls += 1;
      return new Promise<ScanResult>((resolve, reject) => {
        settle = { resolve, reject };
      });
    },
  };
  return {
    port,
    finish(result: ScanResult) {
      settle?.resolve(result);
    },
    fail(error: unknown = new Error('scan canceled.')) {
      settle?.reject(error);
    },
  };
}
