import { describe, expect, it } from 'vitest';
import { blankDevice, defaultFieldRule, type EquipmentRecord } from '@/core/data/devices';
import { t } from '@/core/i18n';
import { freeSerials } from '../../../standin/seed/equipments';
import { seedDevices } from '../../../standin/seed/devices';
import { fault, requestsTo, useRestStandin } from '@/test/standinHarness';
import { userNewStore } from '@/core/stores/userNewStore';
import { applyEquipment, editedDevice, equipmentFieldFor, fieldCaption, isValidDevice, lookupSerial, padRules, rfSensorFields } from './deviceProp';

const english = (key: string) => key;

describe('isValidDevice', () => {
  // Reading the name throws, which proves that validation answers false instead of passing the
  // error on to its caller.
  const throwing = {
    get name(): string {
      throw new Error('unreadable');
    },
  };
  // The type is a string, so '0' is a valid choice while the empty string means none was made.
  // Blanks around a name are allowed, but a name of blanks only is not.
  it.each([
    ['a complete record', { name: 'Barn', type: '0', model: 'ZC-500' }, true],
    ['a name with blanks around it', { name: '  Barn ', type: '1', model: 'ZG-10' }, true],
    ['no record', undefined, false],
    ['null', null, false],
    ['a blank name', { name: '   ', type: '0', model: 'ZC-500' }, false],
    ['an empty name', { name: '', type: '0', model: 'ZC-500' }, false],
    ['a name that is no text', { name: 7, type: '0', model: 'ZC-500' }, false],
    ['no type', { name: 'Barn', type: '', model: 'ZC-500' }, false],
    ['no model', { name: 'Barn', type: '0' }, false],
    ['a record that fails when read', throwing, false],
  ])('%s', (_name, record, valid) => {
    expect(isValidDevice(record)).toBe(valid);
  });
});

describe('fieldCaption', () => {
  // The index counts from 0 and the caption from 1. Sensor ids 0 and 10 add nothing, while 11 is
  // shown in upper-case hex padded to six digits, 00000B. A longer id such as 0x1234567 keeps all
  // seven digits, and an id given as text is ignored.
  it.each([
    [0, undefined, 'Field 1'],
    [2, 0, 'Field 3'],
    [1, 10, 'Field 2'],
    [1, 11, 'Field 2 (00000B)'],
    [4, 0x3a0001, 'Field 5 (3A0001)'],
    [0, 0x1234567, 'Field 1 (1234567)'],
    [0, '0x3a0001', 'Field 1'],
  ])('field %i with sensor id %s', (index, sensorId, caption) => {
    expect(fieldCaption(index, sensorId, english)).toBe(caption);
  });
});

describe('equipmentFieldFor', () => {
  const fields = [{ name: 'a' }, { name: 'b' }];
  // In mode d index 1 still yields the first definition, a; in mode s the index picks its own, b,
  // and an index past the end yields undefined.
  it.each([
    ['one definition for all', { fields, fieldManageMode: 'd' }, 1, 'a'],
    ['a definition per field', { fields, fieldManageMode: 's' }, 1, 'b'],
    ['an index past the definitions', { fields, fieldManageMode: 's' }, 5, undefined],
    ['no fields', { fieldManageMode: 'd' }, 0, undefined],
    ['no equipment', null, 0, undefined],
  ])('%s', (_name, equipment, index, name) => {
    expect(equipmentFieldFor(equipment as EquipmentRecord | null, index)?.name).toBe(name);
  });
});

describe('rfSensorFields', () => {
  it('gives a temperature-humidity sensor two fields and any other one, by the low bits of the kind', () => {
    const fields = rfSensorFields(
      [
        { id: 0x312345, name: 'A' },
        { id: 0x012345, name: 'B' },
        { id: 0xb00001, name: 'C' },
        { id: 0x400001, name: 'D' },
      ],
      english,
    );
    expect(fields.map((f) => f.name)).toEqual(['A Temperature', 'A Humidity', 'B Security', 'C Temperature', 'C Humidity', 'D Security']);
    for (const field of fields) {
      expect(field).toEqual({
        name: field.name,
        si: { name: 'in', symbol: 'none' },
        props: { min: 0, max: 1, alarm: { enable: true, threshold: 0, operator: '==', fcmStr: 'OPEN', linkage: [{ oid: '', fieldIdx: 0, cmd: '' }] } },
      });
    }
    // Each field needs its own props object; with a shared one, changing the alarm of one field
    // would change the others too.
    expect(fields[0].props).not.toBe(fields[1].props);
    expect(rfSensorFields([], english)).toEqual([]);
  });

  it('names the fields in the active language', () => {
    // The expected text is built with the same translator, so the test holds in whichever language
    // is active.
    expect(rfSensorFields([{ id: 0, name: 'Door' }], t)[0].name).toBe('Door ' + t('Security'));
  });
});

