import { Dark, Dialog, Loading, Notify, type QuasarPluginOptions } from 'quasar';

/** The kit as the app installs it; the tests install the same. */
export const quasarOptions: Partial<QuasarPluginOptions> = {
  plugins: { Notify, Loading, Dialog, Dark },
  config: {
    notify: { timeout: 3000 },
  },
};
