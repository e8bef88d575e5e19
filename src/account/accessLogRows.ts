import { formatDate } from '@/core/dates';
import type { AccessLogEntry } from '@/core/data/users';
import { serviceText } from '@/core/serviceText';

export const ALL = 'All';

/** A missing or empty provider is a sign-in with e-mail and password. */
export function providerOf(entry: AccessLogEntry): string {
  return serviceText(entry.provider) || 'local';
}

const actionOf = (entry: AccessLogEntry) => serviceText(entry.action);

/** The "Auth" cell: the action translated, "None" when the record has none. */
export function actionText(entry: AccessLogEntry, t: (key: string) => string): string {
  const action = actionOf(entry);
  return action !== '' ? t(action) : t('None');
}

/** The rows of the loaded page that pass both header filters ("All" passes everything). */
export function filterAccessLog(rows: readonly AccessLogEntry[], action: string, provider: string): AccessLogEntry[] {
  return rows.filter(
    (row) =>
      (action === ALL || actionOf(row).toLowerCase() === action.toLowerCase()) &&
      (provider === ALL || providerOf(row) === provider),
  );
}

/** The account as one cell: a text or number as given, a record by its e-mail or name. */
function userCell(user: unknown): string | number {
  if (typeof user === 'string' || typeof user === 'number') return user;
  if (typeof user === 'object' && user !== null) {
    const { email, name, id } = user as Record<string, unknown>;
    for (const value of [email, name, id]) if (typeof value === 'string' && value !== '') return value;
  }
  return '';
}

const cellText = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? value : '');

/** The export's rows: position, user, address, provider as stored and the time. */
export function accessLogExportRows(records: readonly AccessLogEntry[]): (string | number)[][] {
  return records.map((e, i) => [i + 1, userCell(e.user), cellText(e.ip), cellText(e.provider), formatDate(e.createdAt, 'D/HH:mm:ss')]);
}

export function accessLogFileName(range: { from: string; to: string }): string {
  return 'AccessLogs_' + range.from + '_' + range.to + '.xlsx';
}
