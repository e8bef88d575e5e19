/*
 * Checks the permission step, the position request and the error toasts without a real device. A
 * fake geolocation port is wrapped in a phone bridge; it is told how to answer and counts what it
 * was asked, while toasts are captured afresh for each test. Calls without a bridge take the
 * browser path.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { captureToasts, type CapturedToast } from '@/test/toasts';
import { fakeGeolocation } from '@/test/fakeGeolocation';
import { PositionFailure, type LocationPermissionState } from '@/platform/geolocation';
import type { NativeBridge } from '@/platform/nativeBridge';
import { getCurrentLocation, requestLocationPermission, showPositionError } from './currentLocation';

let toasts: CapturedToast[];
beforeEach(() => {
  toasts = captureToasts();
});

/**
 * Android is the default; the permission table passes ios, so both phone platforms are exercised.
 */
const phoneWith = (geo: ReturnType<typeof fakeGeolocation>, platform: 'android' | 'ios' = 'android'): NativeBridge => ({ platform, geolocation: geo.port });

describe('requestLocationPermission on a phone', () => {
  // Only a state of granted skips the request. Even a state of denied is asked again, and any
  // answer other than granted counts as no, as the last row shows with prompt.
  it.each<[LocationPermissionState, LocationPermissionState, boolean, number]>([
    // state read, answer to the request, result, requests made
    ['granted', undefined, true, 0],
    [undefined, 'granted', true, 1],
    ['prompt', 'granted', true, 1],
    ['prompt-with-rationale', 'granted', true, 1],
    ['denied', 'granted', true, 1],
    ['prompt', 'denied', false, 1],
    ['denied', 'denied', false, 1],
    ['denied', 'prompt', false, 1],
  ])('state %s, request answered %s: %s', async (state, requested, allowed, requests) => {
    const geo = fakeGeolocation({ permission: state, requested });
    expect(await requestLocationPermission(phoneWith(geo, 'ios'))).toBe(allowed);
    expect(geo.asked.requests).toBe(requests);
    // a refusal is no failure: the permission step shows nothing
    expect(toasts).toEqual([]);
  });

  it('a phone without the geolocation plugin says no, with a toast', async () => {
    expect(await requestLocationPermission({ platform: 'android' })).toBe(false);
    expect(toasts.map((t) => t.message)).toEqual(['Geolocation is not available on this device']);
  });

  it('an error while asking says no, with the alert', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    // An Error given as the permission makes the check itself fail, which leads to the catch
    // branch and its alert instead of a toast.
    const geo = fakeGeolocation({ permission: new Error('Location services are not enabled') });
    expect(await requestLocationPermission(phoneWith(geo))).toBe(false);
    expect(alert).toHaveBeenCalledWith('catched Error in requestLocationPermission: Location services are not enabled');
  });

  it('off a phone it says yes at once, and the browser asks by itself', async () => {
    const geo = fakeGeolocation({ permission: 'denied' });
    expect(await requestLocationPermission(null)).toBe(true);
    // A bridge whose platform is web is treated like no bridge at all: its port would answer
    // denied, yet the check count stays at 0.
    expect(await requestLocationPermission({ platform: 'web', geolocation: geo.port })).toBe(true);
    expect(geo.asked.checks).toBe(0);
  });
});

describe('getCurrentLocation on a phone', () => {
  it('asks for a fresh, accurate fix within 10 s and gives latitude and longitude', async () => {
    const geo = fakeGeolocation({ permission: 'granted', position: { latitude: 35.1796, longitude: 129.0756 } });
    expect(await getCurrentLocation(phoneWith(geo))).toEqual({ lat: 35.1796, lng: 129.0756 });
    // The list holds one entry, so the position was requested once and with exactly these options.
    expect(geo.asked.positions).toEqual([{ enableHighAccuracy: true, timeout: 10000, maximumAge: 0 }]);
  });

  it('a refused permission gives nothing and asks for no position', async () => {
    // Both the state and the answer are denied, so the function returns before it reaches the
    // position request.
    const geo = fakeGeolocation({ permission: 'denied', requested: 'denied' });
    expect(await getCurrentLocation(phoneWith(geo))).toBeUndefined();
    expect(geo.asked.positions).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a failed position request gives nothing, after its toast', async () => {
    // Code 3 selects the timeout toast; the error's own message is not shown. On a phone the
    // promise resolves to undefined, whereas the browser path rejects.
    const geo = fakeGeolocation({ permission: 'granted', position: new PositionFailure(3, 'Could not obtain location in time.') });
    expect(await getCurrentLocation(phoneWith(geo))).toBeUndefined();
    expect(toasts.map((t) => t.message)).toEqual(['Location request timed out']);
  });
});

describe('getCurrentLocation in a browser without geolocation', () => {
  it('fails with "Geolocation not supported." after its toast', async () => {
    // The property is a getter on navigator, so the getter is replaced. Without a bridge the
    // permission step answers yes, and the missing API is noticed only afterwards.
    vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue(undefined as unknown as Geolocation);
    await expect(getCurrentLocation()).rejects.toThrow('Geolocation not supported.');
    expect(toasts.map((t) => t.message)).toEqual(['Geolocation is not supported by your browser']);
  });
});

describe('showPositionError', () => {
  // Codes 1 to 3 have their own text; a missing code and an unknown one such as 99 both fall
  // through to the general message.
  it.each([
    [1, 'Location permission denied'],
    [2, 'Location unavailable'],
    [3, 'Location request timed out'],
    [undefined, 'Failed to get current location'],
    [99, 'Failed to get current location'],
  ])('code %s shows "%s" as an error toast', (code, message) => {
    showPositionError({ code });
    expect(toasts).toEqual([expect.objectContaining({ message, type: 'negative' })]);
  });

  it('shows the fallback for something that is no error record', () => {
    // The type of null is also "object", so it needs its own check before the code is read; a
    // string never gets that far. Both end in the fallback.
    showPositionError(null);
    showPositionError('boom');
    expect(toasts.map((t) => t.message)).toEqual(['Failed to get current location', 'Failed to get current location']);
  });
});
