/*
 * Adapts the Capacitor geolocation plugin to the app's geolocation port. Permission calls are
 * reduced to one state, and a position to its two coordinates. A failed position request is
 * rethrown as a `PositionFailure` with a W3C code, while permission calls let the plugin's own
 * errors through.
 */
import type { GeolocationPlugin } from '@capacitor/geolocation';
import { POSITION_ERROR, PositionFailure, type GeolocationPort, type LocationPermissionState } from '../geolocation';

export type LocationPlugin = Pick<GeolocationPlugin, 'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'>;

// The plugin's own error codes, by the W3C code that says the same.
const W3C_CODE: Record<string, number> = {
  'OS-PLUG-GLOC-0003': POSITION_ERROR.PERMISSION_DENIED,
  'OS-PLUG-GLOC-0008': POSITION_ERROR.PERMISSION_DENIED,
  'OS-PLUG-GLOC-0002': POSITION_ERROR.POSITION_UNAVAILABLE,
  'OS-PLUG-GLOC-0007': POSITION_ERROR.POSITION_UNAVAILABLE,
  'OS-PLUG-GLOC-0009': POSITION_ERROR.POSITION_UNAVAILABLE,
  'OS-PLUG-GLOC-0014': POSITION_ERROR.POSITION_UNAVAILABLE,
  'OS-PLUG-GLOC-0015': POSITION_ERROR.POSITION_UNAVAILABLE,
  'OS-PLUG-GLOC-0016': POSITION_ERROR.POSITION_UNAVAILABLE,
  'OS-PLUG-GLOC-0010': POSITION_ERROR.TIMEOUT,
};

/**
 * A number is taken as a W3C code already, and a string is looked up: `OS-PLUG-GLOC-0010` gives 3.
 * Unlisted strings and other types give undefined.
 */
function failure(error: unknown): PositionFailure {
  // Anything that is not an object is replaced by `{}`, since destructuring null or undefined
  // would throw.
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  const w3c = typeof code === 'number' ? code : typeof code === 'string' ? W3C_CODE[code] : undefined;
  return new PositionFailure(w3c, typeof message === 'string' ? message : String(error));
}

/**
 * Reads `location` and ignores the coarse permission; the cast checks nothing at run time.
 */
const locationState = (status: { location?: string } | undefined): LocationPermissionState => status?.location as LocationPermissionState;

/** The geolocation port over the Capacitor geolocation plugin. */
export function geolocationFromPlugin(plugin: LocationPlugin): GeolocationPort {
  return {
    async checkPermission() {
      return locationState(await plugin.checkPermissions());
    },
    async requestPermission() {
      return locationState(await plugin.requestPermissions());
    },
    async getCurrentPosition(options) {
      try {
        // The `await` inside the `try` is what lets a rejection reach the `catch`.
        const { coords } = await plugin.getCurrentPosition(options);
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch (error) {
        throw failure(error);
      }
    },
  };
}
