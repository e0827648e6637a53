/*
 * Pins the exact strings that the board's text helpers build in English and Ukrainian. Orders and
 * people go through ShopfloorBoard.fromJson first, so every row starts from service-style JSON and
 * also depends on how the model reads missing fields. Numbers keep the Ukrainian form in both
 * languages, while words follow the localizations object passed in. The cases for a person's day
 * share one list of people on the floor now, and each is matched to it by user id.
 */
import { describe, expect, it } from 'vitest';
import {
  monthName,
  n,
  personTodayLines,
  shopfloorOrderLabel,
  workingGroups,
} from '@/features/shopfloor/presentation/shopfloor_board_texts';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import type { Json } from '@/models/json_readers';
import { ShopfloorBoard } from '@/models/shopfloor/shopfloor_board';

const en = lookupAppLocalizations('en');
const uk = lookupAppLocalizations('uk');
/**
 * Spelled as an escape because it looks like an ordinary space in the expected text, yet toBe
 * tells the two apart.
 */
const nbsp = '\u00a0';
/**
 * Neither workingGroups nor personTodayLines reads the start time, so one moment serves all the
 * people here.
 */
const at = '2026-05-04T08:05:00Z';
/**
 * Stops a case at once when the model yields no order or person. Only null and undefined throw; 0
 * and an empty string pass through.
 */
const present = <T>(value: T | null | undefined): T => {
  if (value == null) throw new Error('missing');
  return value;
};

// Halves move away from zero on both sides, so 0.05 gives 0,1 and -2.25 gives -2,3. A whole number
// such as 12 shows no decimal part.
describe('n', () => {
  it.each([
    [1234.5, `1${nbsp}234,5`],
    [1234.56, `1${nbsp}234,6`],
    [0.05, '0,1'],
    [12, '12'],
    [-2.25, '-2,3'],
    [1_000_000, `1${nbsp}000${nbsp}000`],
  ])('%d is %s', (value, text) => {
    expect(n(value)).toBe(text);
  });
});

describe('shopfloorOrderLabel', () => {
  const order = (json: Json) => present(ShopfloorBoard.fromJson({ order: { id: 'o', ...json } }).order);
  // A missing number becomes a dash. Only completed and cancelled add a fourth part, so
  // in_progress ends after the quantity.
  it.each([
    [{ order_number: 'PO-1', product_name: 'Chair', quantity: 1234.5 }, en, `PO-1 · Chair · 1${nbsp}234,5`],
    [{ product_name: 'Chair', quantity: 3 }, uk, '— · Chair · 3'],
    [
      { order_number: 'PO-2', product_name: 'Desk', quantity: 2, status: 'completed' },
      en,
      'PO-2 · Desk · 2 · completed',
    ],
    [
      { order_number: 'PO-2', product_name: 'Desk', quantity: 2, status: 'completed' },
      uk,
      'PO-2 · Desk · 2 · завершено',
    ],
    [
      { order_number: 'PO-3', product_name: 'Desk', quantity: 2, status: 'cancelled' },
      en,
      'PO-3 · Desk · 2 · cancelled',
    ],
    [
      { order_number: 'PO-3', product_name: 'Desk', quantity: 2, status: 'cancelled' },
      uk,
      'PO-3 · Desk · 2 · скасовано',
    ],
    [
      { order_number: 'PO-4', product_name: 'Desk', quantity: 2, status: 'in_progress' },
      en,
      'PO-4 · Desk · 2',
    ],
  ])('%j in %s', (json, l10n, text) => {
    expect(shopfloorOrderLabel(l10n, order(json))).toBe(text);
  });
});

describe('monthName', () => {
  // Ukrainian expects the nominative form, as the name stands alone. A month without a day still
  // parses, and text that is no date comes back unchanged.
  it.each([
    [en, '2026-03-01', 'March'],
    [uk, '2026-03-01', 'березень'],
    [uk, '2026-12', 'грудень'],
    [en, 'soon', 'soon'],
  ])('%s %s', (l10n, month, name) => {
    expect(monthName(l10n, month)).toBe(name);
  });
});

const people = (list: Json[]) => ShopfloorBoard.fromJson({ people: list }).people;

