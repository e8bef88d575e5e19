/*
 * Drives the settings page as a user would and compares two sides of an edit: what the inputs show
 * and what lands in localStorage. The view, event and chart sections are JSON records, each under
 * its own key. A page test goes through open(), which writes the given sections first and then
 * mounts, so the store loads them as it would at a start. Two tables check the reading rules of
 * eventTabValues and typedNumber without a page. The support tab is checked against config values
 * changed for one test and put back after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { QCheckbox, QRadio, QSelect, QToggle } from 'quasar';
import { config } from '@/core/config';
import { setLocale } from '@/core/i18n';
import { settingStore } from '@/core/stores/settingStore';
import { mountAuthPage } from '@/test/authPages';
import SettingTabs from './SettingTabs.vue';
import { eventTabValues, typedNumber } from './settingValues';

/**
 * Held outside the tests so that the cleanup can unmount the page even when an expectation throws
 * halfway.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.replaceChildren();
});

/** Opens the page on a tab with the given sections stored, as a start would find them. */
async function open(tab: string, stored: Record<string, unknown> = {}) {
  // Labels are compared as English text further down, so the locale is fixed before the page
  // renders.
  setLocale('en-US');
  // This has to come before the mount, because load() in the before hook takes in what
  // localStorage holds at that moment.
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, JSON.stringify(value));
  const page = await mountAuthPage(SettingTabs, '/settings/local', { before: () => settingStore().load() });
  wrapper = page.wrapper;
  const w = page.wrapper;
  await w.find(`.setting-tab-${tab}`).trigger('click');
  await flushPromises();
  return w;
}

