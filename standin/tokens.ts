/*
 * Issues random access and refresh tokens and keeps them in two maps, each with its user and
 * expiry. Tokens carry no data themselves, so one is valid only while its map entry exists;
 * clearing the maps ends them all.
 */
import { randomBytes } from 'node:crypto';

interface Grant {
  userId: string;
  expiresAt: number;
}

/** Opaque bearer tokens with lifetimes; a refresh token is good for one use. */
export class TokenIssuer {
  private access = new Map<string, Grant>();
  private refresh = new Map<string, Grant>();

  /**
   * A function, so changed lifetimes apply to the tokens issued next; those already out keep their
   * expiry.
   */
  constructor(private readonly ttl: () => { accessMs: number; refreshMs: number }) {}

  issue(userId: string): { accessToken: string; refreshToken: string } {
    const now = Date.now();
    const accessToken = 'at_' + randomBytes(24).toString('base64url');
    const refreshToken = 'rt_' + randomBytes(24).toString('base64url');
    this.access.set(accessToken, { userId, expiresAt: now + this.ttl().accessMs });
    this.refresh.set(refreshToken, { userId, expiresAt: now + this.ttl().refreshMs });
    return { accessToken, refreshToken };
  }

  /** Issues an access token alone (no refresh token). */
  issueAccess(userId: string): string {
    const accessToken = 'at_' + randomBytes(24).toString('base64url');
    this.access.set(accessToken, { userId, expiresAt: Date.now() + this.ttl().accessMs });
    return accessToken;
  }

  userOfAccess(token: string): string | null {
    const grant = this.access.get(token);
    if (!grant) return null;
    // A token ends at its exact expiry millisecond, and its entry is removed only when it is
    // looked up.
    if (grant.expiresAt <= Date.now()) {
      this.access.delete(token);
      return null;
    }
    return grant.userId;
  }

  /** Rotates: the given refresh token is spent and a new pair issued. */
  rotate(refreshToken: string): { accessToken: string; refreshToken: string } | null {
    const grant = this.refresh.get(refreshToken);
    if (!grant) return null;
    // Deleted before the expiry check, so a second use fails whether or not the first succeeded.
    // Access tokens issued earlier stay valid.
    this.refresh.delete(refreshToken);
    if (grant.expiresAt <= Date.now()) return null;
    return this.issue(grant.userId);
  }

  revoke(refreshToken: string): void {
    this.refresh.delete(refreshToken);
  }

  revokeAccess(accessToken: string): void {
    this.access.delete(accessToken);
  }

  clear(): void {
    this.access.clear();
    this.refresh.clear();
  }
}
