import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import type { ApiResponse, Pagination } from './apiTypes';
import { dateOffsetDays, formatDate, toQueryDate, type DayRange } from './dates';
import { usePagination } from './usePagination';
import { useLatestRequest, type LatestOutcome } from './useLatestRequest';

export type { DayRange };

/** The names under which a list request sends its day range. */
export type DateParamNames = readonly [start: string, end: string];
export const START_END_DATE: DateParamNames = ['startDate', 'endDate'];
export const DATE_FROM_TO: DateParamNames = ['dateFrom', 'dateTo'];

export const PAGE_LIMITS = [10, 20, 30, 40, 50] as const;
/** The rows a page is reckoned at while a list holds no page size: the service then pages by its own. */
export const UNSET_PAGE_LIMIT = 20;

/** Today as a day range of one day. */
export function todayRange(): DayRange {
  const today = formatDate(dateOffsetDays(0), 'YYYY/MM/DD');
  return { from: today, to: today };
}

/**
 * The query of one page: `limit`, `offset` = (page − 1) × limit, and the day
 * range when the list has one. Without a page size no `limit` is sent and the
 * offset counts 20 a page.
 */
export function pageQuery(page: number, limit: number | undefined, range?: DayRange | null, names: DateParamNames = START_END_DATE): Record<string, unknown> {
  const query: Record<string, unknown> = limit === undefined ? {} : { limit };
  query.offset = (page - 1) * (limit ?? UNSET_PAGE_LIMIT);
  if (range) {
    query[names[0]] = toQueryDate(range.from, 0);
    query[names[1]] = toQueryDate(range.to, 24);
  }
  return query;
}

/** A rows-per-page choice from the pager (a text or a number); anything else keeps `fallback`. */
export function readLimit<F extends number | undefined>(value: unknown, fallback: F): number | F {
  // a missing value is no page size (Number of null or '' would read as 0 anyway)
  const n = value === null || value === undefined || value === '' ? NaN : Number(value);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface PagedListOptions<T> {
  /** Asks the service for one page; `query` holds limit, offset and the day range. */
  fetch(query: Record<string, unknown>): Promise<ApiResponse<unknown>>;
  /** Turns the answer's `data` into rows; by default the records of a list. */
  rows?(data: unknown, answer: ApiResponse<unknown>): T[];
  /** Rows per page at first; without one the first request sends none and the answer's page size counts. */
  limit?: number;
  /** The list covers whole days: today at first. */
  dayRange?: boolean;
  /** The names of the day range in the query. */
  dateParams?: DateParamNames;
  /** Called with a failure of the latest load, after the REST client's toast; the rows stay. */
  onError?(error: unknown): void;
  /** Every load first empties the rows, so a failed one leaves none. */
  emptyWhileLoading?: boolean;
}

export interface PagedList<T> {
  rows: ShallowRef<T[]>;
  pagination: Ref<Pagination>;
  loading: Ref<boolean>;
  /** Whether an answer has been shown yet. */
  loaded: Ref<boolean>;
  /** The day range chosen now, and the one the shown rows came from. */
  range: Ref<DayRange | null>;
  loadedRange: Ref<DayRange | null>;
  page: Ref<number>;
  /** The page size as the pagination holds it: the first one, the pager's choice, then each answer's. */
  limit: ComputedRef<number | undefined>;
  /** Loads the current page again. */
  reload(): Promise<LatestOutcome<ApiResponse<unknown>>>;
  setPage(page: number): Promise<LatestOutcome<ApiResponse<unknown>>>;
  /** A new page size starts again at page 1. */
  setLimit(limit: unknown): Promise<LatestOutcome<ApiResponse<unknown>>>;
  /** A new day range starts again at page 1. */
  setRange(range: DayRange): Promise<LatestOutcome<ApiResponse<unknown>>>;
  /** Drops the rows and every load under way (the list moved to other records). */
  clear(): void;
}

const defaultRows = <T>(data: unknown): T[] => (Array.isArray(data) ? (data.filter(isRecord) as T[]) : []);

/**
 * One paged list of service records under the shared pager: rows, pagination,
 * loading, page, rows per page and, for the logs, a day range. Loads are
 * numbered; only the latest answer is shown, and none once the owner is gone.
 */
export function usePagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { pagination } = usePagination(options.limit);
  const limit = computed(() => readLimit(pagination.value.limit, undefined));
  const rows = shallowRef<T[]>([]);
  const loading = ref(false);
  const loaded = ref(false);
  const page = ref(1);
  const range = ref<DayRange | null>(options.dayRange ? todayRange() : null);
  const loadedRange = ref<DayRange | null>(null);
  const latest = useLatestRequest();
  const toRows = options.rows ?? defaultRows<T>;

  async function load(): Promise<LatestOutcome<ApiResponse<unknown>>> {
    const askedRange = range.value ? { ...range.value } : null;
    const askedLimit = limit.value;
    const query = pageQuery(page.value, askedLimit, askedRange, options.dateParams);
    loading.value = true;
    if (options.emptyWhileLoading) rows.value = [];
    const outcome = await latest.run(() => options.fetch(query));
    if (outcome.status === 'stale') return outcome;
    loading.value = false;
    if (outcome.status === 'failed') {
      options.onError?.(outcome.error);
      return outcome;
    }
    const answer = outcome.value;
    rows.value = toRows(answer?.data, answer);
    loaded.value = true;
    loadedRange.value = askedRange;
    // an answer without paging keeps the pager as it was
    if (isRecord(answer?.pagination)) {
      pagination.value = { ...answer.pagination };
      // an answer that names no page size of its own keeps the one asked with
      if (readLimit(answer.pagination.limit, undefined) === undefined) pagination.value.limit = askedLimit;
      const current = Number(answer.pagination.currentPage);
      if (Number.isInteger(current) && current >= 1) page.value = current;
    }
    return outcome;
  }

  function setPage(next: number): Promise<LatestOutcome<ApiResponse<unknown>>> {
    page.value = Number.isInteger(next) && next >= 1 ? next : 1;
    return load();
  }

  function setLimit(next: unknown): Promise<LatestOutcome<ApiResponse<unknown>>> {
    pagination.value = { ...pagination.value, limit: readLimit(next, limit.value) };
    page.value = 1;
    return load();
  }

  function setRange(next: DayRange): Promise<LatestOutcome<ApiResponse<unknown>>> {
    range.value = { from: next.from, to: next.to };
    page.value = 1;
    return load();
  }

  function clear(): void {
    latest.invalidate();
    rows.value = [];
    loading.value = false;
    loaded.value = false;
    loadedRange.value = null;
  }

  return { rows, pagination, loading, loaded, range, loadedRange, page, limit, reload: load, setPage, setLimit, setRange, clear };
}