/**
 * A key that was not written reads as null, so a missing write fails the test.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
const numberIn = (w: VueWrapper, cls: string) => w.find<HTMLInputElement>(`.${cls} input`);
const toggle = (w: VueWrapper, cls: string) => w.findAllComponents(QToggle).find((c) => c.classes(cls))!;

async function typeNumber(w: VueWrapper, cls: string, text: string) {
  await numberIn(w, cls).setValue(text);
  await flushPromises();
}

describe('settings page', () => {
  it('shows the defaults on every tab', async () => {
    const w = await open('view');
    // Both radios carry the same boolean model: false is the field name alone, true puts the
    // device name before it. With the default, both therefore read false.
    const radios = w.findAllComponents(QRadio);
    expect(radios.map((r) => [r.props('label'), r.props('modelValue')])).toEqual([
      ['Field Name', false],
      ['Device Name + Field Name', false],
    ]);
    expect([toggle(w, 'view-menu-public').props('modelValue'), toggle(w, 'view-menu-map').props('modelValue')]).toEqual([true, true]);

    await w.find('.setting-tab-event').trigger('click');
    await flushPromises();
    expect(toggle(w, 'event-threshold-enabled').props('modelValue')).toBe(false);
    expect(['event-temp-low', 'event-temp-high', 'event-humi-low', 'event-humi-high'].map((c) => numberIn(w, c).element.value)).toEqual(['-10', '35', '10', '60']);
    expect(toggle(w, 'event-blinking-enabled').props('modelValue')).toBe(true);
    expect(w.findComponent(QSelect).props('modelValue')).toBe('manual');

    await w.find('.setting-tab-chart').trigger('click');
    await flushPromises();
    expect([numberIn(w, 'chart-small-count').element.value, numberIn(w, 'chart-large-count').element.value]).toEqual(['10', '100']);
    // The first box is the high baseline and the second the low one, which the next test switches
    // on.
    expect(w.findAllComponents(QCheckbox).map((c) => c.props('modelValue'))).toEqual([true, false]);
  });

  it('writes each change to its section at once', async () => {
    const w = await open('view');
    await w.find('.view-title-both').trigger('click');
    await w.find('.view-menu-map').trigger('click');
    await flushPromises();
    // The public devices toggle was not clicked; its true shows that changing one entry leaves its
    // neighbour in the section as it was.
    expect(stored('view')).toMatchObject({ widgetTitleBothName: true, menuMapView: false, menuPublicDevice: true });

    await w.find('.setting-tab-chart').trigger('click');
    await flushPromises();
    // The counts are typed as text but must be stored as the numbers 5 and 250, beside the
    // baselines in the same record.
    await typeNumber(w, 'chart-small-count', '5');
    await typeNumber(w, 'chart-large-count', '250');
    await w.find('.chart-low-baseline').trigger('click');
    await flushPromises();
    // no bound is enforced on what is typed
    expect(stored('chart')).toEqual({ dataCount: { smallWidget: 5, largeWidget: 250 }, showBaseLine: { highThreshold: true, lowThreshold: true } });
  });

  it('an emptied number stores 0 and shows it once the input is left', async () => {
    const w = await open('chart');
    // The box may stay empty only while it has the focus, so the input is focused before typing
    // and blurred further down.
    numberIn(w, 'chart-small-count').element.focus();
    await typeNumber(w, 'chart-small-count', '');
    expect(stored('chart').dataCount.smallWidget).toBe(0);
    expect(numberIn(w, 'chart-small-count').element.value).toBe('');
    numberIn(w, 'chart-small-count').element.blur();
    // The rewrite to '0' may come a little after the blur event, hence the retrying check.
    await vi.waitFor(() => expect(numberIn(w, 'chart-small-count').element.value).toBe('0'));
  });

  it('disables the thresholds while they are off and keeps their values; the duration shows only for Auto with blinking on', async () => {
    const w = await open('event');
    const inputs = ['event-temp-low', 'event-temp-high', 'event-humi-low', 'event-humi-high'];
    // disabled is a boolean attribute whose value may be empty text, so its presence is tested
    // instead of its value.
    expect(inputs.map((c) => numberIn(w, c).attributes('disabled') !== undefined)).toEqual([true, true, true, true]);
    await w.find('.event-threshold-enabled').trigger('click');
    await flushPromises();
    expect(inputs.map((c) => numberIn(w, c).attributes('disabled') !== undefined)).toEqual([false, false, false, false]);
    await typeNumber(w, 'event-temp-high', '28');
    // This second click turns the thresholds off again. The 28 has to survive it in the disabled
    // input and in storage, where temperature.high is then the one value that differs from the
    // defaults.
    await w.find('.event-threshold-enabled').trigger('click');
    await flushPromises();
    expect(numberIn(w, 'event-temp-high').element.value).toBe('28');
    expect(stored('event').threshold).toEqual({ enabled: false, temperature: { low: -10, high: 28 }, humidity: { low: 10, high: 60 } });

    expect(w.find('.event-duration').exists()).toBe(false);
    // Emitting the select's update event picks Auto without opening its option list.
    w.findComponent(QSelect).vm.$emit('update:modelValue', 'auto');
    await flushPromises();
    expect(numberIn(w, 'event-duration').element.value).toBe('300');
    await w.find('.event-blinking-enabled').trigger('click');
    await flushPromises();
    // Auto is still chosen at this point; the duration disappears because blinking is off, while
    // stopBy and the 300 stay stored.
    expect(w.find('.event-duration').exists()).toBe(false);
    expect(w.findComponent(QSelect).props('disable')).toBe(true);
    expect(stored('event')).toMatchObject({ blinkingEnabled: false, blinking: { stopBy: 'auto', duration: 300 } });
  });

  // Each row gives a stored section and the fields that matter for it. A bare 30 becomes low 30
  // and high 30, and the text '45' is read as a number first. A record with just high 30 gets low
  // 0, not the default -10, because the defaults replace a whole missing bound and not one missing
  // end. A list is no record, so it reads like an empty section.
  it.each<[string, unknown, Partial<ReturnType<typeof eventTabValues>>]>([
    ['a section without threshold or blinking', { blinkingEnabled: false }, { thresholdEnabled: false, temperature: { low: -10, high: 35 }, blinkingEnabled: false, stopBy: 'manual', duration: 300 }],
    ['no blinking flag', { threshold: { enabled: true, temperature: { low: 1, high: 2 } } }, { blinkingEnabled: true, thresholdEnabled: true, temperature: { low: 1, high: 2 } }],
    ['a bare-number temperature', { threshold: { temperature: 30, humidity: '45' } }, { temperature: { low: 30, high: 30 }, humidity: { low: 45, high: 45 } }],
    ['a bound missing one end', { threshold: { temperature: { high: 30 } } }, { temperature: { low: 0, high: 30 } }],
    ['an unknown stop-by and a duration as text', { blinking: { stopBy: 'sometimes', duration: '60' } }, { stopBy: 'manual', duration: 60 }],
    ['a section that is a list', [], { thresholdEnabled: false, humidity: { low: 10, high: 60 }, blinkingEnabled: true }],
  ])('the event tab reads %s', (_name, section, expected) => {
    expect(eventTabValues(section)).toMatchObject(expected);
  });

  it('an edit over a stored bare number or a missing record is stored, and shown again next time', async () => {
    const w = await open('event', { event: { threshold: { enabled: true, temperature: 30 }, blinking: { stopBy: 'sometimes' } } });
    expect([numberIn(w, 'event-temp-low').element.value, numberIn(w, 'event-temp-high').element.value]).toEqual(['30', '30']);
    // The stored 30 stands for both ends, so editing the low one has to turn the bare number into
    // a record that keeps 30 as its high end.
    await typeNumber(w, 'event-temp-low', '-5');
    // an unknown stop-by shows Manual and stays stored until an option is picked
    expect(stored('event').blinking).toEqual({ stopBy: 'sometimes' });
    expect(stored('event').threshold.temperature).toEqual({ low: -5, high: 30 });
    // Going to another tab and back shows that the new record reads back as -5 and 30, not as the
    // single number it replaced.
    await w.find('.setting-tab-chart').trigger('click');
    await flushPromises();
    await w.find('.setting-tab-event').trigger('click');
    await flushPromises();
    expect([numberIn(w, 'event-temp-low').element.value, numberIn(w, 'event-temp-high').element.value]).toEqual(['-5', '30']);
  });

  // A lone '-' has to be caught before the conversion: Number('-') is NaN and would give null, the
  // answer for unreadable text such as 'abc', instead of 0.
  it.each([
    ['', 0],
    ['-', 0],
    ['-12', -12],
    ['2.5', 2.5],
    ['abc', null],
  ])('a number input typed as %j stands for %s', (text, value) => {
    expect(typedNumber(text)).toBe(value);
  });
});

describe('support tab', () => {
  // config is one shared object that the tests below change in place. This copy is taken while the
  // tests are being collected, before one of them runs, so it holds the values to restore.
  const saved = { phone: config.supportPhone, email: config.supportEmail, download: config.appDownloadUrl };
  afterEach(() => {
    config.supportPhone = saved.phone;
    config.supportEmail = saved.email;
    config.appDownloadUrl = saved.download;
  });

  it('links the contacts of the build', async () => {
    Object.assign(config, { supportPhone: '+82-2-1234-5678', supportEmail: 'help@example.test', appDownloadUrl: 'https://example.test/app.apk' });
    const w = await open('support');
    expect(w.find('.support-phone').attributes('href')).toBe('tel:+82-2-1234-5678');
    expect(w.find('.support-email').attributes('href')).toBe('mailto:help@example.test');
    expect(w.find('.support-apk').attributes('href')).toBe('https://example.test/app.apk');
    expect(w.find('.support-hours').text()).toContain('Mon-Fri 09:00-18:00 (Lunch 12:00-13:00)');
  });

  it('hides an entry whose setting is empty', async () => {
    // The email is a single space: supportContact() trims it to nothing, so it counts as no
    // contact. The hours are a fixed text there and stay visible.
    Object.assign(config, { supportPhone: '', supportEmail: ' ', appDownloadUrl: '' });
    const w = await open('support');
    expect(['.support-phone', '.support-email', '.support-apk', '.support-hours'].map((c) => w.find(c).exists())).toEqual([false, false, false, true]);
  });
});
