/*
 * Checks how a form's typed text becomes what is saved, with no rendering involved. A form is
 * built from nothing or from one of the sample records, a few inputs are overridden, and the
 * result goes through the field map into either a create body or a change map. Separate tables
 * cover number reading, the first failing check and when a status needs a reason. The sample
 * records are shared constants, and cases that need another stored value spread them into a copy.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/network/api_response';
import {
  type EquipmentForm,
  equipmentCreateBody,
  equipmentFormChanges,
  equipmentFormFields,
  equipmentFormProblem,
  formInt,
  initialEquipmentForm,
  needsStatusNote,
} from '@/features/equipment/presentation/equipment_form_rules';

/**
 * With no record the form's `initial` is an empty object, and that emptiness is what marks it as a
 * new entry. The overrides are spread last so they win over the defaults.
 */
const newForm = (changes: Partial<EquipmentForm>, consumable = false): EquipmentForm => ({
  ...initialEquipmentForm(null, consumable),
  ...changes,
});

/**
 * The `false` passed here has no effect for these records: once a record has keys, its own
 * `is_consumable` decides the mode.
 */
const editForm = (record: JsonObject, changes: Partial<EquipmentForm> = {}): EquipmentForm => ({
  ...initialEquipmentForm(record, false),
  ...changes,
});

/** What a save sends: the create body, or the change map of an edit. */
function sent(form: EquipmentForm, mayManage = false): JsonObject {
  // The checks of `equipmentFormProblem` are not run on this path, so a case shows what the field
  // map does with an input whether or not a save would accept it.
  const fields = equipmentFormFields(form, mayManage);
  return Object.keys(form.initial).length === 0
    ? equipmentCreateBody(fields)
    : equipmentFormChanges(fields, form.initial);
}

/**
 * Its status is already "broken", so the edits below can tell a kept non-active status from a
 * changed one.
 */
const individual = {
  id: 'e1',
  name: 'Camera',
  type: 'camera',
  notes: '',
  status: 'broken',
  is_consumable: false,
  tracking_mode: 'individual',
  serial_number: 'X1',
  model: 'M5',
  manufacturer: 'Acme',
};
/**
 * The stored type "other" shows as an empty input and goes out as "other" again, so leaving it
 * alone must give no change.
 */
const pooled = {
  id: 'e2',
  name: 'Batteries',
  type: 'other',
  status: 'active',
  is_consumable: false,
  tracking_mode: 'pooled',
  quantity: 7,
  unit: 'pcs',
};
/**
 * A stored quantity of 0 is the ran-out case: allowed on an edit, refused on a new entry.
 */
const consumable = {
  id: 'c1',
  name: 'Tape',
  type: 'consumable',
  status: 'active',
  is_consumable: true,
  tracking_mode: 'pooled',
  quantity: 0,
  unit: 'roll',
  min_stock: 2,
};

describe('formInt', () => {
  // "0x" fails because at least one hex digit must follow the prefix, and the Arabic digits fail
  // because the pattern takes just 0-9. "0x1F" is read as 1, then 1 * 16 + 15 = 31. The twenty
  // nines pass the pattern but grow past the safe integer range on the way, which gives null.
  it.each([
    ['7', 7],
    [' -3 ', -3],
    ['+12', 12],
    ['0x1F', 31],
    ['-0x10', -16],
    ['007', 7],
    ['-0', 0],
    ['2.5', null],
    ['1e3', null],
    ['7kg', null],
    ['', null],
    ['0x', null],
    ['١٢', null],
    ['99999999999999999999', null],
  ])('reads %j as %j', (text, value) => {
    // `toBe` compares with `Object.is`, so the "-0" row would fail if a negative zero came back
    // instead of 0.
    expect(formInt(text)).toBe(value);
  });
});

describe('the form of a record', () => {
  it('starts a new entry empty and an edit from the record, never with a reason', () => {
    // Tracking stays "individual" even for a new consumable. That is harmless because the mode is
    // looked at first, and the field map sends "pooled" for a consumable.
    expect(initialEquipmentForm(null, true)).toMatchObject({
      mode: 'consumable',
      status: 'active',
      tracking: 'individual',
      visibility: 'public',
      name: '',
    });
    // The record makes this a consumable although the argument says false. The quantity 2.5 is
    // kept as text, so the user sees the stored value and the check can refuse it.
    expect(initialEquipmentForm({ ...consumable, quantity: 2.5 }, false)).toMatchObject({
      mode: 'consumable',
      type: '',
      quantity: '2.5',
      minStock: '2',
      statusNote: '',
    });
    // The opposite case: the argument asks for a consumable and the record's `is_consumable:
    // false` overrules it.
    expect(initialEquipmentForm(pooled, true)).toMatchObject({
      mode: 'equipment',
      tracking: 'pooled',
      type: '',
      quantity: '7',
    });
  });
});

