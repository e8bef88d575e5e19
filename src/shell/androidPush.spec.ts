import { describe, expect, it, vi } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { api } from '@/core/api';
import { EventBus } from '@/core/eventBus';
import { userNewStore } from '@/core/stores/userNewStore';
import { pageViewStore } from '@/core/stores/pageViewStore';
import { useScreen } from '@/core/useScreen';
import type { PushNotificationRecord } from '@/platform/push';
import { fakePush, type FakePush, type FakePushSetup } from '@/test/fakePush';
import { fault, release, requestsTo, useRestStandin } from '@/test/standinHarness';
import { pushRegistrations } from '../../standin/pushDevices';
import { seedUsers } from '../../standin/seed/users';
import { createShellPush } from './androidPush';
import { endSession, startSession, type ShellSession } from './session';

const rest = useRestStandin('#/auth/login');

/**
 * The session gets these flags, but the push registration below is built directly with
 * createShellPush, so the platform check of androidPushRegistration plays no part here.
 */
const phone = { desktop: false, win: false, android: true };
const blank = { render: () => null };

/** The shell's login flow on an Android phone: the real store, REST client and stand-in, a fake push service. */
async function phoneShell(setup: FakePushSetup = {}, push: FakePush = fakePush(setup)) {
  // Two pages are enough: a sign-in has to end on the dashboard and a logout back on the login
  // page.
  const router = createRouter({ history: createMemoryHistory(), routes: ['/auth/login', '/dashboards/device'].map((path) => ({ path, component: blank })) });
  await router.push('/auth/login');
  const user = userNewStore();
  const messages: PushNotificationRecord[] = [];
  const s: ShellSession = {
    bus: new EventBus(),
    link: { attachBus: vi.fn(), connectUnlessConnected: vi.fn(), leaveAllAndDisconnect: vi.fn() },
    user,
    pageView: pageViewStore(),
    screen: useScreen(),
    router,
    api,
    platform: phone,
    push: createShellPush({ port: push.port, user, addMessage: (record) => messages.push(record) }),
    reload: vi.fn(),
    isActive: () => true,
  };
  // The returned push is the fake, used to emit events and count calls; the registration under
  // test is s.push.
  return { s, user, push, messages, router };
}

type Shell = Awaited<ReturnType<typeof phoneShell>>;

/** Signs a seeded user in at the stand-in, as a sign-in page does, and starts the session. */
async function signIn(t: Shell, email = 'demo@zentrova.test') {
  const seeded = seedUsers().find((u) => u.email === email)!;
  const pair = rest.standin.ctx.tokens.issue(seeded.id);
  // The login is stored before the session starts, because registerPush returns without installing
  // anything while the user is not authenticated.
  t.user.setLogined({ ...pair, user: { id: seeded.id, email } }, true, email);
  await startSession(t.s);
}

/**
 * Bodies come in the order the requests arrived, and requests that were answered with an error are
 * listed too.
 */
const bodies = () => requestsTo(rest.standin, '/auth/fcm-device').map((r) => r.body);
/**
 * Gives the id of the user the service holds for a token, or undefined once the token has been
 * dropped.
 */
const registeredTo = (token: string) => pushRegistrations(rest.standin.ctx).get(token);

