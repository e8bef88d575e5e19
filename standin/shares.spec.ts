/*
 * Checks the life of a device share over real HTTP and socket connections to a running server. The
 * owner's steps go through the share routes, and the invited user's answer through a control route
 * that takes no token. The first group covers the records, the mails and the refusals; the second
 * follows what a share in a given state opens to the invited user: the device list, live data and
 * commands. Several tests invite the same address to the same device, so they need a state without
 * the shares of the test before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import type { OutboxMessage } from './outbox';
import type { SocketLogEntry } from './realtime';
import { useTestStandin } from '@/test/standinHarness';
import type { Standin } from './server';
import { accessToken, jsonCaller } from './apiCall.testkit';

let standin: Standin;
let demo: string;
let kim: string;
/**
 * Filled by socketOf before the connection stands, so that the hook below also reaches the socket
 * of a test that failed half-way.
 */
const sockets: Socket[] = [];

useTestStandin((s) => {
  standin = s;
  demo = accessToken(s, 'u-demo');
  kim = accessToken(s, 'u-kim');
});
afterEach(() => {
  // splice(0) empties the list while handing over its content, so the next test starts with no old
  // sockets in it.
  for (const s of sockets.splice(0)) s.disconnect();
});

/**
 * The address is given as a function so that standin is read when a call is made, not while the
 * module loads.
 */
const call = jsonCaller(() => standin.url);

const SHARES = '/api/v3/device-shares/devices/dev-greenhouse';
/**
 * A negative number gives a time in the past: inDays(-1) lies 86,400,000 ms before now.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();
const invite = (email: string, permission = 'read', token = demo) =>
  call('POST', SHARES, token, { email, permission, message: 'Greenhouse Controller has been shared with you.', expiredAt: inDays(30) });
/**
 * Plays the part of the invited user. The null stands for no token, since the share id alone tells
 * the route which invitation is meant.
 */
const answer = (shareId: string, what: 'accept' | 'reject') => call('POST', `/__standin/device-shares/${shareId}/${what}`, null);
const ownList = async (token: string) => ((await call('GET', '/api/v3/devices?limit=100', token)).body.data as { id: string }[]).map((d) => d.id);

