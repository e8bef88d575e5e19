/*
 * Carries a sign-in through its redirects with state kept under generated keys. The start stores a
 * flow, the provider server issues a code for it, and the callback trades the code for the flow
 * and uses up both. Nobody is asked who they are: the callback takes the identity from the shared
 * sign-in state, which a test route can change. The provider server starts and stops with the main
 * app.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { StandinContext } from './context';
import { fail } from './errors';
import { userByEmail } from './newUser';
import { encodeInfo, loopbackOrigin, newToken, requestOrigin, signinState, type OAuthIdentity } from './signinState';
import { publicProfile } from './seed/users';
import { recordAccess } from './users';

const PROVIDERS = new Set(['naver', 'kakao', 'github', 'google']);

/**
 * OAuth sign-in through a fake provider on a second loopback origin: the start
 * redirects there, the provider redirects back to our callback, and the callback
 * returns to the app with an `info` login, or with a sign-up record for a new user.
 */
export function registerOAuth(app: FastifyInstance, ctx: StandinContext): void {
  // forceCloseConnections drops connections on close, so the shutdown does not wait for a
  // browser's keep-alive.
  const provider = Fastify({ logger: false, forceCloseConnections: true });
  let providerOrigin = '';

  provider.get('/authorize', async (req, reply) => {
    const { flow } = req.query as { flow?: string };
    const found = flow ? signinState(ctx).flows.get(flow) : undefined;
    if (!found || !flow) return reply.code(400).type('text/plain').send('Unknown sign-in');
    const code = newToken('code_');
    signinState(ctx).codes.set(code, flow);
    return reply.redirect(`${found.serviceOrigin}/api/v3/auth/oauth/${found.provider}/callback?code=${encodeURIComponent(code)}`);
  });

  // The system picks the port, so the origin is known only after listening; onReady finishes this
  // before the app starts to take requests.
  app.addHook('onReady', async () => {
    await provider.listen({ host: '127.0.0.1', port: 0 });
    const address = provider.server.address();
    providerOrigin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });
  app.addHook('onClose', async () => {
    await provider.close();
  });

  app.get('/api/v3/auth/oauth/:provider', async (req, reply) => {
    const { provider: name } = req.params as { provider: string };
    if (!PROVIDERS.has(name)) return fail(reply, 404, 'Invalid authorization method');
    const { redirect } = req.query as { redirect?: string };
    // only back to an app on this machine: never an open redirect
    const target = loopbackOrigin(redirect);
    if (!target) return fail(reply, 400, 'Invalid inputs');
    const flow = newToken('flow_');
    // The provider's handler reads the provider name and the origin to return to from this entry;
    // only the flow id travels in the URL.
    signinState(ctx).flows.set(flow, { provider: name, redirect: target, serviceOrigin: requestOrigin(req) });
    return reply.redirect(`${providerOrigin}/authorize?flow=${encodeURIComponent(flow)}`);
  });

  app.get('/api/v3/auth/oauth/:provider/callback', async (req, reply) => {
    const { code } = req.query as { code?: string };
    const state = signinState(ctx);
    const flowId = code ? state.codes.get(code) : undefined;
    const flow = flowId ? state.flows.get(flowId) : undefined;
    if (!code || !flowId || !flow) return fail(reply, 400, 'Invalid request');
    // Both entries go before the answer is sent, so a second callback with the same code gets 400.
    state.codes.delete(code);
    state.flows.delete(flowId);
    const identity = state.identity;
    const user = userByEmail(ctx, identity.email);
    if (user) {
      recordAccess(ctx, user, 'Login', flow.provider, req);
      const info = encodeInfo({ ...ctx.tokens.issue(user.id), user: publicProfile(user) });
      // The login sits after the "#", a part of the URL that a browser does not send to the
      // server.
      return reply.redirect(`${flow.redirect}/#/auth/login?info=${encodeURIComponent(info)}`);
    }
    // No account is made at this point: the token in the redirect is the key under which the
    // sign-up is stored.
    const token = newToken('su_');
    state.signups.set(token, { email: identity.email, provider: flow.provider, name: identity.name, avatarURL: identity.avatarURL, locale: 'en-US' });
    const record: Record<string, unknown> = { email: identity.email, provider: flow.provider, token, name: identity.name };
    if (identity.avatarURL) record.avatarURL = identity.avatarURL;
    return reply.redirect(`${flow.redirect}/#/auth/finalize-request-signup?info=${encodeURIComponent(encodeInfo(record))}`);
  });

  // Test control: who the fake provider signs in as, until the next reset.
  app.post('/__standin/oauth/identity', async (req) => {
    const body = (req.body ?? {}) as Partial<OAuthIdentity>;
    const state = signinState(ctx);
    // A missing e-mail keeps the current one, while a missing name or avatar becomes empty.
    state.identity = {
      email: typeof body.email === 'string' ? body.email : state.identity.email,
      name: typeof body.name === 'string' ? body.name : '',
      avatarURL: typeof body.avatarURL === 'string' ? body.avatarURL : '',
    };
    return { ...state.identity, providerOrigin };
  });
}
