import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { Component } from 'vue';
import { t } from '@/core/i18n';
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
      // the kit and the message tables come from the global test config
      plugins: [pinia, ...(global.plugins ?? [])],
      provide: { [eventBusKey]: eventBus, ...(global.provide ?? {}) },
      mocks: { $t: t, ...(global.mocks ?? {}) },
    },
  } as ComponentMountingOptions<C>);
}
