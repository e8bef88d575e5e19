/*
 * Exercises the settings store through what it leaves in localStorage under 'view', 'event' and
 * 'chart'. The usual path is to put a raw text under a key, restart, edit through a setter, then
 * compare the stored JSON and often restart again to see the same value come back. The tables
 * cover sections whose stored shape is incomplete or of another type.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { defaultChartSettings, defaultEventSettings, defaultViewSettings, settingStore, type SettingStore } from './settingStore';

/**
 * Imitates a new start of the app: a new Pinia holds no earlier state, so what the returned store
 * knows comes from its defaults and from load reading localStorage.
 */
function restart() {
  setActivePinia(createPinia());
  const store = settingStore();
  store.load();
  return store;
}

/**
 * An absent key is parsed as the text 'null' and gives null, so a comparison fails plainly instead
 * of JSON.parse throwing.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

beforeEach(() => {
  setActivePinia(createPinia());
});

describe('settingStore', () => {
  it('starts with the defaults and writes all three keys on the first load', () => {
    const store = restart();
    expect(store.viewConfig).toEqual(defaultViewSettings());
    expect(stored('view')).toEqual(defaultViewSettings());
    expect(stored('event')).toEqual(defaultEventSettings());
    expect(stored('chart')).toEqual(defaultChartSettings());
    expect([store.chartConfigSmallViewDataCount, store.chartConfigLargeViewDataCount, store.chartConfigShowHighBaseline, store.chartConfigShowLowBaseline]).toEqual([10, 100, true, false]);
  });

  it('restores each section from its own key after a change', () => {
    // No save call follows the three setters: the second restart sees their values only because
    // each setter stores its section itself.
    const store = restart();
    store.setChartLargeViewDataCount(50);
    store.setEventBlinkingStopBy('auto');
    store.setEventBlinkingDuration(60);
    const again = restart();
    expect(again.chartConfigLargeViewDataCount).toBe(50);
    expect(again.eventConfig.blinking).toEqual({ stopBy: 'auto', duration: 60 });
    expect(stored('event').blinking).toEqual({ stopBy: 'auto', duration: 60 });
  });

  // A stored object replaces the whole default section and is not merged with it. For '{}' under
  // 'chart' the high baseline therefore reads false although the default is true, while the two
  // counts still read 10 and 100. Numbers, texts, true, lists and unparsable text leave the
  // defaults, and so do the record with an accessToken and the one with a `__proto__` key.
  it.each([
    ['chart', '{}', (s: ReturnType<typeof settingStore>) => [s.chartConfigSmallViewDataCount, s.chartConfigLargeViewDataCount, s.chartConfigShowHighBaseline, s.chartConfigShowLowBaseline], [10, 100, false, false]],
    ['view', '{"menuMapView":false}', (s: ReturnType<typeof settingStore>) => [s.viewConfig.menuMapView, s.viewConfig.menuPublicDevice, s.viewConfig.widgetTitleBothName], [false, undefined, undefined]],
    ['event', 'not json', (s: ReturnType<typeof settingStore>) => [s.eventConfig], [defaultEventSettings()]],
    ['chart', '0', (s: ReturnType<typeof settingStore>) => [s.chartConfig], [defaultChartSettings()]],
    ['view', '42', (s: ReturnType<typeof settingStore>) => [s.viewConfig], [defaultViewSettings()]],
    ['view', '[1,2]', (s: ReturnType<typeof settingStore>) => [s.viewConfig], [defaultViewSettings()]],
    ['event', '"text"', (s: ReturnType<typeof settingStore>) => [s.eventConfig], [defaultEventSettings()]],
    ['chart', 'true', (s: ReturnType<typeof settingStore>) => [s.chartConfig], [defaultChartSettings()]],
    ['chart', '{"accessToken":"at","user":{}}', (s: ReturnType<typeof settingStore>) => [s.chartConfig], [defaultChartSettings()]],
    ['view', '{"__proto__":{"menuMapView":false},"menuPublicDevice":false}', (s: ReturnType<typeof settingStore>) => [s.viewConfig, ({} as Record<string, unknown>).menuMapView], [defaultViewSettings(), undefined]],
  ])('a stored %s of %s replaces or keeps the default as read', (key, raw, read, expected) => {
    // Has to come before restart, because load is what reads the key.
    localStorage.setItem(key, raw);
    expect(read(restart())).toEqual(expected);
  });

  // Starting from an empty chart section, each setter adds only the record it needs. The first
  // edit makes showBaseLine and no dataCount; the second makes dataCount with the edited 20 and
  // the default 100 for the other size, and leaves showBaseLine as it was.
  it('chart setters create what is missing', () => {
    localStorage.setItem('chart', '{}');
    const store = restart();
    store.setChartShowHighBaseline(true);
    expect(store.chartConfig).toEqual({ showBaseLine: { highThreshold: true, lowThreshold: false } });
    store.setChartSmallViewDataCount(20);
    expect(stored('chart')).toEqual({ showBaseLine: { highThreshold: true, lowThreshold: false }, dataCount: { smallWidget: 20, largeWidget: 100 } });
  });

  // Each setter keeps its edit whatever shape the section was stored in: a missing
  // record is made from the defaults, a single bound becomes both ends, and what
  // is not touched stays as it was read.
  const threshold = (extra: Record<string, unknown>) => ({ enabled: false, temperature: { low: -10, high: 35 }, humidity: { low: 10, high: 60 }, ...extra });
  // Each row gives a title, the key, the stored section, the edit and the section expected
  // afterwards. A stored temperature of 30 counts as low 30 and high 30, so setting low to 5 gives
  // 5 and 30; the text '30' becomes the number 30 once it is spread over both ends. An end already
  // stored as the text '5' stays a text when only the other end is edited. Sections are not filled
  // up: an empty view section ends with just the edited flag.
  it.each<[string, string, unknown, (s: SettingStore) => void, unknown]>([
    ['a bare-number temperature, low edited', 'event', { threshold: { enabled: true, temperature: 30 } }, (s) => s.setEventThresholdTemperatureLow(5), { threshold: { enabled: true, temperature: { low: 5, high: 30 } } }],
    ['a temperature stored as text, high edited', 'event', { threshold: { temperature: '30' } }, (s) => s.setEventThresholdTemperatureHigh(33), { threshold: { temperature: { low: 30, high: 33 } } }],
    ['a bare-number temperature, both set', 'event', { threshold: { enabled: true, temperature: 30 } }, (s) => s.setEventThresholdTemperature(28), { threshold: { enabled: true, temperature: { low: 28, high: 28 } } }],
    ['a bound of text ends, one edited', 'event', { threshold: { humidity: { low: '5', high: 30 } } }, (s) => s.setEventThresholdHumidityHigh(31), { threshold: { humidity: { low: '5', high: 31 } } }],
    ['no humidity bound', 'event', { threshold: { enabled: true } }, (s) => s.setEventThresholdHumidityHigh(70), { threshold: { enabled: true, humidity: { low: 10, high: 70 } } }],
    ['no threshold record', 'event', { blinkingEnabled: false }, (s) => s.setEventThresholdEnabled(true), { blinkingEnabled: false, threshold: threshold({ enabled: true }) }],
    ['a threshold that is a list', 'event', { threshold: [] }, (s) => s.setEventThresholdTemperatureLow(-3), { threshold: threshold({ temperature: { low: -3, high: 35 } }) }],
    ['no blinking record', 'event', { threshold: threshold({}) }, (s) => s.setEventBlinkingDuration(60), { threshold: threshold({}), blinking: { stopBy: 'manual', duration: 60 } }],
    ['a duration stored as text', 'event', { blinking: { stopBy: 'manual', duration: '60' } }, (s) => s.setEventBlinkingStopBy('auto'), { blinking: { stopBy: 'auto', duration: '60' } }],
    ['no blinking flag', 'event', {}, (s) => s.setEventBlinkingEnabled(false), { blinkingEnabled: false }],
    ['a data count that is a text', 'chart', { dataCount: '20' }, (s) => s.setChartSmallViewDataCount(15), { dataCount: { smallWidget: 15, largeWidget: 100 } }],
    ['a small count stored as text', 'chart', { dataCount: { smallWidget: '20' } }, (s) => s.setChartLargeViewDataCount(50), { dataCount: { smallWidget: '20', largeWidget: 50 } }],
    ['an empty view section', 'view', {}, (s) => s.setViewMenuMap(false), { menuMapView: false }],
  ])('keeps an edit over %s', (_name, key, storedSection, edit, expected) => {
    localStorage.setItem(key, JSON.stringify(storedSection));
    // The section is loaded in its odd shape first and edited afterwards, so the setter itself has
    // to cope with that shape.
    edit(restart());
    expect(stored(key)).toEqual(expected);
    // A second load must give the same section, which shows that the repaired shape is one the
    // store accepts when it reads it back.
    const again = restart();
    expect(key === 'event' ? again.eventConfig : key === 'chart' ? again.chartConfig : again.viewConfig).toEqual(expected);
  });

  it('keeps the state in memory when storage fails', () => {
    const store = restart();
    // Set after restart, so the writes of the first load still go through and only the setter
    // meets the failing storage.
    const setItem = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(() => store.setViewMenuMap(false)).not.toThrow();
    // Restored by hand, as no hook in this suite does it; the check below then looks at the
    // store's memory, not at storage.
    setItem.mockRestore();
    expect(store.viewConfig.menuMapView).toBe(false);
  });
});
