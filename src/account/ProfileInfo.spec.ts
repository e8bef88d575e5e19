import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { QSelect } from 'quasar';
import { currentLocale, setLocale } from '@/core/i18n';
import { userNewStore } from '@/core/stores/userNewStore';
import { publicProfile } from '../../standin/seed/users';
import { fault, requestsTo } from '@/test/standinHarness';
import { mountAuthPage, useAuthStandin } from '@/test/authPages';
import type { CapturedToast } from '@/test/toasts';
import UserTabPage from './UserTabPage.vue';
import ProfileInfo from './ProfileInfo.vue';


// real HTTP on a busy machine: a condition may take a few seconds
const until = (check: () => unknown) => vi.waitFor(check);
const rest = useAuthStandin();

/**
 * The given values are laid over the profile held in the store only; the service's own record
 * stays as seeded. The language is fixed first because the tests compare English texts.
 */
async function open(profile: Record<string, unknown> = {}) {
  setLocale('en-US');
  const demo = rest.standin.ctx.userById('u-demo')!;
  const { wrapper, toasts } = await mountAuthPage(UserTabPage, '/user', {
    // The store is filled here so that the page finds a signed-in user when it mounts.
    before: () => userNewStore().setLogined({ ...rest.standin.ctx.tokens.issue('u-demo'), user: { ...publicProfile(demo), ...profile } }, true, demo.email),
  });
  return page(wrapper, toasts);
}

/**
 * Members are functions that look their element up at each call, since dialogs and fields come and
 * go while a test runs.
 */
function page(wrapper: VueWrapper, toasts: CapturedToast[]) {
  const input = (cls: string) => wrapper.find<HTMLInputElement>(cls + ' input');
  const button = (cls: string) => wrapper.find<HTMLButtonElement>(cls);
  // Dialogs are drawn outside the wrapper's element, so only the document finds them.
  const dialog = (cls: string) => document.querySelector<HTMLElement>(cls);
  return {
    wrapper,
    toasts,
    input,
    button,
    dialog,
    messages: () => toasts.map((t) => t.message),
    // Searched inside the profile tab, so that another select on the page cannot be taken for the
    // language.
    select: () => wrapper.findComponent(ProfileInfo).findComponent(QSelect),
    async click(cls: string) {
      await button(cls).trigger('click');
      await flushPromises();
    },
    /** Waits until the page has said something (the answer has come back). */
    async answered(count = 1) {
      // At least `count`, as a failed request brings two toasts, the client's and the page's. The
      // flush after it lets the page finish what follows the toast.
      await until(() => expect(toasts.length).toBeGreaterThanOrEqual(count));
      await flushPromises();
    },
    async type(cls: string, value: string) {
      await input(cls).setValue(value);
    },
    async typeInDialog(cls: string, value: string) {
      const el = dialog(cls + ' input') as HTMLInputElement;
      // The wrapper's setValue does not reach a dialog, so the value is set by hand and the input
      // event tells the component about it.
      el.value = value;
      el.dispatchEvent(new Event('input', { bubbles: true }));
      await nextTick();
    },
    // A closed dialog counts as disabled: the lookup gives null, the chain undefined, and the
    // fallback true.
    okDisabled: () => dialog('.password-ok')?.hasAttribute('disabled') ?? true,
  };
}

/**
 * Taken from open(), so it follows any change to the driver.
 */
type Page = Awaited<ReturnType<typeof open>>;

/**
 * Fills the three fields without pressing OK; the dialog has to be open.
 */
async function fillPassword(p: Page, current: string, first: string, second: string) {
  await p.typeInDialog('.password-current', current);
  await p.typeInDialog('.password-new', first);
  await p.typeInDialog('.password-confirm', second);
}

