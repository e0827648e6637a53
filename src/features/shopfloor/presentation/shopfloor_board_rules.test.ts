/*
 * Checks the rules that turn a shopfloor board into what the screen shows: figures, texts,
 * colours, row sections and sheet fields. Most cases write plain JSON, parse it through the
 * model's fromJson, hand the result to a rule and compare the answer with a literal, so the reader
 * and the rule are exercised together. Several blocks share one flow fixture, so changing a count
 * or id there shifts expected values far below. Texts are compared with the real English and
 * Ukrainian strings, and a wording change in either language breaks these cases.
 */
import { describe, expect, it } from 'vitest';
import { darkTones, lightTones } from '@/core/theme/tones';
import {
  attentionColours,
  attentionContent,
  attentionList,
  finalRow,
  forecastLines,
  frameColours,
  heroFinished,
  operationSections,
  opRowLook,
  planBar,
  rowLimitText,
  slowestLine,
  splitOrders,
  stageSheetFields,
  untrackedText,
} from '@/features/shopfloor/presentation/shopfloor_board_rules';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import type { Json } from '@/models/json_readers';
import { ShopfloorBoard, ShopfloorMonthPlan, ShopfloorWork } from '@/models/shopfloor/shopfloor_board';

const en = lookupAppLocalizations('en');
const uk = lookupAppLocalizations('uk');

/**
 * The rows differ in what holds them back: "cut" is complete, "sew" waits on another row, "glue"
 * on supply with nothing required, "pack" names no limiter, and "loose" points at a stage and a
 * process that do not exist. Their shares done are 100, 60, 0, 30 and 90 percent, deliberately out
 * of order so that sorting by readiness is visible.
 */
const flow = [
  { id: 'cut', name: 'Cutting', stage_id: 's1', done: 10, required: 10, available: 0 },
  {
    id: 'sew',
    name: 'Sewing',
    stage_id: 's1',
    done: 6,
    required: 10,
    available: 4,
    limited_by: { kind: 'process', process_id: 'cut' },
  },
  {
    id: 'glue',
    name: 'Gluing',
    stage_id: 's2',
    done: 0,
    required: 0,
    available: 0,
    limited_by: { kind: 'supply' },
  },
  {
    id: 'pack',
    name: 'Packing',
    stage_id: 's2',
    done: 3,
    required: 10,
    available: 3,
    untracked: ['sew', 'ghost'],
  },
  {
    id: 'loose',
    name: 'Loose',
    stage_id: 'nowhere',
    done: 9,
    required: 10,
    available: 0,
    limited_by: { kind: 'process', process_id: 'ghost' },
  },
];

/**
 * The extra keys are spread last, so they add to the defaults or replace them whole. Stage "s3"
 * has no row in the flow, which lets the section test see an empty stage dropped.
 */
function board(extra: Json = {}): ShopfloorBoard {
  return ShopfloorBoard.fromJson({
    stages: [
      { id: 's1', name: 'Cut room' },
      { id: 's2', name: 'Assembly' },
      { id: 's3', name: 'Empty' },
    ],
    flow,
    ...extra,
  });
}

const present = <T>(value: T | null | undefined): T => {
  // The loose comparison catches null and undefined together, while 0, an empty string or false
  // still pass through.
  if (value == null) throw new Error('missing');
  return value;
};

const row = (b: ShopfloorBoard, id: string) => {
  const found = b.process(id);
  // Throwing with the id makes a mistyped row fail at the lookup, instead of sending null into the
  // rule under test.
  if (!found) throw new Error(id);
  return found;
};

