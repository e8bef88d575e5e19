import { Notify } from 'quasar';

export interface CapturedToast {
  message: string;
  type?: string;
  color?: string;
  icon?: string;
  position?: string;
  html?: boolean;
}

/** Captures the toasts shown through the kit; call in beforeEach. */
export function captureToasts(): CapturedToast[] {
  const shown: CapturedToast[] = [];
  (Notify as unknown as { create: (opts: CapturedToast) => () => void }).create = (opts) => {
    shown.push({ ...opts, message: String(opts.message) });
    return () => undefined;
  };
  return shown;
}
