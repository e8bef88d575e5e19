/*
 * Sign-up in two requests. The first stores a pending record under a new token and puts a link
 * carrying that token in the outbox; the second trades the token, a name and a password for a
 * user. Both routes meet only in the sign-in state of the context, so a token is known only until
 * that state is cleared.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { fail } from './errors';
import { addUser, userByEmail } from './newUser';
import { encodeInfo, newToken, requestOrigin, signinState } from './signinState';
import { publicProfile } from './seed/users';
import { recordAccess } from './users';

const EMAIL = /^[^\s@]+@[^\s@]+\.[A-Za-z]{2,}$/;

/**
 * Makes a missing or non-text value an empty string, so the checks below need only test for ''.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function registerSignup(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/api/v3/auth/request-signup', async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown; locale?: unknown };
    const email = text(body.email).trim();
    if (!EMAIL.test(email)) return fail(reply, 400, 'Invalid Email');
    if (userByEmail(ctx, email)) return fail(reply, 400, 'This E-mail is already registered.');
    const state = signinState(ctx);
    const token = newToken('su_');
    const locale = text(body.locale) || 'en-US';
    state.signups.set(token, { email, provider: 'local', name: '', avatarURL: '', locale });
    // Base64 may hold "+", "/" and "=", which is why the link encodes this value once more.
    const info = encodeInfo({ email, provider: 'local', token, name: '' });
    state.outbox.add({
      to: email,
      kind: 'signup',
      locale,
      link: `${requestOrigin(req)}/#/auth/finalize-request-signup?info=${encodeURIComponent(info)}`,
    });
    return { data: {} };
  });

  app.post('/api/v3/auth/finalize-request-signup', async (req, reply) => {
    const body = (req.body ?? {}) as { token?: unknown; signupLogin?: unknown; name?: unknown; password?: unknown };
    const state = signinState(ctx);
    const token = text(body.token);
    const pending = state.signups.get(token);
    if (!pending) return fail(reply, 400, 'Invalid request');
    const name = text(body.name).trim();
    const password = text(body.password);
    // A pending record of another provider needs no password, and none is stored for it below.
    if (name === '' || (pending.provider === 'local' && password === '')) return fail(reply, 400, 'Invalid inputs');
    // Checked again because two links may be out for one address; the first one finished takes it.
    if (userByEmail(ctx, pending.email)) return fail(reply, 400, 'This E-mail is already registered.');
    // Spent only after all checks pass, so a try with an empty name leaves the link usable.
    state.signups.delete(token);
    const user = addUser(ctx, {
      email: pending.email,
      name,
      provider: pending.provider,
      password: pending.provider === 'local' ? password : undefined,
      avatarURL: pending.avatarURL,
      locale: pending.locale,
    });
    if (body.signupLogin !== true) return { data: { user: publicProfile(user) } };
    recordAccess(ctx, user, 'Login', user.provider, req);
    return { data: { ...ctx.tokens.issue(user.id), user: publicProfile(user) } };
  });
}
