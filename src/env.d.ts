/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_SERVICE_ORIGIN?: string;
  readonly VITE_PAGE_DESCRIPTION?: string;
  readonly VITE_DEMO_EMAIL?: string;
  readonly VITE_DEMO_PASSWORD?: string;
  readonly VITE_GATEWAY_ACCESS_CODE?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_APP_DOWNLOAD_URL?: string;
  readonly VITE_SAMPLE_SERIAL_NUMBER?: string;
}

/** True outside production builds: the charts answer the tests' inspection (snapshots, worker chart counts). */
declare const __TEST_INSPECTION__: boolean;

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
