// Alarms, notifications and alarm events.
import { api } from '../api';
import type { ApiResponse } from '../apiTypes';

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
