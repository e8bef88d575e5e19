/*
 * Mounts the field alarm rule dialog in a browser, works it by clicks and typing, and checks the
 * rule carried by its "ok" event. `open` mounts the dialog, fills the device store and waits until
 * the dialog is in the document; the small helpers then find rows by class below
 * `.field-rule-dlg`. They share the module's `wrapper`, so `open` has to come first in a test.
 * Choosing from a dropdown takes two calls in order: `options` opens the menu and leaves it open,
 * and `choose` clicks an item in it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { userEvent } from 'vitest/browser';
import 'quasar/dist/quasar.css';
import { mountApp } from '@/test/mountApp';
import { deviceStore } from '@/core/stores/deviceStore';
import { defaultFieldRule, type Device, type DeviceField, type FieldRule } from '@/core/data/devices';
import FieldAlarmRuleDlg from './FieldAlarmRuleDlg.vue';

/**
 * Set by `open` and read by `okRules`. The unmount after each test takes the dialog out of the
 * body, where `el` would otherwise find the first match of an earlier test.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/**
 * Builds fields named "out 1" to "out n"; the tests care about their number, which sets the upper
 * end of the field index spinner.
 */
const fields = (n: number): DeviceField[] => Array.from({ length: n }, (_, i) => ({ name: `out ${i + 1}`, si: { name: 'out' } }));
const edited: Device = { id: 'd2', name: 'Valve', fields: fields(2) };
/**
 * The field counts 1, 2 and 4 all differ, so a spinner maximum tells whose fields were counted.
 * The edited device stands in the middle, so its mark in the target list is tested apart from its
 * position.
 */
const others: Device[] = [
  { id: 'd1', name: 'Pump', fields: fields(1) },
  edited,
  { id: 'd3', name: 'Fan', fields: fields(4) },
];

/**
 * The threshold of 150 lies above the 0 to 100 range that `open` gives by default, so the two
 * together exercise the correction to 100. An override replaces a top-level key whole: a `linkage`
 * given here must bring its own target and operation.
 */
const rule = (over: Partial<FieldRule> = {}): FieldRule => ({
  ...defaultFieldRule(),
  enabled: true,
  severity: 'critical',
  condition: { operator: 'gt', threshold: 150 },
  ...over,
});

interface Open {
  fieldRule: FieldRule;
  equipmentFieldProp?: DeviceField | null;
  device?: Device;
  devices?: Device[];
}

/**
 * The defaults stand in for undefined only, so a null `equipmentFieldProp` reaches the dialog as
 * null, which the "no equipment field" case relies on. The store gets its devices after the mount,
 * so the target list can't come from a copy taken during setup.
 */
async function open({ fieldRule, equipmentFieldProp = { dataRange: { min: 0, max: 100 } }, device = edited, devices = others }: Open) {
  wrapper = mountApp(FieldAlarmRuleDlg, {
    props: { prompt: true, title: 'Event & Linkage Settings', fieldRule, equipmentFieldProp, device },
    attachTo: document.body,
  });
  deviceStore().setDevices(devices);
  // Quasar renders a dialog at the end of the body, outside the mounted component's own element,
  // so it is looked up in the document.
  await expect.poll(() => document.querySelector('.field-rule-dlg')).not.toBeNull();
  await flushPromises();
  return wrapper;
}

const el = (cls: string) => document.querySelector<HTMLElement>(`.field-rule-dlg .${cls}`);
const input = (cls: string) => el(cls)!.querySelector('input')!;
/**
 * Quasar marks a disabled field by `q-field--disabled`, and a disabled toggle by the `disabled`
 * class and `aria-disabled`; one check covers both kinds of row. The row must be rendered, or the
 * non-null assertion lets a null through and the next access throws.
 */
const disabled = (cls: string) => {
  const row = el(cls)!;
  return row.classList.contains('q-field--disabled') || row.classList.contains('disabled') || row.getAttribute('aria-disabled') === 'true';
};
const press = async (cls: string) => {
  await userEvent.click(el(cls)!);
  await flushPromises();
};
/**
 * Gives the rules of every OK so far, oldest first, and an empty list before the first one. A test
 * that presses OK several times reads its results by position.
 */
