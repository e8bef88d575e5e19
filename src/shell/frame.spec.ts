/*
 * Tests the left menu, the login avatar, the theme switcher and the two functions behind the alarm
 * bell. The components run with the real stores, event bus and locale, so a test changes that
 * state and reads the rendered result back. The menu and the avatar also get a router that stands
 * at a given path. Bus, locale and theme outlive a mounted component, which is why the hook after
 * each test puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import { Dark } from 'quasar';
import { http } from '@/core/api';
import { eventBus } from '@/core/eventBus';
import { setLocale } from '@/core/i18n';
import { deviceStore } from '@/core/stores/deviceStore';
import { settingStore } from '@/core/stores/settingStore';
import { userNewStore } from '@/core/stores/userNewStore';
import { mountApp } from '@/test/mountApp';
import MenuLeft from './MenuLeft.vue';
import LoginAvatar from './LoginAvatar.vue';
import DarkmodeSwitcher from './DarkmodeSwitcher.vue';
import { bellBadge, isBellShown } from './alarmBell';

const blank = { render: () => null };

/**
 * One catch-all route accepts whatever path a test names. The router is handed out once the first
 * navigation has settled, so a component mounted with it sees the path from its first render.
 */
async function routerAt(path: string) {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:rest(.*)*', component: blank }],
  });
  await router.push(path);
  await router.isReady();
  return router;
}

function signIn(name = 'Demo User') {
  userNewStore().setLogined({ accessToken: 'at', user: { id: 'u-demo', name, email: 'demo@zentrova.test' } }, false, '');
}

afterEach(() => {
  eventBus.off('onLogout');
  setLocale('en-US');
  Dark.set(false);
});

describe('MenuLeft', () => {
  async function menu(path: string) {
    const router = await routerAt(path);
    const wrapper = mountApp(MenuLeft, { global: { plugins: [router] } });
    // The sign-in follows the mount, so the entries read later reflect a login that happened while
    // the menu was already there.
    signIn();
    await flushPromises();
    const labels = () => wrapper.findAll('.q-item .q-item__label').map((i) => i.text());
    const active = () => wrapper.findAll('.q-item[data-active="true"] .q-item__label').map((i) => i.text());
    return { wrapper, labels, active };
  }

  it('shows "Dashboards" only while devices are accessible, without a reload', async () => {
    const m = await menu('/devices/mine');
    // Labels are message keys shown translated: `My Devices` reads "Devices" here and `Dashboards`
    // reads "Dashboard". With a device count of 0 the dashboard entry is left out and the other
    // six remain.
    expect(m.labels()).toEqual(['Devices', 'Device Map', 'Public Device', 'Alarms', 'My Account', 'Settings']);
    deviceStore().setAssessibleDeviceCount(2);
    await nextTick();
    expect(m.labels()[0]).toBe('Dashboard');
  });

  it('follows the view settings at once and keeps the separator after "Alarms"', async () => {
    const m = await menu('/alarms');
    const settings = settingStore();
    settings.view = { ...settings.view, menuMapView: false, menuPublicDevice: false };
    await nextTick();
    expect(m.labels()).toEqual(['Devices', 'Alarms', 'My Account', 'Settings']);
    const children = m.wrapper.find('.q-list').element.children;
    // The separator is an element of its own in the list, so its place is checked by position: it
    // must be the child right after the one labelled "Alarms", wherever that lands once entries
    // before it are hidden.
    const alarmsAt = [...children].findIndex((c) => c.querySelector('.q-item__label')?.textContent === 'Alarms');
    expect(children[alarmsAt + 1].classList.contains('q-separator')).toBe(true);
  });

  // An entry is active when the path starts with its address. `/devices/42` starts with none of
  // `/devices/mine`, `/devices/map` and `/devices/public`, so nothing is marked.
  it.each([
    ['/devices/mine', ['Devices']],
    ['/devices/42', []],
    ['/settings/local', ['Settings']],
  ])('on "%s" the active entries are %j', async (path, active) => {
    const m = await menu(path);
    expect(m.active()).toEqual(active);
    for (const item of m.wrapper.findAll('.q-item[data-active="true"]')) expect(item.classes()).toContain('menu-active-on-light');
  });
});

