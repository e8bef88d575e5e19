import { createApp } from 'vue';
import { createPinia } from 'pinia';
import { Quasar } from 'quasar';
import '@quasar/extras/material-icons/material-icons.css';
import '@quasar/extras/mdi-v7/mdi-v7.css';
import 'quasar/dist/quasar.css';
import './app.css';
import App from './App.vue';
import { createAppRouter } from './router';
import { quasarOptions } from './core/quasarOptions';
import { i18nBoot } from './core/i18n';
import { apiBoot } from './core/apiBoot';
import { nativeBridge } from './platform/nativeBridge';
import { loadNativeBridge } from './platform/installNative';
import { installFrameBatch } from './monitoring/live/frameBatch';
import { developmentBuild } from './core/config';

installFrameBatch();

const app = createApp(App);
app.use(Quasar, quasarOptions);
app.use(createPinia());
app.use(createAppRouter());
i18nBoot(app);
apiBoot(app);

// Development builds may stand a simulated gateway in for the phone's BLE central.
// Loaded without a top-level await, which would split every module the entry
// shares with it into a script of its own.
const simulatedGateway = developmentBuild
  ? import('./gateway/sim/devBridge').then(({ installDevelopmentBridge }) => installDevelopmentBridge())
  : Promise.resolve();

// In a browser there is no bridge and nothing more is loaded.
void simulatedGateway
  .then(() => loadNativeBridge())
  .then((bridge) => {
    if (bridge) app.provide(nativeBridge, bridge);
    app.mount('#q-app');
  });
