// A serial number has 21 characters. Positions 8-9 carry the device kind in
// hexadecimal; the last 7 complete a gateway's advertised BLE name.

export const SERIAL_LENGTH = 21;

const GATEWAY_NAME_PREFIX = 'TARNEL_GW_';
const LEADING_HEX = /^[0-9a-fA-F]+/;

/**
 * The device kind code of a serial: -1 for no serial or one shorter than 8
 * characters; NaN when positions 8-9 do not start with a hexadecimal digit
 * (a serial of exactly 8 characters too). Leading hex digits count: "3Z" is 3.
 */
export function deviceKindFromSerial(serial: unknown): number {
  try {
    if (typeof serial !== 'string' || serial.length < 8) return -1;
    const digits = LEADING_HEX.exec(serial.substring(8, 10));
    return digits ? parseInt(digits[0], 16) : NaN;
  } catch {
    return -1;
  }
}

/** The advertised name of a gateway: the prefix and the serial from position 14 on. */
export function gatewayBleName(serial: string): string {
  return GATEWAY_NAME_PREFIX + serial.substring(14);
}
