/*
 * Pins the pure rules behind the notification settings: reading preference entries, deciding how
 * chips and hints show, changing a type across groups, and working out quiet hours. Nothing is
 * rendered and no state is shared between cases. Rows are built through the same JSON reader the
 * groups use, so chip cases start from stored flags and also depend on the reader's defaults.
 */
import { describe, expect, it } from 'vitest';
import {
  deliveryChannelKey,
  PreferenceGroup,
  PreferenceRow,
  preferenceChip,
  preferenceHint,
  quietHoursChanges,
  quietHoursStart,
  withPreference,
} from '@/features/settings/presentation/notification_settings_rules';

/**
 * Supplies the one required field, so a case names just the flags it is about; a type given in the
 * fields would replace 't'.
 */
const row = (fields: Record<string, unknown>) => PreferenceRow.fromJson({ type: 't', ...fields });

describe('PreferenceRow and PreferenceGroup readers', () => {
  it('defaults a bare type entry to the app and Telegram on, the phone off, unlocked, labelled by its type', () => {
    expect(row({})).toEqual(
      new PreferenceRow({ type: 't', label: 't', inApp: true, phone: false, telegram: true, locked: false }),
    );
    // Only exact booleans count.
    expect(row({ in_app: 0, phone: 'true', telegram: null, locked: 1, label: 'Tasks' })).toMatchObject({
      label: 'Tasks',
      inApp: true,
      phone: false,
      telegram: true,
      locked: false,
    });
    // Each flag here is the opposite of its default, which shows that real booleans are read and
    // not replaced by the defaults.
    expect(row({ in_app: false, phone: true, telegram: false, locked: true })).toMatchObject({
      inApp: false,
      phone: true,
      telegram: false,
      locked: true,
    });
    // A single entry without a type throws, whereas the group reader below filters such entries
    // out before they get here.
    expect(() => PreferenceRow.fromJson({ label: 'No type' })).toThrow();
  });

  it('reads a group leniently, leaving out what does not read', () => {
    // Two of the five entries survive: 3 is no object, one has no type, and 7 is no text. The
    // entry 'a' has no label and takes its type instead.
    const group = PreferenceGroup.fromJson({
      key: 'tasks',
      label: 'Tasks',
      types: [{ type: 'a' }, 3, { label: 'no type' }, { type: 7 }, { type: 'b', label: 'B' }],
    });
    expect([group.key, group.label, group.rows.map((r) => r.label)]).toEqual(['tasks', 'Tasks', ['a', 'B']]);
    expect(PreferenceGroup.fromJson({ key: 1, types: { type: 'a' } })).toEqual(
      new PreferenceGroup({ key: '', label: '', rows: [] }),
    );
  });

  it('replaces one channel of a copy, leaving the row as it was', () => {
    const before = row({ phone: true });
    const after = before.withValue('inApp', false);
    expect([before.inApp, after.inApp, after.phone, after.type]).toEqual([true, false, true, 't']);
  });

  it('sends each channel under its key', () => {
    // The cast only satisfies the parameter's type; at run time all three channels are passed.
    expect(['inApp', 'phone', 'telegram'].map((c) => deliveryChannelKey(c as 'inApp'))).toEqual([
      'web_enabled',
      'push_enabled',
      'telegram_enabled',
    ]);
  });
});

