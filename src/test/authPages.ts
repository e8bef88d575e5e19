import { afterEach, beforeEach } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { createRouter, createWebHashHistory, RouterView, type Router } from 'vue-router';
import { h, type Component } from 'vue';
import { QLayout, QPageContainer } from 'quasar';
import { t } from '@/core/i18n';
import { eventBus, eventBusKey } from '@/core/eventBus';
import { nativeBridge as bridgeKey, type NativeBridge } from '@/platform/nativeBridge';
import { useRestStandin } from './standinHarness';
import { captureToasts, type CapturedToast } from './toasts';

const Empty: Component = { render: () => h('div', { class: 'other-page' }) };

export interface AuthPageOptions {
  /** Route pattern of the page; the route's path by default. */
  pattern?: string;
  bridge?: NativeBridge;
  /** Runs with the page's fresh store before the page mounts. */
  before?: () => void;
}

/**
 * Mounts one sign-in page at a hash route of the current window, inside the layout
 * as the shell gives it, with a real router whose other routes are empty pages.
 */
export async function mountAuthPage(page: Component, route: string, options: AuthPageOptions = {}) {
  const pattern = options.pattern ?? route.split('?')[0];
  const router: Router = createRouter({
    history: createWebHashHistory(),
    routes: [
      { path: pattern, component: page },
      { path: '/auth/login', name: 'auth/login', component: Empty },
      { path: '/:rest(.*)*', component: Empty },
    ],
  });
  const pinia = createPinia();
  setActivePinia(pinia);
  options.before?.();
  window.location.hash = '#' + route;
  await router.push(route);
  await router.isReady();
  const provide: Record<string | symbol, unknown> = { [eventBusKey]: eventBus };
  if (options.bridge) provide[bridgeKey as symbol] = options.bridge;
  const Root: Component = {
    render: () => h(QLayout, { view: 'hHh lpR fFf' }, () => h(QPageContainer, () => h(RouterView))),
  };
  // installed after the kit, whose install resets the toast function, and before the page's setup
  let toasts: CapturedToast[] = [];
  const captureAfterKit = { install: () => void (toasts = captureToasts()) };
  const wrapper = mount(Root, {
    global: { plugins: [pinia, router, captureAfterKit], provide, mocks: { $t: t } },
    attachTo: document.body,
  });
  await flushPromises();
  return { wrapper, router, toasts };
}

/** The set-up of a sign-in page test: the REST stand-in of the file, and the page removed after each test. */
export function useAuthStandin() {
  const rest = useRestStandin();
  afterEach(() => {
    document.body.replaceChildren();
  });
  return rest;
}

/** Counts the sign-ins announced on the bus, from zero in each test. */
export function countLogins(): { readonly count: number } {
  const logins = { count: 0 };
  const onLogin = () => (logins.count += 1);
  beforeEach(() => {
    logins.count = 0;
    eventBus.on('onLogin', onLogin);
  });
  afterEach(() => {
    eventBus.off('onLogin');
  });
  return logins;
}

/** The `info` parameter of a link that carries a record to a sign-in page. */
export const infoParam = (record: unknown) => encodeURIComponent(btoa(encodeURIComponent(JSON.stringify(record))));
