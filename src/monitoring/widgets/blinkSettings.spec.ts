import { describe, expect, it } from 'vitest';
import { settingStore } from '@/core/stores/settingStore';
import { blinkDurationMs, blinkStopsByItself, isBlinkingEnabled, isOutsideBand, temperatureWatch } from './blinkSettings';

describe('blink settings as stored', () => {
  it.each([
    ['the defaults', undefined, [true, false, 300_000, { enabled: false, low: -10, high: 35 }]],
    ['no section at all', null, [true, false, 300_000, { enabled: false, low: -10, high: 35 }]],
    ['an empty section', {}, [true, false, 300_000, { enabled: false, low: -10, high: 35 }]],
    [
      'a full section',
      { blinkingEnabled: false, blinking: { stopBy: 'auto', duration: 60 }, threshold: { enabled: true, temperature: { low: 0, high: 30 } } },
      [false, true, 60_000, { enabled: true, low: 0, high: 30 }],
    ],
    ['a text duration', { blinking: { stopBy: 'auto', duration: '60' } }, [true, true, 300_000, { enabled: false, low: -10, high: 35 }]],
    ['an emptied (zero) duration', { blinking: { stopBy: 'auto', duration: 0 } }, [true, true, 0, { enabled: false, low: -10, high: 35 }]],
    ['a negative duration', { blinking: { duration: -1 } }, [true, false, 0, { enabled: false, low: -10, high: 35 }]],
    ['a duration past the longest timer', { blinking: { duration: 1e7 } }, [true, false, 2 ** 31 - 1, { enabled: false, low: -10, high: 35 }]],
    ['a duration that is null', { blinking: { duration: null } }, [true, false, 300_000, { enabled: false, low: -10, high: 35 }]],
    ['a single stored bound', { threshold: { enabled: true, temperature: 22 } }, [true, false, 300_000, { enabled: true, low: 22, high: 22 }]],
  ])('%s read as %j', (_name, event, [enabled, auto, ms, band]) => {
    const store = settingStore();
    if (event !== undefined) store.event = event as never;
    expect([isBlinkingEnabled(), blinkStopsByItself(), blinkDurationMs(), temperatureWatch()]).toEqual([enabled, auto, ms, band]);
  });

  it.each<[number, boolean, { low: number | undefined; high: number | undefined }?]>([
    [35, false],
    [35.001, true],
    [-10, false],
    [-10.001, true],
    [100, false, { low: -10, high: undefined }],
  ])('%d is outside -10..35: %s', (temp, outside, band = { low: -10, high: 35 }) => {
    expect(isOutsideBand(temp, band)).toBe(outside);
  });
});
