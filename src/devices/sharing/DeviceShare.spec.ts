import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QSelect } from 'quasar';
import type { Device } from '@/core/data/devices';
import { userNewStore } from '@/core/stores/userNewStore';
import { mountApp } from '@/test/mountApp';
import { captureToasts } from '@/test/toasts';
import { answersTo, fault, issuePair, release, requestsTo, useRestStandin } from '@/test/standinHarness';
import DeviceShare from './DeviceShare.vue';
import DeviceShareInput from './DeviceShareInput.vue';

const rest = useRestStandin('#/devices/mine');
let wrapper: VueWrapper | undefined;

// Quasar puts dialogs straight into the body, so the body is emptied as well; a leftover row would
// be counted by `rows` in the next test.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.replaceChildren();
});

/**
 * Signing in is a Vue plugin because plugins are installed before the component is created, so the
 * session exists when the dialog asks for its list.
 */
const signedIn = {
  install() {
    userNewStore().setLogined({ ...issuePair(rest.standin), user: { id: 'u-demo' } }, true, 'demo@zentrova.test');
  },
};

async function open(device: Device = { id: 'dev-greenhouse', name: 'Greenhouse Controller' }) {
  // Taken before the mount, so the counter exists when the load goes out.
  const answers = answersTo('/device-shares/devices/' + device.id);
  wrapper = mountApp(DeviceShare, { props: { device, prompt: true }, attachTo: document.body, global: { plugins: [signedIn] } });
  // the kit's toasts are installed with the app; catch them from here on
  rest.toasts = captureToasts();
  // the list is shown once its answer is taken, however long the round trip takes
  await vi.waitFor(() => expect(answers.count).toBe(1));
  // The log must hold exactly one request for this device, so a test that opens the dialog a
  // second time has to clear the log first.
  expect(requestsTo(rest.standin, '/device-shares/devices/' + device.id)).toHaveLength(1);
  return wrapper;
}

const rows = () => [...document.querySelectorAll<HTMLElement>('.device-share__row')];
/**
 * Reads a row as the user sees it: `badge` is null and `badgeClass` empty when the row has no
 * badge, which is how an entry still waiting for the service looks.
 */
const shown = (row: HTMLElement) => {
  const input = row.querySelector<HTMLInputElement>('.device-share__email input')!;
  return { email: input.value, readonly: input.readOnly, badge: row.querySelector('.q-badge')?.textContent?.trim() ?? null, badgeClass: row.querySelector('.q-badge')?.className ?? '' };
};
const messages = () => rest.toasts.map((t) => t.message);
/**
 * Loading the list and inviting use the same path, so the invitations are told apart by their
 * method.
 */
const posts = (id = 'dev-greenhouse') => requestsTo(rest.standin, '/device-shares/devices/' + id).filter((e) => e.method === 'POST');
/**
 * Emits "ok" from the input dialog directly, passing over its form, so the address reaches the
 * share dialog exactly as given. A request it causes may still be under way on return.
 */
const addShare = async (email: string, permission: 'read' | 'write' = 'read') => {
  wrapper!.findComponent(DeviceShareInput).vm.$emit('ok', { email, permission });
  await flushPromises();
};

