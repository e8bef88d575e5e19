// Device shares by e-mail.
import { api } from '../api';
import type { ApiResponse } from '../apiTypes';
import type { Device } from './devices';

export type SharePermission = 'read' | 'write';

/** One share of a device, kept with every key the service returns. */
export interface DeviceShareRecord {
  /** absent on an entry the dialog added before the service answered */
  id?: string;
  sharedWith?: { email?: string; [key: string]: unknown } | null;
  /** the address shown: the invited user's, else the stored one */
  email: string;
  permission?: SharePermission | string;
  /** "accepted", "pending", "rejected", or whatever else the service reports */
  status?: string;
  [key: string]: unknown;
}

/** What a new share is created with. */
export interface ShareCreation {
  email: string;
  permission: SharePermission | string;
  message: string;
  expiredAt: string;
}

const INVITATION_DAYS = 30;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The address a share shows: the invited user's, else the stored one, else nothing. */
export function shownEmail(record: Record<string, unknown>): string {
  const user = isRecord(record.sharedWith) ? record.sharedWith : {};
  return text(user.email) ?? text(record.email) ?? '';
}

/** The invitation's text; the same in every language. */
export function shareMessage(deviceName: string | undefined): string {
  return (deviceName ? deviceName : 'Device') + ' has been shared with you.';
}

/** Thirty calendar days from `now` at the same local clock time, in UTC with milliseconds. */
export function shareExpiry(now: Date = new Date()): string {
  const at = new Date(now.getTime());
  // a calendar day step keeps the local time across a daylight-saving change
  at.setDate(at.getDate() + INVITATION_DAYS);
  return at.toISOString();
}

export function shareCreation(device: Pick<Device, 'name'>, email: string, permission?: string, now: Date = new Date()): ShareCreation {
  return {
    email,
    permission: permission || 'read',
    message: shareMessage(device.name),
    expiredAt: shareExpiry(now),
  };
}

const sharesPath = (deviceId: string) => '/device-shares/devices/' + encodeURIComponent(deviceId);
const sharePath = (deviceId: string, shareId: string) => sharesPath(deviceId) + '/' + encodeURIComponent(shareId);

/** The device's shares, each with the address it shows written into `email`. */
export async function fetchShares(deviceId: string): Promise<DeviceShareRecord[]> {
  const body = await api.get<unknown>(sharesPath(deviceId));
  const list = Array.isArray(body?.data) ? body.data.filter(isRecord) : [];
  return list.map((record) => ({ ...record, email: shownEmail(record) }));
}

export function createShare(deviceId: string, body: ShareCreation): Promise<ApiResponse<unknown>> {
  return api.post(sharesPath(deviceId), body);
}

export function changeSharePermission(deviceId: string, shareId: string, permission: string): Promise<ApiResponse<unknown>> {
  return api.patch(sharePath(deviceId, shareId), { permission });
}

export function removeShare(deviceId: string, shareId: string): Promise<ApiResponse<unknown>> {
  return api.delete(sharePath(deviceId, shareId));
}
