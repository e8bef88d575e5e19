import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { signinState } from '../../standin/signinState';
import { userNewStore } from '@/core/stores/userNewStore';
import { fault, requestsTo } from '@/test/standinHarness';
import { countLogins, infoParam, mountAuthPage, useAuthStandin } from '@/test/authPages';
import FinalizeSignup from './FinalizeSignup.vue';

const rest = useAuthStandin();
const logins = countLogins();

/** A pending sign-up at the stand-in, as its mailed link or an OAuth return would leave it. */
function pending(provider: string, email = 'new@zentrova.test', name = '') {
  const token = 'su_test_' + provider;
  signinState(rest.standin.ctx).signups.set(token, { email, provider, name, avatarURL: '', locale: 'en-US' });
  return token;
}

async function open(query: string) {
  const mounted = await mountAuthPage(FinalizeSignup, '/auth/finalize-request-signup' + query);
  const all = () => mounted.toasts.map((t) => t.message);
  const w = mounted.wrapper;
  const input = (cls: string) => w.find(cls + ' input');
  return { ...mounted, all, input, submit: () => w.find('.finalize-submit') };
}

describe('FinalizeSignup record', () => {
  it.each([
    ['no info', ''],
    ['an info that does not decode', '?info=%25%25%25'],
    ['an info that is a list', '?info=' + infoParam(['a'])],
  ])('with %s says "Invalid request" and stays empty and disabled', async (_name, query) => {
    const { all, input, submit } = await open(query);
    expect(all()).toEqual(['Invalid request']);
    expect((input('.finalize-email').element as HTMLInputElement).value).toBe('');
    expect(submit().attributes('disabled')).toBeDefined();
  });

  it('greets a returning account by name, and only when the name is known', async () => {
    let page = await open('?info=' + infoParam({ email: 'a@b.cd', provider: 'local', token: 't', name: 'Kim', is_deletedinfo: 0 }));
    expect(page.wrapper.find('.finalize-welcome').text()).toBe('Welcome back! Kim');
    page.wrapper.unmount();
    page = await open('?info=' + infoParam({ email: 'a@b.cd', provider: 'local', token: 't', name: '', is_deletedinfo: true }));
    expect(page.wrapper.find('.finalize-welcome').exists()).toBe(false);
  });

  it('shows an OAuth record with its provider row, no password fields, and the name fixed', async () => {
    const { wrapper, input } = await open('?info=' + infoParam({ email: 'o@b.cd', provider: 'line', token: 't', name: 'Octo', avatarURL: 'http://127.0.0.1:1/a.png' }));
    const row = wrapper.find('.finalize-provider');
    expect(row.text()).toContain('Login with line');
    expect(row.find('img').attributes()).toMatchObject({ src: 'http://127.0.0.1:1/a.png', crossorigin: 'anonymous' });
    expect(row.find('.oauth-avatar').attributes('aria-label')).toBe('line login');
    expect(wrapper.find('.finalize-password').exists()).toBe(false);
    expect(input('.finalize-name').attributes('readonly')).toBeDefined();
  });

  it('lets an OAuth record without a name have one typed', async () => {
    const { input, submit } = await open('?info=' + infoParam({ email: 'o@b.cd', provider: 'google', token: 't' }));
    expect(input('.finalize-name').attributes('readonly')).toBeUndefined();
    expect(submit().attributes('disabled')).toBeDefined();
    await input('.finalize-name').setValue('Typed');
    expect(submit().attributes('disabled')).toBeUndefined();
  });
});

describe('FinalizeSignup completion', () => {
  it('creates a local account with the password, signs in unremembered and emits "onLogin"', async () => {
    const token = pending('local');
    const { input, submit, all } = await open('?info=' + infoParam({ email: 'new@zentrova.test', provider: 'local', token, name: '' }));
    await input('.finalize-name').setValue('New User');
    await input('.finalize-password').setValue('pw1');
    await input('.finalize-confirm').setValue('pw2');
    expect(submit().attributes('disabled')).toBeDefined();
    await input('.finalize-confirm').trigger('keyup', { key: 'Enter' });
    await flushPromises();
    expect(requestsTo(rest.standin, '/auth/finalize-request-signup')).toEqual([]);

    await input('.finalize-confirm').setValue('pw1');
    await input('.finalize-confirm').trigger('keyup', { key: 'Enter' });
    await vi.waitFor(() => expect(logins.count).toBe(1));
    const [sent] = requestsTo(rest.standin, '/auth/finalize-request-signup');
    expect(sent.body).toEqual({ token: '***(' + token.length + ')', signupLogin: true, name: 'New User', password: '***(3)' });
    expect(all()).toContain('Your account has been created.');
    const store = userNewStore();
    expect([store.isAuthenticated, store.getUserEmail, store.remember]).toEqual([true, 'new@zentrova.test', false]);
  });

  it('sends no password for an OAuth record', async () => {
    const token = pending('github', 'octo@zentrova.test', 'Octo');
    const { submit } = await open('?info=' + infoParam({ email: 'octo@zentrova.test', provider: 'github', token, name: 'Octo' }));
    await submit().trigger('click');
    await vi.waitFor(() => expect(logins.count).toBe(1));
    const [sent] = requestsTo(rest.standin, '/auth/finalize-request-signup');
    expect(Object.keys(sent.body as object).sort()).toEqual(['name', 'signupLogin', 'token']);
  });

  it('keeps the page on a failure and reports it', async () => {
    fault(rest.standin, { path: '/auth/finalize-request-signup', status: 400, body: { message: 'Invalid request' } });
    const { submit, all, input } = await open('?info=' + infoParam({ email: 'octo@zentrova.test', provider: 'github', token: 'gone', name: 'Octo' }));
    await submit().trigger('click');
    await vi.waitFor(() => expect(all()).toContain('BAD_REQUEST'));
    expect(logins.count).toBe(0);
    expect((input('.finalize-name').element as HTMLInputElement).value).toBe('Octo');
    expect(submit().attributes('disabled')).toBeUndefined();
  });
});
