// The one place of the app that reads build settings. Every setting has a VITE_
// name, a default, and a line in .env.example and the README. The web push
// worker is not part of the app: build/pushWorker.ts reads its settings.
const env = import.meta.env;

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** A build made with `--mode development`: the local trial and the browser tests. */
export const developmentBuild = import.meta.env.MODE === 'development';

export const config = {
  /** Web origin of the service; the page's own origin when unset. */
  get serviceOrigin(): string {
    return text(env.VITE_SERVICE_ORIGIN, typeof window !== 'undefined' ? window.location.origin : '').replace(/\/+$/, '');
  },
  get apiBase(): string {
    return this.serviceOrigin + '/api/v3';
  },
  pageDescription: text(env.VITE_PAGE_DESCRIPTION, 'Zentrova connected devices'),
  demoEmail: text(env.VITE_DEMO_EMAIL),
  demoPassword: text(env.VITE_DEMO_PASSWORD),
  gatewayAccessCode: text(env.VITE_GATEWAY_ACCESS_CODE),
  mapTileUrl: text(env.VITE_MAP_TILE_URL, '/tiles/{z}/{x}/{y}.png'),
  supportPhone: text(env.VITE_SUPPORT_PHONE),
  supportEmail: text(env.VITE_SUPPORT_EMAIL),
  appDownloadUrl: text(env.VITE_APP_DOWNLOAD_URL),
  sampleSerialNumber: text(env.VITE_SAMPLE_SERIAL_NUMBER),
};

export type AppConfig = typeof config;
