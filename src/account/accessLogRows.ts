import type { AccessLogEntry } from '@/core/data/users';
import type { ExcelOptions, SheetJob } from '@/core/exportToExcel';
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

export { accessLogExportRows } from '@/core/sheets/sheetRows';

export const ACCESS_LOG_SHEET = 'AccessLogs';

const ACCESS_LOG_OPTIONS: ExcelOptions = { headerColor: 'FFFFFFFF', headerBgColor: 'FF007ACC', colWidths: [6, 20, 18, 40, 18] };

/** The "AccessLogs" sheet: the writer builds its rows from the records, in their order. */
export function accessLogJob(records: readonly AccessLogEntry[], t: (key: string) => string): SheetJob {
  return {
    sheetName: ACCESS_LOG_SHEET,
    header: [t('#'), t('User'), t('IP'), t('Provider'), t('Period')],
    rows: { kind: 'accessLog', entries: records },
    options: ACCESS_LOG_OPTIONS,
  };
}

export function accessLogFileName(range: { from: string; to: string }): string {
  return 'AccessLogs_' + range.from + '_' + range.to + '.xlsx';
}