describe('heroFinished', () => {
  const path = { final_id: 'pack', queue_id: 'sew' };
  // Either missing half is enough for the hint: no finished figures, no path, or a final id that
  // finds no row, which makes finalRow return null.
  it.each([
    ['no finished', { path }],
    ['no path', { finished: { done: 1, required: 2 } }],
    ['a final id off the flow', { finished: { done: 1, required: 2 }, path: { final_id: 'ghost' } }],
  ])('gives the setup hint with %s', (_, extra) => {
    const b = board(extra);
    expect(heroFinished(b, finalRow(b))).toEqual({ kind: 'hint' });
  });

  // Only the bar is clamped: 12 of 10 is a share of 1.2, so the text says 120% while the bar stops
  // at 1. With 0 required the share is taken as 0 instead of dividing, so 5 of 0 gives 0%.
  it.each([
    [3, 10, 30, 0.3],
    [5, 0, 0, 0],
    [12, 10, 120, 1],
    [1, 8, 13, 0.125], // 12.5 rounds up
  ])('done %d of %d gives %d%% and a bar of %d', (done, required, percent, bar) => {
    const b = board({ finished: { done, required, today: 2, rate: 1.5 }, path });
    expect(heroFinished(b, finalRow(b))).toMatchObject({
      kind: 'figures',
      finalName: 'Packing',
      percent,
      bar,
    });
  });

  // The queue is looked up separately from the final row, so an unknown queue id removes only the
  // queue part and the figures stay. A rate left out of the JSON arrives as null.
  it('names the queue before its row, or none when the queue id is off the flow', () => {
    const withQueue = board({ finished: { done: 1, required: 2 }, path });
    expect(heroFinished(withQueue, finalRow(withQueue))).toMatchObject({
      queue: { name: 'Sewing', available: 4 },
      rate: null,
    });
    const offFlow = board({
      finished: { done: 1, required: 2 },
      path: { final_id: 'pack', queue_id: 'ghost' },
    });
    expect(heroFinished(offFlow, finalRow(offFlow))).toMatchObject({ queue: null });
  });
});

describe('forecastLines', () => {
  const work = (json: Json) => ShopfloorWork.fromJson(json);
  // Zero days is tested first and wins over a date and a pace. Next, a missing day count or date
  // picks a fallback by whether a pace exists at all: a pace of 0 still counts as one, hence "no
  // work recorded". The pace line is decided apart from the status, needing a pace above 0 and
  // days other than 0, so the last case has a pace line beside a fallback status. Halves round up:
  // 7.5 shows as 8 and 2.5 as 3.
  it.each([
    [
      'done, with a date',
      { eta_working_days: 0, eta_date: '2026-05-04', pace_hours_per_day: 8 },
      en,
      "The order's work is done",
      null,
    ],
    ['no days and no pace', {}, en, 'Forecast: appears after 2 working days of tracking', null],
    [
      'a pace but no date',
      { eta_working_days: 3, pace_hours_per_day: 0, pace_days: 5 },
      en,
      'Forecast: no work recorded in recent days',
      null,
    ],
    [
      'days, date and pace',
      { eta_working_days: 12, eta_date: '2026-05-04', pace_hours_per_day: 7.5, pace_days: 5 },
      en,
      'Forecast: ≈12 working days · by 04.05',
      'if the pace of the last 5 working days holds: ≈8 norm hours a day',
    ],
    [
      'days, date and pace in Ukrainian',
      { eta_working_days: 12, eta_date: '2026-05-04', pace_hours_per_day: 2.5, pace_days: 5 },
      uk,
      'Прогноз: ≈12 роб. днів · до 04.05',
      'якщо темп останніх 5 роб. днів збережеться: ≈3 нормо-год на день',
    ],
    [
      'a pace without days',
      { pace_hours_per_day: 4, pace_days: 3 },
      en,
      'Forecast: no work recorded in recent days',
      'if the pace of the last 3 working days holds: ≈4 norm hours a day',
    ],
  ])('%s', (_, json, l10n, status, pace) => {
    expect(forecastLines(l10n, work(json))).toEqual({ status, pace });
  });

  it('names the slowest operation only when it is on the flow', () => {
    const b = board();
    expect(slowestLine(en, b, work({ slowest: { process_id: 'sew', working_days: 9 } }))).toBe(
      'Longer than the forecast: «Sewing» — ≈9 working days at its own pace',
    );
    expect(slowestLine(uk, b, work({ slowest: { process_id: 'ghost', working_days: 9 } }))).toBeNull();
  });
});

describe('planBar', () => {
  // Amber needs finished strictly below expected, so 6 against 6 is green. 15 of 10 would be 1.5
  // and is held at 1, and a target of 0 gives an empty bar, green because 0 is not below 0.
  it.each([
    [5, 10, 6, 0.5, 'amber'],
    [6, 10, 6, 0.6, 'green'],
    [15, 10, 12, 1, 'green'],
    [3, 0, 0, 0, 'green'],
  ])('finished %d of %d, expected %d: bar %d in %s', (finished, target, expected, value, tone) => {
    const plan = ShopfloorMonthPlan.fromJson({ finished, target_qty: target, expected_to_date: expected });
    expect(planBar(plan)).toEqual({ value, tone });
  });
});