describe('push permission at sign-in', () => {
  // permission is what the first check answers and requested what the prompt answers. The prompt
  // may be opened just for the two undecided states, so asks stays 0 for granted, denied and a
  // check that throws.
  it.each([
    { name: 'granted: no prompt, the delivered notifications, then the registration', permission: 'granted', requested: undefined, asks: 0, registers: true },
    { name: 'not asked yet and then granted', permission: 'prompt', requested: 'granted', asks: 1, registers: true },
    { name: 'not asked yet (with rationale) and then refused', permission: 'prompt-with-rationale', requested: 'denied', asks: 1, registers: false },
    { name: 'denied: nothing at all', permission: 'denied', requested: undefined, asks: 0, registers: false },
    { name: 'a failing check counts as denied', permission: new Error('plugin missing'), requested: undefined, asks: 0, registers: false },
  ] as const)('$name', async ({ permission, requested, asks, registers }) => {
    const delivered = [{ id: 'n1', title: 'Door open' }, { id: 'n2', title: 'Low battery' }];
    const t = await phoneShell({ permission, requested, delivered, token: 'tok-A' });
    await signIn(t);
    expect(t.push.asked.requests).toBe(asks);
    expect(t.router.currentRoute.value.path).toBe('/dashboards/device');
    if (registers) {
      expect(t.messages).toEqual(delivered);
      expect(t.push.asked.registers).toBe(1);
      expect(t.push.listenerCounts()).toEqual({ registration: 1, registrationError: 1, received: 1, action: 1 });
      // The registration listener puts the token request in the queue without waiting for it, so
      // the token can reach the store after signIn has returned.
      await expect.poll(() => t.user.pushToken).toBe('tok-A');
      expect(bodies()).toEqual([{ addTargetID: 'tok-A' }]);
      expect(registeredTo('tok-A')).toBe('u-demo');
    } else {
      expect(t.messages).toEqual([]);
      // delivered is 0 as well: without permission, the notifications already on the phone are not
      // even asked for.
      expect(t.push.asked).toMatchObject({ registers: 0, delivered: 0 });
      expect(t.push.listenerCounts()).toEqual({ registration: 0, registrationError: 0, received: 0, action: 0 });
      expect(bodies()).toEqual([]);
    }
  });

  it('a failing registration and a registration error change nothing; the sign-in goes on', async () => {
    // register() is the last step of registerPush, so its failure is swallowed with the listeners
    // already in place. The error event emitted below therefore still has a listener, which does
    // nothing.
    const t = await phoneShell({ registerFails: true });
    await signIn(t);
    t.push.emitRegistrationError();
    expect(t.router.currentRoute.value.path).toBe('/dashboards/device');
    expect(t.user.pushToken).toBe('');
    expect(bodies()).toEqual([]);
  });

  it('notifications that arrive and taps on them join the push messages, after the delivered ones', async () => {
    const t = await phoneShell({ delivered: [{ id: 'n1' }] });
    await signIn(t);
    t.push.emitNotification({ id: 'n2', title: 'Alarm' });
    t.push.emitAction({ actionId: 'tap', notification: { id: 'n2' } });
    // A tap is added as the whole action record, not as the notification inside it, and the same
    // id n2 is not merged with the earlier entry.
    expect(t.messages).toEqual([{ id: 'n1' }, { id: 'n2', title: 'Alarm' }, { actionId: 'tap', notification: { id: 'n2' } }]);
  });
});

describe('the push token at the service', () => {
  it.each([
    { name: 'a first registration sends the new token alone', stored: '', token: 'tok-A', sent: [{ addTargetID: 'tok-A' }], after: 'tok-A' },
    { name: 'a changed token sends the new one and drops the old', stored: 'tok-A', token: 'tok-B', sent: [{ addTargetID: 'tok-B', delTargetID: 'tok-A' }], after: 'tok-B' },
  ])('$name', async ({ stored, token, sent, after }) => {
    const t = await phoneShell({ token });
    // Saved before the sign-in, the token looks like one left by an earlier run.
    t.user.savePushToken(stored);
    await signIn(t);
    await expect.poll(() => t.user.pushToken).toBe(after);
    expect(bodies()).toEqual(sent);
    expect(registeredTo(after)).toBe('u-demo');
  });

  it('the token already stored sends nothing', async () => {
    const t = await phoneShell();
    t.user.savePushToken('tok-A');
    await signIn(t);
    // tok-A equals the stored token and no drop is pending, so tellToken returns before it sends a
    // request. As nothing happens, there is nothing to wait for, and a second event has to mark
    // the end.
    t.push.emitToken('tok-A');
    // the next event is handled after this one: only it reaches the service
    t.push.emitToken('tok-B');
    await expect.poll(() => t.user.pushToken).toBe('tok-B');
    expect(bodies()).toEqual([{ addTargetID: 'tok-B', delTargetID: 'tok-A' }]);
  });

  it('a failed request keeps the old token, and the next event sends it again', async () => {
    const t = await phoneShell();
    t.user.savePushToken('tok-A');
    await signIn(t);
    fault(rest.standin, { method: 'POST', path: '/auth/fcm-device', status: 500, body: { message: 'Server Error' } });
    t.push.emitToken('tok-B');
    // The first request must have arrived before the token is emitted again. The second event then
    // waits in the queue until the failure is settled.
    await expect.poll(() => bodies()).toHaveLength(1);
    t.push.emitToken('tok-B');
    await expect.poll(() => t.user.pushToken).toBe('tok-B');
    // The bodies are the same because the store is updated only after a request succeeds: at the
    // second event tok-A is still the stored token and has to be dropped again.
    expect(bodies()).toEqual([
      { addTargetID: 'tok-B', delTargetID: 'tok-A' },
      { addTargetID: 'tok-B', delTargetID: 'tok-A' },
    ]);
  });

  it('the token is never shown in a toast or written to the console', async () => {
    // The spies are set before the shell is built, so output from the sign-in is recorded too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    const t = await phoneShell();
    t.user.savePushToken('tok-secret-old');
    await signIn(t);
    fault(rest.standin, { method: 'POST', path: '/auth/fcm-device', status: 400, body: { message: 'Invalid inputs' } });
    t.push.emitToken('tok-secret-new');
    // Waiting for a toast makes sure the failure has been reported, so the search below has a
    // message to look through.
    await expect.poll(() => rest.toasts.length).toBeGreaterThan(0);
    t.push.emitToken('tok-secret-new');
    await expect.poll(() => t.user.pushToken).toBe('tok-secret-new');
    // The logout sends the token once more in its drop request, so its output belongs to the
    // search as well.
    await endSession(t.s);
    const said = [...rest.toasts.map((toast) => toast.message), ...spies.flatMap((spy) => spy.mock.calls.map((call) => String(call)))];
    // Both tokens share the prefix tok-secret, so one search covers the old and the new one.
    expect(said.filter((text) => text.includes('tok-secret'))).toEqual([]);
    expect(t.router.currentRoute.value.fullPath).not.toContain('tok-secret');
  });
});

