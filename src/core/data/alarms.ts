// Alarms, notifications and alarm events.
import { api } from '../api';
import type { ApiResponse } from '../apiTypes';
import type { DayRange } from '../dates';
import { toQueryDate } from '../dates';
import { cappedList, type CappedList } from './cappedList';

/** What the count needs of a REST client; the shell hands in its own. */
export interface CountClient {
  get<T>(path: string): Promise<ApiResponse<T>>;
}

/** The number of alarms not yet acknowledged, for the bell; 0 when the answer holds no usable count. */
export async function fetchUnacknowledgedAlarmCount(client: CountClient = api): Promise<number> {
  const answer = await client.get<{ count?: unknown }>('/alarms/unacknowledged/count');
  const count = answer?.data?.count;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** An alarm the service raised for one of the user's devices. */
export interface AlarmRecord {
  id: string;
  /** the name of the device that raised it */
  title?: string;
  /** the field that fired; a missing or empty name reads "no-name" */
  data?: { fieldName?: string; [key: string]: unknown };
  /** the alarm text; it holds the operator of the rule that fired */
  body?: string;
  severity?: string;
  triggeredAt?: string;
  /** absent or empty while unacknowledged */
  acknowledgedAt?: string | null;
  [key: string]: unknown;
}

/** A notification the service sent to the user. */
export interface NotificationRecord {
  id: string;
  title?: string;
  body?: string;
  category?: string;
  severity?: string;
  /** may be absent; `createdAt` is shown then */
  sentAt?: string | null;
  createdAt?: string;
  [key: string]: unknown;
}

/** One alarm event of the events log; `device` is the device's `_id`. */
export interface AlarmEventRecord {
  device?: string;
  /** 0-based index into that device's `fields` */
  fieldIndex?: number;
  createdAt?: string;
}

/** The most events one export asks for. */
export const EVENTS_LIMIT = 10000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** One page of alarms; `query` holds limit, offset, startDate and endDate. */
export function fetchAlarms(query: Record<string, unknown>): Promise<ApiResponse<AlarmRecord[]>> {
  return api.get<AlarmRecord[]>('/alarms', { params: query });
}

/** One page of notifications; the query as for alarms. */
export function fetchNotifications(query: Record<string, unknown>): Promise<ApiResponse<NotificationRecord[]>> {
  return api.get<NotificationRecord[]>('/notifications', { params: query });
}

/** Acknowledges one alarm; gives the time the service wrote, or an empty text when it sent none. */
export async function acknowledgeAlarmById(id: string): Promise<string> {
  const answer = await api.post<{ acknowledgedAt?: unknown }>(`/alarms/${encodeURIComponent(id)}/acknowledge`);
  const at = isRecord(answer?.data) ? answer.data.acknowledgedAt : undefined;
  return typeof at === 'string' ? at : '';
}

/**
 * The alarm events of whole days, oldest first as the service gives them, up to `EVENTS_LIMIT`,
 * with how many the days hold.
 */
export async function fetchAlarmEvents(range: DayRange): Promise<CappedList<AlarmEventRecord>> {
  const answer = await api.get<{ values?: unknown }>('/events', {
    params: { page: 1, limit: EVENTS_LIMIT, dateFrom: toQueryDate(range.from, 0), dateTo: toQueryDate(range.to, 24) },
  });
  const values = isRecord(answer?.data) ? answer.data.values : undefined;
  return cappedList(Array.isArray(values) ? (values.filter(isRecord) as AlarmEventRecord[]) : [], answer?.pagination);
}