describe('new entries', () => {
  it('send only the filled keys in their order, lower-casing the type', () => {
    const body = sent(
      newForm({ name: '  Drill ', type: 'Tools', tracking: 'pooled', quantity: '3', unit: 'pcs' }),
    );
    // Comparing the JSON text makes key order count, which `toEqual` would ignore.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        name: 'Drill',
        type: 'tools',
        status: 'active',
        is_consumable: false,
        tracking_mode: 'pooled',
        quantity: 3,
        unit: 'pcs',
      }),
    );
  });

  // Inputs that the current mode does not show are dropped even when they hold text: model and
  // serial for a consumable, quantity "4" for individual equipment. A minimum of "some" reads as
  // null and is filtered out with the other empty values, while `is_consumable: false` stays.
  it.each([
    [
      'a consumable, by a manager',
      newForm(
        { name: 'Tape', quantity: '5', unit: 'roll', minStock: '2', model: 'hidden', serial: 'hidden' },
        true,
      ),
      true,
      {
        name: 'Tape',
        type: 'consumable',
        status: 'active',
        visibility: 'public',
        is_consumable: true,
        tracking_mode: 'pooled',
        quantity: 5,
        unit: 'roll',
        min_stock: 2,
      },
    ],
    [
      'individual equipment under maintenance, without a type',
      newForm({ name: 'Saw', status: 'maintenance', statusNote: ' blade ', serial: 'S9', quantity: '4' }),
      false,
      {
        name: 'Saw',
        type: 'other',
        status: 'maintenance',
        status_note: 'blade',
        is_consumable: false,
        tracking_mode: 'individual',
        serial_number: 'S9',
      },
    ],
    [
      'a consumable whose minimum does not read',
      newForm({ name: 'Glue', quantity: '1', minStock: 'some' }, true),
      false,
      {
        name: 'Glue',
        type: 'consumable',
        status: 'active',
        is_consumable: true,
        tracking_mode: 'pooled',
        quantity: 1,
      },
    ],
  ])('%s', (_, form, mayManage, body) => {
    expect(JSON.stringify(sent(form, mayManage))).toBe(JSON.stringify(body));
  });
});

describe('edits', () => {
  // A key is sent when its text differs from the stored text. A model cleared from "M5" goes out
  // as an empty string, but a model absent from the record and empty in the form counts as equal.
  // In the switch to one by one, "99" is not sent because quantity is no longer among the fields.
  it.each([
    ['nothing touched', editForm(individual), {}],
    [
      'an unchanged non-active status needs no reason',
      editForm(individual, { name: 'Camera 2' }),
      { name: 'Camera 2' },
    ],
    [
      'a changed status carries its reason',
      editForm(individual, { status: 'retired', statusNote: 'old' }),
      { status: 'retired', status_note: 'old' },
    ],
    [
      'back to active sends the status alone',
      editForm(individual, { status: 'active', statusNote: 'x' }),
      { status: 'active' },
    ],
    ['a stored "other" type left empty', editForm(pooled), {}],
    ['a typed type', editForm(pooled, { type: 'Camera' }), { type: 'camera' }],
    ['a cleared model', editForm(individual, { model: '  ' }), { model: '' }],
    ['a cleared minimum', editForm(consumable, { minStock: '' }), { min_stock: '' }],
    ['an unchanged number typed again', editForm(pooled, { quantity: '7 ' }), {}],
    [
      'a stored 7.0 reads as 7, the same as the typed 7',
      editForm({ ...pooled, quantity: 7.0 }, { quantity: '7' }),
      {},
    ],
    [
      'pooled switched to one by one',
      editForm(pooled, { tracking: 'individual', serial: 'B1', quantity: '99' }),
      { tracking_mode: 'individual', serial_number: 'B1' },
    ],
  ] as Array<[string, EquipmentForm, JsonObject]>)('%s', (_, form, changes) => {
    expect(sent(form)).toEqual(changes);
  });

  it('sends "visibility" only with the manage right', () => {
    const form = editForm({ ...individual, visibility: 'public' }, { visibility: 'private' });
    // The same form is sent twice, so the right passed to `sent` is the sole difference between
    // the two results.
    expect(sent(form, true)).toEqual({ visibility: 'private' });
    expect(sent(form, false)).toEqual({});
    expect(sent(newForm({ name: 'A' }), false)).not.toHaveProperty('visibility');
  });
});

describe('checks', () => {
  // The checks run in the order name, quantity, reason. The row with an empty name, no quantity
  // and a broken status fails all three and must still give "name".
  it.each([
    ['no name', newForm({ name: '  ' }), 'name'],
    ['a new pooled entry of 0', newForm({ name: 'A', tracking: 'pooled', quantity: '0' }), 'quantity'],
    ['a new consumable without a quantity', newForm({ name: 'A' }, true), 'quantity'],
    ['an edited consumable whose stock ran out', editForm(consumable), null],
    ['an edited stock of -1', editForm(consumable, { quantity: '-1' }), 'quantity'],
    ['a stored quantity that is no whole number', editForm({ ...consumable, quantity: 2.5 }), 'quantity'],
    [
      'the same, once a whole number is typed',
      editForm({ ...consumable, quantity: 2.5 }, { quantity: '3' }),
      null,
    ],
    ['individual equipment needs no quantity', newForm({ name: 'A', quantity: 'x' }), null],
    ['a new broken entry without a reason', newForm({ name: 'A', status: 'broken' }), 'reason'],
    ['a name and quantity problem: the name first', newForm({ name: '', status: 'broken' }, true), 'name'],
  ])('%s: %j', (_, form, problem) => {
    expect(equipmentFormProblem(form)).toBe(problem);
  });

  it('asks a reason of an edited record only when its status changes away from active', () => {
    expect(needsStatusNote(editForm(individual))).toBe(false);
    expect(needsStatusNote(editForm(individual, { status: 'maintenance' }))).toBe(true);
    expect(needsStatusNote(editForm(individual, { status: 'active' }))).toBe(false);
    // A null stored status shows as "active" in the form, yet the comparison is with the stored
    // null, so choosing "broken" counts as a change.
    expect(needsStatusNote(editForm({ ...individual, status: null }, { status: 'broken' }))).toBe(true);
  });

  it('sends the ran-out stock of an edited consumable as no change', () => {
    // The stored 0 becomes "0" in the input, reads back as 0 and has the same text as the record,
    // so the name is the one difference.
    expect(sent(editForm(consumable, { name: 'Tape 2' }))).toEqual({ name: 'Tape 2' });
  });
});
