/*
 * Checks how a text tile turns one field's value into lines of text, and how a temperature outside
 * its band makes the tile blink. pack() builds the combined readings, send() puts a value on the
 * event bus and waits for the frame, and lines() reads back what was drawn. The threshold tests
 * work on the stored event settings, which they also change while the tile is mounted. Unlike the
 * sensor icon's blink, this one leaves the receiver's buffer alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { eventBus } from '@/core/eventBus';
import { messages, setLocale } from '@/core/i18n';
import { settingStore } from '@/core/stores/settingStore';
import TextPanel from './TextPanel.vue';
import type { Device } from '@/core/data/devices';
import { answerConfirm, controlDevice, liveMessage, nextFrame, useTileFixture } from './widgetTestKit';

const DID = 'dev-w';
const tile = useTileFixture();

afterEach(() => {
  // The locale is shared by the whole module graph, so the Korean one set by the label test would
  // otherwise leak into later tests.
  setLocale('en-US');
});

/** Packs a temperature and a humidity the way the devices send them. */
function pack(temp: number, humi: number): number {
  // Works in whole hundredths because a product such as 35.01 * 100 need not be exact in floating
  // point.
  const t = Math.round(temp * 100);
  // Floor, not truncation, keeps the hundredths positive below zero: -4.75 gives t = -475, whole =
  // -5 and hundredths = 25, and -5 + 0.25 is -4.75 again.
  const whole = Math.floor(t / 100);
  const hundredths = t - whole * 100;
  const hw = Math.floor(humi);
  const hh = Math.round((humi - hw) * 100);
  // From the top: a marker bit, 7 bits of whole humidity, 8 bits each for its hundredths, the
  // whole temperature as a signed byte, and its hundredths. pack(23.25, 45.5) is 0xAD321719.
  // Humidity must stay below 128 or it runs into the marker, and the whole temperature must fit
  // -128 to 127. The final >>> 0 makes the result unsigned, since bit 31 would otherwise turn it
  // negative.
  return ((1 << 31) | (hw << 24) | (hh << 16) | ((whole & 0xff) << 8) | hundredths) >>> 0;
}

function mountText(subType: string, opts: { fieldIndex?: number; device?: Device; event?: Record<string, unknown> } = {}) {
  const device = opts.device ?? controlDevice();
  // Field 2 is the default here and in send(), so the two agree unless a test overrides both, as
  // the label test does with field 0.
  const fieldIndex = opts.fieldIndex ?? 2;
  return tile.mount(TextPanel, fieldIndex, { widget: { did: DID, fieldIndex, type: 'text', subType }, device }, opts.event);
}

const send = async (value: unknown, index = 2) => {
  const content: unknown[] = [0, 0, 0];
  content[index] = value;
  eventBus.emit(DID, liveMessage(DID, content));
  await nextFrame();
};

/**
 * Uses the raw textContent because the wrapper's text() trims, which would drop the leading
 * non-breaking space some humidity lines carry.
 */
const lines = (w: VueWrapper) => w.findAll('.text-panel-text').map((e) => e.element.textContent);
const isBlinking = (w: VueWrapper) => w.find('.text-panel').classes().includes('blink-bg');

describe('text forms', () => {
  it.each([
    ['value', 21.5, ['21.5'], '°C'],
    ['value', 0, ['0'], '°C'],
    ['temp', 21.5, ['21.5'], null],
    ['temp', undefined, ['?'], null],
    ['humi', 40, [], null],
    ['other', 40, [], null],
  ])('%s of %j shows %j with unit %j', async (subType, value, shown, unit) => {
    const w = await mountText(subType);
    await send(value);
    // A 0 is a real reading and prints as '0', while a missing value prints '?'. The subtypes
    // 'humi' and 'other' draw no line at all but still show the time.
    expect(lines(w)).toEqual(shown);
    const badge = w.find('.text-panel-unit');
    expect(badge.exists() ? badge.text() : null).toBe(unit);
    expect(w.find('.text-panel-ts').text()).not.toBe('');
  });

  it('"label" shows the translated data label, the value without a label, nothing for no value', async () => {
    // Sets the translation here, so the result does not hang on what the message table already
    // holds.
    messages['ko-KR']['On'] = '켜짐';
    setLocale('ko-KR');
    const w = await mountText('label', { fieldIndex: 0 });
    await send(1, 0);
    expect(lines(w)).toEqual(['켜짐']);
    await send(2, 0);
    expect(lines(w)).toEqual(['2']);
    // An empty content array leaves the field without a value, which must give one empty line and
    // not the text 'undefined'.
    eventBus.emit(DID, liveMessage(DID, []));
    await nextFrame();
    expect(lines(w)).toEqual(['']);
  });

  it.each([
    [pack(23.25, 45.5), ['23.25', '45.50']],
    [pack(-4.75, 45.5), ['-4.75', '\u00a045.50']],
    [pack(-4.75, 45.5) - 2 ** 32, ['-4.75', '\u00a045.50']],
    [25, ['?', '?']],
    [undefined, ['?', '?']],
  ])('"temp-humi" of %j shows %j', async (value, shown) => {
    // The third row is the signed 32-bit form of the second, with the same bits, so both must
    // decode alike. 25 lacks the marker bit and is therefore refused with '?' for both parts.
    const w = await mountText('temp-humi');
    await send(value);
    expect(lines(w)).toEqual(shown);
  });
});

