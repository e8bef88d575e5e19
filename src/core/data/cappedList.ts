import type { Pagination } from '../apiTypes';

/** The records of an answer that has a limit, and how many the service holds for the same query. */
export interface CappedList<T> {
  records: T[];
  /** never fewer than `records`; more when the answer was cut at its limit */
  total: number;
}

/** The answer's own count (`pagination.total`) where it gives a usable one. */
export function cappedList<T>(records: T[], pagination: Pagination | undefined): CappedList<T> {
  const total = pagination?.total;
  return { records, total: typeof total === 'number' && Number.isFinite(total) && total > records.length ? total : records.length };
}
