// The user's profile, password and access logs.
import { api } from '../api';
import type { ApiResponse } from '../apiTypes';
import { toQueryDate, type DayRange } from '../dates';
import type { UserProfile } from '../userTypes';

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

export function updateProfile(id: string, body: ProfileUpdate): Promise<ApiResponse<UserProfile>> {
  return api.put<UserProfile>(userPath(id), body);
}

export function changePassword(id: string, body: PasswordChange): Promise<ApiResponse<unknown>> {
  return api.post(userPath(id) + '/change-password', body);
}

/** One page of the user's own access log; the query holds limit, offset, dateFrom and dateTo. */
export function fetchMyAccessLogs(query: Record<string, unknown>): Promise<ApiResponse<AccessLogEntry[]>> {
  return api.get<AccessLogEntry[]>('/user-access-logs/mine', { params: query });
}

/** Every record of a day range, for the export. */
export function fetchAccessLogsOfRange(range: DayRange): Promise<ApiResponse<AccessLogEntry[]>> {
  return api.get<AccessLogEntry[]>('/useraccesslogs', {
    params: { offset: 0, limit: ACCESS_LOG_EXPORT_LIMIT, dateFrom: toQueryDate(range.from, 0), dateTo: toQueryDate(range.to, 24) },
  });
}
