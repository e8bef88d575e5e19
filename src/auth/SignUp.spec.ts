import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n';
import type { NativeBridge } from '@/platform/nativeBridge';
import { requestsTo } from '@/test/standinHarness';
import { mountAuthPage, useAuthStandin } from '@/test/authPages';
import SignUp from './SignUp.vue';
import PasswordReset from './PasswordReset.vue';

const rest = useAuthStandin();

afterEach(() => {
  setLocale('en-US');
});

const SENT = 'An email has been sent. Please check your email and complete the user registration.';

describe('SignUp', () => {
  it('sends on Enter whatever the field holds, with the UI locale, and adds the service message on failure', async () => {
    const { wrapper, toasts } = await mountAuthPage(SignUp, '/auth/signup');
    const field = wrapper.find('.sign-up-email input');
    await field.setValue('new@');
    expect(wrapper.find('.sign-up-submit').attributes('disabled')).toBeDefined();
    await field.trigger('keyup', { key: 'Enter' });
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toContain('Invalid Email'));
    expect(requestsTo(rest.standin, '/auth/request-signup')[0].body).toEqual({ email: 'new@', locale: 'en-US' });
    expect(toasts.map((t) => t.message)).toEqual(['Invalid Email', 'Invalid Email']);
  });

  it('asks for the mail in Korean and says it was sent', async () => {
    setLocale('ko-KR');
    const { wrapper, toasts } = await mountAuthPage(SignUp, '/auth/signup');
    await wrapper.find('.sign-up-email input').setValue('new@zentrova.test');
    await wrapper.find('.sign-up-submit').trigger('click');
    await vi.waitFor(() => expect(toasts).toHaveLength(1));
    expect(requestsTo(rest.standin, '/auth/request-signup')[0].body).toEqual({ email: 'new@zentrova.test', locale: 'ko-KR' });
    expect(toasts[0].type).toBe('info');
  });

  it('lists same-window sign-up links on the web and round buttons in the phone shell', async () => {
    let page = await mountAuthPage(SignUp, '/auth/signup');
    const links = page.wrapper.findAll('.sign-up-oauth-list a');
    expect(links.map((a) => a.attributes('aria-label'))).toEqual(['Signup with Naver', 'Signup with Kakao', 'Signup with GitHub', 'Signup with Google']);
    expect(links[1].attributes('href')).toBe(rest.standin.url + '/api/v3/auth/oauth/kakao?redirect=' + encodeURIComponent(rest.standin.url));
    page.wrapper.unmount();

    const opened: string[] = [];
    const bridge: NativeBridge = { platform: 'ios', inAppBrowser: { open: (url) => (opened.push(url), { on: () => undefined, close: () => undefined }) } };
    page = await mountAuthPage(SignUp, '/auth/signup', { bridge });
    expect(page.wrapper.find('.sign-up-oauth-list').exists()).toBe(false);
    await page.wrapper.findAll('button.oauth-round-button')[0].trigger('click');
    expect(opened).toEqual([rest.standin.url + '/api/v3/auth/oauth/naver?redirect=' + encodeURIComponent(rest.standin.url)]);
  });
});

describe('PasswordReset', () => {
  it('sends on Enter even while the button is disabled, with the user type and locale', async () => {
    const { wrapper, toasts } = await mountAuthPage(PasswordReset, '/auth/password-reset');
    await wrapper.find('.password-reset-email input').setValue('kim@zentrova');
    expect(wrapper.find('.password-reset-submit').attributes('disabled')).toBeDefined();
    await wrapper.find('.password-reset-email input').trigger('keyup', { key: 'Enter' });
    await vi.waitFor(() => expect(requestsTo(rest.standin, '/auth/user/request-password-reset')).toHaveLength(1));
    expect(requestsTo(rest.standin, '/auth/user/request-password-reset')[0].body).toEqual({ email: 'kim@zentrova', userType: 'user', locale: 'en-US' });
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual(['This is an unregistered E-mail.', 'BAD_REQUEST']));
  });

  it('says the mail was sent for a registered address', async () => {
    const { wrapper, toasts } = await mountAuthPage(PasswordReset, '/auth/password-reset');
    await wrapper.find('.password-reset-email input').setValue('kim@zentrova.test');
    await wrapper.find('.password-reset-submit').trigger('click');
    await vi.waitFor(() => expect(toasts.map((t) => t.message)).toEqual([SENT]));
  });
});
