/*
 * Pins the exact wording and number formats the shop-floor screens show, in English and Ukrainian,
 * and the reading of typed amounts. Most groups are tables that pass one input to a function with
 * both localizations. Numbers keep the decimal comma and no-break space in either language, so the
 * English texts contain them too. The unit is passed in by the caller and is not translated, which
 * is why "шт" appears in English results.
 */
import { describe, expect, it } from 'vitest';
import { ApiTransportError, NetworkException } from '@/core/network/errors';
import { ShopfloorActionException } from '@/features/shopfloor/data/shopfloor_repository';
import {
  groupShopfloorTaps,
  parseShopfloorAmount,
  shopfloorDay,
  shopfloorErrorText,
  shopfloorNormText,
  shopfloorOneDecimal,
  shopfloorPerUnitTime,
  shopfloorProgressText,
  shopfloorQty,
  shopfloorReasonLabel,
  shopfloorRecordedText,
  shopfloorTime,
} from '@/features/shopfloor/shopfloor_texts';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';
import {
  ShopfloorHint,
  ShopfloorPauseReason,
  ShopfloorRecentCount,
} from '@/models/shopfloor/shopfloor_worker_view';

const en = lookupAppLocalizations('en');
const uk = lookupAppLocalizations('uk');
/**
 * Written as an escape because in the source it would look like an ordinary space, and the
 * comparisons tell the two apart.
 */
const nbsp = '\u00a0';

/**
 * The default message differs from every worded text, so a case that expects a wording fails if
 * the message wins over the code.
 */
const refusal = (code: string | null, message = 'Service said no') =>
  new ShopfloorActionException(message, 422, code);

describe('shopfloorErrorText', () => {
  it.each([
    ['busy', 'Another action is in progress — try again', 'Виконується інша дія — спробуйте ще раз'],
    ['no_work_session', 'First choose what you are working on', 'Спершу оберіть, над чим працюєте'],
    [
      'session_mismatch',
      'You are working on another operation — choose this one first',
      'Ви працюєте над іншою операцією — спершу оберіть цю',
    ],
    ['inactive', 'This station or operation is no longer active', 'Цей стіл або операція вже неактивні'],
    ['station_required', 'Choose the table you are working at', 'Оберіть стіл, за яким працюєте'],
    ['not_here', 'This operation is not done at this table', 'Цю операцію не роблять за цим столом'],
    ['mixed_stages', 'Choose operations of one stage', 'Виберіть операції одного етапу'],
    ['already_voided', 'This entry was already cancelled', 'Цей запис уже скасовано'],
    ['not_owner', 'You can cancel only your own entries', 'Скасовувати можна лише власні записи'],
    [
      'too_late',
      'It is too late to cancel this entry — ask your manager',
      'Цей запис уже не можна скасувати — зверніться до керівника',
    ],
    [
      'assist_alone',
      'A helper operation is chosen on its own, without others',
      'Операцію помічника обирають окремо, без інших',
    ],
    ['assist_choose', 'Choose whom you are helping', 'Оберіть, кому допомагаєте'],
    [
      'assist_target_gone',
      'The person you chose is no longer on this operation — choose again',
      'Обрана людина вже не на цій операції — оберіть ще раз',
    ],
    [
      'assist_only',
      'Helpers are credited automatically — nothing to record',
      'Помічнику зараховується автоматично — записувати не треба',
    ],
    [
      'material_not_listed',
      'This material is not listed for the operation you are working on — refresh the screen',
      'Цього матеріалу немає в операції, над якою ви працюєте — оновіть екран',
    ],
  ])('words the code %s in both languages, whatever the message', (code, english, ukrainian) => {
    expect(shopfloorErrorText(en, refusal(code))).toBe(english);
    expect(shopfloorErrorText(uk, refusal(code))).toBe(ukrainian);
  });

  it.each([
    ['no code', refusal(null), 'Service said no'],
    ['an unknown code', refusal('exploded'), 'Service said no'],
    ['a code named like an object member', refusal('constructor'), 'Service said no'],
    ['a network failure', new NetworkException('Cannot connect'), 'Cannot connect'],
    [
      'a transport failure carrying one',
      new ApiTransportError({
        kind: 'connectionError',
        request: { method: 'GET', url: '/' },
        message: 'x',
        cause: new NetworkException('Timed out'),
      }),
      'Timed out',
    ],
    ['a plain error', new Error('Broken'), 'Error: Broken'],
  ])('falls back to the message for %s', (_, error, text) => {
    // "constructor" exists on every object through its prototype, so the lookup must accept own
    // keys only. The transport error shows its cause's "Timed out", not its own "x". These
    // fallbacks stay as they came, even with the Ukrainian localization.
    expect(shopfloorErrorText(uk, error)).toBe(text);
  });
});

