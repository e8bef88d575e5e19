import { serviceText } from './serviceText';

// local part: dot-joined atoms, or a quoted text on one line;
// domain: a bracketed dotted quad, or labels ending in a 2+ letter label
const EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,})$/;

/** E-mail syntax test; null or absent values are tested as their text form and fail. */
export function isValidEmail(value: unknown): boolean {
  return EMAIL.test(String(value));
}

/** Hides the domain: the first "@" and everything after it become "@~.~". */
export function maskEmail(value: unknown): string {
  const text = serviceText(value);
  const at = text.indexOf('@');
  return at < 0 ? text : text.slice(0, at) + '@~.~';
}
