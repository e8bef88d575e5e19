import { beforeEach } from 'vitest';
import { config } from '@vue/test-utils';
import { Quasar } from 'quasar';
import { createPinia, setActivePinia } from 'pinia';
import { quasarOptions } from '@/core/quasarOptions';
import { i18n } from '@/core/i18n';

// Components are mounted with the kit and the message tables as the app installs them.
config.global.plugins = [[Quasar, quasarOptions], i18n];

beforeEach(() => {
  window.localStorage.clear();
  setActivePinia(createPinia());
});
