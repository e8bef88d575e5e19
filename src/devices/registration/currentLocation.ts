import { inject } from 'vue';
import { useNotify } from '@/core/notify';
import { nativeBridge, type NativeBridge } from '@/platform/nativeBridge';
import type { PositionOptions } from '@/platform/geolocation';

/** A map position: latitude and longitude. */
export interface LatLng {
  lat: number;
  lng: number;
}

// a fresh fix, never a cached one
const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 };

type Bridge = NativeBridge | null | undefined;

const onPhone = (bridge: Bridge): bridge is NativeBridge => bridge?.platform === 'android' || bridge?.platform === 'ios';

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The toast for a failed position request, by its W3C position error code. */
export function showPositionError(error: unknown): void {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const key =
    code === 1
      ? 'Location permission denied'
      : code === 2
        ? 'Location unavailable'
        : code === 3
          ? 'Location request timed out'
          : 'Failed to get current location';
  useNotify().error(key);
}

/** Whether the position may be asked for. In a browser the browser asks the user itself. */
export async function requestLocationPermission(bridge: Bridge = null): Promise<boolean> {
  if (!onPhone(bridge)) return true;
  const geolocation = bridge.geolocation;
  if (!geolocation) {
    useNotify().error('Geolocation is not available on this device');
    return false;
  }
  try {
    const state = await geolocation.checkPermission();
    if (state === undefined || state === 'prompt' || state === 'prompt-with-rationale' || state === 'denied') {
      return (await geolocation.requestPermission()) === 'granted';
    }
    return true;
  } catch (error) {
    window.alert('catched Error in requestLocationPermission: ' + errorMessage(error));
    return false;
  }
}

/**
 * The current position of the phone or the browser. On a phone a failure
 * yields nothing; in a browser it fails, after its toast.
 */
export async function getCurrentLocation(bridge: Bridge = null): Promise<LatLng | undefined> {
  if (!(await requestLocationPermission(bridge))) return undefined;
  if (onPhone(bridge) && bridge.geolocation) {
    try {
      const { latitude, longitude } = await bridge.geolocation.getCurrentPosition(POSITION_OPTIONS);
      return { lat: latitude, lng: longitude };
    } catch (error) {
      showPositionError(error);
      return undefined;
    }
  }
  const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
  if (!geolocation) {
    useNotify().error('Geolocation is not supported by your browser');
    throw new Error('Geolocation not supported.');
  }
  return new Promise<LatLng>((resolve, reject) => {
    geolocation.getCurrentPosition(
      ({ coords }) => resolve({ lat: coords.latitude, lng: coords.longitude }),
      (error) => {
        showPositionError(error);
        reject(error);
      },
      POSITION_OPTIONS,
    );
  });
}

/** The position functions bound to the app's phone bridge; call in a component's setup. */
export function useCurrentLocation() {
  const bridge = inject(nativeBridge, null);
  return {
    getCurrentLocation: () => getCurrentLocation(bridge),
    requestLocationPermission: () => requestLocationPermission(bridge),
  };
}