describe('workingGroups', () => {
  it('groups working people by size, ties in order of first appearance', () => {
    const groups = workingGroups(
      en,
      people([
        { user_id: '1', process_name: 'Sewing', started_at: at },
        { user_id: '2', process_name: 'Cutting', started_at: at },
        { user_id: '3', scope: 'station', process_name: 'Cutting', started_at: at },
        { user_id: '4', kind: 'pause', process_name: 'Packing', started_at: at },
        { user_id: '5', process_name: 'Cutting', started_at: at },
        { user_id: '6', started_at: at },
        { user_id: '7', process_name: 'Sewing', started_at: at },
        { user_id: '8', scope: 'station', started_at: at },
      ]),
    );
    // Sewing, Cutting and the whole stage tie at two people and keep the order in which they were
    // met. Person 3 names Cutting, but the station scope wins; person 4 is paused and opens no
    // Packing group.
    expect(groups.map((g) => [g.name, g.people.map((p) => p.userId)])).toEqual([
      ['Sewing', ['1', '7']],
      ['Cutting', ['2', '5']],
      ['Whole stage', ['3', '8']],
      ['—', ['6']],
    ]);
  });

  it('names the whole stage in Ukrainian and leaves paused people out', () => {
    expect(
      workingGroups(
        uk,
        people([
          { user_id: '1', scope: 'station', started_at: at },
          { user_id: '2', kind: 'pause', started_at: at },
        ]),
      ),
    ).toEqual([{ name: 'Весь етап', people: [expect.objectContaining({ userId: '1' })] }]);
    expect(workingGroups(en, [])).toEqual([]);
  });
});

describe('personTodayLines', () => {
  // Users g and n are missing on purpose: they stand for people not on the floor now. The code
  // break has a translation of its own, while strike falls back to the label sent with it.
  const live = people([
    { user_id: 'w', kind: 'work', process_name: 'Sewing', started_at: at },
    { user_id: 'p', kind: 'pause', reason_code: 'break', started_at: at },
    { user_id: 'q', kind: 'pause', reason_code: 'strike', reason_label: 'Meeting', started_at: at },
    { user_id: 'x', kind: 'work', started_at: at },
  ]);
  const person = (json: Json) =>
    present(ShopfloorBoard.fromJson({ people_today: [{ name: 'Ann', ...json }] }).peopleToday[0]);

  // Hours are rounded to tenths first: 5400 s / 360 = 15, shown as 1,5, and 600 s gives 1.67, then
  // 2, shown as 0,2. Pause minutes round the same way, so 90 s gives 2 and 150 s gives 3. An
  // execution of 0 still prints 0%, because only null counts as absent.
  it.each([
    [
      'working, hours with one decimal',
      en,
      {
        user_id: 'w',
        work_seconds: 5400,
        execution_percent: 96.44,
        pieces: 12,
        pauses: 2,
        pause_seconds: 90,
        operations: 'Sewing, Gluing',
      },
      {
        muted: false,
        figures: '1,5 h · 96,4%',
        state: 'Sewing · Done: 12 · Pauses: 2 min · 2',
        amber: false,
        operations: 'Sewing, Gluing',
      },
    ],
    [
      'paused, in Ukrainian',
      uk,
      { user_id: 'p', work_seconds: 600 },
      {
        muted: false,
        figures: '0,2 год · замало часу',
        state: 'пауза: Перерва',
        amber: true,
        operations: null,
      },
    ],
    [
      'paused for a reason of the service',
      en,
      { user_id: 'q' },
      { muted: false, figures: '', state: 'paused: Meeting', amber: true },
    ],
    ['working without an operation', en, { user_id: 'x' }, { muted: false, state: '—' }],
    [
      'gone after work',
      en,
      { user_id: 'g', pieces: 3 },
      { muted: false, figures: '', state: 'not working now · Done: 3' },
    ],
    [
      'not started',
      en,
      { user_id: 'n', execution_percent: 0 },
      { muted: true, figures: '0%', state: 'not started' },
    ],
    ['not started, in Ukrainian', uk, { user_id: 'n' }, { muted: true, state: 'не почав(ла)' }],
    [
      'pause minutes rounding away from zero',
      en,
      { user_id: 'g', work_seconds: 60, pauses: 1, pause_seconds: 150 },
      { state: 'not working now · Pauses: 3 min · 1' },
    ],
  ])('%s', (_, l10n, json, lines) => {
    // A partial match, so a row lists just the fields it is about; those it leaves out are not
    // checked.
    expect(personTodayLines(l10n, person(json), live)).toMatchObject({ name: 'Ann', ...lines });
  });
});