describe('profile tab', () => {
  it('is read-only at first: the pencil, "Signout Account" and Save are disabled and the e-mail never edits', async () => {
    const p = await open();
    expect(p.input('.profile-email').element.value).toBe('demo@zentrova.test');
    // toBeDefined asks whether the attribute is present; its value may be an empty string.
    for (const cls of ['.profile-name', '.profile-phone', '.profile-email']) expect(p.input(cls).attributes('readonly')).toBeDefined();
    for (const cls of ['.profile-change-password', '.profile-signout', '.profile-save']) expect(p.button(cls).attributes('disabled')).toBeDefined();
    await p.click('.profile-edit');
    expect(p.input('.profile-name').attributes('readonly')).toBeUndefined();
    // Edit mode frees the name but not the e-mail.
    expect(p.input('.profile-email').attributes('readonly')).toBeDefined();
  });

  it('edits a copy: the held profile stays until Save, and Cancel shows what was there before', async () => {
    const p = await open();
    await p.click('.profile-edit');
    await p.type('.profile-name', 'Typed Name');
    // The select's event is emitted directly, which spares the test opening its menu.
    p.select().vm.$emit('update:modelValue', 'ko-KR');
    await nextTick();
    expect(userNewStore().getUserName).toBe('Demo User');
    // The same button ends edit mode and drops the entries.
    await p.click('.profile-edit');
    expect(p.input('.profile-name').element.value).toBe('Demo User');
    expect(p.select().props('modelValue')).toBe('en-US');
    expect(requestsTo(rest.standin, '/users/u-demo')).toEqual([]);
    // Opening edit mode again starts from the held profile, so the dropped name must not come
    // back.
    await p.click('.profile-edit');
    expect(p.input('.profile-name').element.value).toBe('Demo User');
  });

  it('saves name, phone and language, holds and stores the answer, and leaves the screens in their language', async () => {
    const p = await open();
    await p.click('.profile-edit');
    await p.type('.profile-name', 'Dana Kim');
    await p.type('.profile-phone', '010-9999-0000');
    p.select().vm.$emit('update:modelValue', 'ko-KR');
    await p.click('.profile-save');
    await p.answered();
    // One PUT with just these three fields; toEqual would fail on a second request or on an e-mail
    // in the body.
    expect(requestsTo(rest.standin, '/users/u-demo').map((e) => [e.method, e.body])).toEqual([['PUT', { name: 'Dana Kim', phone: '010-9999-0000', locale: 'ko-KR' }]]);
    expect(userNewStore().getUser).toMatchObject({ id: 'u-demo', name: 'Dana Kim', phone: '010-9999-0000', locale: 'ko-KR' });
    // The stored copy has to follow the store, or a reload would bring the old name back.
    expect(JSON.parse(localStorage.getItem('user')!).user.name).toBe('Dana Kim');
    // the profile language is the service's record; only the shell's switch changes the screens
    expect(currentLocale()).toBe('en-US');
    expect(localStorage.getItem('userLanguage')).toBeNull();
    expect(p.wrapper.find('.user-tab-profile').text()).toContain('Profile');
    expect(p.messages()).toContain('Updated.');
    expect(p.input('.profile-name').attributes('readonly')).toBeDefined();
  });

  it('a save that keeps the language leaves the screens in theirs', async () => {
    // The profile says Korean while the screens are English, so a save that applied the profile's
    // language would show.
    const p = await open({ locale: 'ko-KR' });
    await p.click('.profile-edit');
    await p.type('.profile-name', 'Dana');
    await p.click('.profile-save');
    await p.answered();
    expect(requestsTo(rest.standin, '/users/u-demo')[0].body).toMatchObject({ locale: 'ko-KR' });
    expect(currentLocale()).toBe('en-US');
    expect(localStorage.getItem('userLanguage')).toBeNull();
  });

  it('a name or phone of the wrong type shows as an empty entry, never "[object Object]"', async () => {
    // Such values are read as empty text instead of being turned into a string.
    const p = await open({ name: { first: 'Dana' }, phone: ['010'] });
    expect(p.input('.profile-name').element.value).toBe('');
    expect(p.input('.profile-phone').element.value).toBe('');
  });

  it('a profile without a language shows Korean and sends "ko-KR"', async () => {
    // An explicit undefined overrides the seeded language in the spread. The form falls back to
    // Korean and the save sends that value, although the user never touched the select.
    const p = await open({ locale: undefined });
    expect(p.select().props('modelValue')).toBe('ko-KR');
    await p.click('.profile-edit');
    await p.click('.profile-save');
    await p.answered();
    expect(requestsTo(rest.standin, '/users/u-demo')[0].body).toMatchObject({ locale: 'ko-KR' });
  });

  // Both answers have status 200 but carry no record that could replace the held one: the first
  // has no data, the second no id. The save still counts as done, so "Updated." is shown.
  it.each([
    ['an answer without data', { status: 200, body: {} }],
    ['an answer whose record has no id', { status: 200, body: { data: { name: 'Dana Kim' } } }],
  ])('%s leaves the held profile as it was', async (_name, answer) => {
    const p = await open();
    fault(rest.standin, { method: 'PUT', path: '/users/u-demo', ...answer });
    await p.click('.profile-edit');
    await p.type('.profile-name', 'Dana Kim');
    await p.click('.profile-save');
    await p.answered();
    // The typed name was sent but must not reach the store, and the id and e-mail must survive.
    expect(userNewStore().getUser).toMatchObject({ id: 'u-demo', email: 'demo@zentrova.test', name: 'Demo User' });
    expect(p.messages()).toContain('Updated.');
  });

  it('a failed save keeps the entries and edit mode, and says why', async () => {
    const p = await open();
    fault(rest.standin, { method: 'PUT', path: '/users/u-demo', status: 400, body: { message: 'Invalid inputs' } });
    await p.click('.profile-edit');
    await p.type('.profile-name', 'Dana Kim');
    await p.click('.profile-save');
    // the client's own toast by status, then the page's
    await p.answered(2);
    expect(p.messages()).toContain('Invalid inputs');
    // The typed name stays in the field while the store keeps the old one, so the user can correct
    // the entry and save again.
    expect(p.input('.profile-name').element.value).toBe('Dana Kim');
    expect(p.input('.profile-name').attributes('readonly')).toBeUndefined();
    expect(userNewStore().getUserName).toBe('Demo User');
  });

  it('the deletion confirmation sends nothing, alerts, and stays until closed', async () => {
    const alert = vi.fn();
    vi.stubGlobal('alert', alert);
    const p = await open();
    await p.click('.profile-edit');
    await p.click('.profile-signout');
    p.dialog('.confirm-dlg .confirm-ok')!.click();
    await flushPromises();
    expect(alert).toHaveBeenCalledWith('onSignout!!! -> not working yet');
    expect(p.dialog('.confirm-dlg')).not.toBeNull();
    p.dialog('.confirm-dlg .confirm-cancel')!.click();
    await flushPromises();
    expect(p.dialog('.confirm-dlg')).toBeNull();
    // Looks at the whole users path and not at one method, so a request of any kind would show.
    expect(rest.standin.ctx.log.list().filter((e) => e.path.startsWith('/api/v3/users'))).toEqual([]);
  });
});