describe('padRules', () => {
  // The severity tag marks the rules that were already stored, so they can be told from the
  // defaults added by padding.
  const stored = (n: number) => Array.from({ length: n }, (_, i) => ({ ...defaultFieldRule(), severity: 'stored-' + i }));
  // The columns after the rules are the field count, the expected length and the number of stored
  // rules kept. The length is the larger of the two counts: 2 rules for 5 fields give 5, and 4
  // rules for 2 fields stay 4, since nothing is cut off.
  it.each([
    ['no record', undefined, 3, 3, 0],
    ['an empty list', [], 2, 2, 0],
    ['fewer rules than fields', stored(2), 5, 5, 2],
    ['as many rules as fields', stored(3), 3, 3, 3],
    ['more rules than fields', stored(4), 2, 4, 4],
    ['no fields', stored(1), 0, 1, 1],
  ])('%s', (_name, rules, fieldCount, length, kept) => {
    const padded = padRules(rules, fieldCount, defaultFieldRule);
    expect(padded).toHaveLength(length);
    expect(padded.filter((r) => String(r.severity).startsWith('stored-'))).toHaveLength(kept);
    // A set drops repeated references, so equal sizes mean that no two positions share one rule
    // object.
    expect(new Set(padded).size).toBe(padded.length);
  });

  it('fills holes in a sparse list', () => {
    // Both undefined and null are filled where they stand, so the stored rule keeps index 1 and
    // still belongs to the same field.
    const padded = padRules([undefined, { ...defaultFieldRule(), enabled: true }, null], 3, defaultFieldRule);
    expect(padded.map((r) => r.enabled)).toEqual([false, true, false]);
  });
});

describe('applyEquipment and editedDevice', () => {
  const equipment: EquipmentRecord = {
    id: 'eq-1',
    name: 'Gateway',
    type: '0',
    model: 'GW',
    desc: 'a gateway',
    fieldManageMode: 's',
    fields: [{ name: 'door', si: { name: 'in', symbol: 'none' }, dataRange: { min: 0, max: 1 }, sensorId: 0x12345 }],
  };

  it('fills a new device from its equipment, fields copied only for per-field definitions', () => {
    const work = blankDevice();
    // The device is changed in place, which is why the checks read work and no returned value.
    applyEquipment(work, 'SN1', equipment);
    expect(work).toMatchObject({ sn: 'SN1', name: 'Gateway', type: '0', model: 'GW', desc: 'a gateway', equipmentId: 'eq-1', isPublic: false, activated: true });
    expect(work.location).toEqual({ type: 'Point', coordinates: [127, 35] });
    expect(work.fields).toEqual(equipment.fields);
    // Equal content but another object: edits to the device's fields must not reach the equipment
    // record they came from.
    expect(work.fields?.[0]).not.toBe(equipment.fields?.[0]);

    const shared = { ...blankDevice(), fields: [{ name: 'kept' }] };
    // In mode d the equipment's definitions are shared, so the fields the device already has are
    // left as they are.
    applyEquipment(shared, 'SN2', { ...equipment, fieldManageMode: 'd' });
    expect(shared.fields).toEqual([{ name: 'kept' }]);
  });

  it('hands back an edit whose fields carry no definitions', () => {
    const work = { id: 'd1', name: 'x', fields: [{ name: 'door', si: { name: 'in' }, props: { min: 0 }, dataRange: { min: 0, max: 1 }, sensorId: 5 }] };
    expect(editedDevice(work).fields).toEqual([{ name: 'door', sensorId: 5 }]);
    // The definitions are removed from the result only; the record still being edited keeps them.
    expect(work.fields[0].si).toEqual({ name: 'in' });
  });
});

describe('lookupSerial', () => {
  const rest = useRestStandin();
  const signIn = () => userNewStore().setLogined({ ...rest.standin.ctx.tokens.issue('u-demo'), user: { id: 'u-demo' } }, true, 'demo@zentrova.test');

  it.each([
    ['a free serial', freeSerials.gateway, 'free'],
    ['a serial in service', seedDevices()[0].sn, 'used'],
    ['an unknown serial', 'ZNTRV24A00NOSUCH00001', 'unregistered'],
  ])('%s', async (_name, sn, kind) => {
    signIn();
    const outcome = await lookupSerial(sn);
    expect(outcome.kind).toBe(kind);
    // The expect call does not narrow the outcome's type for the compiler, so the condition is
    // needed before the equipment can be read.
    if (outcome.kind === 'free') expect(outcome.equipment).toMatchObject({ id: 'eq-gateway', usedSn: false });
  });

  // One row fails in transport and the other succeeds with nothing in it. Neither throws, so a
  // caller cannot tell them from a serial that is really unknown.
  it.each([
    ['a dropped connection', { drop: true }],
    ['an answer without data', { status: 200, body: { data: null } }],
  ])('%s counts as unregistered', async (_name, f) => {
    signIn();
    // The serial is taken from the free ones, so the fault is what turns the outcome into
    // unregistered.
    fault(rest.standin, { method: 'GET', path: '/equipments/sn/' + freeSerials.control, ...f });
    expect((await lookupSerial(freeSerials.control)).kind).toBe('unregistered');
  });

  it('sends the serial as one path segment', async () => {
    signIn();
    // Left unescaped, the slash would start a new segment and the question mark a query string, so
    // the request would go to another path.
    await lookupSerial('A/B?C');
    expect(requestsTo(rest.standin, '/equipments/sn/A%2FB%3FC')).toHaveLength(1);
  });
});
