import { describe, expect, it, vi } from 'vitest';
import { QForm } from 'quasar';
import { signinState } from '../../standin/signinState';
import { fault, release, requestsTo } from '@/test/standinHarness';
import { infoParam, mountAuthPage, useAuthStandin } from '@/test/authPages';
import ResetPassword from './ResetPassword.vue';
import FinalizePasswordReset from './FinalizePasswordReset.vue';

const rest = useAuthStandin();

function pendingReset(token = 'rs_test') {
  signinState(rest.standin.ctx).resets.set(token, 'kim@zentrova.test');
  return token;
}

async function openResetPassword(query: string) {
  const page = await mountAuthPage(ResetPassword, '/auth/reset-password' + query);
  const w = page.wrapper;
  return {
    ...page,
    input: (cls: string) => w.find(cls + ' input'),
    submit: () => w.find('.reset-submit'),
    messages: () => page.toasts.map((t) => t.message),
  };
}

describe('ResetPassword', () => {
  it.each([
    ['7 characters', '1234567', '1234567', 'Password must be at least 8 characters'],
    ['two different passwords', '12345678', '12345679', 'Passwords do not match.'],
  ])('keeps "Change password" disabled with %s and says why', async (_name, first, second, message) => {
    const { input, submit, wrapper } = await openResetPassword('?token=abc');
    await input('.reset-new').setValue(first);
    await input('.reset-new').trigger('blur');
    await input('.reset-confirm').setValue(second);
    await input('.reset-confirm').trigger('blur');
    // the field takes its blur in a timer of its own, then shows why
    await vi.waitFor(() => expect(wrapper.text()).toContain(message));
    expect(submit().attributes('disabled')).toBeDefined();
  });

  it('sends the normalised token with the skip header, then opens the login page', async () => {
    const token = pendingReset('rs_a/b#c');
    const raw = encodeURIComponent(encodeURIComponent(token) + '#//#');
    const { input, submit, router, messages } = await openResetPassword('?token=' + raw);
    await input('.reset-new').setValue('fresh-pass-1');
    await input('.reset-confirm').setValue('fresh-pass-1');
    await submit().trigger('submit');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/auth/login'));
    const [sent] = requestsTo(rest.standin, '/auth/user/reset-password');
    expect(sent.headers['x-skip-auth-redirect']).toBe('1');
    expect(sent.body).toEqual({ token: '***(' + token.length + ')', newPassword: '***(12)' });
    expect(rest.standin.ctx.userById('u-kim')?.password).toBe('fresh-pass-1');
    expect(messages()).toContain('Your password has been changed.');
  });

  it.each([
    ['no token', ''],
    ['a token that does not decode twice', '?token=' + encodeURIComponent('abc%E0%A4')],
  ])('with %s says "Invalid access token" and sends nothing', async (_name, query) => {
    const { input, submit, messages } = await openResetPassword(query);
    await input('.reset-new').setValue('fresh-pass-1');
    await input('.reset-confirm').setValue('fresh-pass-1');
    await submit().trigger('submit');
    await vi.waitFor(() => expect(messages()).toEqual(['Invalid access token']));
    expect(requestsTo(rest.standin, '/auth/user/reset-password')).toEqual([]);
  });

  it('stays on the page when the service refuses, and sends one request while one runs', async () => {
    // the refusal is held until every submit is done
    fault(rest.standin, { path: '/auth/user/reset-password', status: 400, body: { message: 'Invalid access token' }, hold: true });
    const { input, submit, router, messages, wrapper } = await openResetPassword('?token=spent');
    const validated = () => wrapper.findComponent(QForm).emitted('validationSuccess')?.length ?? 0;
    await input('.reset-new').setValue('fresh-pass-1');
    await input('.reset-confirm').setValue('fresh-pass-1');
    await submit().trigger('submit');
    await submit().trigger('submit');
    await vi.waitFor(() => expect(requestsTo(rest.standin, '/auth/user/reset-password')).toHaveLength(1));
    // one more while the request is open at the service: the form lets it through, the page must not
    await submit().trigger('submit');
    await vi.waitFor(() => expect(validated()).toBe(2));
    expect(release(rest.standin)).toBe(1);
    await vi.waitFor(() => expect(messages()).toContain('BAD_REQUEST'));
    expect(requestsTo(rest.standin, '/auth/user/reset-password')).toHaveLength(1);
    expect(router.currentRoute.value.path).toBe('/auth/reset-password');
  });
});

describe('FinalizePasswordReset', () => {
  async function open(query: string) {
    const page = await mountAuthPage(FinalizePasswordReset, '/auth/finalize-password-reset' + query);
    const w = page.wrapper;
    return { ...page, input: (cls: string) => w.find(cls + ' input'), submit: () => w.find('.finalize-reset-submit') };
  }

  it('says "Invalid request" without a record and stays open', async () => {
    const { toasts, router } = await open('');
    expect(toasts.map((t) => t.message)).toEqual(['Invalid request']);
    expect(router.currentRoute.value.path).toBe('/auth/finalize-password-reset');
  });

  it('shows the record, accepts a one-character pair, sends the locale and opens the login page', async () => {
    const token = pendingReset();
    const { input, submit, router, toasts } = await open('?info=' + infoParam({ email: 'kim@zentrova.test', name: '김민수', token }));
    expect((input('.finalize-reset-name').element as HTMLInputElement).value).toBe('김민수');
    await input('.finalize-reset-password').setValue('x');
    await input('.finalize-reset-confirm').setValue('y');
    expect(submit().attributes('disabled')).toBeDefined();
    await input('.finalize-reset-confirm').setValue('x');
    await submit().trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/auth/login'));
    const [sent] = requestsTo(rest.standin, '/auth/finalize-password-reset');
    expect(sent.body).toEqual({ password: '***(1)', token: '***(' + token.length + ')', locale: 'en-US' });
    expect(toasts.map((t) => t.message)).toContain('Your password has been changed.');
  });
});
