import { afterEach } from 'vitest';
import { mount, type ComponentMountingOptions } from '@vue/test-utils';
import { Dark } from 'quasar';
import { createPinia, setActivePinia, type Pinia } from 'pinia';
import type { Component } from 'vue';
import { t } from '@/core/i18n';
import { eventBus, eventBusKey } from '@/core/eventBus';

/** Mounts a component with the kit, the message tables, a fresh store and the bus. */
export function mountApp<C extends Component>(component: C, options: ComponentMountingOptions<C> = {} as ComponentMountingOptions<C>) {
  const pinia: Pinia = createPinia();
  setActivePinia(pinia);
  const global = options.global ?? {};
  const wrapper = mount(component, {
    ...options,
    global: {
      ...global,
      // the kit and the message tables come from the global test config
      plugins: [pinia, ...(global.plugins ?? [])],
      provide: { [eventBusKey]: eventBus, ...(global.provide ?? {}) },
      mocks: { $t: t, ...(global.mocks ?? {}) },
    },
  } as ComponentMountingOptions<C>);
  if (cleaning) mounted.push(wrapper);
  return wrapper;
}

// kept only for a file that asked for the clean-up
const mounted: { unmount(): void }[] = [];
let cleaning = false;

/** After each test of the file: what mountApp mounted is unmounted, the light theme back and the page empty. */
export function cleanPageAfterEach(): void {
  cleaning = true;
  afterEach(() => {
    for (const wrapper of mounted.splice(0)) wrapper.unmount();
    Dark.set(false);
    document.body.replaceChildren();
  });
}