const okRules = () => (wrapper!.emitted('ok') ?? []).map(([r]) => r as FieldRule);
async function typeInto(cls: string, text: string) {
  // `fill` replaces the whole content, so each text stands alone and doesn't add to the one
  // before.
  await userEvent.fill(input(cls), text);
  await flushPromises();
}
async function options(cls: string): Promise<string[]> {
  await userEvent.click(el(cls)!.querySelector<HTMLElement>('.q-field__control')!);
  await flushPromises();
  const items = [...document.querySelectorAll<HTMLElement>('.q-menu .q-item')];
  return items.map((item) => item.textContent!.trim());
}
async function choose(label: string) {
  const item = [...document.querySelectorAll<HTMLElement>('.q-menu .q-item')].find((i) => i.textContent!.trim() === label)!;
  await userEvent.click(item);
  await flushPromises();
  // A menu that is still closing keeps its items in the document, and the next `options` call
  // would mix them with its own.
  await expect.poll(() => document.querySelector('.q-menu')).toBeNull();
}

describe('FieldAlarmRuleDlg', () => {
  it('shows a threshold beyond the range at the bound; Cancel leaves the caller\'s rule as it was, OK returns a new corrected record', async () => {
    const stored = rule();
    const w = await open({ fieldRule: stored });
    expect(input('rule-threshold').value).toBe('100');
    await press('rule-cancel');
    expect(w.emitted('cancel')).toHaveLength(1);
    expect(stored.condition.threshold).toBe(150);
    // Nothing here answers "cancel" by setting `prompt` to false, so the dialog is still open and
    // OK can be pressed in the same run.
    await press('rule-ok');
    expect(okRules()).toHaveLength(1);
    expect(okRules()[0]).not.toBe(stored);
    expect(okRules()[0]).toEqual({ ...stored, condition: { operator: 'gt', threshold: 100 } });
    expect(stored.condition.threshold).toBe(150);
  });

  it('stores each typed threshold at once, within the range, and shows its bounds', async () => {
    await open({ fieldRule: rule() });
    expect([input('rule-threshold').min, input('rule-threshold').max, input('rule-threshold').step]).toEqual(['0', '100', '1']);
    // OK after each text gives one event per entry: 250 is cut to 100, -5 is raised to 0, 42
    // stays, and the empty text becomes null, not 0.
    for (const text of ['250', '-5', '42', '']) {
      await typeInto('rule-threshold', text);
      await press('rule-ok');
    }
    expect(okRules().map((r) => r.condition.threshold)).toEqual([100, 0, 42, null]);
    expect(input('rule-threshold').value).toBe('');
  });

  it.each([
    ['no equipment field', null, ['0', '1']],
    ['a field without a range', { name: 'f' }, ['0', '1']],
    ['a range with a lower bound only', { dataRange: { min: -40 } }, ['-40', '1']],
    ['a range with an upper bound only', { dataRange: { max: 500 } }, ['0', '500']],
  ])('with %s the spinner shows 0 and 1 for the missing bounds, and a typed integer is kept beyond them', async (_name, equipmentFieldProp, spinner) => {
    await open({ fieldRule: rule(), equipmentFieldProp: equipmentFieldProp as DeviceField | null });
    // The 1 shown as the spinner's maximum is not a limit on the value: 150 stays, even where the
    // upper bound is missing.
    expect(input('rule-threshold').value).toBe('150');
    expect([input('rule-threshold').min, input('rule-threshold').max]).toEqual(spinner);
    await typeInto('rule-threshold', '-123456');
    await press('rule-ok');
    // Only the case with a lower bound of -40 changes the entry, giving -40. An upper bound of 500
    // doesn't touch -123456, and the other two cases have no bounds.
    const min = (equipmentFieldProp as DeviceField | null)?.dataRange?.min;
    expect(okRules()[0].condition.threshold).toBe(min ?? -123456);
  });

  it('enables its rows by the rule and linkage toggles, keeping every value, and OK writes them all', async () => {
    const stored = rule({
      enabled: false,
      pushAlarmEnabled: true,
      linkage: { enabled: false, targetDeviceId: 'd3', operation: { customCmd: 'output', fieldIndex: 2, fieldValue: 1 } },
    });
    await open({ fieldRule: stored });
    // The rule's own toggle is left out of these rows, since it has to stay usable while the rule
    // is off.
    const rows = ['rule-operator', 'rule-threshold', 'rule-push', 'rule-severity', 'rule-linkage', 'rule-target', 'rule-command', 'rule-field-index', 'rule-field-value'];
    const linkageRows = ['rule-target', 'rule-command', 'rule-field-index', 'rule-field-value'];
    const state = () => Object.fromEntries(rows.map((r) => [r, !disabled(r)]));
    const expected = (on: (row: string) => boolean) => Object.fromEntries(rows.map((r) => [r, on(r)]));

    expect(disabled('rule-enabled')).toBe(false);
    expect(state()).toEqual(expected(() => false));
    await press('rule-ok');

    await press('rule-enabled');
    // With the rule on and linkage off, the linkage toggle itself is usable and just the four rows
    // below it are not.
    expect(state()).toEqual(expected((r) => !linkageRows.includes(r)));
    await press('rule-linkage');
    expect(state()).toEqual(expected(() => true));
    // Linkage is still on at this point, yet its rows go off too: they need both toggles.
    await press('rule-enabled');
    expect(state()).toEqual(expected(() => false));
    await press('rule-ok');

    // The first OK came while the rule was off, and its threshold is corrected from 150 to 100 all
    // the same. The rule toggle was pressed twice and is off again, so the last rule differs from
    // the first in `linkage.enabled` alone.
    const [first, last] = okRules();
    expect(first).toEqual({ ...stored, condition: { operator: 'gt', threshold: 100 } });
    expect(last).toEqual({ ...first, linkage: { ...first.linkage, enabled: true } });
  });

  it('offers the devices of the device list as targets, the edited one marked "ItSelf"', async () => {
    await open({ fieldRule: rule({ linkage: { enabled: true, targetDeviceId: '', operation: { customCmd: 'blinkLed', fieldIndex: 0, fieldValue: 0 } } }) });
    // `textContent` joins the device name and its mark without a space, hence "ValveItSelf".
    expect(await options('rule-target')).toEqual(['Pump', 'ValveItSelf', 'Fan']);
    await choose('Fan');
    await press('rule-ok');
    expect(okRules()[0].linkage.targetDeviceId).toBe('d3');
  });

  it('a device list with no devices gives an empty target list', async () => {
    await open({ fieldRule: rule({ linkage: { enabled: true, targetDeviceId: '', operation: { customCmd: '', fieldIndex: 0, fieldValue: 0 } } }), devices: [] });
    expect(await options('rule-target')).toEqual([]);
  });

  it('shows "Field Index" only for "output"; an index kept from "output" is still written', async () => {
    const stored = rule({ linkage: { enabled: true, targetDeviceId: 'd3', operation: { customCmd: 'output', fieldIndex: 3, fieldValue: 1 } } });
    await open({ fieldRule: stored });
    expect(input('rule-field-index').value).toBe('3');
    expect(await options('rule-command')).toEqual(['output', 'outputAll', 'blinkLed']);
    await choose('outputAll');
    // The row is removed, not disabled, so the check is for null; `disabled` would throw here.
    expect(el('rule-field-index')).toBeNull();
    await typeInto('rule-field-value', '7.9');
    await press('rule-ok');
    // The text 7.9 is cut to 7, not rounded to 8, and the index 3 survives although its row is
    // gone.
    expect(okRules()[0].linkage.operation).toEqual({ customCmd: 'outputAll', fieldIndex: 3, fieldValue: 7 });
  });

  it.each([
    ['no target', '', 2, '1'],
    ['a target the device list does not hold', 'gone', 2, '1'],
    ['the edited device', 'd2', 2, '1'],
    ['a target with fewer fields', 'd1', 2, '1'],
    ['a target with more fields', 'd3', 2, '1'],
    ['the edited device with five fields', 'd3', 5, '4'],
  ])('with %s the field index spinner runs from 0 to the edited device\'s last field', async (_name, targetDeviceId, count, max) => {
    // The store still holds this device with two fields. In the five-field case a maximum of 4
    // therefore shows that the `device` prop is counted; the store's entry would give 1 and the
    // target "d3" 3.
    const device = { ...edited, fields: fields(count) };
    await open({ device, fieldRule: rule({ linkage: { enabled: true, targetDeviceId, operation: { customCmd: 'output', fieldIndex: 0, fieldValue: 0 } } }) });
    expect([input('rule-field-index').min, input('rule-field-index').max]).toEqual(['0', max]);
  });

  it('offers the six operators and the three severities; an empty severity opens as "warning"', async () => {
    await open({ fieldRule: rule({ severity: '' }) });
    expect(await options('rule-operator')).toEqual(['eq', 'neq', 'lt', 'lte', 'gt', 'gte']);
    await choose('lte');
    expect(el('rule-severity')!.textContent).toContain('Warning');
    expect(await options('rule-severity')).toEqual(['Info', 'Warning', 'Critical']);
    await choose('Info');
    await press('rule-ok');
    // The severity is stored by its lower-case key, while the menu shows a capitalised label.
    expect(okRules()[0]).toMatchObject({ severity: 'info', condition: { operator: 'lte' } });
  });

  it('a stored rule without condition or linkage opens with the default parts, and OK writes a complete rule', async () => {
    // The cast is needed because the type demands the parts this record lacks.
    await open({ fieldRule: { enabled: true, severity: 'info' } as unknown as FieldRule });
    expect(input('rule-threshold').value).toBe('1');
    await press('rule-ok');
    expect(okRules()[0]).toEqual({ ...defaultFieldRule(), enabled: true });
  });
});
