import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { quasar, transformAssetUrls } from '@quasar/vite-plugin';
import { fileURLToPath, URL } from 'node:url';
import { pacedKitFrames } from './build/pacedKitFrames.ts';
import { testInspection } from './build/testInspection.ts';
import { pushWorker } from './build/pushWorker.ts';

export default defineConfig({
  base: './',
  plugins: [vue({ template: { transformAssetUrls } }), quasar(), pacedKitFrames(), testInspection(), pushWorker()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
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