describe('opRowLook', () => {
  // "pack" has a not_counted item ahead of its mismatch, so the lookup must match on kind as well
  // as process. "sew" is both the queue and a mismatch, which tests which of the two wins.
  const b = board({
    path: { final_id: 'cut', queue_id: 'sew' },
    attention: [
      { kind: 'not_counted', process_id: 'pack' },
      { kind: 'mismatch', process_id: 'sew', source_id: 'cut' },
      { kind: 'mismatch', process_id: 'pack', source_id: 'sew' },
    ],
  });
  // Bar colour is settled in the order queue, mismatch, complete, then the theme's own. "glue"
  // requires 0, so its share is 0 and it stays primary instead of turning green.
  it.each([
    ['cut', { isFinal: true, isQueue: false, frame: null, barColour: 'green', percent: 100, bar: 1 }],
    ['sew', { isQueue: true, frame: 'red', barColour: 'red', percent: 60 }],
    ['pack', { isQueue: false, frame: 'amber', barColour: 'amber', percent: 30 }],
    ['glue', { frame: null, barColour: 'primary', percent: 0, bar: 0, mismatch: null }],
  ])('%s', (id, look) => {
    expect(opRowLook(b, row(b, id))).toMatchObject(look);
  });

  // Red for the queue hides the amber, yet the mismatch itself must still be returned so that its
  // source stays available.
  it('keeps the mismatch item of a queue row', () => {
    expect(opRowLook(b, row(b, 'sew')).mismatch?.sourceId).toBe('cut');
  });

  // With a null path the optional chain yields undefined, which equals no row id, so both roles
  // are false even for "cut", the final row of the board above.
  it('gives no roles without a path', () => {
    const plain = board();
    expect(opRowLook(plain, row(plain, 'cut'))).toMatchObject({ isFinal: false, isQueue: false });
  });
});

describe('rowLimitText and untrackedText', () => {
  const b = board();
  // A finished row has no text. "glue" with 0 required is still treated as unfinished, "pack"
  // without a limiter falls back to the order, and "loose" shows a dash because its limiting
  // process is not on the flow.
  it.each([
    ['cut', en, null],
    ['sew', en, 'Can still: 4 · limited by: Cutting'],
    ['glue', en, 'Can still: 0 · limited by: parts received'],
    ['pack', uk, 'Можна ще: 3 · обмежує: замовлення'],
    ['loose', en, 'Can still: 0 · limited by: —'],
  ])('%s', (id, l10n, text) => {
    expect(rowLimitText(l10n, b, row(b, id))).toBe(text);
  });

  // Names keep the order of the ids, and an unknown id holds its place as a dash. An empty list
  // gives null, not a label with nothing after it.
  it('names the untracked operations, a dash for one off the flow', () => {
    expect(untrackedText(en, b, row(b, 'pack'))).toBe('not recorded: Sewing, —');
    expect(untrackedText(uk, b, row(b, 'cut'))).toBeNull();
  });
});

