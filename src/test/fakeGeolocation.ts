import type { GeolocationPort, LocationPermissionState, Position, PositionOptions } from '@/platform/geolocation';

export interface FakeGeolocationSetup {
  /** what the permission check reports, or an error it throws */
  permission?: LocationPermissionState | Error;
  /** what the permission request answers */
  requested?: LocationPermissionState;
  /** the position, or the error the position request fails with */
  position?: Position | Error;
}

/** A phone geolocation that answers as set up and records what it was asked. */
export function fakeGeolocation(setup: FakeGeolocationSetup = {}) {
  const asked = { checks: 0, requests: 0, positions: [] as PositionOptions[] };
  const port: GeolocationPort = {
    async checkPermission() {
      asked.checks += 1;
      if (setup.permission instanceof Error) throw setup.permission;
      return setup.permission;
    },
    async requestPermission() {
      asked.requests += 1;
      return setup.requested;
    },
    async getCurrentPosition(options) {
      asked.positions.push(options);
      const position = setup.position ?? { latitude: 37.5665, longitude: 126.978 };
      if (position instanceof Error) throw position;
      return position;
    },
  };
  return { port, asked };
}
