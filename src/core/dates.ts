// Hand-written formatter: the kit's formatter reads many more letters as tokens,
// and here every character other than the listed tokens is copied unchanged.
const TOKENS = /YYYY|MM|DD|HH|mm|ss|M|D/g;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Whole days as the date-range selector gives them ("YYYY/MM/DD"). */
export interface DayRange {
  from: string;
  to: string;
}

export type DateInput = string | number | Date | null | undefined;

function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const d = value instanceof Date ? new Date(value.getTime()) : new Date(value);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** A date as text in local time by pattern; an absent or unreadable value gives an empty text. */
export function formatDate(value: DateInput, pattern: string): string {
  const d = toDate(value);
  if (d === null) return '';
  return pattern.replace(TOKENS, (token) => {
    switch (token) {
      case 'YYYY':
        return String(d.getFullYear()).padStart(4, '0');
      case 'MM':
        return pad2(d.getMonth() + 1);
      case 'DD':
        return pad2(d.getDate());
      case 'HH':
        return pad2(d.getHours());
      case 'mm':
        return pad2(d.getMinutes());
      case 'ss':
        return pad2(d.getSeconds());
      case 'M':
        return String(d.getMonth() + 1);
      default: // 'D'
        return String(d.getDate());
    }
  });
}

/** The date `days` days from now, by calendar days (local time). */
export function dateOffsetDays(days: number): Date {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return d;
}

const DAY_TEXT = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/;

/**
 * The request value for an hour of a day text ("YYYY/MM/DD", local time):
 * 0 is the start of the day, 24 the start of the next one. An unreadable day gives an empty text.
 */
export function toQueryDate(day: string, hours: number): string {
  const m = DAY_TEXT.exec(day?.trim() ?? '');
  if (!m) return '';
  const [year, month, date] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const d = new Date(year, month - 1, date, hours, 0, 0, 0);
  // refuse days that do not exist (2026/02/30) instead of sliding into the next month
  const check = new Date(year, month - 1, date);
  if (Number.isNaN(d.getTime()) || check.getMonth() !== month - 1 || check.getDate() !== date) return '';
  return d.toISOString();
}
