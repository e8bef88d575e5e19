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

/** The phone's geolocation. A failed position request rejects with an error that carries a W3C position error `code`. */
export interface GeolocationPort {
  checkPermission(): Promise<LocationPermissionState>;
  requestPermission(): Promise<LocationPermissionState>;
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}