describe('threshold blink of "temp-humi"', () => {
  // blinkingEnabled stays false throughout, which shows that the threshold blink depends on its
  // own enabled flag.
  const event = (enabled: boolean, stopBy = 'manual', duration = 300) => ({
    blinkingEnabled: false,
    threshold: { enabled, temperature: { low: -10, high: 35 }, humidity: { low: 10, high: 60 } },
    blinking: { stopBy, duration },
  });

  it.each([
    [35, false],
    [35.01, true],
    [-10, false],
    [-10.01, true],
    [20, false],
  ])('a temperature of %d blinks: %s', async (temp, blinks) => {
    const w = await mountText('temp-humi', { event: event(true) });
    // The bounds belong to the band: 35 and -10 are still quiet, 35.01 and -10.01 blink. Humidity
    // 50 lies well inside 10 to 60, so the temperature alone decides.
    await send(pack(temp, 50));
    expect(isBlinking(w)).toBe(blinks);
  });

  it('never blinks with the threshold event off, nor without a packed reading', async () => {
    const w = await mountText('temp-humi', { event: event(false) });
    await send(pack(80, 50));
    // Replaces the 80 degree reading with one that is not packed. Otherwise switching the
    // threshold on below would find a temperature above 35 and rightly blink.
    await send(200);
    expect(isBlinking(w)).toBe(false);
    settingStore().setEventThresholdEnabled(true);
    await nextFrame();
    await send(undefined);
    await send(-1e12);
    expect(isBlinking(w)).toBe(false);
    expect(lines(w)).toEqual(['?', '?']);
  });

  it('starts when the band moves under the shown reading, and reads a single stored number as both bounds', async () => {
    const w = await mountText('temp-humi', { event: event(true) });
    await send(pack(30, 50));
    expect(isBlinking(w)).toBe(false);
    // No new reading arrives: lowering the bound from 35 to 25 puts the shown 30 outside the band,
    // and that alone must start the blink.
    settingStore().setEventThresholdTemperatureHigh(25);
    await nextFrame();
    expect(isBlinking(w)).toBe(true);

    tile.wrapper!.unmount();
    // A single 30 acts as low and high at once, so exactly 30 is inside the band and 30.5 is
    // outside.
    const w2 = await mountText('temp-humi', { event: { threshold: { enabled: true, temperature: 30 }, blinking: { stopBy: 'manual', duration: 300 } } });
    await send(pack(30, 50));
    expect(isBlinking(w2)).toBe(false);
    await send(pack(30.5, 50));
    expect(isBlinking(w2)).toBe(true);
  });

  it('"manual" lasts until a confirmed click and keeps the buffer; a click while not blinking does nothing', async () => {
    const w = await mountText('temp-humi', { event: event(true) });
    await w.find('.text-panel-temp-humi').trigger('click');
    await nextFrame();
    // The dialog is looked up in the document because it is not rendered inside the tile.
    expect(document.querySelector('.confirm-dlg')).toBeNull();
    await send(pack(40, 50));
    vi.advanceTimersByTime(3600 * 1000);
    await nextFrame();
    expect(isBlinking(w)).toBe(true);
    // The reading is still buffered an hour later, long after the 300 s duration.
    expect(tile.receiver.entries).toHaveLength(1);
    await w.find('.text-panel-temp-humi').trigger('click');
    await answerConfirm('cancel');
    expect(isBlinking(w)).toBe(true);
    await w.find('.text-panel-temp-humi').trigger('click');
    await answerConfirm('ok');
    expect(isBlinking(w)).toBe(false);
    expect(tile.commands.seen).toEqual([]);
  });

  it('"auto" stops after the duration; each further reading out of band restarts it', async () => {
    const w = await mountText('temp-humi', { event: event(true, 'auto', 60) });
    await send(pack(40, 50));
    vi.advanceTimersByTime(50 * 1000);
    // Restarts the 60 s. At the next check 100 s have passed since the first reading but 50 s
    // since this one, so the blink ends only after another 10 s.
    await send(pack(41, 50));
    vi.advanceTimersByTime(50 * 1000);
    await nextFrame();
    expect(isBlinking(w)).toBe(true);
    vi.advanceTimersByTime(10 * 1000);
    await nextFrame();
    expect(isBlinking(w)).toBe(false);
    expect(tile.receiver.entries).toHaveLength(2);
  });

  it('"auto" with an emptied (zero) duration stops at once and keeps the buffer', async () => {
    const w = await mountText('temp-humi', { event: event(true, 'auto', 0) });
    await send(pack(40, 50));
    vi.advanceTimersByTime(0);
    await nextFrame();
    expect(isBlinking(w)).toBe(false);
    expect(tile.receiver.entries).toHaveLength(1);
  });

  it('releases its timer on unmount', async () => {
    await mountText('temp-humi', { event: event(true) });
    await send(pack(40, 50));
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    tile.wrapper!.unmount();
    tile.wrapper = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });
});
