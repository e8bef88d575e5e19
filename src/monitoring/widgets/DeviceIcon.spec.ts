/*
 * Mounts the device icon and reads the outcome from the drawn elements: the kind icon with its
 * colour, the badge for public or shared devices, the font sizes and the tooltip text. A device's
 * serial number picks the icon, and ownership decides whether its own colour or the not-owned one
 * appears. Locale and document body are global to these tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { QTooltip } from 'quasar';
import { setLocale } from '@/core/i18n';
import { mountApp } from '@/test/mountApp';
import DeviceIcon from './DeviceIcon.vue';
import { deviceKindFromSerial } from '@/monitoring/records/deviceKind';
import type { Device } from '@/core/data/devices';

// a 21-character serial whose positions 8-9 carry the kind
const serial = (kind: string) => `ZT01A2B3${kind}0000000001`.slice(0, 21);

let wrapper: VueWrapper | undefined;
// Without the locale reset, a Korean tooltip case would leave its language to the tests after it.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  setLocale('en-US');
  document.body.replaceChildren();
});

/**
 * Fills in the required id so that cases name only what they vary; null is passed on as it is, for
 * the case without a device.
 */
function mountIcon(device: Partial<Device> | null, props: Record<string, unknown> = {}) {
  wrapper = mountApp(DeviceIcon, {
    props: { device: device === null ? null : ({ id: 'd', ...device } as Device), ...props },
    attachTo: document.body,
  });
  return wrapper;
}

/** The kit draws material icons as text and mdi icons as a class. */
const iconName = (el: Element) => [...el.classList].find((c) => c.startsWith('mdi-')) ?? el.textContent?.trim();

/**
 * The colour is read from the first "text-" class, cut after its five characters:
 * "text-light-blue" gives "light-blue".
 */
const kindIcon = (w: VueWrapper) => {
  const el = w.find('.device-kind-icon');
  const color = el.classes().find((c) => c.startsWith('text-'))?.slice(5);
  return { name: iconName(el.element), color };
};

describe('deviceKindFromSerial', () => {
  // Seven characters are too short and give -1; eight are enough for the length check but have
  // nothing at positions 8-9, hence NaN.
  it.each([
    [undefined, -1],
    ['', -1],
    ['ZT01A2B', -1],
    ['ZT01A2B3', NaN],
    [serial('02'), 2],
    [serial('3F'), 63],
    [serial('3Z'), 3],
    [serial('ZZ'), NaN],
  ])('reads %j as %d', (sn, kind) => {
    expect(deviceKindFromSerial(sn)).toBe(kind);
  });
});