describe('shopfloorReasonLabel', () => {
  it.each([
    ['break', 'Break', 'Перерва'],
    ['no_parts', 'No parts', 'Немає деталей'],
    ['waiting_upstream', 'Waiting for the previous station', 'Чекаю на попередній стіл'],
    ['waiting_qc', 'Waiting for quality control', 'Чекаю на контроль якості'],
    ['other', 'Other', 'Інше'],
  ])('labels %s by its code, over the service label', (code, english, ukrainian) => {
    // The reason carries a service label too, so the result shows that a known code takes
    // precedence.
    const reason = new ShopfloorPauseReason('r1', code, 'Service label');
    expect([shopfloorReasonLabel(en, reason), shopfloorReasonLabel(uk, reason)]).toEqual([
      english,
      ukrainian,
    ]);
  });

  it('falls back to the service label, then to nothing', () => {
    expect(shopfloorReasonLabel(en, new ShopfloorPauseReason('r', 'smoke', 'Smoke'))).toBe('Smoke');
    expect(shopfloorReasonLabel(en, new ShopfloorPauseReason('r', null, 'Lunch'))).toBe('Lunch');
    // An unknown code without a label gives an empty string, so callers get text to show and not
    // null.
    expect(shopfloorReasonLabel(en, new ShopfloorPauseReason('r', 'smoke', null))).toBe('');
  });
});

describe('numbers', () => {
  it.each([
    [1234.5, `1${nbsp}234,5`],
    [2, '2'],
    [0.1234, '0,123'],
    [0.0005, '0,001'],
    [1.0005, '1,001'],
    [-2.5, '-2,5'],
    [-0.0001, '0'],
    [1234567, `1${nbsp}234${nbsp}567`],
    [999.9996, `1${nbsp}000`],
  ])('writes the quantity %s as %j', (value, text) => {
    // Halves round away from zero: 0.0005 scales to 0.5 and becomes 0,001. Grouping comes after
    // rounding, so 999.9996 first becomes 1000 and then gets its separator. -0.0001 rounds to zero
    // and must lose its minus sign.
    expect(shopfloorQty(value)).toBe(text);
  });

  it.each([
    [7.5, false, '7,5'],
    [99.96, false, '100'],
    [0.25, false, '0,3'],
    [-0.25, false, '-0,3'],
    [1234.56, false, '1234,6'],
    [1234.56, true, `1${nbsp}234,6`],
  ])('writes %s with one decimal (grouped: %s) as %j', (value, grouped, text) => {
    // Trailing zeros are cut after rounding: 99.96 becomes 100.0 and is written "100". Without the
    // grouped option 1234.56 keeps its digits together.
    expect(shopfloorOneDecimal(value, { grouped })).toBe(text);
  });
});

