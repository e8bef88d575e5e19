import type { BrowserCommand } from 'vitest/node';

interface GeoFix {
  latitude: number;
  longitude: number;
}

/** Grants the page's origin the position and sets where the browser is. */
const grantGeolocation: BrowserCommand<[fix: GeoFix, origin: string]> = async ({ context }, fix, origin) => {
  await context.setGeolocation({ ...fix, accuracy: 10 });
  await context.grantPermissions(['geolocation'], { origin });
};

/** Takes every granted permission back: the browser then refuses the position. */
const refuseGeolocation: BrowserCommand<[]> = async ({ context }) => {
  await context.clearPermissions();
};

export const browserCommands = { grantGeolocation, refuseGeolocation };

declare module 'vitest/browser' {
  interface BrowserCommands {
    grantGeolocation: (fix: GeoFix, origin: string) => Promise<void>;
    refuseGeolocation: () => Promise<void>;
  }
}
