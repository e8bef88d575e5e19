import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { defaultChartSettings, defaultEventSettings, defaultViewSettings, settingStore } from './settingStore';

function restart() {
  setActivePinia(createPinia());
  const store = settingStore();
  store.load();
  return store;
}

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
    const store = restart();
    store.setChartLargeViewDataCount(50);
    store.setEventBlinkingStopBy('auto');
    store.setEventBlinkingDuration(60);
    const again = restart();
    expect(again.chartConfigLargeViewDataCount).toBe(50);
    expect(again.eventConfig.blinking).toEqual({ stopBy: 'auto', duration: 60 });
    expect(stored('event').blinking).toEqual({ stopBy: 'auto', duration: 60 });
  });

  it.each([
    ['chart', '{}', (s: ReturnType<typeof settingStore>) => [s.chartConfigSmallViewDataCount, s.chartConfigLargeViewDataCount, s.chartConfigShowHighBaseline, s.chartConfigShowLowBaseline], [10, 100, false, false]],
    ['view', '{"menuMapView":false}', (s: ReturnType<typeof settingStore>) => [s.viewConfig.menuMapView, s.viewConfig.menuPublicDevice, s.viewConfig.widgetTitleBothName], [false, undefined, undefined]],
    ['event', 'not json', (s: ReturnType<typeof settingStore>) => [s.eventConfig], [defaultEventSettings()]],
    ['chart', '0', (s: ReturnType<typeof settingStore>) => [s.chartConfig], [defaultChartSettings()]],
  ])('a stored %s of %s replaces or keeps the default as read', (key, raw, read, expected) => {
    localStorage.setItem(key, raw);
    expect(read(restart())).toEqual(expected);
  });

  it('chart setters create what is missing', () => {
    localStorage.setItem('chart', '{}');
    const store = restart();
    store.setChartShowHighBaseline(true);
    expect(store.chartConfig).toEqual({ showBaseLine: { highThreshold: true, lowThreshold: false } });
    store.setChartSmallViewDataCount(20);
    expect(stored('chart')).toEqual({ showBaseLine: { highThreshold: true, lowThreshold: false }, dataCount: { smallWidget: 20, largeWidget: 100 } });
  });

  it('event setters change nothing where their record is missing or a bound is one number', () => {
    localStorage.setItem('event', JSON.stringify({ threshold: { enabled: true, temperature: 30 } }));
    const store = restart();
    store.setEventThresholdTemperatureLow(5);
    store.setEventBlinkingDuration(10);
    expect(store.eventConfig).toEqual({ threshold: { enabled: true, temperature: 30 } });
    store.setEventThresholdTemperature(28);
    expect(stored('event').threshold.temperature).toEqual({ low: 28, high: 28 });
  });

  it('keeps the state in memory when storage fails', () => {
    const store = restart();
    const setItem = vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(() => store.setViewMenuMap(false)).not.toThrow();
    setItem.mockRestore();
    expect(store.viewConfig.menuMapView).toBe(false);
  });
});
