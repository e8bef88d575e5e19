import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Loading } from 'quasar';
import { config } from '@/core/config';
import { userNewStore } from '@/core/stores/userNewStore';
import { pageViewStore } from '@/core/stores/pageViewStore';
import type { NativeBridge } from '@/platform/nativeBridge';
import type { CapturedToast } from '@/test/toasts';
import { fault, release, requestsTo } from '@/test/standinHarness';
import { countLogins, mountAuthPage, useAuthStandin } from '@/test/authPages';
import LoginPage from './LoginPage.vue';

let shown: CapturedToast[];

const rest = useAuthStandin();
const logins = countLogins();

async function open(bridge?: NativeBridge, before?: () => void) {
  const { wrapper, router, toasts } = await mountAuthPage(LoginPage, '/auth/login', { bridge, before });
  shown = toasts;
  const type = async (selector: string, value: string) => {
    await wrapper.find(selector + ' input').setValue(value);
  };
  const loginButton = () => wrapper.find('.login-submit');
  return { wrapper, router, type, loginButton };
}

describe('LoginPage form', () => {
  it('closes the left menu on entry and keeps "Login" disabled until the form is valid', async () => {
    pageViewStore().setLeftMenuState(true);
    const { type, loginButton } = await open();
    expect(pageViewStore().leftMenuState).toBe(false);
    expect(loginButton().attributes('disabled')).toBeDefined();
    await type('.login-email', 'ab@example.com');
    await type('.login-password', 'secret');
    expect(loginButton().attributes('disabled')).toBeDefined();
    await type('.login-email', 'abc@example.com');
    expect(loginButton().attributes('disabled')).toBeUndefined();
  });

  it('sends nothing and shows no overlay on Enter while the form is invalid', async () => {
    const show = vi.spyOn(Loading, 'show');
    const { wrapper, type } = await open();
    await type('.login-email', 'ab@example.com');
    await type('.login-password', 'secret');
    await wrapper.find('.login-password input').trigger('keyup', { key: 'Enter' });
    await flushPromises();
    expect(show).not.toHaveBeenCalled();
    expect(requestsTo(rest.standin, '/auth/user/login/local')).toEqual([]);
  });

  it('hides the demo button while the demo account is not set', async () => {
    const { wrapper } = await open();
    expect(wrapper.find('.login-demo').exists()).toBe(false);
  });

  it('fills the demo account on request and sends nothing', async () => {
    vi.spyOn(config, 'demoEmail', 'get').mockReturnValue('demo@zentrova.test');
    vi.spyOn(config, 'demoPassword', 'get').mockReturnValue('demo-pass-1234');
    const { wrapper, loginButton } = await open();
    await wrapper.find('.login-demo').trigger('click');
    await flushPromises();
    expect((wrapper.find('.login-email input').element as HTMLInputElement).value).toBe('demo@zentrova.test');
    expect((wrapper.find('.login-password input').element as HTMLInputElement).value).toBe('demo-pass-1234');
    expect(loginButton().attributes('disabled')).toBeUndefined();
    expect(rest.standin.ctx.log.list()).toEqual([]);
  });
});