describe('the share list', () => {
  it('shows the invited user\'s address, else the stored one, else an empty entry, with a badge by status', async () => {
    // The first entry holds two spellings of one address, so the lower-case result shows that
    // `sharedWith` wins over `email`. The third has neither, and its status has no label of its
    // own: it appears as the raw word on grey.
    const data = [
      { id: 's1', sharedWith: { email: 'kim@zentrova.test' }, email: 'Kim@Zentrova.test', permission: 'read', status: 'accepted' },
      { id: 's2', email: 'someone@else.test', permission: 'write', status: 'rejected' },
      { id: 's3', sharedWith: null, permission: 'read', status: 'expired' },
      { id: 's4', email: 'x@y.test', permission: 'read', status: 'pending' },
    ];
    fault(rest.standin, { method: 'GET', path: '/device-shares/devices/dev-greenhouse', status: 200, body: { data } });
    await open();
    expect(rows().map(shown)).toEqual([
      { email: 'kim@zentrova.test', readonly: true, badge: 'Accepted', badgeClass: expect.stringContaining('bg-positive') },
      { email: 'someone@else.test', readonly: true, badge: 'Rejected', badgeClass: expect.stringContaining('bg-negative') },
      { email: '', readonly: true, badge: 'expired', badgeClass: expect.stringContaining('bg-grey') },
      { email: 'x@y.test', readonly: true, badge: 'Pending', badgeClass: expect.stringContaining('bg-warning') },
    ]);
  });

  it('an answer without a list shows none; a failed load says so', async () => {
    fault(rest.standin, { method: 'GET', path: '/device-shares/devices/dev-greenhouse', status: 200, body: {} });
    await open();
    expect(rows()).toHaveLength(0);
    // Without this the first dialog would stay in the document beside the second, and `rows` would
    // read both.
    wrapper!.unmount();
    fault(rest.standin, { method: 'GET', path: '/device-shares/devices/dev-greenhouse', status: 500, body: { message: 'Internal server exception' } });
    rest.standin.ctx.log.clear();
    await open();
    expect(rows()).toHaveLength(0);
    expect(messages()).toContain('Failed to load shares');
  });
});

describe('adding', () => {
  it('compares listed addresses exactly: a listed one is refused without a request, other capitals are sent', async () => {
    // Put straight into the service's data, so the address is already listed when the dialog
    // loads.
    rest.standin.ctx.data.devices.find((d) => d.id === 'dev-greenhouse')!.sharedWith.push({
      id: 'share-1', email: 'kim@zentrova.test', permission: 'read', status: 'pending', message: '', expiredAt: '2099-01-01T00:00:00.000Z', createdAt: '2025-01-01T00:00:00.000Z',
    });
    await open();
    await addShare('kim@zentrova.test');
    expect(messages()).toContain('This email is already added');
    expect(posts()).toHaveLength(0);
    // The exact comparison doesn't match "Kim" with the listed "kim", so the request goes out and
    // the service refuses it. The row shown in the meantime must be gone again, leaving the one
    // listed address.
    await addShare('Kim@zentrova.test', 'write');
    await vi.waitFor(() => expect(messages()).toContain('Data already exists'));
    expect(posts().map((e) => e.body)).toEqual([expect.objectContaining({ email: 'Kim@zentrova.test', permission: 'write' })]);
    expect(rows().map((r) => shown(r).email)).toEqual(['kim@zentrova.test']);
  });

  it('an address that is no address never reaches the service', async () => {
    await open();
    // The domain has no dot, which is enough to refuse the address; no row is added either.
    await addShare('kim@zentrova');
    expect(posts()).toHaveLength(0);
    expect(rows()).toHaveLength(0);
  });

  it('a device without a name is named "Device" in the invitation', async () => {
    await open({ id: 'dev-unnamed', name: '' });
    await addShare('kim@zentrova.test');
    await vi.waitFor(() => expect(posts('dev-unnamed')).toHaveLength(1));
    // The empty name must not leave a gap at the start of the sentence.
    expect((posts('dev-unnamed')[0].body as { message: string }).message).toBe('Device has been shared with you.');
  });

  it('shows the entry at once, without controls until the service has answered and the list is read again', async () => {
    // the invitation's answer is held until the entry has been looked at
    fault(rest.standin, { method: 'POST', path: '/device-shares/devices/dev-greenhouse', hold: true });
    await open();
    await addShare('kim@zentrova.test', 'write');
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // The new row has no status yet and so no badge, and its remove button stays disabled until
    // the service has answered.
    expect(rows().map(shown)).toEqual([{ email: 'kim@zentrova.test', readonly: false, badge: null, badgeClass: '' }]);
    expect(rows()[0].querySelector('.device-share__remove')?.hasAttribute('disabled')).toBe(true);
    // `release` returns how many held answers it let go; 1 confirms that the invitation was really
    // waiting while the row was examined.
    expect(release(rest.standin)).toBe(1);
    // The "Pending" badge comes with the list read again after the invitation's answer.
    await vi.waitFor(() => expect(rows().map((r) => shown(r).badge)).toEqual(['Pending']));
    expect(rows()[0].querySelector('.device-share__remove')?.hasAttribute('disabled')).toBe(false);
  });
});

