// A device's shares: one per invited address, with what the invited user may do.
import { seedUsers } from './users';

export type SharePermission = 'read' | 'write';
export type ShareStatus = 'pending' | 'accepted' | 'rejected';

export const sharePermissions: readonly SharePermission[] = ['read', 'write'];

export interface SeedShare {
  id: string;
  /** the invited address as the owner typed it */
  email: string;
  /** the user who answered the invitation; absent until someone has */
  userId?: string;
  permission: SharePermission;
  status: ShareStatus;
  message: string;
  expiredAt: string;
  createdAt: string;
}

/** Addresses name the same mailbox whatever their capitals. */
export function sameAddress(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** An accepted share with write permission, as the seed gives a device to a seeded user. */
export function seededShare(deviceId: string, userId: string, createdAt: string): SeedShare {
  const email = seedUsers().find((u) => u.id === userId)?.email ?? userId + '@zentrova.test';
  return {
    id: 'share-' + deviceId + '-' + userId,
    email,
    userId,
    permission: 'write',
    status: 'accepted',
    message: 'Shared when the device was set up.',
    expiredAt: createdAt,
    createdAt,
  };
}

/** The accepted share of this user, if the device has one. */
export function acceptedShareOf(shares: readonly SeedShare[], userId: string): SeedShare | undefined {
  return shares.find((s) => s.status === 'accepted' && s.userId === userId);
}
