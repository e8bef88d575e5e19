import { t } from '@/core/i18n';
import { serviceText } from '@/core/serviceText';
import type { AlarmRecord } from '@/core/data/alarms';

export const NO_NAME = 'no-name';

// "<=" and ">=" come before "<" and ">", or a body with "<=" would read as "<"
const OPERATORS = ['<=', '>=', '<', '>', '==', '!='] as const;

/** The text of the "Content" column: "Threshold(op)" when the body holds an operator, else the body. */
export function alarmContentLabel(body: unknown): string {
  const text = serviceText(body);
  const op = OPERATORS.find((o) => text.includes(o));
  return op ? `${t('Threshold')}(${op})` : text;
}

/** The field that fired, "no-name" when the alarm names none. */
export function alarmFieldName(alarm: AlarmRecord): string {
  return serviceText(alarm.data?.fieldName) || NO_NAME;
}

interface SeverityLook {
  icon: string;
  color: string;
}

function severityLook(severity: unknown): SeverityLook {
  const s = serviceText(severity).toLowerCase();
  if (s.includes('critical') || s === 'high') return { icon: 'mdi-alert-octagon', color: 'red' };
  if (s.includes('warning') || s === 'medium') return { icon: 'mdi-alert', color: 'orange' };
  if (s.includes('info')) return { icon: 'mdi-information', color: 'green' };
  return { icon: 'mdi-information-outline', color: 'grey' };
}

export function severityIcon(severity: unknown): string {
  return severityLook(severity).icon;
}

export function severityColor(severity: unknown): string {
  return severityLook(severity).color;
}

/** The tooltip of a severity icon: the translated severity, "unknown" when there is none. */
export function severityTooltip(severity: unknown): string {
  const text = serviceText(severity);
  return text !== '' ? t(text) : t('unknown');
}

export function notificationCategoryIcon(category: unknown): string {
  return category === 'promotion' ? 'mdi-gift' : 'mdi-information';
}