describe('attentionContent', () => {
  const b = board();
  // The item is parsed inside a board of its own, while names are looked up on the shared board,
  // so an item may refer to any row of the flow fixture.
  const item = (json: Json) => present(ShopfloorBoard.fromJson({ attention: [json] }).attention[0]);
  // Without people the queue text ends with the nobody-working sentence. 1234.5 is printed with a
  // no-break space between thousands and a decimal comma, so an ordinary space in the expected
  // text would fail. A mismatch without a source puts a dash in both places of its sentence, and
  // an item without a kind takes the default branch, the idle queue.
  it.each([
    [
      { kind: 'biggest_queue', process_id: 'sew', queue: 12, people: 2 },
      en,
      'timer',
      'red',
      'Biggest queue',
      '12 are waiting before «Sewing». People working: 2.',
    ],
    [
      { kind: 'biggest_queue', process_id: 'sew', queue: 1234.5 },
      uk,
      'timer',
      'red',
      'Найбільша черга',
      'Перед «Sewing» чекають 1\u00a0234,5. Зараз ніхто не працює.',
    ],
    [
      { kind: 'mismatch', process_id: 'pack', done: 8, source_id: 'sew', source_done: 6 },
      en,
      'warning',
      'amber',
      'Counts do not add up',
      '«Packing» has 8 recorded, but «Sewing» before it only 6. Part of «Sewing» is probably not being recorded.',
    ],
    [
      { kind: 'mismatch', process_id: 'pack', done: 8, source_done: 6 },
      uk,
      'warning',
      'amber',
      'Облік не сходиться',
      '«Packing» записано 8, а «—» перед нею — лише 6. Схоже, частину «—» не записують.',
    ],
    [
      { kind: 'not_counted', process_id: 'glue', ready: 5 },
      en,
      'visibilityOff',
      'amber',
      'Nobody records it',
      '«Gluing» has no entries, although 5 are ready for it.',
    ],
    [
      { kind: 'not_counted', process_id: 'glue', ready: 5 },
      uk,
      'visibilityOff',
      'amber',
      'Ніхто не записує',
      '«Gluing» — жодного запису, хоча до неї вже готово 5.',
    ],
    [
      { kind: 'stalled', process_id: 'cut', queue: 3 },
      en,
      'layers',
      'blue',
      'A queue and nobody on it',
      '3 are waiting before «Cutting», and nobody is working on it now.',
    ],
    [
      { process_id: 'cut', queue: 3 },
      uk,
      'layers',
      'blue',
      'Черга, а нікого немає',
      'Перед «Cutting» чекають 3, а зараз ніхто не працює.',
    ],
  ])('%j in %s', (json, l10n, icon, swatch, title, text) => {
    expect(attentionContent(l10n, b, item(json))).toEqual({ icon, swatch, title, text });
  });

  // The row is looked up before the kind is considered, so an unknown operation gives null
  // whatever the item says.
  it('shows nothing for an operation off the flow', () => {
    expect(attentionContent(en, b, item({ kind: 'biggest_queue', process_id: 'ghost' }))).toBeNull();
  });
});

describe('colours', () => {
  // Expected values are read from the tone sets themselves, so changing a shade does not break
  // this; picking the wrong role for a part does.
  it.each([
    ['light', lightTones],
    ['dark', darkTones],
  ])('in the %s look frame and card take the tint, outline and text of their hue', (_, tones) => {
    expect(frameColours('red', tones)).toEqual({ background: tones.red.tint, border: tones.red.outline });
    expect(attentionColours('blue', tones)).toEqual({
      background: tones.blue.tint,
      border: tones.blue.outline,
      icon: tones.blue.outline,
      title: tones.blue.text,
    });
  });
});

describe('attentionList', () => {
  const items = (count: number) => Array.from({ length: count }, (_, index) => index);
  // Four items fit without a toggle. With five, 5 - 4 leaves "1 more" while collapsed, and
  // expanding turns the toggle into "Show less". An empty list gives -4 extra, which also means no
  // toggle.
  it.each([
    [4, false, en, 4, null],
    [5, false, en, 4, '1 more'],
    [5, true, en, 5, 'Show less'],
    [7, false, uk, 4, 'Ще 3'],
    [7, true, uk, 7, 'Згорнути'],
    [0, false, en, 0, null],
  ])('%d items, all %s', (count, showAll, l10n, shown, toggle) => {
    const list = attentionList(l10n, items(count), showAll);
    expect(list.shown).toHaveLength(shown);
    expect(list.toggle).toBe(toggle);
  });
});

describe('operationSections', () => {
  const b = board();
  // "loose" names a stage the board does not have, so no section picks it up, and "s3" falls out
  // for having no rows.
  it('lists rows per stage in flow order, leaving out empty stages and rows of no stage', () => {
    expect(
      operationSections(b, false).map((section) => [section.heading, section.rows.map((r) => r.row.id)]),
    ).toEqual([
      ['Cut room', ['cut', 'sew']],
      ['Assembly', ['glue', 'pack']],
    ]);
  });

  // Here "loose" does appear, second at 9 of 10, because this listing starts from the flow and not
  // from the stages.
  it('lists every row by readiness with its stage name, none for a row of no stage', () => {
    const [section] = operationSections(b, true);
    expect(section?.rows.map((r) => [r.row.id, r.stageName])).toEqual([
      ['cut', 'Cut room'],
      ['loose', null],
      ['sew', 'Cut room'],
      ['pack', 'Assembly'],
      ['glue', 'Assembly'],
    ]);
  });
});

