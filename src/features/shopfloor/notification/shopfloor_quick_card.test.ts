/*
 * Checks how a worker's view is turned into the notification card: its title, lines, station and
 * buttons, and when there is no card at all. The fixtures are small JSON pieces that each case
 * combines into a view, which is parsed and passed to fromView. Further groups cover the payload
 * text, which must survive encoding and decoding, the choice of buttons when the platform has room
 * for few, and the page the card leads to.
 */
import { describe, expect, it } from 'vitest';
import { ShopfloorQuickCard } from '@/features/shopfloor/notification/shopfloor_quick_card';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';
import { ShopfloorWorkerView } from '@/models/shopfloor/shopfloor_worker_view';

// 10:05 in Kyiv.
const startedAt = '2026-03-02T08:05:00Z';
/**
 * The first operation carries an order hint: 40 of 100 done gives the "60 left" in the expected
 * lines, and the 20 available do not change it. The second has no hint.
 */
const processes = [
  {
    id: 'p1',
    stage_id: 's',
    name: 'Sawing',
    unit_label: 'pcs',
    hint: { done: 40, required: 100, available: 20, limited_by: 'order' },
  },
  { id: 'p2', stage_id: 's', name: 'Drilling', unit_label: 'pcs' },
];
/**
 * The extra fields are spread last, so a case can override any default, for example set station_id
 * to null. The space in the station id is there for the encoding test at the end.
 */
const work = (extra: Record<string, unknown> = {}) => ({
  id: 'w',
  kind: 'work',
  scope: 'process',
  process_ids: ['p1'],
  process_name: 'Sawing',
  station_id: 'st 1',
  started_at: startedAt,
  ...extra,
});
/**
 * The table "here" is the view's own station. It appears on the card when the session names none,
 * and for a pause even when the session does.
 */
const view = (json: Record<string, unknown>) =>
  ShopfloorWorkerView.fromJson({ station: { id: 'here', name: 'Table' }, processes, ...json });
/**
 * Two entries of one tap over two operations, with the same time and quantity. Undo must cover
 * both ids but show +3, not the sum 6.
 */
const tap = [
  { id: 'c1', process_name: 'Sawing', quantity: 3, created_at: '2026-03-02T09:15:00Z' },
  { id: 'c2', process_name: 'Drilling', quantity: 3, created_at: '2026-03-02T09:15:00Z' },
];
/**
 * The operation p3 is absent from the list above, so its name and unit can come only from this
 * record.
 */
const today = {
  tracked: true,
  by_process: [
    { process_id: 'p1', quantity: 7 },
    { process_id: 'p3', name: 'Gluing', unit_label: 'm', quantity: 2 },
  ],
};

/**
 * The locale name doubles as the card's language, which handleAction later uses to look up the
 * texts.
 */
const cardOf = (json: Record<string, unknown>, l10n = appLocalizationsEn) =>
  ShopfloorQuickCard.fromView(view(json), l10n, 'https://svc.test', l10n.localeName);

/**
 * Lets null through, so "no card" can be compared directly. The buttons here are the full list,
 * before any limit on their number.
 */
const summary = (card: ShopfloorQuickCard | null) =>
  card && {
    title: card.title,
    lines: card.lines,
    station: card.stationId,
    buttons: card.actions(appLocalizationsEn).map((action) => action.title),
  };

describe('ShopfloorQuickCard.fromView', () => {
  // Rows run from no card to the fullest one. A pause without a reason code falls back to its
  // label, and one with nothing to resume has no button. A helper's "7 pcs" is today's quantity
  // for the operation p1. One operation shows its order progress, while the whole stage lists a
  // line for each operation, with 0 where nothing was counted.
  it.each([
    ['no session', {}, null],
    ['a work session without operations', { session: work({ process_ids: [] }) }, null],
    [
      'a pause with nothing to resume',
      { session: { id: 'x', kind: 'pause', reason_code: 'break', started_at: startedAt } },
      { title: 'Paused: Break since 10:05', lines: [], station: 'here', buttons: [] },
    ],
    [
      'a pause that can resume',
      {
        session: {
          id: 'x',
          kind: 'pause',
          reason_code: null,
          reason_label: 'Setup',
          station_id: 'x',
          started_at: startedAt,
        },
        resume: { process_ids: ['p1'] },
      },
      {
        title: 'Paused: Setup since 10:05',
        lines: ['Tap Resume when you are back at work'],
        station: 'here',
        buttons: ['Resume'],
      },
    ],
    [
      'a helper before the first entry',
      { session: work({ assist: { process_id: 'p9', process_name: 'Gluing' } }) },
      { title: 'Sawing', lines: ['Waiting for the first entry on «Gluing»'], station: 'st 1', buttons: [] },
    ],
    [
      'a helper of someone',
      {
        session: work({
          assist: { process_id: 'p9', process_name: 'Gluing', user_id: 'u', user_name: 'Ivan' },
        }),
        today,
      },
      { title: 'Sawing', lines: ['Helping Ivan · credited 7 pcs'], station: 'st 1', buttons: [] },
    ],
    [
      'a pending order choice',
      { session: work({ order_choice_required: true }) },
      {
        title: 'Sawing',
        lines: ['This stage has two orders — choose the one you are working on'],
        station: 'st 1',
        buttons: [],
      },
    ],
    [
      'one operation without taps',
      { session: work({ station_id: null }) },
      {
        title: 'Sawing',
        lines: ['Today: 0 pcs', 'Order: done 40 of 100 · 60 left'],
        station: 'here',
        buttons: ['+1', 'Amount'],
      },
    ],
    [
      'the whole stage with a last tap, an operation known only from today',
      { session: work({ scope: 'station', process_ids: ['p1', 'p2', 'p3'] }), recent_counts: tap, today },
      {
        title: 'Whole stage',
        lines: ['Sawing: 7 pcs', 'Drilling: 0 pcs', 'Gluing: 2 m', 'Last: +3 at 11:15'],
        station: 'st 1',
        buttons: ['+1', 'Amount', 'Undo +3'],
      },
    ],
    [
      'no operation name',
      { session: work({ process_name: null }) },
      {
        title: 'My work',
        lines: ['Today: 0 pcs', 'Order: done 40 of 100 · 60 left'],
        station: 'st 1',
        buttons: ['+1', 'Amount'],
      },
    ],
  ])('%s', (_, json, expected) => {
    expect(summary(cardOf(json))).toEqual(expected);
  });

  // The unit stays "pcs" because it comes from the data, not from the texts. The last tap's 09:15
  // UTC is shown as 11:15.
  it('writes Ukrainian texts and carries the undo of the last tap', () => {
    const card = cardOf({ session: work(), recent_counts: tap }, appLocalizationsUk);
    expect(card?.lines[0]).toBe('Сьогодні: 0 pcs');
    expect(card?.lines.at(-1)).toBe('Останнє: +3 о 11:15');
    expect(card?.actions(appLocalizationsUk).map((action) => action.title)).toEqual([
      '+1',
      'Кількість',
      'Скасувати +3',
    ]);
    expect([card?.undoIds, card?.undoQuantity, card?.language]).toEqual([['c1', 'c2'], 3, 'uk']);
  });
});

