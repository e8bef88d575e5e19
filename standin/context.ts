import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Server as SocketServer } from 'socket.io';
import { fail } from './errors';
import { FaultScript } from './faults';
import { RequestLog } from './log';
import { seed, type SeedData } from './seed';
import type { SeedUser } from './seed/users';
import { defaultSettings, type StandinSettings } from './settings';
import { TokenIssuer } from './tokens';

export class StandinContext {
  settings: StandinSettings = defaultSettings();
  data: SeedData = seed();
  readonly log = new RequestLog();
  readonly faults = new FaultScript();
  /**
   * A callback instead of fixed numbers, so that it gives the lifetimes in force when it is
   * called, also after the settings object was replaced.
   */
  readonly tokens = new TokenIssuer(() => ({
    accessMs: this.settings.accessTokenTtlMs,
    refreshMs: this.settings.refreshTokenTtlMs,
  }));
  io: SocketServer | null = null;
  private resetHooks: (() => void)[] = [];

  constructor(private readonly initial: Partial<StandinSettings> = {}) {
    Object.assign(this.settings, initial);
  }

  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    // The constructor's overrides are laid over the defaults again, so a reset returns to this
    // server's own starting settings.
    this.settings = { ...defaultSettings(), ...this.initial };
    this.data = seed();
    this.log.clear();
    this.faults.clear();
    this.tokens.clear();
    // Hooks run last and so find the fresh state. The list is kept, so they run again on the next
    // reset.
    for (const hook of this.resetHooks) hook();
  }

  userById(id: string): SeedUser | undefined {
    return this.data.users.find((u) => u.id === id);
  }

  /** The user of a bearer token; null when the token is absent, unknown or expired. */
  userOfBearer(header: unknown): SeedUser | null {
    if (typeof header !== 'string' || !header.startsWith('Bearer ')) return null;
    const id = this.tokens.userOfAccess(header.slice('Bearer '.length).trim());
    // A token can outlive its user in the data, so the lookup may still end in null.
    return id ? (this.userById(id) ?? null) : null;
  }

  /** Replies 401 as the service does and gives null when the request has no valid token. */
  requireUser(req: FastifyRequest, reply: FastifyReply): SeedUser | null {
    const header = req.headers.authorization;
    // A bare "Bearer" counts as no token and gets a different message from an unknown or expired
    // one. After null the answer is already on its way, so the caller must not send another.
    if (typeof header !== 'string' || header.replace(/^Bearer\s*/, '') === '') {
      void fail(reply, 401, 'No access token');
      return null;
    }
    const user = this.userOfBearer(header);
    if (!user) {
      void fail(reply, 401, 'JWT Invalid or Expired');
      return null;
    }
    return user;
  }
}