describe('splitOrders', () => {
  // Open and closed orders are interleaved so that a reordering on either side would show. An
  // order without a status counts as open.
  it('keeps the service order on both sides', () => {
    const b = ShopfloorBoard.fromJson({
      orders: [
        { id: 'a', status: 'completed' },
        { id: 'b' },
        { id: 'c', status: 'cancelled' },
        { id: 'd', status: 'in_progress' },
        { id: 'e', status: 'planned' },
      ],
    });
    const { open, closed } = splitOrders(b.orders);
    expect(open.map((o) => o.id)).toEqual(['b', 'd', 'e']);
    expect(closed.map((o) => o.id)).toEqual(['a', 'c']);
  });
});

describe('stageSheetFields', () => {
  const [o1, o2, o3] = [
    { id: 'o1', order_number: 'PO-1', product_name: 'Chair', status: 'in_progress' },
    { id: 'o2', product_name: 'Table', status: 'planned' },
    { id: 'o3', order_number: 'PO-3', status: 'completed' },
  ];
  const orders = [o1, o2, o3];
  // Passing null means a board with no order. Undefined would not do, since it triggers the
  // default and brings "o1" back.
  const sheet = (stages: Json[], order: Json | null = o1, list: Json[] = orders) =>
    stageSheetFields(ShopfloorBoard.fromJson({ orders: list, order, stages }));

  it('offers open orders only, with a finishing field only beside a current order and another open order', () => {
    const { fields } = sheet([
      { id: 's1', name: 'Cut', current_order_id: 'o1', finishing_order_id: 'o2' },
      { id: 's2', name: 'Sew' },
      { id: 's3', name: 'Pack', current_order_id: 'o3', finishing_order_id: 'o3' },
    ]);
    // "Pack" keeps the closed "o3" as its current value although no entry offers it, so the closed
    // order is neither replaced nor listed.
    expect(fields.map((f) => [f.stageName, f.current, f.currentEntries.map((e) => e.value)])).toEqual([
      ['Cut', 'o1', ['', 'o1', 'o2']],
      ['Sew', '', ['', 'o1', 'o2']],
      ['Pack', 'o3', ['', 'o1', 'o2']],
    ]);
    // The stage's current order is left out of its finishing entries: "Cut" runs "o1", so only
    // "o2" remains beside the empty choice. "Sew" has no current order and gets no field.
    expect(
      fields.map((f) => f.finishing && [f.finishing.value, f.finishing.entries.map((e) => e.value)]),
    ).toEqual([
      ['o2', ['', 'o2']],
      null,
      // A finishing order no longer open is preset to "— nothing —".
      ['', ['', 'o1', 'o2']],
    ]);
  });

  it('gives no finishing field when the current order is the only open one', () => {
    const { fields } = sheet([{ id: 's1', name: 'Cut', current_order_id: 'o1' }], o1, [o1, o3]);
    expect(fields[0]?.finishing).toBeNull();
  });

  // The button is offered while the order is open and at least one route stage is not on it. It
  // then lists the whole route, including "s1", which already runs the order. Stages outside the
  // route neither join the list nor keep the button alive, as the case with "s2" off the route
  // shows.
  it.each([
    [
      'some route stages elsewhere',
      [
        { id: 's1', name: 'A', current_order_id: 'o1' },
        { id: 's2', name: 'B' },
        { id: 's3', name: 'C', in_route: false },
      ],
      orders[0],
      'PO-1',
      ['s1', 's2'],
    ],
    ['the product when the number is missing', [{ id: 's1', name: 'A' }], o2, 'Table', ['s1']],
    [
      'all route stages on it',
      [
        { id: 's1', name: 'A', current_order_id: 'o1' },
        { id: 's2', name: 'B', in_route: false },
      ],
      orders[0],
      null,
      null,
    ],
    ['the order completed', [{ id: 's1', name: 'A' }], o3, null, null],
    ['no route stage', [{ id: 's1', name: 'A', in_route: false }], o1, null, null],
    ['no order', [{ id: 's1', name: 'A' }], null, null, null],
  ])('"All stages to" with %s', (_, stages, order, label, stageIds) => {
    const { allTo, fields } = sheet(stages as Json[], (order ?? null) as Json | null);
    // Leaving the route affects only the button; such a stage still gets its own field.
    expect(fields).toHaveLength(stages.length);
    expect(allTo && { label: allTo.label, stageIds: allTo.stageIds }).toEqual(
      label === null ? null : { label, stageIds },
    );
  });
});
