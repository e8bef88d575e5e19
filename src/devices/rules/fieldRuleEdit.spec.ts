/*
 * Checks the functions that carry a field's alarm rule through its editor, without mounting a
 * dialog. A stored rule is completed from the defaults, opened with a severity and a threshold
 * within bounds, changed by typed text, and finished with an integer index and value. `stored` and
 * `range` build the inputs. Several cases also compare the input afterwards, because these
 * functions must work on copies and leave the caller's record alone.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { completeFieldRule, defaultFieldRule, type FieldRule } from '@/core/data/devices';
import { finishFieldRule, openFieldRule, parseThreshold, readInteger, thresholdBounds } from './fieldRuleEdit';

/**
 * The loose type and the cast let a test put in what `FieldRule` forbids, such as a missing
 * severity or an index held as text. An override replaces a top-level key whole.
 */
const stored = (over: Record<string, unknown> = {}): FieldRule => ({ ...defaultFieldRule(), severity: 'critical', ...over }) as FieldRule;
/**
 * A side left out arrives as undefined and stays open; the cast gets it past a type that wants two
 * numbers.
 */
const range = (min?: number, max?: number) => thresholdBounds({ dataRange: { min, max } as { min: number; max: number } });

describe('defaultFieldRule', () => {
  it('is a fresh copy each time: two fields never share one rule', () => {
    const a = defaultFieldRule();
    const b = defaultFieldRule();
    // The changes go into nested objects on purpose: a default copied only at its top level would
    // share them, and `b` would show 3 and 9.
    a.linkage.operation.fieldIndex = 3;
    a.condition.threshold = 9;
    expect(b).toEqual({
      enabled: false,
      pushAlarmEnabled: false,
      severity: 'info',
      condition: { operator: 'eq', threshold: 1 },
      linkage: { enabled: false, targetDeviceId: '', operation: { customCmd: '', fieldIndex: 0, fieldValue: 0 } },
    });
  });
});

describe('completeFieldRule', () => {
  it.each([
    ['no condition', { enabled: true, severity: 'info', linkage: { enabled: true, targetDeviceId: 'd1', operation: { customCmd: 'blinkLed', fieldIndex: 1, fieldValue: 2 } } }],
    ['no linkage', { enabled: true, severity: 'info', condition: { operator: 'gt', threshold: 5 } }],
    ['a linkage without operation', { enabled: true, severity: 'info', condition: { operator: 'gt', threshold: 5 }, linkage: { enabled: true, targetDeviceId: 'd1' } }],
    ['null parts', { enabled: true, condition: null, linkage: null }],
    ['nothing at all', undefined],
  ])('fills %s from a fresh default and keeps what is there', (_name, rule) => {
    const done = completeFieldRule(rule);
    const fresh = defaultFieldRule();
    // `??` counts a null part as missing, just as the function has to, so the "null parts" case
    // expects the defaults.
    expect(done.condition).toEqual((rule as Partial<FieldRule> | undefined)?.condition ?? fresh.condition);
    expect(done.linkage.operation).toEqual((rule as Partial<FieldRule> | undefined)?.linkage?.operation ?? fresh.linkage.operation);
    expect(done.linkage.enabled).toBe((rule as Partial<FieldRule> | undefined)?.linkage?.enabled ?? false);
  });

  it('fills the keys a part lacks and keeps those it has, a null threshold too', () => {
    // Filling works key by key inside each part. The null threshold is a value of its own, an
    // empty entry, and must not be replaced by the default 1, while the absent operator becomes
    // "eq".
    const done = completeFieldRule({ severity: 'critical', condition: { threshold: null }, linkage: { enabled: true, operation: { customCmd: 'output' } } });
    expect(done).toEqual({
      enabled: false,
      pushAlarmEnabled: false,
      severity: 'critical',
      condition: { operator: 'eq', threshold: null },
      linkage: { enabled: true, targetDeviceId: '', operation: { customCmd: 'output', fieldIndex: 0, fieldValue: 0 } },
    });
  });

  it('copies: the stored rule, reactive or not, stays as it was; keys the service added stay', () => {
    const rule = reactive({ enabled: true, severity: 'warning', note: 'kept', linkage: { enabled: true, targetDeviceId: 'd1', extra: 1 } });
    const done = completeFieldRule(rule);
    // The source has no `operation`; writing to the filled one must not make it appear in the
    // source.
    done.linkage.operation.fieldIndex = 4;
    expect(rule.linkage).toEqual({ enabled: true, targetDeviceId: 'd1', extra: 1 });
    expect(done).toMatchObject({ note: 'kept', linkage: { extra: 1 } });
  });
});