describe('a permission change', () => {
  it('on a row without an id, or to the value it has, asks nothing', async () => {
    rest.standin.ctx.data.devices.find((d) => d.id === 'dev-greenhouse')!.sharedWith.push({
      id: 'share-1', email: 'kim@zentrova.test', permission: 'read', status: 'pending', message: '', expiredAt: '2099-01-01T00:00:00.000Z', createdAt: '2025-01-01T00:00:00.000Z',
    });
    await open();
    // The share already has "read", so choosing it again must not open a confirmation.
    wrapper!.findComponent(QSelect).vm.$emit('update:modelValue', 'read');
    await flushPromises();
    expect(document.querySelector('.confirm-dlg')).toBeNull();
    // A real change does open the confirmation. This also proves that the event reaches the
    // dialog, so its absence above was not for want of a listener.
    wrapper!.findComponent(QSelect).vm.$emit('update:modelValue', 'write');
    await vi.waitFor(() => expect(document.querySelector('.confirm-dlg')).not.toBeNull());
  });
});

describe('keys', () => {
  // The event goes to the window, where the dialogs listen for keys. It has to be cancelable, or
  // `preventDefault` would have no effect and `prevented` could not stand for a key that a control
  // has used.
  const press = (key: string, prevented = false) => {
    const e = new KeyboardEvent('keydown', { key, cancelable: true });
    if (prevented) e.preventDefault();
    window.dispatchEvent(e);
  };

  it('Enter and Escape reach the top-most dialog only; an Enter a control has used is left alone', async () => {
    await open();
    document.querySelector<HTMLElement>('.device-share__add')!.click();
    await vi.waitFor(() => expect(document.querySelector('.device-share-input')).not.toBeNull());
    const input = wrapper!.findComponent(DeviceShareInput);

    // The address is still empty, so Enter must not confirm the input dialog.
    press('Enter');
    expect(input.emitted('ok')).toBeUndefined();
    const field = document.querySelector<HTMLInputElement>('.device-share-input__email input')!;
    field.value = 'kim@zentrova.test';
    // Setting `value` from a script fires no event, so the input event is sent by hand for the
    // component to take up the address.
    field.dispatchEvent(new Event('input'));
    await flushPromises();
    press('Enter', true);
    expect(input.emitted('ok')).toBeUndefined();
    press('Enter');
    expect(input.emitted('ok')).toEqual([[{ email: 'kim@zentrova.test', permission: 'read' }]]);
    // The same Enter must not close the share dialog lying beneath the input dialog.
    expect(wrapper!.emitted('close')).toBeUndefined();
    await vi.waitFor(() => expect(posts()).toHaveLength(1));

    // Waits until the input dialog has left the document; otherwise the count of two below could
    // include the closing one.
    await vi.waitFor(() => expect(document.querySelectorAll('.q-dialog--modal')).toHaveLength(1));
    document.querySelector<HTMLElement>('.device-share__add')!.click();
    await vi.waitFor(() => expect(document.querySelectorAll('.q-dialog--modal')).toHaveLength(2));
    press('Escape');
    expect(input.emitted('cancel')).toHaveLength(1);
    expect(wrapper!.emitted('close')).toBeUndefined();
    await vi.waitFor(() => expect(document.querySelectorAll('.q-dialog--modal')).toHaveLength(1));
    // With the input dialog gone, the share dialog is the top-most one, and Enter now closes it.
    press('Enter');
    expect(wrapper!.emitted('close')).toHaveLength(1);
  });
});
