import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { Outbox } from './outbox';

export interface PendingSignup {
  email: string;
  provider: string;
  name: string;
  avatarURL: string;
  locale: string;
}

export interface OAuthFlow {
  provider: string;
  /** Origin of the app that started the sign-in; the service returns there. */
  redirect: string;
  /** Origin at which the browser reached this service; the provider calls back there. */
  serviceOrigin: string;
}

export interface OAuthIdentity {
  email: string;
  name: string;
  avatarURL: string;
}

/** Sign-up, reset and OAuth state of one stand-in; emptied on reset. */
export class SigninState {
  readonly outbox = new Outbox();
  readonly signups = new Map<string, PendingSignup>();
  /** Reset token to the e-mail it resets. */
  readonly resets = new Map<string, string>();
  readonly flows = new Map<string, OAuthFlow>();
  /** Provider code to the flow it completes. */
  readonly codes = new Map<string, string>();
  identity: OAuthIdentity = defaultIdentity();

  clear(): void {
    this.outbox.clear();
    this.signups.clear();
    this.resets.clear();
    this.flows.clear();
    this.codes.clear();
    this.identity = defaultIdentity();
  }
}

/** The fake provider signs in as the seeded demo account unless a test names another. */
function defaultIdentity(): OAuthIdentity {
  return { email: 'demo@zentrova.test', name: 'Demo User', avatarURL: '' };
}

const states = new WeakMap<StandinContext, SigninState>();

export function signinState(ctx: StandinContext): SigninState {
  let state = states.get(ctx);
  if (!state) {
    const created = new SigninState();
    ctx.onReset(() => created.clear());
    states.set(ctx, created);
    state = created;
  }
  return state;
}

export function newToken(prefix: string): string {
  return prefix + randomBytes(18).toString('base64url');
}

const LOOPBACK = /^(127(?:\.\d{1,3}){3}|localhost|\[::1\])$/i;

/** The origin of an address when it is a loopback http(s) origin; null otherwise. */
export function loopbackOrigin(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null;
  try {
    const url = new URL(address);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return LOOPBACK.test(url.hostname) ? url.origin : null;
  } catch {
    return null;
  }
}

/**
 * The origin at which the browser reached us. Only loopback hosts are taken from the
 * Host header, so a forged header cannot point a mailed link elsewhere.
 */
export function requestOrigin(req: FastifyRequest): string {
  const fromHeader = loopbackOrigin(`${req.protocol}://${req.headers.host ?? ''}`);
  if (fromHeader) return fromHeader;
  const address = req.server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return `http://127.0.0.1:${port}`;
}

/** The `info` parameter of the service's links: base64 of the URI-encoded JSON. */
export function encodeInfo(record: unknown): string {
  return Buffer.from(encodeURIComponent(JSON.stringify(record)), 'latin1').toString('base64');
}