describe('the push registration when the session ends', () => {
  it('a logout drops the stored token at the service, clears it and removes the listeners', async () => {
    const t = await phoneShell({ token: 'tok-A' });
    await signIn(t);
    // The service knows the token slightly before the store does, since savePushToken runs after
    // the answer. A logout started in between still finds it, because its drop waits its turn in
    // the queue.
    await expect.poll(() => registeredTo('tok-A')).toBe('u-demo');
    await endSession(t.s);
    expect(bodies()).toEqual([{ addTargetID: 'tok-A' }, { delTargetID: 'tok-A' }]);
    expect(registeredTo('tok-A')).toBeUndefined();
    expect([t.user.pushToken, t.user.pushTokenToDrop]).toEqual(['', '']);
    expect(t.push.listenerCounts()).toEqual({ registration: 0, registrationError: 0, received: 0, action: 0 });
    expect(t.router.currentRoute.value.path).toBe('/auth/login');
  });

  it('a logout without a stored token sends nothing', async () => {
    const t = await phoneShell();
    await signIn(t);
    await endSession(t.s);
    // With neither a stored token nor one left to drop, unregisterPushToken removes the listeners
    // and returns before any request.
    expect(bodies()).toEqual([]);
    expect(t.user.isAuthenticated).toBe(false);
  });

  it('a logout waits for a token request on its way, so the token it stores is the one dropped', async () => {
    const t = await phoneShell();
    await signIn(t);
    // the token request's answer is held until the logout has begun
    fault(rest.standin, { method: 'POST', path: '/auth/fcm-device', hold: true });
    t.push.emitToken('tok-A');
    await expect.poll(() => bodies()).toHaveLength(1);
    // Not awaited here: the logout cannot finish until the held answer is released further down,
    // so waiting now would block the test.
    const ending = endSession(t.s);
    // a round trip to the service later, the logout still waits for the open token request
    const open = (await (await fetch(rest.standin.url + '/__standin/log?path=/api/v3/auth/fcm-device')).json()) as unknown[];
    expect(open).toHaveLength(1);
    // The login has to outlast the wait, because the drop request is still to be sent for this
    // user.
    expect(t.user.isAuthenticated).toBe(true);
    // One answer was held, and letting it go allows tellToken to store tok-A. The queued drop then
    // reads that token; had it run earlier, it would have found none and left the phone
    // registered.
    expect(release(rest.standin)).toBe(1);
    await ending;
    expect(bodies()).toEqual([{ addTargetID: 'tok-A' }, { delTargetID: 'tok-A' }]);
    expect(registeredTo('tok-A')).toBeUndefined();
  });

  it.each([
    { name: 'a changed token', token: 'tok-B', sent: [{ addTargetID: 'tok-B', delTargetID: 'tok-A' }] },
    // the old session's registration goes first, so the phone stays registered for the new user
    { name: 'the same token', token: 'tok-A', sent: [{ delTargetID: 'tok-A' }, { addTargetID: 'tok-A' }] },
  ])('a failed token refresh leaves the token to drop at the next sign-in, with $name', async ({ token, sent }) => {
    const t = await phoneShell();
    t.user.savePushToken('tok-A');
    // Written straight into the service's registrations, as an earlier session would have left it,
    // so that no extra request shows up in bodies().
    pushRegistrations(rest.standin.ctx).set('tok-A', 'u-demo');
    await signIn(t);
    // every token the stand-in issued is gone: the next call's refresh fails and ends the login
    rest.standin.ctx.tokens.clear();
    // The profile call is just a trigger; its failed refresh ends the login without a logout, so
    // nobody has dropped the token at the service.
    await expect(api.get('/auth/profile')).rejects.toBeTruthy();
    expect(t.user.isAuthenticated).toBe(false);
    // The token moves from the stored one to the one to drop, which keeps it known until a later
    // session can send the drop.
    expect([t.user.pushToken, t.user.pushTokenToDrop]).toEqual(['', 'tok-A']);
    // it survives a restart, apart from the cleared login record
    const restarted = userNewStore();
    // Resetting and then loading leaves only what was written to storage, as after a restart of
    // the app.
    restarted.$reset();
    restarted.load();
    expect(restarted.pushTokenToDrop).toBe('tok-A');

    // The fake hands out this token at the next registration, which the following sign-in sets
    // off.
    t.push.setup.token = token;
    await signIn(t, 'kim@zentrova.test');
    await expect.poll(() => t.user.pushToken).toBe(token);
    // With tok-B, the pending tok-A differs from the new token, so one request adds and drops
    // together. With tok-A, both are the same, and a single request would add and drop one token;
    // it is split, with the drop first.
    expect(bodies()).toEqual(sent);
    expect(t.user.pushTokenToDrop).toBe('');
    expect(registeredTo(token)).toBe('u-kim');
    // With the same token the line above already shows the change of owner, from u-demo to u-kim.
    if (token !== 'tok-A') expect(registeredTo('tok-A')).toBeUndefined();
  });

  it('a logout whose drop fails keeps the token to drop; the next logout sends it', async () => {
    const t = await phoneShell();
    t.user.savePushToken('tok-A');
    await signIn(t);
    // The drop request of the first logout fails, but unregisterPushToken swallows the error, so
    // the logout itself still completes.
    fault(rest.standin, { method: 'POST', path: '/auth/fcm-device', drop: true });
    await endSession(t.s);
    expect(t.user.isAuthenticated).toBe(false);
    expect(t.user.pushTokenToDrop).toBe('tok-A');
    // With permission denied, the next sign-in registers nothing and leaves the pending token
    // alone, so the second drop can come only from the logout. That one finds no stored token and
    // falls back to the token to drop.
    t.push.setup.permission = 'denied';
    await signIn(t);
    await endSession(t.s);
    expect(bodies()).toEqual([{ delTargetID: 'tok-A' }, { delTargetID: 'tok-A' }]);
    expect(t.user.pushTokenToDrop).toBe('');
  });
});