describe('shares of a device', () => {
  it('invites an address, mails the invitation, and lists, changes and removes the share', async () => {
    const created = await invite('kim@zentrova.test');
    expect(created.status).toBe(201);
    expect(created.body.data).toMatchObject({ email: 'kim@zentrova.test', permission: 'read', status: 'pending', sharedWith: { email: 'kim@zentrova.test' } });
    const id = created.body.data.id as string;

    const mail = (await call('GET', '/__standin/outbox?to=kim@zentrova.test', null)).body as unknown as OutboxMessage[];
    expect(mail).toHaveLength(1);
    expect(mail[0]).toMatchObject({ kind: 'device-share', locale: 'ko-KR', deviceId: 'dev-greenhouse', shareId: id, permission: 'read', message: 'Greenhouse Controller has been shared with you.' });
    // The invitation asked for 30 days; the bound of 29 leaves room for the time that passes
    // between the two clock readings.
    expect(Date.parse(mail[0].expiredAt!)).toBeGreaterThan(Date.now() + 29 * 86_400_000);

    // an address without an account is kept as typed and names no user
    expect((await invite('Someone@Else.test', 'write')).body.data).not.toHaveProperty('sharedWith');
    const listed = await call('GET', SHARES, demo);
    expect(listed.body.data.map((s: { email: string; status: string }) => [s.email, s.status])).toEqual([
      ['kim@zentrova.test', 'pending'],
      ['Someone@Else.test', 'pending'],
    ]);

    expect((await call('PATCH', `${SHARES}/${id}`, demo, { permission: 'write' })).body.data.permission).toBe('write');
    expect((await call('DELETE', `${SHARES}/${id}`, demo)).status).toBe(200);
    expect((await call('GET', SHARES, demo)).body.data.map((s: { id: string }) => s.id)).not.toContain(id);
    // The share is gone after the first removal, so repeating the call gives 404 and not a second
    // success.
    expect(await call('DELETE', `${SHARES}/${id}`, demo)).toEqual({ status: 404, body: { message: 'Share not found' } });
  });

  it('refuses an address shared already, whatever its capitals', async () => {
    await invite('kim@zentrova.test');
    // The permission differs from the first invitation as well, so the refusal shows that the
    // address alone makes a duplicate.
    expect(await invite('KIM@zentrova.test', 'write')).toEqual({ status: 400, body: { message: 'Data already exists' } });
  });

  // Tokens are passed as functions because this table is built while tests are collected, before
  // demo and kim have values. The dev-kim-farm rows turn the roles round: kim owns that device and
  // demo holds a share of it. That is why the invalid permission is sent with kim's token; with
  // demo's, the ownership check would answer 403 first.
  it.each([
    ['a list for another user', 'GET', SHARES, () => kim, undefined, 403, 'Sharing is not permitted'],
    ['an invitation by a user the device is shared with', 'POST', '/api/v3/device-shares/devices/dev-kim-farm', () => demo, { email: 'x@y.test' }, 403, 'Sharing is not permitted'],
    ['a change by another user', 'PATCH', '/api/v3/device-shares/devices/dev-kim-farm/share-dev-kim-farm-u-demo', () => demo, { permission: 'read' }, 403, 'Sharing is not permitted'],
    ['a removal by another user', 'DELETE', '/api/v3/device-shares/devices/dev-kim-farm/share-dev-kim-farm-u-demo', () => demo, undefined, 403, 'Sharing is not permitted'],
    ['an unknown device', 'GET', '/api/v3/device-shares/devices/dev-none', () => demo, undefined, 404, 'Device not found'],
    ['a change of an unknown share', 'PATCH', `${SHARES}/share-none`, () => demo, { permission: 'read' }, 404, 'Share not found'],
    ['a change to a permission of neither kind', 'PATCH', '/api/v3/device-shares/devices/dev-kim-farm/share-dev-kim-farm-u-demo', () => kim, { permission: 'admin' }, 400, 'Invalid inputs'],
    ['a list without a token', 'GET', SHARES, () => null, undefined, 401, 'No access token'],
  ])('refuses %s', async (_name, method, path, token, body, status, message) => {
    const res = await call(method, path, token(), body);
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
  });

  // Each body breaks one field and leaves out others, which then take their defaults, so the
  // single name in the errors list must be the broken one.
  it.each([
    ['an address that is no address', { email: 'kim.zentrova.test' }, 'email'],
    ["the owner's own address", { email: 'demo@zentrova.test' }, 'email'],
    ['a permission of neither kind', { email: 'kim@zentrova.test', permission: 'admin' }, 'permission'],
    ['an expiry in the past', { email: 'kim@zentrova.test', expiredAt: inDays(-1) }, 'expiredAt'],
    ['an expiry that is no time', { email: 'kim@zentrova.test', expiredAt: 'soon' }, 'expiredAt'],
  ])('refuses an invitation with %s and mails nothing', async (_name, body, field) => {
    expect(await call('POST', SHARES, demo, body)).toEqual({ status: 400, body: { message: 'Invalid inputs', errors: [{ message: field }] } });
    // A refused invitation must stop before the mail step, so the whole outbox is compared with an
    // empty list.
    expect((await call('GET', '/__standin/outbox', null)).body).toEqual([]);
  });
});

