/*
 * Checks how a raw reading becomes something a gauge can draw. The first tables cover the choice
 * of the range and the clamping of the reading into it; the later ones cover what is derived from
 * both, namely the percentage, the needle's place, the thermometer's value and the speedometer's
 * series.
 */
import { describe, expect, it } from 'vitest';
import { gaugePercentage, gaugeRange, gaugeValue, speedMeterSeries, speedMeterValue, thermometerValue } from './gaugeValue';

describe('gaugeRange', () => {
  it.each([
    ['no properties', undefined, undefined, { min: 0, max: 100 }],
    ['properties without dataRange', { min: 5, max: 7 }, undefined, { min: 0, max: 100 }],
    ['a dataRange in the properties', { dataRange: { min: -20, max: 60 } }, undefined, { min: -20, max: 60 }],
    ['only a maximum', { dataRange: { max: 50 } }, undefined, { min: 0, max: 50 }],
    ['the field own range when the properties have none', { min: 0, max: 1 }, { min: -40, max: 80 }, { min: -40, max: 80 }],
    ['the properties range before the field range', { dataRange: { min: 0, max: 10 } }, { min: -40, max: 80 }, { min: 0, max: 10 }],
    ['a maximum of 0', { dataRange: { min: -50, max: 0 } }, undefined, { min: 0, max: 100 }],
    ['a minimum equal to the maximum', { dataRange: { min: 30, max: 30 } }, undefined, { min: 0, max: 100 }],
    ['a minimum above the maximum', { dataRange: { min: 80, max: 20 } }, undefined, { min: 0, max: 100 }],
    ['bounds that are not numbers', { dataRange: { min: 'a', max: null } }, undefined, { min: 0, max: 100 }],
  ])('%s', (_name, props, fieldRange, expected) => {
    // The casts let through inputs that the types forbid, such as a text as minimum, because field
    // properties may not match their declared type at run time.
    expect(gaugeRange(props as never, fieldRange as never)).toEqual(expected);
  });
});

describe('gaugeValue clamps into the range', () => {
  const r0to100 = { min: 0, max: 100 };
  it.each([
    [150, r0to100, 100],
    [100, r0to100, 100],
    [-30, r0to100, 0],
    [42.5, r0to100, 42.5],
    ['37', r0to100, 37],
    ['abc', r0to100, 0],
    [undefined, r0to100, 0],
    [null, r0to100, 0],
    [-30, { min: -50, max: 50 }, -30],
    ['abc', { min: 10, max: 20 }, 10],
    [Infinity, r0to100, 100],
    [-Infinity, r0to100, 0],
    ['1e309', r0to100, 100],
    [2147483648, r0to100, 100],
    [{ toString: 'x' }, r0to100, 0],
    [{ valueOf: 'x' }, { min: 10, max: 20 }, 10],
    [[50], r0to100, 0],
  ])('%s on %o shows %s', (val, range, expected) => {
    // Objects and arrays are not converted: Number() would throw on an object whose toString is a
    // text, and would read [50] as 50. The text "1e309" overflows to Infinity and so lands on the
    // maximum.
    expect(gaugeValue(val, range)).toBe(expected);
  });
});

describe('what the views draw stays within their own range', () => {
  it.each([
    ['below 0 on a range from a negative minimum', -30, { min: -50, max: 50 }, 0],
    ['at the maximum', 50, { min: -50, max: 50 }, 100],
    ['on a range wholly below 0', -50, { min: -100, max: -10 }, 100],
    ['halfway', 25, { min: 0, max: 50 }, 50],
  ])('a percentage %s', (_name, value, range, expected) => {
    // For -50 on -100 to -10 the share is -50 / -10, or 500 percent, which is cut to 100. For -30
    // on -50 to 50 it is -60 percent, cut to 0.
    expect(gaugePercentage(value, range)).toBe(expected);
  });

  it.each([
    [-200, { min: -200, max: 200 }, -99],
    [-150, { min: -200, max: 200 }, -99],
    [150, { min: -200, max: 200 }, 150],
    [-20, { min: -20, max: 60 }, -20],
  ])('the needle for %s on %o is at %s', (value, range, expected) => {
    // A minimum of -100 or below moves the start of the scale to -99, so -150 lies before the arc
    // and is lifted to -99. The minimum of -20 is kept.
    expect(speedMeterValue(value, range)).toBe(expected);
  });

  it.each([
    [1000, 120],
    [-40, -20],
    [23.5, 23.5],
  ])('the thermometer shows %s on its scale as %s', (value, expected) => {
    expect(thermometerValue(value)).toBe(expected);
  });
});

describe('views from the range', () => {
  it('starts "Nominal" at -99 for a range from -200 and switches to "Critical" at the middle', () => {
    // The middle is (-200 + 200) / 2 = 0, where one series ends and the other starts.
    expect(speedMeterSeries({ min: -200, max: 200 })).toEqual([
      { name: 'Nominal', from: -99, to: 0, color: '#54b840' },
      { name: 'Critical', from: 0, to: 200, color: '#c96747' },
    ]);
  });

  it('keeps a minimum above -100 as the start', () => {
    // The middle of -20 and 60 is 20.
    expect(speedMeterSeries({ min: -20, max: 60 })[0]).toMatchObject({ from: -20, to: 20 });
  });

  it('gives 50 percent for 25 on 0 to 50', () => {
    const range = gaugeRange({ dataRange: { min: 0, max: 50 } });
    // The steps are chained here: the range is read first, then the reading is clamped into it,
    // and 25 / 50 gives 50 percent.
    expect(gaugePercentage(gaugeValue(25, range), range)).toBe(50);
  });
});
