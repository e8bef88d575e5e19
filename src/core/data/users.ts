// The user's profile, password and access logs.
import { api } from '../api';
import type { ApiResponse } from '../apiTypes';
import { toQueryDate, type DayRange } from '../dates';
import type { UserProfile } from '../userTypes';
import { cappedList, type CappedList } from './cappedList';

export type { UserProfile };

export interface ProfileUpdate {
  name: string;
  phone: string;
  locale: string;
}

export interface PasswordChange {
  currentPwd: string;
  newPwd: string;
}

/** One sign-in or sign-out as the service lists it; every key may be missing. */
export interface AccessLogEntry {
  /** "Login" or "Logout", in any letter case */
  action?: string;
  /** "local" for e-mail and password, else the OAuth provider; missing means "local" */
  provider?: string;
  /** the account, in whatever form the service gives it */
  user?: unknown;
  /** the client's address */
  ip?: string;
  createdAt?: string;
  [key: string]: unknown;
}

/** The export takes every record of the range in one answer, up to this many. */
export const ACCESS_LOG_EXPORT_LIMIT = 10000;

const userPath = (id: string) => '/users/' + encodeURIComponent(id);

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/** An answer record that can stand for the user: a record with an id. */
export function profileRecord(data: unknown): UserProfile | null {
  return isRecord(data) && typeof data.id === 'string' && data.id !== '' ? (data as UserProfile) : null;
}

/** Saves the profile; the saved record, or null when the answer holds none with an id. */
export async function updateProfile(id: string, body: ProfileUpdate): Promise<UserProfile | null> {
  const answer = await api.put<unknown>(userPath(id), body);
  return profileRecord(answer?.data);
}

/** A wrong current password is refused with the service's message. */
export async function changePassword(id: string, body: PasswordChange): Promise<void> {
  await api.post(userPath(id) + '/change-password', body);
}

/** One page of the user's own access log; the query holds limit, offset, dateFrom and dateTo. */
export function fetchMyAccessLogs(query: Record<string, unknown>): Promise<ApiResponse<AccessLogEntry[]>> {
  return api.get<AccessLogEntry[]>('/user-access-logs/mine', { params: query });
}

/**
 * The records of a day range for the export, up to `ACCESS_LOG_EXPORT_LIMIT`, with how many the
 * range holds; rejects an answer that holds no list of records.
 */
export async function fetchAccessLogsOfRange(range: DayRange): Promise<CappedList<AccessLogEntry>> {
  const answer = await api.get<unknown>('/useraccesslogs', {
    params: { offset: 0, limit: ACCESS_LOG_EXPORT_LIMIT, dateFrom: toQueryDate(range.from, 0), dateTo: toQueryDate(range.to, 24) },
  });
  const data: unknown = answer?.data;
  if (!Array.isArray(data) || !data.every(isRecord)) throw new Error('the answer holds no list of access records');
  return cappedList(data as AccessLogEntry[], answer?.pagination);
}