describe('what an invited user may do', () => {
  function socketOf(token: string): Promise<Socket> {
    // With reconnection off, a refused connection rejects the promise and is not tried again in
    // the background.
    const socket = io(standin.url, { path: '/api/dev/io', transports: ['websocket'], query: { token, clientType: 'app' }, reconnection: false });
    sockets.push(socket);
    return new Promise((resolve, reject) => {
      socket.once('connect', () => resolve(socket));
      socket.once('connect_error', reject);
    });
  }
  // Waits for the first message of an event that passes the test, skipping others, then removes
  // its own listener. It hears nothing sent before it was called and sets no time limit of its
  // own, so a message that stays away runs into the limit of the test runner.
  const next = <T>(socket: Socket, event: string, test: (m: T) => boolean = () => true) =>
    new Promise<T>((resolve) => {
      const fn = (m: T) => {
        if (!test(m)) return;
        socket.off(event, fn);
        resolve(m);
      };
      socket.on(event, fn);
    });
  // One user id per refused command in the log, so comparing the whole list checks the number of
  // refusals as well as who was refused.
  const refusals = async () => ((await call('GET', '/__standin/socket-log?event=cmd-refused', null)).body as unknown as SocketLogEntry[]).map((e) => e.userId);
  const pump = (value: number) => ({ targetDeviceId: 'dev-greenhouse', operation: { customCmd: 'output', fieldIndex: 0, fieldValue: value } });

  it('sees nothing before accepting; with read permission watches and is refused commands; with write commands', async () => {
    const id = (await invite('kim@zentrova.test', 'read')).body.data.id as string;
    expect(await ownList(kim)).not.toContain('dev-greenhouse');

    expect((await answer(id, 'accept')).body.data).toMatchObject({ status: 'accepted', permission: 'read' });
    expect(await ownList(kim)).toContain('dev-greenhouse');
    const dashboards = await call('GET', '/api/v3/dashboards', kim);
    // The count on the dashboard page and the length of the device list must agree once the shared
    // device has joined both.
    expect(dashboards.body.accessibleDeviceCount).toBe((await ownList(kim)).length);
    // the invited user sees their own share only
    const detail = (await call('GET', '/api/v3/devices?limit=100', kim)).body.data.find((d: { id: string }) => d.id === 'dev-greenhouse');
    expect(detail).toMatchObject({ isOwner: false, shares: [{ id, permission: 'read', status: 'accepted' }] });

    const socket = await socketOf(kim);
    socket.emit('app-join', ['dev-greenhouse']);
    // Waiting for the status of this device makes sure the join has been handled before a command
    // is sent.
    await next(socket, 'dev-status', (m: { deviceId: string }) => m.deviceId === 'dev-greenhouse');
    socket.emit('app-cmd', pump(1));
    // Nothing is sent back here that the test could await, so the log is polled until the refusal
    // shows up. The check of the device data that follows then runs after the command was dealt
    // with.
    await expect.poll(refusals).toEqual(['u-kim']);
    expect((standin.ctx.data.devices.find((d) => d.id === 'dev-greenhouse')!.lastData!.content as number[])[0]).toBe(0);

    // The permission changes while the socket stays open; the next command goes through that same
    // connection without joining again.
    await call('PATCH', `${SHARES}/${id}`, demo, { permission: 'write' });
    // Listening starts before the command is sent, so that a quick answer is not missed.
    const switched = next<{ content: number[] }>(socket, 'dev-data', (m) => m.content[0] === 1);
    socket.emit('app-cmd', pump(1));
    await switched;
    // Still the single entry from the first attempt: the command sent with write permission added
    // none.
    expect(await refusals()).toEqual(['u-kim']);
  });

  it('a removed share ends the list entry and the live data', async () => {
    const id = (await invite('kim@zentrova.test', 'write')).body.data.id as string;
    await answer(id, 'accept');
    const socket = await socketOf(kim);
    socket.emit('app-join', ['dev-greenhouse']);
    await next(socket, 'dev-status');
    // Reads the membership on the server itself. A room without members does not exist in
    // socket.io, hence the fallback to an empty list.
    const room = () => [...(standin.ctx.io!.sockets.adapter.rooms.get('dev:dev-greenhouse') ?? [])];
    expect(room()).toContain(socket.id);
    await call('DELETE', `${SHARES}/${id}`, demo);
    // No polling is needed, because the route makes the sockets leave the room before it answers
    // the removal.
    expect(room()).not.toContain(socket.id);
    expect(await ownList(kim)).not.toContain('dev-greenhouse');
    socket.emit('app-cmd', pump(1));
    await expect.poll(refusals).toEqual(['u-kim']);
  });

  it('a rejected invitation gives nothing, and an invitation is answered once', async () => {
    const id = (await invite('kim@zentrova.test', 'write')).body.data.id as string;
    expect((await answer(id, 'reject')).body.data.status).toBe('rejected');
    expect(await ownList(kim)).not.toContain('dev-greenhouse');
    // The status is rejected by now and no longer pending, so even a different answer meets 409.
    expect((await answer(id, 'accept')).status).toBe(409);
  });

  it('an invitation to an address without an account, or one that has lapsed, cannot be accepted', async () => {
    const stranger = (await invite('nobody@zentrova.test')).body.data.id as string;
    expect(await answer(stranger, 'accept')).toEqual({ status: 400, body: { message: 'Un-registered email' } });
    const lapsed = (await invite('kim@zentrova.test')).body.data.id as string;
    // The expiry is moved back in the stored share, because the invitation route refuses a date in
    // the past.
    standin.ctx.data.devices.find((d) => d.id === 'dev-greenhouse')!.sharedWith.find((s) => s.id === lapsed)!.expiredAt = inDays(-1);
    expect((await answer(lapsed, 'accept')).status).toBe(410);
    expect((await answer('share-none', 'accept')).status).toBe(404);
  });
});
