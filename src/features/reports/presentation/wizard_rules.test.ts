/*
 * Checks the report wizard's rules by calling them directly on plain values, with no rendering,
 * network or storage. Most cases start from the shared `form` and `field` builders, override what
 * matters and compare the returned value, so the cases don't depend on each other's order. The
 * checks roughly follow a report's path: template choice, step 1 validation, draft payloads,
 * reloading a draft, voice filling, field editing and the review texts. Where a rule depends on
 * the template, `templatePredicates` is called first and its result handed on, as the rules
 * themselves expect.
 */
import { describe, expect, it } from 'vitest';
import { DriveUploadException } from '@/features/reports/data/drive_video_uploader';
import {
  applyVoiceFields,
  buildFieldDefinitions,
  changesOf,
  customFieldStorageKey,
  datePickerRange,
  draftOf,
  formFromDraft,
  initialWizardForm,
  nextRating,
  ratingCaption,
  reviewFieldValue,
  reviewValue,
  step1InputErrors,
  switchMember,
  templatePredicates,
  timeParts,
  toggleOption,
  uploadExtension,
  validateStep1,
  videoFieldErrorText,
  type WizardFormState,
} from '@/features/reports/presentation/wizard_rules';
import { flightTemplateFields } from '@/models/flight_template';
import { Report } from '@/models/report';
import { TemplateField } from '@/models/template_field';

/**
 * Local time, with months counted from zero, so this is 14 March 2026. The expected '2026-03-14'
 * and the picker's 13 April limit below both derive from it.
 */
const now = new Date(2026, 2, 14, 10, 30);
/**
 * The name is filled in so that a case about another field does not also trip the name check.
 * `changes` is spread last and therefore wins over both the initial values and 'Roof'.
 */
const form = (changes: Partial<WizardFormState> = {}): WizardFormState => ({
  ...initialWizardForm('custom', 'Pilot Petro', now),
  name: 'Roof',
  ...changes,
});
/**
 * The label is built from the type, which is why the expected messages read like "L text is
 * required". Fields are required unless the third argument says otherwise.
 */
const field = (type: string, key = `f_${type}`, required = true) =>
  new TemplateField({ key, label: `L ${type}`, type, required });
/**
 * Validation looks at how many pending files a field has, not at their type or content, so the
 * same file can stand in a photo field and in a file field.
 */
const photo = new File(['x'], 'IMG.JPG');

describe('templatePredicates', () => {
  // A 'custom' template counts as custom only with a non-empty id; without one it falls back to
  // the default fields. An id given with 'blank' changes nothing.
  it.each([
    ['flight', null, { isFlight: true, isCustom: false, usesDynamicFields: true }],
    ['custom', 'tpl-1', { isFlight: false, isCustom: true, usesDynamicFields: true }],
    ['custom', null, { isFlight: false, isCustom: false, usesDynamicFields: false }],
    ['custom', '', { isFlight: false, isCustom: false, usesDynamicFields: false }],
    ['blank', 'tpl-1', { isFlight: false, isCustom: false, usesDynamicFields: false }],
  ])('%s with id %s', (template, id, expected) => {
    expect(templatePredicates(template, id)).toEqual(expected);
  });
});

describe('validateStep1', () => {
  it('asks for a template first, in the chosen language', () => {
    expect(validateStep1(form({ template: '' }), [], 'en')).toBe('No template selected');
    expect(validateStep1(form({ template: '' }), [], 'uk')).toBe('Шаблон не вибрано');
  });

  // Empty means absent, '' or an empty list. An unticked checkbox and a rating of 0 pass because
  // their text forms, 'false' and '0', are not empty. Photo and file fields need a non-empty list,
  // so the plain string 'not-a-list' fails although it has text.
  it.each([
    ['text', '', false],
    ['text', 'a', true],
    ['checkbox', undefined, false],
    ['checkbox', false, true],
    ['rating', 0, true],
    ['multi_select', [], false],
    ['multi_select', ['a'], true],
    ['date', '2026-03-01', true],
    ['photos', ['custom-fields/k.jpg'], true],
    ['photos', [], false],
    ['file', 'not-a-list', false],
  ])('a required %s holding %j passes: %s', (type, value, passes) => {
    const f = field(type);
    const result = validateStep1(form({ customFields: { [f.key]: value } }), [f], 'uk');
    expect(result).toBe(passes ? null : `L ${type} is required`);
  });

  it('counts pending files for photo and file fields, each in its own map', () => {
    const photos = field('photo', 'p');
    const files = field('file', 'f');
    expect(
      validateStep1(form({ photoFields: { p: [photo] }, fileFields: { f: [photo] } }), [photos, files], 'en'),
    ).toBeNull();
    // The pending map is chosen by the field's type. A file waiting under key 'f' in `photoFields`
    // is therefore not seen by a field of type 'file', even though the key matches.
    expect(validateStep1(form({ photoFields: { f: [photo] } }), [files], 'en')).toBe('L file is required');
  });

  it('skips optional fields and section headers and names the first empty one', () => {
    // 'a' is optional and 'h' is skipped by its type despite being required, so 'b' is the first
    // failure. 'c' is empty too, but the check stops at the first one.
    const fields = [
      field('text', 'a', false),
      field('section_header', 'h'),
      field('number', 'b'),
      field('text', 'c'),
    ];
    expect(validateStep1(form(), fields, 'en')).toBe('L number is required');
  });
});

