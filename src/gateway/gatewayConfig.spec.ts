/*
 * Covers the helpers that turn untyped input, a scanned text or a gateway's answer, into values
 * the rest of the gateway code can use. Each table row pairs an input with its exact result.
 */
import { describe, expect, it } from 'vitest';
import { configFromAnswer, formatSensorId, sensorIdFromText } from './gatewayConfig';

describe('a scanned sensor id', () => {
  // Reading stops at the first character that is no hexadecimal digit, so "3000a1-rev2" loses its
  // suffix, while "zz12" gives null because digits must come first.
  it.each([
    ['1a2b3c', 0x1a2b3c],
    ['0x1A2B3C', 0x1a2b3c],
    ['  3000a1\n', 0x3000a1],
    ['3000a1-rev2', 0x3000a1],
    ['0x', null],
    ['0xZZ', null],
    ['zz12', null],
    ['', null],
  ])('%j reads as %s', (text, id) => {
    expect(sensorIdFromText(text)).toBe(id);
  });

  // Padding fills up to six digits but never cuts: 0xabc gains three zeros and 0x1234567 keeps all
  // seven digits.
  it.each([
    [0, '0x000000'],
    [0xabc, '0x000abc'],
    [0x3000a1, '0x3000a1'],
    [0x1234567, '0x1234567'],
    ['12', ''],
  ])('%s shows as %j', (id, shown) => {
    expect(formatSensorId(id)).toBe(shown);
  });
});

describe('the configuration in a read answer', () => {
  it('drops the status and keeps what the gateway sent', () => {
    const wifi = { ssid: 'A', pwd: 'B', connection: true };
    expect(configFromAnswer({ status: 200, caps: ['rfSensors'], wifi, rfSensors: [] })).toEqual({ caps: ['rfSensors'], wifi, rfSensors: [] });
  });

  // A gap is filled only where the dialog needs a value; a malformed sensor list is removed
  // instead of becoming an empty one.
  it.each([
    ['no caps', { status: 200, wifi: { ssid: 'A', pwd: 'B' } }, { caps: [], wifi: { ssid: 'A', pwd: 'B' } }],
    ['no wifi', { status: 200, caps: [] }, { caps: [], wifi: { ssid: '', pwd: '', connection: false } }],
    ['a wifi that is no record', { status: 200, caps: [], wifi: 'x' }, { caps: [], wifi: { ssid: '', pwd: '', connection: false } }],
    [
      'the event linkage capability without an event linkage',
      { status: 200, caps: ['eventLinkage'] },
      { caps: ['eventLinkage'], wifi: { ssid: '', pwd: '', connection: false }, eventLinkage: { lightOn: false, buzzerOn: false, keepSeconds: 10 } },
    ],
    ['a sensor list that is no list', { status: 200, caps: ['rfSensors'], rfSensors: {} }, { caps: ['rfSensors'], wifi: { ssid: '', pwd: '', connection: false } }],
  ])('fills gaps: %s', (_name, answer, config) => {
    expect(configFromAnswer(answer)).toEqual(config);
  });
});
