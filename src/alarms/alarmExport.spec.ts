/*
 * Checks how alarm events become sheet rows, and the sheet's header and file name. Devices are
 * merged into one lookup first; each event then finds its device by id and its field by index,
 * with "no-name" for whatever is missing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setLocale } from '@/core/i18n';
import { formatDate } from '@/core/dates';
import { alarmLogFileName, alarmLogHeader, alarmLogRows, devicesById, type EventDevice } from './alarmExport';

// The language is shared state; this restores it even if the Korean test fails halfway.
afterEach(() => setLocale('en-US'));

/**
 * Without a zone the text is read as local time, so the expected hour holds on any machine.
 */
const at = '2026-03-07T09:05:03';

/**
 * "Door Open/Closed" is a translation key shown as "Door" in English, so a raw text can be told
 * from a translated one.
 */
const mine: EventDevice[] = [
  {
    _id: 'oid-a',
    name: 'Greenhouse',
    fields: [{ name: 'Pump' }, { name: 'Temperature', props: { alarm: { fcmStr: 'Door Open/Closed' } } }, { name: 'Humidity', props: { alarm: { fcmStr: 'Too dry' } } }],
  },
  { _id: 'oid-b', name: '<b>Office</b> & "=1+1"', fields: [] },
];
// the device store may hold an older record of the same device and others of its own
const stored: EventDevice[] = [
  { _id: 'oid-a', name: 'Old name', fields: [] },
  { _id: 'oid-c', name: 'Public one', fields: [{ name: 'Level' }] },
];

describe('alarmLogRows', () => {
  // The first list wins: oid-a reads "Greenhouse" and not "Old name", while oid-c comes from the
  // second list.
  const known = devicesById(mine, stored);

  it.each([
    ['a field with an alarm text, translated', { device: 'oid-a', fieldIndex: 1 }, ['Greenhouse', 'Temperature', 'Door']],
    ['an alarm text that is no key', { device: 'oid-a', fieldIndex: 2 }, ['Greenhouse', 'Humidity', 'Too dry']],
    ['a field without an alarm text', { device: 'oid-a', fieldIndex: 0 }, ['Greenhouse', 'Pump', 'no-name']],
    ['an index past the fields', { device: 'oid-a', fieldIndex: 5 }, ['Greenhouse', 'no-name', 'no-name']],
    ['a negative index', { device: 'oid-a', fieldIndex: -1 }, ['Greenhouse', 'no-name', 'no-name']],
    ['a name holding markup stays text', { device: 'oid-b', fieldIndex: 0 }, ['<b>Office</b> & "=1+1"', 'no-name', 'no-name']],
    ['a device only the store knows', { device: 'oid-c', fieldIndex: 0 }, ['Public one', 'Level', 'no-name']],
    ['a device no longer there', { device: 'oid-gone', fieldIndex: 1 }, ['no-name', 'no-name', 'no-name']],
    ['an event without a device', { fieldIndex: 1 }, ['no-name', 'no-name', 'no-name']],
  ])('%s', (_name, event, cells) => {
    const [row] = alarmLogRows([{ ...event, createdAt: at }], known);
    expect(row).toEqual([...cells, formatDate(at, 'D-HH:mm:ss')]);
    // A fixed text beside the formatDate comparison, so a change in formatDate itself shows too.
    expect(row[3]).toBe('7-09:05:03');
  });

  it('keeps the order of the events and gives no rows for none', () => {
    const rows = alarmLogRows(
      [
        { device: 'oid-c', fieldIndex: 0, createdAt: '2026-03-07T10:00:00' },
        { device: 'oid-a', fieldIndex: 0, createdAt: '2026-03-06T08:00:00' },
      ],
      known,
    );
    // The later event was given first and stays first: nothing is sorted by time.
    expect(rows.map((r) => r[0])).toEqual(['Public one', 'Greenhouse']);
    expect(alarmLogRows([], known)).toEqual([]);
  });

  it('translates the alarm text and the header with the active language', () => {
    setLocale('ko-KR');
    const [row] = alarmLogRows([{ device: 'oid-a', fieldIndex: 1, createdAt: at }], known);
    // Neither the key nor the English text may appear; the Korean wording itself is left open.
    expect(row[2]).not.toBe('Door Open/Closed');
    expect(row[2]).not.toBe('Door');
    expect(alarmLogHeader()).not.toEqual(['Device', 'Field', 'Content', 'Created']);
    setLocale('en-US');
    expect(alarmLogHeader()).toEqual(['Device', 'Field', 'Content', 'Created']);
  });

  it('names the file with the day texts as held', () => {
    expect(alarmLogFileName({ from: '2026/03/05', to: '2026/03/07' })).toBe('AlarmLogs_2026/03/05_2026/03/07.xlsx');
  });
});