describe('step1InputErrors', () => {
  it('checks the name and the required text-like inputs', () => {
    const fields = [
      field('text', 't'),
      field('select', 's'),
      field('rating', 'r'),
      field('text', 'o', false),
    ];
    // A blank ' ' fails for text because it is trimmed. The required rating is empty as well but
    // gets no entry here: its type has no input message, and `validateStep1` is what stops on it.
    expect(step1InputErrors(form({ name: '  ', customFields: { t: ' ' } }), fields, 'uk')).toEqual({
      name: "Назва звіту обов'язкова",
      t: 'L text is required',
      s: 'L select is required',
    });
    expect(step1InputErrors(form({ customFields: { t: 'x', s: 'A' } }), fields, 'en')).toEqual({});
  });
});

describe('draftOf and changesOf', () => {
  // Holds default fields and custom fields at once, so each template kind below has something to
  // leave out.
  const filled = form({
    template: 'flight',
    clientName: 'Client',
    propertyAddress: 'Street',
    customFields: { flight_place: 'Kyiv' },
  });

  it('sends the template fields and pilot for a flight report, not the default fields', () => {
    // Client and address are filled in the form yet go out as null, because a flight uses dynamic
    // fields. The template id and request id are copied from the query whatever the template is.
    const draft = draftOf(
      filled,
      templatePredicates('flight', 'x'),
      { customTemplateId: 'x', requestId: 'rq' },
      [{ file_id: 'd1', field_key: 'v' }],
    );
    expect(draft).toMatchObject({
      name: 'Roof',
      templateType: 'flight',
      clientName: null,
      propertyAddress: null,
      reportDate: '2026-03-14',
      customTemplateId: 'x',
      pilotName: 'Pilot Petro',
      customFields: { flight_place: 'Kyiv' },
      driveLinks: [{ file_id: 'd1', field_key: 'v' }],
      reportRequestId: 'rq',
    });
    expect(changesOf(filled, templatePredicates('flight', null))).toMatchObject({
      clientName: null,
      pilotName: 'Pilot Petro',
      customFields: { flight_place: 'Kyiv' },
      reportDate: '2026-03-14',
    });
  });

  it('sends the default fields and no custom fields for a blank report', () => {
    const blank = { ...filled, template: 'blank' };
    const predicates = templatePredicates('blank', null);
    // The mirror case: the pilot and the custom fields are filled but become null, and an empty
    // link list is sent as null rather than [].
    expect(draftOf(blank, predicates, { customTemplateId: null, requestId: null }, [])).toMatchObject({
      clientName: 'Client',
      propertyAddress: 'Street',
      pilotName: null,
      customFields: null,
      driveLinks: null,
    });
    expect(changesOf(blank, predicates)).toMatchObject({ clientName: 'Client', customFields: null });
  });
});

describe('storage keys', () => {
  it.each([
    ['IMG.JPG', 'jpg'],
    ['scan.tar.GZ', 'gz'],
    ['noext', 'bin'],
  ])('%s is stored as .%s', (name, extension) => {
    expect(uploadExtension(name)).toBe(extension);
  });

  it('places a file under the user, report, field, time and position', () => {
    // The number is below `Number.MAX_SAFE_INTEGER`, so all its digits survive in the key. The
    // index keeps files that share a time apart. Of the picked name only the extension remains,
    // which is why the review needs a separate map of names.
    expect(customFieldStorageKey('u1', 'rep-1', 'roof_photos', 1700000000000123, 2, 'a.PNG')).toBe(
      'custom-fields/u1/rep-1/roof_photos/1700000000000123_2.png',
    );
  });
});

