/*
 * Signs users in and out by way of the context's token store. A login issues a token pair, a
 * refresh trades a refresh token for a new pair, and a logout revokes the access token it was
 * called with. Login and logout also record the access.
 */
import type { FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { fail } from './errors';
import { publicProfile } from './seed/users';
import { lastSigninProvider, recordAccess } from './users';

export function registerAuth(app: FastifyInstance, ctx: StandinContext): void {
  app.post('/api/v3/auth/user/login/local', async (req, reply) => {
    const body = (req.body ?? {}) as { email?: unknown; password?: unknown };
    const user = ctx.data.users.find((u) => u.email === body.email && u.password === body.password);
    if (!user) return fail(reply, 401, 'Invalid email or password');
    const pair = ctx.tokens.issue(user.id);
    recordAccess(ctx, user, 'Login', 'local', req);
    return { data: { ...pair, user: publicProfile(user) } };
  });

  app.post('/api/v3/auth/refreshToken', async (req, reply) => {
    const body = (req.body ?? {}) as { refreshToken?: unknown };
    // A value that is not text never reaches the token store and gets the same 401 as a token the
    // store turns down.
    const pair = typeof body.refreshToken === 'string' ? ctx.tokens.rotate(body.refreshToken) : null;
    if (!pair) return fail(reply, 401, 'Refresh token invalid');
    return { data: pair };
  });

  app.post('/api/v3/auth/revokeRefreshToken', async (req) => {
    const body = (req.body ?? {}) as { refreshToken?: unknown };
    // The answer is the same empty data whether or not a token was sent.
    if (typeof body.refreshToken === 'string') ctx.tokens.revoke(body.refreshToken);
    return { data: {} };
  });

  app.post('/api/v3/auth/logout', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    const header = req.headers.authorization ?? '';
    // Cuts the 7 characters of the scheme and its space, leaving the bare token.
    ctx.tokens.revokeAccess(header.slice('Bearer '.length).trim());
    recordAccess(ctx, user, 'Logout', lastSigninProvider(ctx, user), req);
    return { data: {} };
  });

  app.get('/api/v3/auth/profile', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return { data: publicProfile(user) };
  });
}