describe('password dialog', () => {
  // Edit mode has to come first, since the password button is disabled without it.
  async function openDialog() {
    const p = await open();
    await p.click('.profile-edit');
    await p.click('.profile-change-password');
    return p;
  }

  // OK needs a current password and two equal, non-empty new ones. "new-pass" and "new-pasz"
  // differ in the last letter, so OK stays disabled; "x" twice passes, as the dialog asks for no
  // minimum length.
  it.each([
    ['all empty', '', '', '', true],
    ['no current password', '', 'n', 'n', true],
    ['a confirmation one character off', 'cur', 'new-pass', 'new-pasz', true],
    ['a one-character new password equal to its confirmation', 'cur', 'x', 'x', false],
  ])('OK with %s: disabled %s', async (_name, current, first, second, disabled) => {
    const p = await openDialog();
    await fillPassword(p, current, first, second);
    expect(p.okDisabled()).toBe(disabled);
  });

  it('starts empty and masked at each opening; an eye shows one field in clear', async () => {
    const p = await openDialog();
    await fillPassword(p, 'a', 'b', 'c');
    const eyes = () => [...document.querySelectorAll<HTMLElement>('.change-password-dlg .password-eye')];
    // Eyes stand in field order, so index 1 belongs to the new password and only the second type
    // turns to text.
    eyes()[1].click();
    await nextTick();
    const types = () => [...document.querySelectorAll<HTMLInputElement>('.change-password-dlg input')].map((i) => i.type);
    expect(types()).toEqual(['password', 'text', 'password']);
    p.dialog('.password-cancel')!.click();
    await flushPromises();
    expect(p.dialog('.change-password-dlg')).toBeNull();
    // Edit mode is still on after Cancel, so the dialog opens again without the pencil.
    await p.click('.profile-change-password');
    expect([...document.querySelectorAll<HTMLInputElement>('.change-password-dlg input')].map((i) => i.value)).toEqual(['', '', '']);
    // The eye opened before has to be closed again too, not just the texts emptied.
    expect(types()).toEqual(['password', 'password', 'password']);
  });

  it('a wrong current password shows the service message, keeps the entries and asks for no refresh', async () => {
    // Set before the dialog opens, so that output from the whole attempt is caught.
    const error = vi.spyOn(console, 'error');
    const log = vi.spyOn(console, 'log');
    const p = await openDialog();
    await fillPassword(p, 'wrong-pass', 'fresh-pass-9', 'fresh-pass-9');
    p.dialog('.password-ok')!.click();
    await p.answered(2);
    expect(p.messages()).toContain('Email or password invalid');
    expect(p.dialog('.change-password-dlg')).not.toBeNull();
    expect((p.dialog('.password-new input') as HTMLInputElement).value).toBe('fresh-pass-9');
    // The refusal concerns the typed password and not the session; a client that took it for an
    // expired token would ask for a new one.
    expect(requestsTo(rest.standin, '/auth/refreshToken')).toEqual([]);
    // Toasts and console output are joined into one text, which must contain neither typed
    // password.
    const said = JSON.stringify([p.toasts, error.mock.calls, log.mock.calls]);
    for (const secret of ['wrong-pass', 'fresh-pass-9']) expect(said).not.toContain(secret);
  });

  it('a right one changes the password, says so and closes, leaving edit mode on', async () => {
    const p = await openDialog();
    await fillPassword(p, 'demo-pass-1234', 'fresh-pass-9', 'fresh-pass-9');
    p.dialog('.password-ok')!.click();
    await p.answered();
    // The request log masks passwords and keeps their length, 14 and 12 characters here. The
    // confirmation is not sent.
    expect(requestsTo(rest.standin, '/users/u-demo/change-password').map((e) => e.body)).toEqual([{ currentPwd: '***(14)', newPwd: '***(12)' }]);
    // As the log is masked, the service's own record shows that the right text arrived.
    expect(rest.standin.ctx.userById('u-demo')!.password).toBe('fresh-pass-9');
    expect(p.messages()).toContain('Updated.');
    expect(p.dialog('.change-password-dlg')).toBeNull();
    expect(p.input('.profile-name').attributes('readonly')).toBeUndefined();
  });
});