describe('formFromDraft', () => {
  // Keys in `changes` use the JSON spelling, since they pass through `Report.fromJson`.
  const report = (changes: Record<string, unknown>) =>
    Report.fromJson({
      id: 'rep-9',
      user_id: 'u1',
      name: 'Draft',
      status: 'draft',
      template_type: 'custom',
      created_at: '2026-01-01T00:00:00Z',
      updated_at: '2026-01-01T00:00:00Z',
      ...changes,
    });

  it('takes the draft values, drops "__schema" and keeps the template it was opened with', () => {
    // The draft says 'custom' while the form says 'flight'; the form's template stays because the
    // loaded values never overwrite it.
    const loaded = formFromDraft(
      form({ template: 'flight' }),
      report({
        notes: 'N',
        report_date: '2025-12-24',
        pilot_name: 'Olena',
        custom_fields: { __schema: [1], a: 1 },
      }),
    );
    expect(loaded).toMatchObject({
      reportId: 'rep-9',
      name: 'Draft',
      notes: 'N',
      clientName: '',
      pilotName: 'Olena',
      template: 'flight',
      customFields: { a: 1 },
    });
    // `parseISO` reads a date without a time as local midnight, so the day stays 24 in any time
    // zone.
    expect(loaded.reportDate.getFullYear()).toBe(2025);
    expect(loaded.reportDate.getDate()).toBe(24);
  });

  it('keeps the profile name and the date when the draft has none readable', () => {
    // An empty pilot name counts as missing, and 'soon' parses to an invalid date. `toBe` then
    // checks that the form's own Date object is carried over.
    const loaded = formFromDraft(form(), report({ pilot_name: '', report_date: 'soon' }));
    expect(loaded.pilotName).toBe('Pilot Petro');
    expect(loaded.reportDate).toBe(now);
  });
});

describe('applyVoiceFields', () => {
  it('fills the inputs by either spelling and puts the rest into the custom fields as received', () => {
    // The null under `property_address` falls through to the `propertyAddress` spelling. The
    // pilot's 7 becomes text because it goes to an input, while the rating stays the number 4.
    // Notes are absent from the values, so that input is left alone.
    const filled = applyVoiceFields(form({ customFields: { kept: 1 } }), {
      name: 'Voice name',
      clientName: 'Client',
      property_address: null,
      propertyAddress: 'Addr',
      pilot_name: 7,
      rating: 4,
    });
    expect(filled).toMatchObject({
      name: 'Voice name',
      clientName: 'Client',
      propertyAddress: 'Addr',
      pilotName: '7',
      notes: '',
      customFields: { kept: 1, rating: 4 },
    });
  });
});

describe('buildFieldDefinitions', () => {
  const keys = (list: ReturnType<typeof buildFieldDefinitions>) => list.map((entry) => entry.key);

  it('offers name, the default fields and notes for a blank report', () => {
    expect(keys(buildFieldDefinitions(templatePredicates('blank', null), null))).toEqual([
      'name',
      'client_name',
      'property_address',
      'notes',
    ]);
  });

  it('offers only the pilot for a flight report', () => {
    expect(keys(buildFieldDefinitions(templatePredicates('flight', null), null))).toEqual([
      'name',
      'pilot_name',
      'notes',
    ]);
  });

  it('offers a loaded custom template fields without media, with their options', () => {
    // Photo and file types are dropped by the shared media check and 'video' by a separate one, so
    // all three are listed.
    const template = {
      name: 'T',
      fields: [
        new TemplateField({ key: 'state', label: 'State', type: 'select', options: ['Good', 'Bad'] }),
        field('photos'),
        field('file'),
        field('video'),
      ],
    };
    const list = buildFieldDefinitions(templatePredicates('custom', 't'), template);
    expect(list[1]).toEqual({ key: 'state', label: 'State', type: 'select', options: ['Good', 'Bad'] });
    expect(keys(list)).toEqual(['name', 'state', 'notes']);
    // While the template is not loaded yet, the list shrinks to the name and notes instead of
    // failing.
    expect(keys(buildFieldDefinitions(templatePredicates('custom', 't'), null))).toEqual(['name', 'notes']);
  });
});

