/*
 * Exercises the push device route over HTTP and reads the registration map directly to see what
 * each request changed. The address is given to the caller as a function, so it need not be known
 * while this module loads.
 */
import { describe, expect, it } from 'vitest';
import { pushRegistrations } from './pushDevices';
import { useTestStandin } from '@/test/standinHarness';
import type { Standin } from './server';
import { jsonCaller } from './apiCall.testkit';

let standin: Standin;

useTestStandin((s) => {
  standin = s;
});

const call = jsonCaller(() => standin.url + '/api/v3');
const fcmDevice = (token: string | null, body: unknown) => call('POST', '/auth/fcm-device', token, body);

describe('push device registration', () => {
  it('registers a token for the signed-in user, moves it to the next user that registers it, and drops it', async () => {
    const demo = standin.ctx.tokens.issue('u-demo').accessToken;
    const kim = standin.ctx.tokens.issue('u-kim').accessToken;
    expect(await fcmDevice(demo, { addTargetID: 'phone-1' })).toEqual({ status: 200, body: { data: {} } });
    expect(pushRegistrations(standin.ctx).get('phone-1')).toBe('u-demo');
    // The route deletes by push token alone, whoever registered it, so kim's request removes
    // demo's entry.
    await fcmDevice(kim, { delTargetID: 'phone-1' });
    await fcmDevice(kim, { addTargetID: 'phone-1' });
    expect(pushRegistrations(standin.ctx).get('phone-1')).toBe('u-kim');
    // With both fields in one request phone-1 goes and phone-2 comes, which leaves a single pair.
    await fcmDevice(kim, { addTargetID: 'phone-2', delTargetID: 'phone-1' });
    expect([...pushRegistrations(standin.ctx)]).toEqual([['phone-2', 'u-kim']]);
    standin.ctx.reset();
    expect(pushRegistrations(standin.ctx).size).toBe(0);
  });

  it.each([
    ['no token', null, { addTargetID: 'phone-1' }, 401],
    ['an empty body', 'demo', {}, 400],
    ['an empty token', 'demo', { addTargetID: '' }, 400],
    ['a token that is not text', 'demo', { delTargetID: 42 }, 400],
  ])('refuses a request with %s', async (_name, who, body, status) => {
    // The name in the table only decides whether an access token is sent; it is issued for u-demo.
    const token = who ? standin.ctx.tokens.issue('u-demo').accessToken : null;
    const res = await fcmDevice(token, body);
    expect(res.status).toBe(status);
    expect(typeof res.body.message).toBe('string');
    expect(pushRegistrations(standin.ctx).size).toBe(0);
  });
});