describe('times and norms', () => {
  it.each([
    [7.25, '7,3 s per шт', '7,3 с на 1 шт'],
    [9.96, '10 s per шт', '10 с на 1 шт'],
    [12.5, '13 s per шт', '13 с на 1 шт'],
    [59.6, '60 s per шт', '60 с на 1 шт'],
    [60, '1 min per шт', '1 хв на 1 шт'],
    [125, '2 min 5 s per шт', '2 хв 5 с на 1 шт'],
    [3599.5, '60 min per шт', '60 хв на 1 шт'],
    [7200.4, '120 min per шт', '120 хв на 1 шт'],
  ])('tells %s seconds per unit', (seconds, english, ukrainian) => {
    // The seconds or minutes form is chosen before rounding, so 59.6 stays in seconds and reads
    // "60 s". Below 10 seconds one decimal is kept, from 10 on none. In the minutes form rounding
    // comes first: 3599.5 becomes 3600, which is 60 minutes with no seconds left over, where
    // splitting first could give 59 min 60 s.
    expect(shopfloorPerUnitTime(en, 'шт', seconds)).toBe(english);
    expect(shopfloorPerUnitTime(uk, 'шт', seconds)).toBe(ukrainian);
  });

  it.each([
    [36, '100 шт per hour', '100 шт за годину'],
    [45, '80 шт per hour', '80 шт за годину'],
    [7, '514,3 шт per hour', '514,3 шт за годину'],
    [90, '1 min 30 s per шт', '1 хв 30 с на 1 шт'],
    [0, 'no norm set', 'норму не задано'],
    [-5, 'no norm set', 'норму не задано'],
  ])('tells the norm of %s seconds', (seconds, english, ukrainian) => {
    // Under a minute the norm turns into a rate: 3600 / 7 = 514.28…, written 514,3. From 60
    // seconds on it is the time per unit. Zero and negative norms are caught before the division.
    expect(shopfloorNormText(en, 'шт', seconds)).toBe(english);
    expect(shopfloorNormText(uk, 'шт', seconds)).toBe(ukrainian);
  });
});

describe('progress and confirmation', () => {
  // The arguments are `unknown` so that null can pass through `fromJson` as a number the service
  // did not give.
  const hint = (done: unknown, required: unknown) => ShopfloorHint.fromJson({ done, required });

  it.each([
    [2, 5, 'done 2 of 5 · 3 left', 'зроблено 2 із 5 · лишилось 3'],
    [5, 5, 'done 5 of 5', 'зроблено 5 із 5'],
    [7, 5, 'done 7 of 5', 'зроблено 7 із 5'],
    [
      1.5,
      1234,
      `done 1,5 of 1${nbsp}234 · 1${nbsp}232,5 left`,
      `зроблено 1,5 із 1${nbsp}234 · лишилось 1${nbsp}232,5`,
    ],
  ])('tells done %s of %s', (done, required, english, ukrainian) => {
    // The remainder is shown only while it is above zero: 1234 - 1.5 leaves 1232,5, while 7 of 5
    // would leave -2 and so drops that part.
    expect(shopfloorProgressText(en, hint(done, required))).toBe(english);
    expect(shopfloorProgressText(uk, hint(done, required))).toBe(ukrainian);
  });

  it('tells no progress without a hint or without both numbers', () => {
    expect(shopfloorProgressText(en, null)).toBeNull();
    // A missing number makes the whole text null; it is not counted as zero.
    expect(shopfloorProgressText(en, hint(null, 5))).toBeNull();
    expect(shopfloorProgressText(en, hint(2, null))).toBeNull();
  });

  it('confirms a count, naming only the people with a name', () => {
    const people = [
      { name: 'Ira', userId: 'u1' },
      { name: '', userId: 'u2' },
      { name: 'Ivan', userId: 'u3' },
    ];
    expect(shopfloorRecordedText(en, people, 1.5)).toBe('Recorded +1,5 · also: Ira, Ivan');
    expect(shopfloorRecordedText(uk, people, 12)).toBe('Записано +12 · також: Ira, Ivan');
    // When no name remains after the empty ones are dropped, the "also" part goes as well, so no
    // dangling label is shown.
    expect(shopfloorRecordedText(en, [{ name: '', userId: 'u2' }], 3)).toBe('Recorded +3');
    expect(shopfloorRecordedText(uk, [], 3)).toBe('Записано +3');
  });
});

