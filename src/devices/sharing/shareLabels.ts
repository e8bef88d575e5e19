import type { SharePermission } from '@/core/data/shares';
import { serviceText } from '@/core/serviceText';

/** The permission choices of the sharing dialogs; labels are message keys. */
export const permissionOptions: readonly { value: SharePermission; label: string }[] = [
  { value: 'read', label: 'Read only' },
  { value: 'write', label: 'Read Write' },
];

export interface StatusBadge {
  label: string;
  color: string;
  /** a known status has a message key; any other shows as the service wrote it */
  translate: boolean;
}

const BADGES: Record<string, Omit<StatusBadge, 'translate'>> = {
  accepted: { label: 'Accepted', color: 'positive' },
  pending: { label: 'Pending', color: 'warning' },
  rejected: { label: 'Rejected', color: 'negative' },
};

export function statusBadge(status: unknown): StatusBadge {
  const known = typeof status === 'string' && Object.hasOwn(BADGES, status) ? BADGES[status] : undefined;
  if (known) return { ...known, translate: true };
  return { label: serviceText(status), color: 'grey', translate: false };
}
