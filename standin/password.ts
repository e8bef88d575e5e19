/*
 * Runs a password reset in two steps: one route puts a mail with two links in the outbox, and two
 * later routes take the token from such a link together with a new password. The steps share the
 * map from reset token to e-mail address that signinState keeps. Both links carry the same token,
 * so finishing through one uses up the other.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { fail } from './errors';
import { userByEmail } from './newUser';
import { encodeInfo, newToken, requestOrigin, signinState } from './signinState';

/**
 * Turns a missing or non-text body field into an empty string, so the routes handle it like an
 * empty one.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function registerPassword(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/api/v3/auth/user/request-password-reset', async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown; userType?: unknown; locale?: unknown };
    const user = userByEmail(ctx, text(body.email).trim());
    if (!user) return fail(reply, 400, 'This is an unregistered E-mail.');
    const state = signinState(ctx);
    const token = newToken('rs_');
    state.resets.set(token, user.email);
    const origin = requestOrigin(req);
    // the service encodes the token twice in the link; the page decodes it once more
    const tokenParam = encodeURIComponent(encodeURIComponent(token));
    const info = encodeInfo({ email: user.email, name: user.name, token });
    state.outbox.add({
      to: user.email,
      kind: 'password-reset',
      locale: text(body.locale) || 'en-US',
      link: `${origin}/#/auth/reset-password?token=${tokenParam}`,
      infoLink: `${origin}/#/auth/finalize-password-reset?info=${encodeURIComponent(info)}`,
    });
    return { data: {} };
  });

  // Looks the token up and deletes it in the same call, so it works once; null means it is unknown
  // or already used.
  function spend(token: string): string | null {
    const state = signinState(ctx);
    const email = state.resets.get(token);
    if (email === undefined) return null;
    state.resets.delete(token);
    return email;
  }

  function setPassword(email: string, password: string): void {
    const user = userByEmail(ctx, email);
    if (user) user.password = password;
  }

  app.post('/api/v3/auth/user/reset-password', async (req, reply) => {
    const body = (req.body ?? {}) as { token?: unknown; newPassword?: unknown };
    const password = text(body.newPassword);
    // Checked before the token is spent: a 7-character password is refused, and the same link can
    // still be used for another try.
    if (password.length < 8) return fail(reply, 400, 'Password must be at least 8 characters');
    const email = spend(text(body.token));
    if (email === null) return fail(reply, 400, 'Invalid access token');
    setPassword(email, password);
    return { data: {} };
  });

  app.post('/api/v3/auth/finalize-password-reset', async (req, reply) => {
    const body = (req.body ?? {}) as { password?: unknown; token?: unknown; locale?: unknown };
    const password = text(body.password);
    if (password === '') return fail(reply, 400, 'Invalid inputs');
    const email = spend(text(body.token));
    if (email === null) return fail(reply, 400, 'Invalid request');
    setPassword(email, password);
    return { data: {} };
  });
}
