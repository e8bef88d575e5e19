/*
 * Checks the browser path of getCurrentLocation against the real Geolocation API, with the
 * permission granted or refused through browser commands before each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { commands } from 'vitest/browser';
import { captureToasts, type CapturedToast } from '@/test/toasts';
import { getCurrentLocation } from './currentLocation';

let toasts: CapturedToast[];
beforeEach(() => {
  toasts = captureToasts();
});
afterEach(async () => {
  // The permission belongs to the browser and not to a test, so a grant is taken back here before
  // it can reach the next one.
  await commands.refuseGeolocation();
});

describe('getCurrentLocation in the browser', () => {
  it('gives the browser position once the position is granted, asking for a fresh and accurate fix', async () => {
    await commands.grantGeolocation({ latitude: 35.1796, longitude: 129.0756 }, location.origin);
    // The spy still calls through, so the position is real while the options can be read from the
    // third argument.
    const ask = vi.spyOn(navigator.geolocation, 'getCurrentPosition');
    expect(await getCurrentLocation()).toEqual({ lat: 35.1796, lng: 129.0756 });
    expect(ask.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 });
    expect(toasts).toEqual([]);
  });

  it('a refused position shows "Location permission denied" and fails with the position error', async () => {
    await commands.refuseGeolocation();
    await expect(getCurrentLocation()).rejects.toMatchObject({ code: 1 });
    expect(toasts.map((t) => t.message)).toEqual(['Location permission denied']);
  });
});