describe('openFieldRule', () => {
  it.each([
    ['an empty severity', '', 'warning'],
    ['no severity', undefined, 'warning'],
    ['null', null, 'warning'],
    ['"info"', 'info', 'info'],
    ['"critical"', 'critical', 'critical'],
  ])('reads %s as %s', (_name, severity, opened) => {
    // `openFieldRule` takes the severity from the stored record before completing it, so a missing
    // one opens as "warning" although the default rule says "info".
    expect(openFieldRule(stored({ severity }), {}).severity).toBe(opened);
  });

  it('a rule from defaultFieldRule opens with "info"', () => {
    expect(openFieldRule(defaultFieldRule(), {}).severity).toBe('info');
  });

  // An open side sets no limit: -5000 stays when only the maximum of 100 is known, as a missing
  // minimum is not read as 0. A null threshold is not a number and skips the clamping.
  it.each([
    [150, range(0, 100), 100],
    [-5, range(0, 100), 0],
    [50, range(0, 100), 50],
    [150, range(undefined, 100), 100],
    [-5000, range(undefined, 100), -5000],
    [150, range(0, undefined), 150],
    [150, thresholdBounds(undefined), 150],
    [null, range(0, 100), null],
  ])('a threshold of %s within %o opens as %s, and the stored rule keeps its value', (threshold, bounds, opened) => {
    const rule = stored({ condition: { operator: 'gt', threshold } });
    expect(openFieldRule(rule, bounds).condition.threshold).toBe(opened);
    expect(rule.condition.threshold).toBe(threshold);
  });
});

describe('parseThreshold', () => {
  const MAX = Number.MAX_SAFE_INTEGER;
  // Parsing stops at the decimal point, so 12.7 gives 12 and -3.9 gives -3, towards zero. A lone
  // minus sign has no digits and gives null. The twenty nines are beyond what a double holds
  // exactly and are cut to the largest safe integer, before the bounds are applied.
  it.each([
    ['250', range(0, 100), 100],
    ['-5', range(0, 100), 0],
    ['42', range(0, 100), 42],
    ['', range(0, 100), null],
    ['  ', range(0, 100), null],
    ['12.7', range(0, 100), 12],
    ['-3.9', {}, -3],
    ['abc', {}, null],
    ['-', {}, null],
    ['123456789', {}, 123456789],
    ['99999999999999999999', {}, MAX],
    ['-99999999999999999999', {}, -MAX],
  ])('"%s" within %o stores %s', (text, bounds, value) => {
    expect(parseThreshold(text, bounds)).toBe(value);
  });
});

describe('finishFieldRule', () => {
  it('reads the index and value as base-10 integers; an entry without digits gives NaN, which the JSON body carries as null', () => {
    // The index and value are given as text here, as an input may leave them in the working copy.
    const working = stored({ linkage: { enabled: true, targetDeviceId: 'd1', operation: { customCmd: 'output', fieldIndex: '2.7', fieldValue: '' } } });
    const done = finishFieldRule(working);
    expect(done.linkage.operation.fieldIndex).toBe(2);
    expect(done.linkage.operation.fieldValue).toBeNaN();
    expect(JSON.parse(JSON.stringify(done)).linkage.operation.fieldValue).toBeNull();
    expect(done).not.toBe(working);
    expect(working.linkage.operation.fieldIndex).toBe('2.7');
  });

  it('reads numbers as they are', () => {
    // `toEqual` treats NaN as equal to NaN, which `===` would not. Null is read as an empty text,
    // "08" as decimal 8, and "x1" fails at its first character.
    expect([readInteger(3), readInteger('08'), readInteger(null), readInteger('x1')]).toEqual([3, 8, NaN, NaN]);
  });
});