describe('groupShopfloorTaps', () => {
  const count = (id: string, name: string, quantity: number, at: string) =>
    ShopfloorRecentCount.fromJson({ id, process_name: name, quantity, created_at: at });
  const t1 = '2026-03-02T08:00:00Z';
  // The same instant as t1 written with another offset, 10:00 at +02:00 being 08:00 UTC, so
  // grouping must compare times and not texts.
  const t1Offset = '2026-03-02T10:00:00+02:00';
  const t2 = '2026-03-02T08:05:00Z';

  it('merges only neighbours of the same instant and amount', () => {
    const taps = groupShopfloorTaps([
      count('a', 'Cut', 2, t1),
      count('b', 'Sand', 2, t1Offset),
      count('c', 'Glue', 2, t1),
      count('d', 'Cut', 3, t1),
      count('e', 'Cut', 3, t2),
      count('f', 'Cut', 2, t1),
    ]);
    // Each count is compared with the latest tap only. The count f has the instant and amount of
    // the first tap, but d and e lie between, so it starts a tap of its own. d is split off by its
    // amount and e by its instant.
    expect(taps.map((tap) => [tap.ids, tap.names, tap.quantity])).toEqual([
      [['a', 'b', 'c'], 'Cut + Sand + Glue', 2],
      [['d'], 'Cut', 3],
      [['e'], 'Cut', 3],
      [['f'], 'Cut', 2],
    ]);
    // `Date.UTC` counts months from 0, so 2 is March.
    expect(taps[0]?.createdAt.getTime()).toBe(Date.UTC(2026, 2, 2, 8));
    expect(groupShopfloorTaps([])).toEqual([]);
  });
});

describe('parseShopfloorAmount', () => {
  it.each([
    ['12', 12],
    ['+12', 12],
    ['+ 12', 12],
    ['  12 шт ', 12],
    ['12шт', 12],
    ['1,5', 1.5],
    ['1.5', 1.5],
    ['0.0015', 0.002],
    ['2.00049', 2],
    ['100000', 100000],
    ['99999.9999', 100000],
  ])('reads %j as %s', (text, amount) => {
    // The limit is tested before rounding: 99999.9999 is below 100 000 and may round up to it. A
    // unit after the number is ignored, with or without a space.
    expect(parseShopfloorAmount(text)).toBe(amount);
  });

  // An amount that rounds to 0 is refused, so that a count of 0 is never sent.
  it.each([
    '-3',
    '0',
    '0,0',
    '0.0004',
    'abc',
    '',
    '1 000',
    '1.2.3',
    '1,',
    ',5',
    '12 шт.',
    '100000.0001',
    '1e3',
  ])('refuses %j', (text) => {
    // 100000.0001 is refused although it would round to 100 000, because the unrounded value is
    // over the limit. The text after the number may hold no digit, dot or comma, which rules out
    // "1 000", "1e3" and "12 шт.", so a grouped number is not misread as 1.
    expect(parseShopfloorAmount(text)).toBeNull();
  });
});

describe('clock and calendar texts', () => {
  it('writes the local time of day on the 24-hour clock', () => {
    // The expected times are two hours ahead of UTC, so this case needs the tests to run in a zone
    // with that offset in early March, such as Europe/Kyiv.
    expect(shopfloorTime(new Date('2026-03-02T05:07:00Z'))).toBe('07:07');
    expect(shopfloorTime(new Date('2026-03-02T21:30:00Z'))).toBe('23:30');
  });

  // West of UTC a date read as UTC midnight falls on the day before.
  it.each(['Europe/Kyiv', 'America/New_York'])(
    'reads a service date as a local calendar day in %s',
    (zone) => {
      const previous = process.env.TZ;
      process.env.TZ = zone;
      try {
        // `parseISO` takes a date without a time as local midnight, so the day survives in both
        // zones. `new Date('2026-03-01')` would mean UTC midnight, which is 28.02 in New York.
        expect(shopfloorDay('2026-03-01')).toBe('01.03');
        expect(shopfloorDay('2026-12-31')).toBe('31.12');
        expect(shopfloorDay('soon')).toBe('soon');
      } finally {
        process.env.TZ = previous;
      }
    },
  );
});
