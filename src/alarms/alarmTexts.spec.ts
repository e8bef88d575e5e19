/*
 * Pins down how raw alarm values become labels, icons, colours and tooltips. The tables mix
 * ordinary text with missing values, objects, arrays and booleans, because the functions must give
 * a usable fallback for whatever arrives. The locale is state shared by the tests, so it is put
 * back after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/core/i18n';
import type { AlarmRecord } from '@/core/data/alarms';
import { alarmContentLabel, alarmFieldName, notificationCategoryIcon, severityColor, severityIcon, severityTooltip } from './alarmTexts';

// Without this the Korean locale set below would carry over into the tooltip cases, which expect
// English text.
afterEach(() => setLocale('en-US'));

describe('alarmContentLabel', () => {
  it.each([
    ['Temperature 36 >= 35', 'Threshold(>=)'],
    ['Humidity 12 <= 15', 'Threshold(<=)'],
    ['Temp -5 < 0', 'Threshold(<)'],
    ['Door 1 > 0', 'Threshold(>)'],
    ['Door == 1', 'Threshold(==)'],
    ['Pump != 0', 'Threshold(!=)'],
    // "<=" is looked for before "<", ">=" before ">"
    ['a <= b < c', 'Threshold(<=)'],
    ['a > b >= c', 'Threshold(>=)'],
    ['Gateway offline', 'Gateway offline'],
    ['', ''],
    [undefined, ''],
    // a body that is no text is none
    [{ text: 'a < b' }, ''],
    [['a < b'], ''],
  ])('%j reads %j', (body, label) => {
    expect(alarmContentLabel(body)).toBe(label);
  });

  it('translates "Threshold"', () => {
    setLocale('ko-KR');
    // The word must change while the operator stays in brackets at the end; checking both avoids
    // tying the test to one exact translation.
    expect(alarmContentLabel('x >= 1')).not.toBe('Threshold(>=)');
    expect(alarmContentLabel('x >= 1')).toMatch(/\(>=\)$/);
  });
});

describe('severityIcon and severityColor', () => {
  it.each([
    ['critical', 'mdi-alert-octagon', 'red'],
    ['Critical', 'mdi-alert-octagon', 'red'],
    ['very critical', 'mdi-alert-octagon', 'red'],
    ['high', 'mdi-alert-octagon', 'red'],
    ['HIGH', 'mdi-alert-octagon', 'red'],
    // "high" counts only as the whole text
    ['higher', 'mdi-information-outline', 'grey'],
    ['warning', 'mdi-alert', 'orange'],
    ['WARNING', 'mdi-alert', 'orange'],
    ['medium', 'mdi-alert', 'orange'],
    ['Medium', 'mdi-alert', 'orange'],
    ['info', 'mdi-information', 'green'],
    ['Information', 'mdi-information', 'green'],
    ['low', 'mdi-information-outline', 'grey'],
    ['', 'mdi-information-outline', 'grey'],
    [undefined, 'mdi-information-outline', 'grey'],
    [null, 'mdi-information-outline', 'grey'],
  ])('%j: %s in %s', (severity, icon, color) => {
    // Icon and colour are checked together because both come from the same severity lookup. "very
    // critical" matches as a substring, whereas "higher" matches no rule and falls through to
    // grey.
    expect(severityIcon(severity)).toBe(icon);
    expect(severityColor(severity)).toBe(color);
  });

  it.each([
    ['critical', 'critical'],
    ['', 'unknown'],
    [undefined, 'unknown'],
    [{}, 'unknown'],
    [true, 'unknown'],
  ])('the tooltip of %j is %j', (severity, tooltip) => {
    // Values that are not text count as empty, so true reads "unknown" and not "true".
    expect(severityTooltip(severity)).toBe(tooltip);
  });
});

describe('alarmFieldName and notificationCategoryIcon', () => {
  it.each([
    [{ id: 'a', data: { fieldName: 'Temperature' } }, 'Temperature'],
    [{ id: 'a', data: { fieldName: '' } }, 'no-name'],
    [{ id: 'a', data: {} }, 'no-name'],
    [{ id: 'a' }, 'no-name'],
    [{ id: 'a', data: { fieldName: {} } }, 'no-name'],
    [{ id: 'a', data: { fieldName: ['Temperature'] } }, 'no-name'],
  ])('%j names %j', (alarm, name) => {
    // the service's answer is not checked against the record type
    expect(alarmFieldName(alarm as AlarmRecord)).toBe(name);
  });

  it.each([
    ['promotion', 'mdi-gift'],
    ['Promotion', 'mdi-information'],
    ['notice', 'mdi-information'],
    [undefined, 'mdi-information'],
  ])('category %j: %s', (category, icon) => {
    // Unlike severity, the category is compared exactly, so "Promotion" with a capital gets the
    // general icon.
    expect(notificationCategoryIcon(category)).toBe(icon);
  });
});
