/*
 * Checks the chat screen's text, date and counting rules as plain functions, mostly through tables
 * of input and expected result. The date cases hold only when the process runs in the Europe/Kyiv
 * zone, because the rules read days and hours with local getters. Message lists are given newest
 * first, the order in which the separator rule looks for an older neighbour. The plural tables
 * also call the English and Ukrainian localizations directly, since the subtitle and typing line
 * take their counted words from there.
 */
import { describe, expect, it } from 'vitest';
import { chatMessage } from '@/features/chat/data/chat_repository.fixture';
import {
  chatFileSizeText,
  chatSubtitle,
  insertEmoji,
  localFileName,
  mentionSpans,
  messageTime,
  onlineCount,
  separatorLabel,
  showsDateSeparator,
  typingLine,
} from '@/features/chat/presentation/channel_chat_rules';
import { appLocalizationsEn } from '@/l10n/app_localizations_en';
import { appLocalizationsUk } from '@/l10n/app_localizations_uk';

describe('chatFileSizeText', () => {
  // The rows sit on both sides of each unit boundary. 1536 bytes is 1.5 KB and rounds up to 2,
  // while 1,048,575 is still below the megabyte limit and so rounds to 1024 KB instead of 1.0 MB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [1_572_864, '1.5 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(chatFileSizeText(bytes)).toBe(text);
  });
});

describe('mentionSpans', () => {
  // Empty text still yields one plain span, so a caller has something to draw. In the last row the
  // upper-case id does not fit the pattern's optional part: the mention ends at the bracket and
  // the id stays as plain text.
  it.each([
    ['plain', [['plain', false]]],
    ['', [['', false]]],
    [
      '@[Ann Lee](userId:ab-12) and @[Bo]',
      [
        ['@Ann Lee', true],
        [' and ', false],
        ['@Bo', true],
      ],
    ],
    [
      'hi @[Ann](userId:AB12)!',
      [
        ['hi ', false],
        ['@Ann', true],
        ['(userId:AB12)!', false],
      ],
    ],
  ])('%j', (text, spans) => {
    expect(mentionSpans(text).map((s) => [s.text, s.mention])).toEqual(spans);
  });
});

describe('localFileName', () => {
  // Four Cyrillic letters and the space become five underscores. The names that would be empty or
  // a directory step all fall back to "file".
  it.each([
    ['Звіт 2024.pdf', '_____2024.pdf'],
    ['a/b.txt', 'a_b.txt'],
    ['', 'file'],
    ['.', 'file'],
    ['..', 'file'],
  ])('%j is kept as %j', (name, local) => {
    expect(localFileName(name)).toBe(local);
  });
});

describe('dates (Europe/Kyiv)', () => {
  it('puts a separator above the oldest message and above the first of each local day', () => {
    // 23:59 and 00:01 Kyiv time on consecutive days; the first two share a day.
    const list = [
      chatMessage('c', { created_at: '2025-03-01T22:01:00Z' }),
      chatMessage('b', { created_at: '2025-03-01T21:59:00Z' }),
      chatMessage('a', { created_at: '2025-03-01T10:00:00Z' }),
    ];
    // Index 0 is 00:01 on 2 March and its older neighbour is 23:59 on 1 March, so it gets a
    // separator. Index 1 shares its day with index 2, and index 2 has no older neighbour.
    expect(list.map((_, i) => showsDateSeparator(list, i))).toEqual([true, false, true]);
    expect(showsDateSeparator([list[0] as never], 0)).toBe(true);
  });

  // Clocks in Kyiv go forward on this day, which is why the rows before the change carry +02:00
  // and this instant +03:00.
  const now = new Date('2025-03-30T10:00:00+03:00');
  // The first row is 22:30 UTC on 29 March, so comparing UTC days would wrongly give "Yesterday".
  it.each([
    ['2025-03-30T00:30:00+02:00', 'en', 'Today'],
    ['2025-03-29T23:30:00+02:00', 'uk', 'Yesterday'],
    ['2025-03-29T09:00:00+02:00', 'en', 'Yesterday'],
    ['2025-03-28T12:00:00+02:00', 'en', 'Mar 28, 2025'],
    ['2025-03-28T12:00:00+02:00', 'uk', 'берез. 28, 2025'],
  ] as const)('%s in %s reads %s', (iso, language, label) => {
    expect(separatorLabel(iso, now, language)).toBe(label);
  });

  it('takes yesterday as the calendar day before, also after a 23-hour day', () => {
    // 24 hours before 00:30 on 31 March is still 29 March, two calendar days back.
    expect(separatorLabel('2025-03-30T12:00:00+03:00', new Date('2025-03-31T00:30:00+03:00'), 'en')).toBe(
      'Yesterday',
    );
  });

  it('writes the local time with two digits each', () => {
    expect(messageTime('2025-03-01T06:05:00Z')).toBe('08:05');
  });
});

