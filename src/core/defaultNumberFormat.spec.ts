/*
 * Checks that the cached default format gives the same text as the engine's own `toLocaleString`
 * and leaves all other calls to it. The replacement is installed on a substitute prototype while
 * the tests are being collected, and its method is then called directly with each value as the
 * receiver.
 */
import { describe, expect, it } from 'vitest';
import { installDefaultNumberFormat } from './defaultNumberFormat';

// a stand-in for Number whose prototype starts with the engine's own method
function fakeNumber() {
  const prototype = Object.create(Number.prototype) as object;
  // An own, configurable property lets the install replace the method here while the real
  // `Number.prototype` keeps its own.
  Object.defineProperty(prototype, 'toLocaleString', { value: Number.prototype.toLocaleString, writable: true, configurable: true });
  return { prototype };
}

const engine = Number.prototype.toLocaleString;

describe('installDefaultNumberFormat', () => {
  const target = fakeNumber();
  installDefaultNumberFormat(target);
  const installed = (target.prototype as unknown as { toLocaleString: (...a: unknown[]) => string }).toLocaleString;

  it.each([0, -0, 7, -1234.5, 1234567.891, 0.1 + 0.2, 1e21, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY])(
    'formats %s as the engine does',
    (n) => {
      expect(installed.call(n)).toBe(engine.call(n));
      // A boxed number is an object, so it reaches the cached format through the `instanceof
      // Number` branch, not the `typeof` one.
      expect(installed.call(Object(n))).toBe(engine.call(Object(n)));
    },
  );

  it('passes locales and options on to the engine', () => {
    expect(installed.call(1234.5, 'de-DE')).toBe('1.234,5');
    // An undefined locale alone does not make a call plain: the options in second place still send
    // it to the engine.
    expect(installed.call(0.256, undefined, { style: 'percent' })).toBe(engine.call(0.256, undefined, { style: 'percent' }));
    expect(installed.call(3.14159, 'en-US', { maximumFractionDigits: 1 })).toBe('3.1');
  });

  it('still refuses what is not a number', () => {
    // The receiver is no number, so the call is handed to the engine, whose method throws the
    // TypeError.
    expect(() => installed.call('12')).toThrow(TypeError);
    expect(() => installed.call({})).toThrow(TypeError);
  });

  it('installs once', () => {
    // The `cachedDefault` mark on the installed function stops a second wrapper around the first.
    installDefaultNumberFormat(target);
    expect((target.prototype as unknown as { toLocaleString: unknown }).toLocaleString).toBe(installed);
  });
});
