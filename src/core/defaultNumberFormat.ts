/**
 * Chromium builds a new number format for every `toLocaleString()` call made
 * without arguments (some 20 µs each), and the gauge views format their scale
 * and value in every frame of a needle animation. Such calls are served by one
 * format of the default locale, which is what the engine would build each time;
 * calls with locales or options, or on anything but a number, go on to the engine.
 */
type LocaleFormatting = { toLocaleString: (...args: unknown[]) => string };

export function installDefaultNumberFormat(target: { prototype: object } = Number): void {
  const proto = target.prototype as LocaleFormatting;
  const engine = proto.toLocaleString;
  if ((engine as { cachedDefault?: boolean }).cachedDefault) return;
  let format: Intl.NumberFormat | null = null;
  const toLocaleString = function (this: unknown, ...args: unknown[]): string {
    const plain = typeof this === 'number' ? this : this instanceof Number ? this.valueOf() : null;
    if (plain === null || args[0] !== undefined || args[1] !== undefined) return engine.apply(this, args);
    format ??= new Intl.NumberFormat();
    return format.format(plain);
  };
  Object.defineProperty(toLocaleString, 'cachedDefault', { value: true });
  Object.defineProperty(proto, 'toLocaleString', { value: toLocaleString, writable: true, configurable: true, enumerable: false });
}