describe('field value rules', () => {
  it('clears a rating tapped again and sets any other', () => {
    expect(nextRating(3, 3)).toBe(0);
    expect(nextRating(3, 5)).toBe(5);
  });

  it.each([
    [0, 'low'],
    [1, 'low'],
    [3, null],
    [5, 'high'],
  ])('rating %i has the caption %s', (rating, caption) => {
    // The config's keys 1 and 5 supply the low and high captions.
    const rated = new TemplateField({
      key: 'r',
      label: 'R',
      type: 'rating',
      config: { rating_labels: { 1: 'low', 5: 'high' } },
    });
    expect(ratingCaption(rated, rating)).toBe(caption);
  });

  it('ticks and unticks options of a list, ignoring a value of another shape', () => {
    // A ticked option goes to the end, so the order is that of ticking. The string 'x' is not a
    // list and is treated as an empty one.
    expect(toggleOption(['a'], 'b', true)).toEqual(['a', 'b']);
    expect(toggleOption(['a', 'b'], 'a', false)).toEqual(['b']);
    expect(toggleOption('x', 'a', true)).toEqual(['a']);
  });

  it('leaves one entry per switched member, last in the list', () => {
    const value = [
      { user_id: 'u1', name: 'A', checked: true },
      'junk',
      { user_id: 'u2', name: 'B', checked: false },
    ];
    // Switching off keeps the member as an entry with `checked: false` rather than removing it.
    // 'junk' disappears because only map elements are carried over.
    expect(switchMember(value, { userId: 'u1', name: 'A' }, false)).toEqual([
      { user_id: 'u2', name: 'B', checked: false },
      { user_id: 'u1', name: 'A', checked: false },
    ]);
  });

  // Without a colon the whole text is the hour, so '9' gives 9 and 0. Each part falls back
  // separately when it is not all digits.
  it.each([
    ['7:5', { hour: 7, minute: 5 }],
    ['07:05', { hour: 7, minute: 5 }],
    ['x:y', { hour: 12, minute: 0 }],
    ['9', { hour: 9, minute: 0 }],
  ])('the time %s opens the picker at %j', (text, parts) => {
    expect(timeParts(text)).toEqual(parts);
  });

  it('opens the date picker on a range that holds the shown date', () => {
    const late = new Date(2027, 0, 1);
    expect(datePickerRange(late, now).max).toBe(late);
    expect(datePickerRange(new Date(2019, 5, 1), now).min.getFullYear()).toBe(2019);
    const plain = datePickerRange(now, now);
    // 14 March plus 30 is day 44 of March, which Date rolls over to 13 April; `getMonth` counts
    // from zero, hence the 3.
    expect([plain.min.getFullYear(), plain.max.getMonth(), plain.max.getDate()]).toEqual([2020, 3, 13]);
  });
});

describe('reviewValue', () => {
  // Zero is shown, unlike false or ''. For a list, the first element decides the form: if it is a
  // map, the names of checked entries are joined, leaving out the non-text name 3, and '-' means
  // nobody is checked. An empty list gives '' rather than null.
  it.each([
    [true, 'en', 'Yes'],
    [true, 'uk', 'Так'],
    [false, 'en', null],
    ['', 'en', null],
    [null, 'en', null],
    [0, 'en', '0'],
    ['2026-03-01', 'en', '2026-03-01'],
    [['k1', 'k2'], 'en', 'k1, k2'],
    [[], 'en', ''],
    [
      [
        { name: 'A', checked: true },
        { name: 'B', checked: false },
        { name: 3, checked: true },
        { name: 'C', checked: true },
      ],
      'en',
      'A, C',
    ],
    [[{ name: 'A', checked: false }], 'en', '-'],
  ] as const)('%j in %s reads %j', (value, language, expected) => {
    expect(reviewValue(value, language)).toBe(expected);
  });
});

describe('videoFieldErrorText', () => {
  it('shows the uploader text as it is and a connection hint for anything else', () => {
    // The Ukrainian message comes back even though 'en' is asked for, because the uploader's text
    // is passed through untranslated.
    expect(videoFieldErrorText(new DriveUploadException('Сервер не повернув файл'), 'en')).toBe(
      'Сервер не повернув файл',
    );
    expect(videoFieldErrorText(new TypeError('x'), 'en')).toBe('Upload failed — check your connection');
    expect(videoFieldErrorText(new TypeError('x'), 'uk')).toBe("Не вдалося завантажити — перевірте зв'язок");
  });
});

it('the flight template is the dynamic field list of a flight wizard', () => {
  // With no custom values entered, the first required field in the flight list is the one named,
  // so reordering that list or renaming its label changes this result.
  expect(validateStep1(form({ template: 'flight' }), flightTemplateFields, 'en')).toBe(
    'Date of the Flight is required',
  );
});

describe('reviewFieldValue', () => {
  // Maps a full storage key to the picked name; a key missing here falls back to its last segment,
  // and 'plain', having no slash, is shown whole.
  const names = { 'custom-fields/u/r/plan/1_0.pdf': 'Site plan.pdf' };
  it.each([
    [
      'a file stored in this run, by the name it was picked under',
      'file',
      ['custom-fields/u/r/plan/1_0.pdf'],
      'Site plan.pdf',
    ],
    [
      "a file of an earlier run, by its key's last segment",
      'file',
      ['custom-fields/u/r/plan/2_1.pdf', 'plain'],
      '2_1.pdf, plain',
    ],
    ['a file field without files', 'file', [], ''],
    ['any other list as it is', 'multi_select', ['a/b', 'c'], 'a/b, c'],
  ])('names %s', (_, type, value, expected) => {
    expect(reviewFieldValue(field(type), value, 'en', names)).toBe(expected);
  });
});
