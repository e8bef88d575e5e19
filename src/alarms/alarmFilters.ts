import type { AlarmRecord } from '@/core/data/alarms';
import { serviceText } from '@/core/serviceText';
import { alarmFieldName } from './alarmTexts';

export const ALL = 'all';

/** The four header filters; each is "all" or the chosen value. */
export interface AlarmFilters {
  device: string;
  field: string;
  content: string;
  severity: string;
}

export type AlarmFilterName = keyof AlarmFilters;

/** One entry of a filter menu; `label` is shown translated. */
export interface FilterChoice {
  label: string;
  value: string;
}

export function allFilters(): AlarmFilters {
  return { device: ALL, field: ALL, content: ALL, severity: ALL };
}

const ALL_CHOICE: FilterChoice = { label: 'All', value: ALL };

export const CONTENT_CHOICES: readonly FilterChoice[] = [ALL_CHOICE, ...['<=', '>=', '<', '>', '==', '!='].map((op) => ({ label: op, value: op }))];

export const SEVERITY_CHOICES: readonly FilterChoice[] = [
  ALL_CHOICE,
  { label: 'Critical', value: 'critical' },
  { label: 'Warning', value: 'warning' },
  { label: 'Info', value: 'info' },
];

function distinct(values: string[]): FilterChoice[] {
  return [ALL_CHOICE, ...[...new Set(values)].map((v) => ({ label: v, value: v }))];
}

/** "All", then each distinct non-empty device title in order of first appearance. */
export function deviceChoices(alarms: readonly AlarmRecord[]): FilterChoice[] {
  return distinct(alarms.map((a) => serviceText(a.title)).filter((title) => title !== ''));
}

/** "All", then each distinct field name ("no-name" for alarms without one) in order of first appearance. */
export function fieldChoices(alarms: readonly AlarmRecord[]): FilterChoice[] {
  return distinct(alarms.map(alarmFieldName));
}

/** Whether an alarm passes all four filters. */
export function passesFilters(alarm: AlarmRecord, filters: AlarmFilters): boolean {
  if (filters.device !== ALL && serviceText(alarm.title) !== filters.device) return false;
  if (filters.field !== ALL && alarmFieldName(alarm) !== filters.field) return false;
  // a plain substring test: "<" also keeps bodies that hold "<="
  if (filters.content !== ALL && !serviceText(alarm.body).includes(filters.content)) return false;
  const severity = serviceText(alarm.severity).toLowerCase();
  if (filters.severity !== ALL && !severity.includes(filters.severity)) return false;
  return true;
}

export function filterAlarms(alarms: readonly AlarmRecord[], filters: AlarmFilters): AlarmRecord[] {
  return alarms.filter((a) => passesFilters(a, filters));
}