describe('ShopfloorQuickCard payload', () => {
  const card = cardOf({ session: work(), recent_counts: tap });

  it('round-trips, and the same card always gives the same text', () => {
    const payload = card?.encode() ?? '';
    // Comparing the key list fixes the order as well as the names, since equal cards must give
    // equal text.
    expect(Object.keys(JSON.parse(payload))).toEqual(['b', 'l', 's', 't', 'x', 'w', 'p', 'u', 'q', 'r']);
    const back = ShopfloorQuickCard.decode(payload);
    expect(back?.encode()).toBe(payload);
    expect(back?.since.getTime()).toBe(Date.parse(startedAt));
    expect(cardOf({ session: work(), recent_counts: tap })?.encode()).toBe(payload);
  });

  // Only the base URL, language, title and time are given here. A missing or null list becomes an
  // empty one, and a missing station or quantity becomes null.
  it('reads absent lists and nulls leniently', () => {
    const back = ShopfloorQuickCard.decode(JSON.stringify({ b: 'u', l: 'en', t: 'T', w: 5, x: null }));
    expect([back?.lines, back?.processIds, back?.stationId, back?.undoQuantity]).toEqual([
      [],
      [],
      null,
      null,
    ]);
  });

  // Covers text that does not parse, JSON that is not an object, and fields that are absent or of
  // the wrong type. All give null, not an exception, and handleAction then ignores the press.
  it.each([
    ['empty', ''],
    ['not JSON', '{'],
    ['a list', '[]'],
    ['no base URL', JSON.stringify({ l: 'en', t: 'T', w: 1 })],
    ['no time', JSON.stringify({ b: 'u', l: 'en', t: 'T' })],
    ['a fractional time', JSON.stringify({ b: 'u', l: 'en', t: 'T', w: 1.5 })],
    ['a text quantity', JSON.stringify({ b: 'u', l: 'en', t: 'T', w: 1, q: '3' })],
    ['lines that are not texts', JSON.stringify({ b: 'u', l: 'en', t: 'T', w: 1, x: [1] })],
  ])('gives no card for a payload that is %s', (_, payload) => {
    expect(ShopfloorQuickCard.decode(payload)).toBeNull();
  });
});

describe('ShopfloorQuickCard buttons and location', () => {
  // With room for two, Undo takes the place of Amount when there is a last tap; without one Amount
  // is kept. With room for one only +1 remains.
  it.each([
    ['counting with a last tap', { session: work(), recent_counts: tap }, 2, ['+1', 'Undo +3']],
    ['counting without one', { session: work() }, 2, ['+1', 'Amount']],
    ['room for one only', { session: work() }, 1, ['+1']],
    [
      'paused',
      { session: { id: 'x', kind: 'pause', started_at: startedAt }, resume: { process_ids: ['p1'] } },
      2,
      ['Resume'],
    ],
  ])('posts %s as %j', (_, json, max, titles) => {
    expect(
      cardOf(json)
        ?.postedActions(appLocalizationsEn, max)
        .map((action) => action.title),
    ).toEqual(titles);
  });

  // The space in "st 1" becomes a plus sign, as in form encoding. A card decoded without a station
  // gets the bare path, with no empty parameter.
  it('leads to the station with its id encoded, or to My work without one', () => {
    expect(cardOf({ session: work() })?.location).toBe('/shopfloor?station=st+1');
    expect(ShopfloorQuickCard.decode(JSON.stringify({ b: 'u', l: 'en', t: 'T', w: 1 }))?.location).toBe(
      '/shopfloor',
    );
  });
});