describe('chips and hints', () => {
  // Each case lists the stored fields, then [selected, enabled] for the app, the phone and
  // Telegram, then the English hint. In the last case the stored phone flag is true, but the app
  // being off blocks it, giving [false, false].
  it.each([
    ['a plain row', {}, [true, true], [false, true], [true, true], null],
    [
      'a locked row keeps the app and Telegram fixed on',
      { locked: true, in_app: false, telegram: false },
      [true, false],
      [false, false],
      [true, false],
      'Always on: the audit trail depends on it',
    ],
    [
      'a locked row leaves the phone free',
      { locked: true, phone: true },
      [true, false],
      [true, true],
      [true, false],
      'Always on: the audit trail depends on it',
    ],
    [
      'the app off blocks the phone, keeping its flag',
      { in_app: false, phone: true },
      [false, true],
      [false, false],
      [true, true],
      'Turn on «In app» to get it on your phone',
    ],
  ])('%s', (_, fields, inApp, phone, telegram, hint) => {
    const r = row(fields);
    const shown = (channel: 'inApp' | 'phone' | 'telegram') => {
      const chip = preferenceChip(r, channel);
      return [chip.selected, chip.enabled];
    };
    expect([shown('inApp'), shown('phone'), shown('telegram')]).toEqual([inApp, phone, telegram]);
    expect(preferenceHint(r, 'en')).toBe(hint);
  });

  it('words the hints in Ukrainian', () => {
    expect(preferenceHint(row({ in_app: false }), 'uk')).toBe(
      'Увімкніть «У застосунку», щоб отримувати на телефон',
    );
    expect(preferenceHint(row({ locked: true }), 'uk')).toBe('Завжди увімкнено: від цього залежить аудит');
  });

  it('back on, the app shows the phone as it was stored', () => {
    // The phone flag stays true while its chip shows off, so turning the app on needs no second
    // change to bring the phone back.
    const off = row({ in_app: false, phone: true });
    expect(preferenceChip(off.withValue('inApp', true), 'phone')).toEqual({ selected: true, enabled: true });
  });
});

describe('withPreference', () => {
  it('changes the type in every group that lists it, and nothing else', () => {
    const groups = [
      PreferenceGroup.fromJson({ key: 'a', types: [{ type: 'shared' }, { type: 'own' }] }),
      PreferenceGroup.fromJson({ key: 'b', types: [{ type: 'shared' }] }),
      PreferenceGroup.fromJson({ key: 'c', types: [{ type: 'other' }] }),
    ];
    const changed = withPreference(groups, 'shared', 'phone', true);
    expect(changed.map((g) => g.rows.map((r) => r.phone))).toEqual([[true, false], [true], [false]]);
    // Identity, not equality: a group that does not list the type is returned as the same object.
    expect(changed[2]).toBe(groups[2]);
    // The groups passed in stay unchanged, so a caller can keep them to restore after a failed
    // save.
    expect(groups[0]?.rows[0]?.phone).toBe(false);
  });
});

describe('quiet hours', () => {
  // Hour and minute fall back separately: '9' keeps its hour and gets minute 0, while '25:70' is
  // out of range in both parts and gives 22 and 0.
  it.each([
    [null, 22, 0],
    ['07:05', 7, 5],
    ['23:59', 23, 59],
    ['9', 9, 0],
    ['ab:cd', 22, 0],
    ['25:70', 22, 0],
    ['', 22, 0],
  ])('the picker for %j opens at %d:%d', (shown, hour, minute) => {
    expect(quietHoursStart(shown)).toEqual({ hour, minute });
  });

  it('sends both ends, the other as stored or its default', () => {
    expect(quietHoursChanges('quiet_hours_start', { hour: 7, minute: 5 }, {})).toEqual({
      quiet_hours_start: '07:05',
      quiet_hours_end: '07:00',
    });
    // The stored end 08:00 gives way to the picked 06:30, and the start, which is not stored,
    // becomes 22:00.
    expect(
      quietHoursChanges('quiet_hours_end', { hour: 6, minute: 30 }, { quiet_hours_end: '08:00' }),
    ).toEqual({
      quiet_hours_start: '22:00',
      quiet_hours_end: '06:30',
    });
    expect(
      quietHoursChanges(
        'quiet_hours_start',
        { hour: 23, minute: 0 },
        { quiet_hours_start: '21:00', quiet_hours_end: '06:15' },
      ),
    ).toEqual({ quiet_hours_start: '23:00', quiet_hours_end: '06:15' });
  });
});
