/*
 * Checks the body a share is created with and the address a share shows. The creation tests freeze
 * the clock, because `shareCreation` takes its default `now` from it, and compare UTC expiry texts
 * that follow from local time in Europe/Berlin. That zone is set before the tests and the former
 * one put back after them; real timers return after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { shareCreation, shownEmail } from './shares';

// the expiry is a local calendar step: tests run in a zone with daylight saving
const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});
afterAll(() => {
  // Assigning undefined to a `process.env` key would store the text "undefined", so a zone that
  // was unset is deleted instead.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the creation body of a share', () => {
  it('names the device in the message, or says "Device" for one without a name', () => {
    // 6 May plus 30 days is 5 June; both lie in summer time, so the UTC hour stays 08:30.
    vi.useFakeTimers({ now: new Date('2025-05-06T08:30:00.000Z') });
    expect(shareCreation({ name: '김씨 농장 제어기' }, 'kim@zentrova.test', 'write')).toEqual({
      email: 'kim@zentrova.test',
      permission: 'write',
      message: '김씨 농장 제어기 has been shared with you.',
      expiredAt: '2025-06-05T08:30:00.000Z',
    });
    expect(shareCreation({ name: '' }, 'a@b.cd').message).toBe('Device has been shared with you.');
    expect(shareCreation({}, 'a@b.cd').message).toBe('Device has been shared with you.');
    // the address goes as typed; no permission is read
    expect(shareCreation({ name: 'X' }, 'Kim@Zentrova.test', '')).toMatchObject({ email: 'Kim@Zentrova.test', permission: 'read' });
  });

  it.each([
    ['across a month end', '2025-01-31T10:15:30.123+01:00', '2025-03-02T09:15:30.123Z'],
    ['into a leap day', '2024-01-30T23:59:59.999+01:00', '2024-02-29T22:59:59.999Z'],
    ['across the spring change: the same local time is an hour earlier in UTC', '2025-03-10T12:00:00.000+01:00', '2025-04-09T10:00:00.000Z'],
    ['across the autumn change: an hour later in UTC', '2025-10-10T12:00:00.000+02:00', '2025-11-09T11:00:00.000Z'],
    ['just after local midnight, a day behind in UTC', '2025-03-20T00:30:00.000+01:00', '2025-04-18T22:30:00.000Z'],
  ])('expires thirty calendar days on at the same local time, %s', (_name, now, expiry) => {
    // In the first row the step is `setDate(31 + 30)`: day 61 of January is day 30 of a 28-day
    // February, hence 2 March.
    vi.useFakeTimers({ now: new Date(now) });
    expect(shareCreation({ name: 'X' }, 'a@b.cd').expiredAt).toBe(expiry);
  });
});

describe('the address a share shows', () => {
  it.each([
    [{ sharedWith: { email: 'kim@zentrova.test' }, email: 'Kim@Zentrova.test' }, 'kim@zentrova.test'],
    [{ email: 'someone@else.test' }, 'someone@else.test'],
    [{ sharedWith: null, email: 'someone@else.test' }, 'someone@else.test'],
    [{ sharedWith: { email: '' }, email: 'someone@else.test' }, 'someone@else.test'],
    [{}, ''],
    [{ email: 42 }, ''],
  ])('%j shows %j', (record, shown) => {
    // An empty or non-text address counts as absent, so the lookup moves on from the invited user
    // to the stored one and ends at the empty text.
    expect(shownEmail(record)).toBe(shown);
  });
});