describe('DeviceIcon', () => {
  // Kind 9, a short serial (-1) and one without kind digits (NaN) all miss the icon map and share
  // the generic icon. The colour prop works only for an owned device of a known kind: green
  // replaces red for kind 1, is ignored for kind 9, and yields to red-4 when the viewer is not the
  // owner.
  it.each([
    [serial('00'), true, '', 'sensors', 'light-blue'],
    [serial('01'), true, '', 'pin_drop', 'red'],
    [serial('02'), true, '', 'video_library', 'red-7'],
    [serial('02'), false, '', 'video_library', 'red-4'],
    [serial('03'), true, '', 'sunny', 'orange'],
    [serial('04'), true, '', 'link', 'blue'],
    [serial('09'), true, '', 'device_hub', 'light-blue'],
    ['ZT01A2B', true, '', 'device_hub', 'light-blue'],
    [undefined, true, '', 'device_hub', 'light-blue'],
    ['ZT01A2B3', true, '', 'device_hub', 'light-blue'],
    [serial('01'), true, 'green', 'pin_drop', 'green'],
    [serial('01'), false, 'green', 'pin_drop', 'red-4'],
    [serial('09'), true, 'green', 'device_hub', 'light-blue'],
    [serial('09'), false, 'green', 'device_hub', 'red-4'],
  ])('serial %j, owner %s, colour %j: %s in %s', (sn, isOwner, color, icon, shown) => {
    const w = mountIcon({ sn, isOwner }, { color });
    expect(kindIcon(w)).toEqual({ name: icon, color: shown });
  });

  // The badge exists when the device is public or has at least one share, and the share icon comes
  // first when both hold. Its colour follows ownership: cyan-3 for the owner, red-6 for others. An
  // empty share list counts as not shared.
  it.each([
    [{ isPublic: false, shares: [] }, null, []],
    [{ isPublic: true, shares: [] }, 'cyan-3', ['mdi-alpha-p-circle']],
    [{ isPublic: false, shares: [{}] }, 'cyan-3', ['share']],
    [{ isPublic: true, shares: [{}, {}] }, 'cyan-3', ['share', 'mdi-alpha-p-circle']],
    [{ isOwner: false, isPublic: true }, 'red-6', ['mdi-alpha-p-circle']],
  ])('%j has the badge %s holding %j', (over, badgeColor, icons) => {
    // The row is spread last, so the final case can override the default ownership.
    const w = mountIcon({ sn: serial('00'), isOwner: true, ...over });
    const badge = w.find('.device-icon-badge');
    expect(badge.exists()).toBe(badgeColor !== null);
    if (!badgeColor) return;
    expect(badge.classes()).toContain('bg-transparent');
    expect(badge.classes()).toContain(`text-${badgeColor}`);
    expect(badge.findAll('.q-icon').map((i) => iconName(i.element))).toEqual(icons);
    expect(badge.findAll('.q-icon').every((i) => (i.element as HTMLElement).style.fontSize === '12px')).toBe(true);
  });

  // The new props carry a fresh object that is now public, yet no badge appears: a later change of
  // the device does not revise the decision.
  it('decides the badge once, when the icon is made', async () => {
    const device = { id: 'd', sn: serial('00'), isOwner: true, isPublic: false } as Device;
    const w = mountIcon(device);
    await w.setProps({ device: { ...device, isPublic: true } });
    expect(w.find('.device-icon-badge').exists()).toBe(false);
  });

  // the kit draws its size names sm, md, lg, xl at 24, 32, 38 and 46 px
  it.each([
    [{}, '24px', '12px'],
    [{ size: 'xl' }, '46px', '12px'],
    [{ size: 'md', xSize: 'lg' }, '32px', '24px'],
    [{ xSize: 'xl' }, '46px', '24px'],
    [{ xSize: '' }, '32px', ''],
    [{ xSize: 'huge' }, 'huge', ''],
  ])('%j draws the kind icon at %s and the badge icons at %j', (props, kindSize, badgeSize) => {
    // size alone enlarges the kind icon and leaves the badge icons at 12px, while xSize drives the
    // badge and also the kind icon when size is absent. With both given, size 'md' draws 32px and
    // xSize 'lg' gives the badge icons the kit's 'sm', 24px.
    const w = mountIcon({ sn: serial('00'), isOwner: true, isPublic: true }, props);
    // "huge" is neither a kit size name nor a CSS length, so no inline font size is expected for
    // it.
    expect((w.find('.device-kind-icon').element as HTMLElement).style.fontSize).toBe(kindSize === 'huge' ? '' : kindSize);
    expect((w.find('.badge-public').element as HTMLElement).style.fontSize).toBe(badgeSize);
  });

  // Only ownership and locale shape the text: a device of someone else names its owner's address,
  // whether it is seen because it is public or because it is shared.
  it.each([
    [{ isOwner: true }, 'en-US', 'My Device'],
    [{ isOwner: true }, 'ko-KR', '내 디바이스'],
    [{ isOwner: false, ownerEmail: 'kim@example.com', isPublic: true }, 'en-US', "kim@example.com's Public Device"],
    [{ isOwner: false, ownerEmail: 'kim@example.com', shares: [{}] }, 'ko-KR', "kim@example.com's 공개 디바이스"],
  ])('%j in %s has the tooltip %j', async (over, locale, text) => {
    setLocale(locale as 'en-US' | 'ko-KR');
    const w = mountIcon({ sn: serial('00'), ...over });
    // Opens the tooltip directly instead of imitating a hover and its delay. The kit draws it
    // outside the component, so the text is read from the document after the view has updated.
    (w.findComponent(QTooltip).vm as unknown as { show(): void }).show();
    await flushPromises();
    await nextTick();
    expect(document.querySelector('.q-tooltip')?.textContent).toBe(text);
  });

  it('shows nothing without a device', () => {
    expect(mountIcon(null).find('.device-icon').exists()).toBe(false);
  });
});
