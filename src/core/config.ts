// The one place that reads build settings. Every setting has a VITE_ name,
// a default, and a line in .env.example and the README.
const env = import.meta.env;

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function parseJson(value: unknown): Record<string, string> | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, string>) : null;
  } catch {
    return null;
  }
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
  firebaseConfig: parseJson(env.VITE_FIREBASE_CONFIG),
  firebaseVapidKey: text(env.VITE_FIREBASE_VAPID_KEY),
};

export type AppConfig = typeof config;