describe('LoginPage login', () => {
  it('signs in with the typed values, remembers the e-mail and emits "onLogin" once', async () => {
    const show = vi.spyOn(Loading, 'show');
    const hide = vi.spyOn(Loading, 'hide');
    const { wrapper, type } = await open();
    await type('.login-email', 'kim@zentrova.test');
    await type('.login-password', 'kim-pass-1234');
    await wrapper.find('.login-remember').trigger('click');
    await wrapper.find('.login-submit').trigger('click');
    await vi.waitFor(() => expect(hide).toHaveBeenCalled());

    expect(show).toHaveBeenCalledWith(expect.objectContaining({ spinnerColor: 'blue-grey-4', messageColor: 'black', message: 'Logining...........' }));
    expect(hide).toHaveBeenCalled();
    const [sent] = requestsTo(rest.standin, '/auth/user/login/local');
    expect(sent.body).toEqual({ email: 'kim@zentrova.test', password: '***(13)' });
    const store = userNewStore();
    expect(store.isAuthenticated).toBe(true);
    expect(store.getUserEmail).toBe('kim@zentrova.test');
    expect([store.remember, store.rememberEmail]).toEqual([true, 'kim@zentrova.test']);
    expect(logins.count).toBe(1);
  });

  it('sends one request while one is in flight, whatever is pressed', async () => {
    // the first answer is held until every press is done
    fault(rest.standin, { method: 'POST', path: '/auth/user/login/local', hold: true });
    const { wrapper, type } = await open();
    await type('.login-email', 'kim@zentrova.test');
    await type('.login-password', 'kim-pass-1234');
    await wrapper.find('.login-submit').trigger('click');
    await wrapper.find('.login-password input').trigger('keyup', { key: 'Enter' });
    await wrapper.find('.login-submit').trigger('click');
    await vi.waitFor(() => expect(requestsTo(rest.standin, '/auth/user/login/local')).toHaveLength(1));
    expect(release(rest.standin)).toBe(1);
    await vi.waitFor(() => expect(logins.count).toBe(1));
    // a second request would have left with the presses, before the first one's answer
    expect(requestsTo(rest.standin, '/auth/user/login/local')).toHaveLength(1);
  });

  it('a wrong password shows the service message once, refreshes nothing and keeps the form', async () => {
    const hide = vi.spyOn(Loading, 'hide');
    const { wrapper, type } = await open();
    await type('.login-email', 'kim@zentrova.test');
    await type('.login-password', 'wrong-pass');
    await wrapper.find('.login-password input').trigger('keyup', { key: 'Enter' });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    // the page is done once it hides its loading cover: anything else would have come before
    await vi.waitFor(() => expect(hide).toHaveBeenCalled());
    expect(shown.map((t) => t.message)).toEqual(['Invalid email or password']);
    expect(requestsTo(rest.standin, '/auth/refreshToken')).toEqual([]);
    expect(userNewStore().isAuthenticated).toBe(false);
    expect(logins.count).toBe(0);
    expect((wrapper.find('.login-password input').element as HTMLInputElement).value).toBe('wrong-pass');
  });

  it('offers the remembered e-mail with the toggle on', async () => {
    const { wrapper } = await open(undefined, () =>
      userNewStore().setLogined({ accessToken: 'a', refreshToken: 'r', user: {} }, true, 'kim@zentrova.test'),
    );
    expect((wrapper.find('.login-email input').element as HTMLInputElement).value).toBe('kim@zentrova.test');
    expect(wrapper.find('.login-remember').attributes('aria-checked')).toBe('true');
  });
});

describe('LoginPage OAuth buttons', () => {
  it('are same-window links in the web app', async () => {
    const { wrapper } = await open();
    const links = wrapper.findAll('a.oauth-round-button');
    expect(links.map((a) => a.attributes('aria-label'))).toEqual(['Login with Naver', 'Login with Kakao', 'Login with GitHub', 'Login with Google']);
    expect(links[3].attributes('href')).toBe(rest.standin.url + '/api/v3/auth/oauth/google?redirect=' + encodeURIComponent(rest.standin.url));
    expect(links.every((a) => a.attributes('target') === undefined)).toBe(true);
  });

  it('open the in-app browser inside the phone shell', async () => {
    const opened: string[] = [];
    const bridge: NativeBridge = {
      platform: 'android',
      inAppBrowser: { open: (url) => (opened.push(url), { on: () => undefined, close: () => undefined }) },
    };
    const { wrapper } = await open(bridge);
    const buttons = wrapper.findAll('button.oauth-round-button');
    expect(buttons).toHaveLength(4);
    expect(buttons[0].attributes('title')).toBe(rest.standin.url + '/api/v3/auth/oauth/naver?redirect=' + encodeURIComponent(rest.standin.url));
    await buttons[2].trigger('click');
    expect(opened).toEqual([rest.standin.url + '/api/v3/auth/oauth/github?redirect=' + encodeURIComponent(rest.standin.url)]);
  });
});