describe('push listeners over sign-ins', () => {
  it('are installed once per sign-in: two sign-ins in one run, with and without a logout between', async () => {
    const t = await phoneShell();
    const once = { registration: 1, registrationError: 1, received: 1, action: 1 };
    await signIn(t);
    expect(t.push.listenerCounts()).toEqual(once);
    // a new login over a restored one
    await signIn(t, 'kim@zentrova.test');
    // No logout took the first listeners away, so registerPush itself has to remove them before it
    // installs new ones; otherwise the counts would be 2.
    expect(t.push.listenerCounts()).toEqual(once);
    await endSession(t.s);
    await signIn(t);
    expect(t.push.listenerCounts()).toEqual(once);
    // The counts are backed by the effect: a second listener left over from an earlier sign-in
    // would add this message twice.
    t.push.emitNotification({ id: 'n1' });
    expect(t.messages).toEqual([{ id: 'n1' }]);
  });

  it('two sign-ins waiting at the same permission prompt still install them once', async () => {
    let answer: (state: 'granted') => void = () => undefined;
    // The promise runs its callback at once, so answer is already the real resolver when the test
    // calls it below.
    const prompt = new Promise<'granted'>((resolve) => (answer = resolve));
    const t = await phoneShell({ permission: 'prompt', requested: () => prompt });
    const seeded = seedUsers()[0];
    t.user.setLogined({ ...rest.standin.ctx.tokens.issue(seeded.id), user: { id: seeded.id } }, true, seeded.email);
    // The login is stored once and the session started twice at the same time, which the signIn
    // helper cannot do.
    const both = Promise.all([startSession(t.s), startSession(t.s)]);
    // Both starts must be waiting at the prompt before it is answered, or the second could begin
    // after the first had finished.
    await expect.poll(() => t.push.asked.requests).toBe(2);
    answer('granted');
    await both;
    // The queue runs the two installs one after another: the second sees the first one's
    // listeners, removes them and adds its own. Run side by side, their steps could mix and leave
    // two of a kind.
    expect(t.push.listenerCounts()).toEqual({ registration: 1, registrationError: 1, received: 1, action: 1 });
  });

  it('a token that comes while nobody is signed in waits for the next sign-in', async () => {
    const t = await phoneShell();
    await signIn(t);
    rest.standin.ctx.tokens.clear();
    await expect(api.get('/auth/profile')).rejects.toBeTruthy();
    // The failed refresh ended the login without removing the listeners, so the event still
    // arrives, but tellToken ignores it and stores nothing.
    t.push.emitToken('tok-A');
    t.push.setup.token = 'tok-A';
    await signIn(t);
    await expect.poll(() => t.user.pushToken).toBe('tok-A');
    // A single request shows that the early token was neither sent at once nor kept for later; it
    // comes from the new registration.
    expect(bodies()).toEqual([{ addTargetID: 'tok-A' }]);
  });
});