describe('LoginAvatar', () => {
  // Only a missing name leaves the user logged out. The check is against undefined, so a name
  // without characters still signs in.
  async function avatar(name?: string) {
    const router = await routerAt('/dashboards/device');
    const wrapper = mountApp(LoginAvatar, { props: { size: '30px' }, global: { plugins: [router] }, attachTo: document.body });
    if (name !== undefined) signIn(name);
    await flushPromises();
    return wrapper;
  }

  it('shows nothing while logged out', async () => {
    const wrapper = await avatar();
    expect(wrapper.find('.login-avatar').exists()).toBe(false);
  });

  it.each([
    ['a long name is cut to 12 upper-case characters before the e-mail', 'Alexandria Ocasio', 'ALEXANDRIA O demo@zentrova.test'],
    ['a user without a name shows the e-mail alone', '', 'demo@zentrova.test'],
  ])('%s', async (_name, userName, text) => {
    const wrapper = await avatar(userName);
    await wrapper.find('.login-avatar').trigger('click');
    await flushPromises();
    const entry = document.querySelector('.login-avatar-user');
    // White space is folded to single blanks before the comparison. "Alexandria" has 10 letters,
    // the blank is the 11th character and the "O" the 12th, hence "ALEXANDRIA O".
    expect(entry?.textContent?.replace(/\s+/g, ' ').trim()).toBe(text);
    wrapper.unmount();
  });

  it('logs out after a failed logout request too', async () => {
    // Rejects inside the HTTP client, so the logout request is really attempted; `onLogout` has to
    // follow once all the same.
    const post = vi.spyOn(http, 'request').mockRejectedValue(new Error('offline'));
    const onLogout = vi.fn();
    eventBus.on('onLogout', onLogout);
    const wrapper = await avatar('Demo User');
    await wrapper.find('.login-avatar').trigger('click');
    await flushPromises();
    (document.querySelector('.login-avatar-logout') as HTMLElement).click();
    await flushPromises();
    expect(post).toHaveBeenCalledWith(expect.objectContaining({ method: 'post', url: '/auth/logout', data: undefined }));
    expect(onLogout).toHaveBeenCalledOnce();
    wrapper.unmount();
  });
});

describe('DarkmodeSwitcher', () => {
  it('rebuilds its options in the new language and keeps showing the active theme', async () => {
    Dark.set(true);
    const wrapper = mountApp(DarkmodeSwitcher);
    expect(wrapper.find('.q-field__native').text()).toBe('Dark');
    // The language changes while the component is mounted. The options are plain translated texts,
    // so the shown value must change along with the list, or "Dark" would match none of the new
    // options.
    setLocale('ko-KR');
    await nextTick();
    expect(wrapper.find('.q-field__native').text()).toBe('어둡게');
    expect(wrapper.findComponent({ name: 'QSelect' }).props('options')).toEqual(['어둡게', '밝게']);
  });

  it('stores the choice, switches the theme and asks the shell to close the drawer on phones', async () => {
    const hide = vi.fn();
    eventBus.on('hideLeftMenuOnMobile', hide);
    setLocale('ko-KR');
    const wrapper = mountApp(DarkmodeSwitcher);
    // The select hands over the displayed text and not a flag, so the Korean word has to be mapped
    // back to `true` for both the theme and the local storage.
    wrapper.findComponent({ name: 'QSelect' }).vm.$emit('update:modelValue', '어둡게');
    await nextTick();
    expect(Dark.isActive).toBe(true);
    expect(window.localStorage.getItem('darkMode')).toBe('true');
    expect(hide).toHaveBeenCalledOnce();
    // The shared hook takes off `onLogout` alone, so this test removes its own listener.
    eventBus.off('hideLeftMenuOnMobile');
  });
});

describe('the alarm bell', () => {
  // The badge counts alarms alone and is capped: 10 is shown as it is, 11 becomes "10+". One push
  // message is enough to show the bell, with a badge of "0".
  it.each([
    [11, 0, true, '10+'],
    [10, 0, true, '10'],
    [0, 1, true, '0'],
    [0, 0, false, '0'],
  ])('%i alarms and %i push messages: shown %s, badge "%s"', (alarms, pushes, shown, badge) => {
    expect(isBellShown(alarms, pushes)).toBe(shown);
    expect(bellBadge(alarms)).toBe(badge);
  });
});