describe('typing and presence', () => {
  // Ids run u0, u1 and so on, never "me", so the own-user filter removes nobody in the table
  // below.
  const typing = (...names: string[]) => new Map(names.map((name, i) => [`u${i}`, name]));
  it.each([
    [typing(), 'en', null],
    [typing('Ann'), 'en', 'Ann is typing...'],
    [typing('Ann'), 'uk', 'Ann друкує...'],
    [typing('Ann', 'Bo'), 'en', 'Ann and Bo are typing...'],
    [typing('Ann', 'Bo'), 'uk', 'Ann та Bo друкують...'],
    [typing('A', 'B', 'C'), 'en', '3 people are typing...'],
    [typing('A', 'B', 'C', 'D', 'E'), 'uk', '5 людей друкують...'],
  ] as const)('%o in %s', (map, language, line) => {
    expect(typingLine(map, 'me', language)).toBe(line);
  });

  it("leaves out the user's own typing", () => {
    expect(typingLine(new Map([['me', 'Me']]), 'me', 'en')).toBeNull();
    // With no user id known, nothing is filtered out, and even the entry "me" is shown.
    expect(typingLine(new Map([['me', 'Me']]), null, 'en')).toBe('Me is typing...');
  });

  // The comparison is exact: "Online" with a capital does not count, leaving one of three.
  it('counts only "online" and writes the subtitle', () => {
    expect(
      onlineCount(
        new Map([
          ['u1', 'online'],
          ['u2', 'away'],
          ['u3', 'Online'],
        ]),
      ),
    ).toBe(1);
    expect(chatSubtitle(12, 0, 'en')).toBe('12 members');
    expect(chatSubtitle(12, 3, 'en')).toBe('12 members · 3 online');
    expect(chatSubtitle(2, 1, 'uk')).toBe('2 учасники · 1 онлайн');
  });

  // Ukrainian picks its form by the last digits: 21 goes with 1, but 11 goes with 5. English only
  // sets 1 apart.
  it.each([
    [1, '1 member', '1 учасник', '1 людина друкує...'],
    [2, '2 members', '2 учасники', '2 людини друкують...'],
    [4, '4 members', '4 учасники', '4 людини друкують...'],
    [5, '5 members', '5 учасників', '5 людей друкують...'],
    [11, '11 members', '11 учасників', '11 людей друкують...'],
    [21, '21 members', '21 учасник', '21 людина друкує...'],
  ])('counts %i', (n, en, uk, typingUk) => {
    expect(appLocalizationsEn.chatMembersCount(n)).toBe(en);
    expect(appLocalizationsUk.chatMembersCount(n)).toBe(uk);
    expect(appLocalizationsUk.chatPeopleTyping(n)).toBe(typingUk);
  });
  it('counts people typing in English', () => {
    expect(appLocalizationsEn.chatPeopleTyping(4)).toBe('4 people are typing...');
  });
});

describe('insertEmoji', () => {
  // The emoji takes two UTF-16 units, so replacing [1, 4) puts the cursor at 1 + 2 = 3. A
  // selection at 9 in a two-letter text is clamped to its end, giving 2 + 2 = 4.
  it.each([
    ['hello', 1, 4, 'h🎉o', 3],
    ['hello', 2, 2, 'he🎉llo', 4],
    ['hi', 2, 2, 'hi🎉', 4],
    ['hi', 9, 9, 'hi🎉', 4],
  ])('%j [%i, %i)', (text, start, end, result, cursor) => {
    expect(insertEmoji(text, start, end, '🎉')).toEqual({ text: result, cursor });
  });
});
