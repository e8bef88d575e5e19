import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { fileURLToPath, URL } from 'node:url';
import { testInspection } from './build/testInspection.ts';
import { pushWorker } from './build/pushWorker.ts';

export default defineConfig({
  base: './',
  plugins: [vue({ template: { transformAssetUrls } }), quasar(), testInspection(), pushWorker()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // the translator's parts the app does not use stay out of the bundle: it gives its
  // own message compiler, takes the composition API and uses no global components
  define: {
    __VUE_I18N_LEGACY_API__: 'false',
    __VUE_I18N_FULL_INSTALL__: 'false',
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: 'http://127.0.0.1:8080', ws: true },
      '/live': 'http://127.0.0.1:8080',
      '/tiles': 'http://127.0.0.1:8080',
      '/__standin': 'http://127.0.0.1:8080',
    },
  },
});
