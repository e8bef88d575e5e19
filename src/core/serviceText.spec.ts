/*
 * Runs one table of inputs through serviceText, then its rows that are not texts through t and
 * maskEmail as well, so the three have to agree on how a number, an object or null is shown. Text
 * rows stay out of the second run, because their expected column states only what serviceText
 * gives.
 */
import { describe, expect, it } from 'vitest';
import { serviceText } from './serviceText';
import { maskEmail } from './email';
import { t } from './i18n';

/**
 * Each row holds the title, the input and the expected text; -0 expects '0' because String(-0)
 * drops the sign.
 */
const cases: [string, unknown, string][] = [
  ['a text', 'Greenhouse', 'Greenhouse'],
  ['the empty text', '', ''],
  ['a text that reads like markup', '<b>x</b>', '<b>x</b>'],
  ['a whole number (an id sent as a number)', 42, '42'],
  ['a decimal', 2.5, '2.5'],
  ['negative zero', -0, '0'],
  ['not a number', NaN, ''],
  ['an overflowing number', Infinity, ''],
  ['an empty object', {}, ''],
  ['an object with its own toString', { toString: () => 'sneaky' }, ''],
  ['a record', { name: 'x' }, ''],
  ['a list', ['a', 'b'], ''],
  ['an empty list', [], ''],
  ['true', true, ''],
  ['false', false, ''],
  ['null', null, ''],
  ['nothing', undefined, ''],
  ['a function', () => 'x', ''],
];

describe('serviceText', () => {
  it.each(cases)('%s', (_name, value, expected) => {
    expect(serviceText(value)).toBe(expected);
  });

  // the translator and the e-mail mask take service texts too: the same rule holds through them
  it.each(cases.filter(([, value]) => typeof value !== 'string'))('through t and maskEmail: %s', (_name, value, expected) => {
    expect(t(value)).toBe(expected);
    expect(maskEmail(value)).toBe(expected);
  });
});
