/*
 * Turns whatever a caller caught into one readable toast text. errorText picks the text by the
 * shape of the value and, for answered requests, by status; error then translates it if told to
 * and hands it to Quasar. No state is kept between calls, so useNotify can be called wherever it
 * is needed.
 */
import { Notify } from 'quasar';
import { t } from './i18n';
import type { ApiErrorBody } from './apiTypes';

/**
 * Null needs its own test because its typeof is "object" too; arrays pass.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function bodyOf(failure: Record<string, unknown>): unknown {
  const response = failure.response as { data?: unknown } | undefined;
  return response?.data;
}

/**
 * The JSON text of a failure: only what says what failed. Headers and bodies
 * stay out, since they carry the bearer token and passwords.
 */
export function failureJson(failure: Record<string, unknown>): string {
  const cfg = isRecord(failure.config) ? failure.config : undefined;
  // One of the three marks is enough; an object with none is plain data and is written out whole.
  const looksLikeFailure = 'isAxiosError' in failure || cfg !== undefined || 'response' in failure;
  if (!looksLikeFailure) return JSON.stringify(failure);
  // JSON.stringify drops undefined fields, so a failure without a config yields just message and
  // code.
  return JSON.stringify({
    message: failure.message,
    code: failure.code,
    method: cfg?.method,
    url: cfg?.url,
  });
}

/**
 * Turns an empty string into null so that a `??` chain moves on; on its own `??` would stop at "".
 */
function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The text an error toast shows, and whether it goes through the translator. */
export function errorText(msg: unknown): { text: string; translate: boolean } {
  // Covers property reads as well as stringifying: a getter may throw, and JSON.stringify throws
  // on circular objects.
  try {
    if (msg === null || msg === undefined) return { text: 'Err: msg is null or undefined', translate: true };
    if (typeof msg === 'string') return { text: msg, translate: true };
    if (!isRecord(msg)) return { text: String(msg), translate: true };
    const response = msg.response as { status?: number; data?: unknown } | undefined;
    if (isRecord(response)) {
      const body = isRecord(response.data) ? (response.data as ApiErrorBody) : undefined;
      switch (response.status) {
        case 400:
          // The code must be the number 29; a body that is no object leaves `body` undefined and
          // gives BAD_REQUEST.
          return { text: body?.code === 29 ? 'Device is already in service!' : 'BAD_REQUEST', translate: true };
        case 401:
          return { text: 'UNAUTHORIZED', translate: true };
        case 403:
          return { text: 'FORBIDDEN', translate: true };
        case 404:
          return { text: 'NOT_FOUND', translate: true };
        default: {
          const data = bodyOf(msg);
          // First match wins: the failure's message, the body's message, the body as JSON, then
          // the failure's JSON. With an empty message, a body of {"other":1} shows as that JSON.
          const text =
            nonEmpty(msg.message) ??
            nonEmpty(body?.message) ??
            (data !== undefined && data !== null && data !== '' ? JSON.stringify(data) : failureJson(msg));
          return { text, translate: true };
        }
      }
    }
    // Objects without an answer, such as a network failure, end here; JSON is no table key, so it
    // skips translation.
    return { text: failureJson(msg), translate: false };
  } catch {
    return { text: 'Unknown error in client', translate: true };
  }
}

export function useNotify() {
  function info(key?: string | null): void {
    // An empty string is not absent and still makes a toast.
    if (key === null || key === undefined) return;
    Notify.create({ type: 'info', icon: 'info', message: t(key) });
  }

  // The detail is accepted for callers that have one; the toast shows the first argument.
  function error(msg: unknown, _detail?: unknown): void {
    const { text, translate } = errorText(msg);
    Notify.create({
      type: 'negative',
      icon: 'warning',
      color: 'red',
      position: 'top',
      message: translate ? t(text) : text,
    });
  }

  return { info, error };
}
