/*
 * Checks the report template fields: how TemplateField reads and writes JSON, which defaults its
 * config getters fall back on, and which values each field type may store. Input goes through
 * fromJson or the constructor, and results are compared through toJson or single properties. The
 * last group applies the same checks to the ready-made flight template list, which is shared and
 * must therefore stay frozen.
 */
import { describe, expect, it } from 'vitest';
import { flightTemplateFields } from '@/models/flight_template';
import { isStoredValueOf, storedValueKind, TemplateField } from '@/models/template_field';

describe('TemplateField.fromJson', () => {
  it('reads all seven keys and writes them back in order', () => {
    // Each optional setting is filled in here, because toJson leaves out a false "required" and
    // null settings. A sparser map would not prove that seven keys survive.
    const json = {
      key: 'roof_state',
      label: 'Roof state',
      type: 'select',
      required: true,
      options: ['Good', 'Worn'],
      placeholder: 'Pick one',
      config: { note: 'x' },
    };
    const field = TemplateField.fromJson(json);
    expect(field.toJson()).toEqual(json);
    // toEqual ignores key order, so the order in which toJson writes the keys needs its own
    // assertion.
    expect(Object.keys(field.toJson())).toEqual(Object.keys(json));
  });

  it('reads a missing or null "required" as not required and leaves it out of the written map', () => {
    // undefined and null skip the type check in fromJson and turn into false through the ??
    // fallback. toJson writes "required" only when it is true, so these three inputs give the same
    // three-key map.
    for (const required of [undefined, null, false]) {
      const field = TemplateField.fromJson({ key: 'k', label: 'L', type: 'text', required });
      expect(field.required).toBe(false);
      expect(field.toJson()).toEqual({ key: 'k', label: 'L', type: 'text' });
    }
  });

  it.each([
    ['without "key"', { label: 'L', type: 'text' }],
    ['without "label"', { key: 'k', type: 'text' }],
    ['without "type"', { key: 'k', label: 'L' }],
    ['with a numeric "key"', { key: 1, label: 'L', type: 'text' }],
    ['with a text for "required"', { key: 'k', label: 'L', type: 'text', required: 'yes' }],
    ['with options that are not texts', { key: 'k', label: 'L', type: 'select', options: ['a', 2] }],
    ['with options that are not a list', { key: 'k', label: 'L', type: 'select', options: 'a,b' }],
    ['with a numeric placeholder', { key: 'k', label: 'L', type: 'text', placeholder: 3 }],
    ['with a list for "config"', { key: 'k', label: 'L', type: 'text', config: [] }],
  ])('fails a field %s', (_, json) => {
    // The call sits inside an arrow function so that expect can catch the error. With toThrow left
    // bare, the rows settle only that reading fails, not which error class comes out.
    expect(() => TemplateField.fromJson(json)).toThrow();
  });

  it('keeps an unknown type as it is', () => {
    // The type is a plain string rather than a KnownFieldType, so a template with a newer type
    // still loads. storedValueKind then treats that type as text.
    expect(TemplateField.fromJson({ key: 'k', label: 'L', type: 'signature' }).type).toBe('signature');
  });
});

describe('TemplateField config', () => {
  const field = (type: string, config?: Record<string, unknown>) =>
    new TemplateField({ key: 'k', label: 'L', type, config });

  it('gives the defaults when a setting is absent or not a text', () => {
    expect(field('team_member_select').roleLabel).toBe('member');
    expect(field('team_member_select', { role_label: 'pilot' }).roleLabel).toBe('pilot');
    // The number 7 is not a string, so configText returns null and the getter falls back to its
    // default instead of showing "7".
    expect(field('group_member_checklist', { checklist_label: 7 }).checklistLabel).toBe('Present');
    expect(field('number').suffix).toBeNull();
    expect(field('number', { suffix: 'm' }).suffix).toBe('m');
  });

  it('reads the captions of the two ends of a rating', () => {
    expect(field('rating', { rating_labels: { '1': 'Poor', '5': 'Great' } }).ratingLabels).toEqual({
      low: 'Poor',
      high: 'Great',
    });
    expect(field('rating').ratingLabels).toEqual({ low: null, high: null });
  });
});

describe('stored values', () => {
  // Edge rows: "007" passes because numbers are kept as typed text, an empty "file" list passes
  // because it has no entry to fail, and "video" needs exactly one key. A rating must be a whole
  // number from 0 to 5, and "section_header" stores nothing, so even an empty text is refused.
  it.each<[string, unknown, boolean]>([
    ['number', '007', true],
    ['number', 7, false],
    ['date', '2026-11-03', true],
    ['multi_select', ['b', 'a'], true],
    ['multi_select', 'a', false],
    ['checkbox', false, true],
    ['checkbox', 'true', false],
    ['rating', 0, true],
    ['rating', 5, true],
    ['rating', 6, false],
    ['rating', 2.5, false],
    ['photo', ['org/a.jpg', 'org/b.jpg'], true],
    ['file', [], true],
    ['video', ['org/v.mp4'], true],
    ['video', ['org/v.mp4', 'org/w.mp4'], false],
    ['group_member_checklist', [{ user_id: 'u1', name: 'Olena', checked: true }], true],
    ['group_member_checklist', [{ user_id: 'u1', name: 'Olena' }], false],
    ['section_header', '', false],
    ['signature', 'scribble', true],
  ])('a "%s" field takes %j: %s', (type, value, valid) => {
    expect(isStoredValueOf(type, value)).toBe(valid);
  });

  it('treats "photo" as "photos"', () => {
    expect(storedValueKind('photo')).toBe(storedValueKind('photos'));
  });
});

describe('flightTemplateFields', () => {
  it('lists the eight fields in order, three of them required, none with options', () => {
    expect(flightTemplateFields.map((f) => [f.key, f.type, f.required])).toEqual([
      ['flight_date', 'date', true],
      ['flight_place', 'text', true],
      ['weather_conditions', 'textarea', false],
      ['equipment_used', 'textarea', false],
      ['flight_goal', 'textarea', true],
      ['results_description', 'textarea', false],
      ['summary', 'textarea', false],
      ['flight_team', 'group_member_checklist', false],
    ]);
    expect(flightTemplateFields.every((f) => f.options === null)).toBe(true);
  });

  it('writes the team field with its checklist caption and nothing else', () => {
    expect(flightTemplateFields.at(-1)?.toJson()).toEqual({
      key: 'flight_team',
      label: 'Flight Team',
      type: 'group_member_checklist',
      config: { checklist_label: 'Present' },
    });
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(flightTemplateFields)).toBe(true);
    // The cast drops the readonly type so that push compiles. The refusal then comes from the
    // frozen array at run time.
    expect(() =>
      (flightTemplateFields as TemplateField[]).push(flightTemplateFields[0] as TemplateField),
    ).toThrow();
  });
});
