/** The location permission, as the phone reports it; undefined when it has none to report. */
export type LocationPermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | undefined;

export interface PositionOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** The position error codes of the W3C Geolocation API. */
export const POSITION_ERROR = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as const;

/** A failed position request; `code` is a W3C position error code, or undefined when none fits. */
export class PositionFailure extends Error {
  constructor(
    readonly code: number | undefined,
    message: string,
  ) {
    super(message);
    this.name = 'PositionFailure';
  }
}

/** The phone's geolocation. A failed position request rejects with a `PositionFailure`. */
export interface GeolocationPort {
  checkPermission(): Promise<LocationPermissionState>;
  requestPermission(): Promise<LocationPermissionState>;
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}
