import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { Component } from 'vue';
import { Quasar } from 'quasar';
import { quasarOptions } from '@/core/quasarOptions';
import { i18n, t } from '@/core/i18n';
import { eventBus, eventBusKey } from '@/core/eventBus';

/** Mounts a component with the kit, the message tables, a fresh store and the bus. */
export function mountApp<C extends Component>(component: C, options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>) {
  const pinia: Pinia = createPinia();
  setActivePinia(pinia);
  const global = options.global ?? {};
  return mount(component, {
    ...options,
    global: {
      ...global,
      plugins: [[Quasar, quasarOptions], i18n, pinia, ...(global.plugins ?? [])],
      provide: { [eventBusKey]: eventBus, ...(global.provide ?? {}) },
      mocks: { $t: t, ...(global.mocks ?? {}) },
    },
  } as ComponentMountingOptions<C>);
}
