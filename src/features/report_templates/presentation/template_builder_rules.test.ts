/*
 * Checks the template builder's pure rules without rendering a screen: reading a stored template
 * into entries, adding and moving entries, writing them back as field objects, and finding what
 * blocks a save. The functions take lists and return new values, so the cases need no setup beyond
 * the small entry() helper.
 */
import { describe, expect, it } from 'vitest';
import {
  addField,
  entriesOf,
  type FieldEntry,
  fieldObjects,
  moveField,
  saveProblem,
  typeLabel,
} from '@/features/report_templates/presentation/template_builder_rules';

/**
 * A valid entry by default, except that its key is empty, so fieldObjects makes one from the
 * label. Each case states only what it changes.
 */
const entry = (changes: Partial<FieldEntry>): FieldEntry => ({
  key: '',
  label: 'L',
  type: 'text',
  required: false,
  options: [],
  ...changes,
});

describe('template builder rules', () => {
  // Only the boolean true makes a field required, so 'yes' reads as false, and the option 2
  // becomes the text '2'. The extras appear only on the field that had them.
  it('loads a template with the defaults of absent members, keeping a field extras', () => {
    const loaded = entriesOf({
      id: 't1',
      name: 'Roof',
      fields: [
        { label: 'Roof type', type: 'select', options: ['Flat', 2], required: 'yes' },
        { key: 'notes', placeholder: 'What needs repair...', config: { rows: 3 } },
      ],
    });
    expect(loaded.name).toBe('Roof');
    expect(loaded.description).toBe('');
    expect(loaded.entries).toEqual([
      { key: '', label: 'Roof type', type: 'select', required: false, options: ['Flat', '2'] },
      {
        key: 'notes',
        label: '',
        type: 'text',
        required: false,
        options: [],
        placeholder: 'What needs repair...',
        config: { rows: 3 },
      },
    ]);
    expect(entriesOf({ id: 't2' })).toEqual({ name: '', description: '', entries: [] });
  });

  // The search starts at the count plus one. With field_3 and field_4 present it tries field_3,
  // then field_4, and settles on field_5.
  it.each([
    [[], 'field_1'],
    [[entry({ key: 'a' })], 'field_2'],
    // After a removal the count names a key still held.
    [[entry({ key: 'field_2' })], 'field_3'],
    [[entry({ key: 'field_3' }), entry({ key: 'field_4' })], 'field_5'],
  ])('adds a field after %j with the key %s', (entries, key) => {
    const added = addField(entries);
    expect(added.at(-1)).toEqual({ key, label: '', type: 'text', required: false, options: [] });
    expect(added).toHaveLength(entries.length + 1);
  });

  // A move past either end returns the same order instead of wrapping round or failing.
  it('moves an entry one place, and nothing past either end', () => {
    const list = [entry({ key: 'a' }), entry({ key: 'b' }), entry({ key: 'c' })];
    const keys = (entries: FieldEntry[]) => entries.map((e) => e.key).join('');
    expect(keys(moveField(list, 1, -1))).toBe('bac');
    expect(keys(moveField(list, 1, 1))).toBe('acb');
    expect(keys(moveField(list, 0, -1))).toBe('abc');
    expect(keys(moveField(list, 2, 1))).toBe('abc');
  });

  // Held keys are reserved before new ones are made. The first label gives serial_number; the
  // third gives the same base, finds serial_number_2 held by the second entry, and becomes
  // serial_number_3.
  it('writes keys from labels, distinct, options only for choice types, and extras after them', () => {
    const fields = fieldObjects([
      entry({ label: '  Serial   Number ', type: 'select', options: ['A'], config: { x: 1 } }),
      entry({ key: 'serial_number_2', label: 'Held' }),
      entry({ label: 'Serial number', type: 'multi_select' }),
      entry({ label: 'Kept', type: 'text', options: ['hidden'], placeholder: 'p' }),
    ]);
    // Comparing JSON text also checks the member order, which toEqual on objects would ignore.
    expect(fields.map((f) => JSON.stringify(f))).toEqual([
      '{"key":"serial_number","label":"Serial   Number","type":"select","required":false,"options":["A"],"config":{"x":1}}',
      '{"key":"serial_number_2","label":"Held","type":"text","required":false}',
      '{"key":"serial_number_3","label":"Serial number","type":"multi_select","required":false}',
      '{"key":"kept","label":"Kept","type":"text","required":false,"placeholder":"p"}',
    ]);
  });

  // Checks run in the order name, number of fields, labels, and the first problem hides the
  // others: a blank name with no fields reports only the name.
  it.each([
    ['  ', [entry({})], 'Template name is required'],
    ['', [], 'Template name is required'],
    ['Roof', [], 'Add at least one field'],
    ['Roof', [entry({}), entry({ label: '  ' })], 'All fields must have labels'],
    ['Roof', [entry({})], null],
  ])('checks a save of %j with %j fields', (name, entries, problem) => {
    expect(saveProblem(name, entries, 'en')).toBe(problem);
  });

  // The offered type section_header has the same English label in both languages, while signature
  // has no row in the table and so shows its raw value.
  it('says the problems and labels the types in Ukrainian, an unknown type as itself', () => {
    expect(saveProblem('R', [], 'uk')).toBe('Додайте хоча б одне поле');
    expect(typeLabel('multi_select', 'uk')).toBe('Множинний вибір');
    expect(typeLabel('section_header', 'uk')).toBe('Section header');
    expect(typeLabel('signature', 'en')).toBe('signature');
  });
});
