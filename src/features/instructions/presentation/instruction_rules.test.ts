/*
 * Pins down the pure functions behind the instruction screens: size and image text, list queries,
 * search trimming, the updated line, route locations and the check of preset links. Nothing is
 * rendered and no store is built. Each table row feeds one input straight to a function, and the
 * rows sit mostly on boundaries and fallbacks, so a failing row names the rule that moved.
 */
import { describe, expect, it } from 'vitest';
import {
  instructionPhotosRoute,
  instructionSolutionRoute,
  newInstructionRoute,
} from '@/core/router/route_builders';
import { DateHelper } from '@/core/utils/date_helper';
import { instructionsMessages } from '@/features/instructions/l10n/instructions_messages';
import {
  imageAspectRatio,
  instructionKindLabel,
  photoIndexOf,
  size,
} from '@/features/instructions/presentation/instruction_blocks_rules';
import { seedTies } from '@/features/instructions/presentation/instruction_issue_rules';
import {
  appliedSearchOf,
  instructionsQuery,
  updatedLine,
} from '@/features/instructions/presentation/instructions_screen_rules';
import { addProblemRoute } from '@/features/instructions/presentation/work_instructions_card_rules';
import type { InstructionImage } from '@/models/instruction';

const { en, uk } = instructionsMessages;

describe('file and image rules', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [5_242_880, '5.0 MB'],
  ])('size(%d) is %j', (bytes, text) => {
    // The unit is chosen from the raw byte count and the number is rounded afterwards. So 1536 /
    // 1024 = 1.5 becomes 2 KB, and 1_048_575, one byte short of a megabyte, stays in KB and reads
    // 1024 KB. Megabytes carry one decimal.
    expect(size(bytes)).toBe(text);
  });

  it.each([
    [800, 600, 4 / 3],
    [600, 800, 3 / 4],
    [800, 0, 4 / 3],
    [null, null, 4 / 3],
    [800, null, 4 / 3],
  ])('imageAspectRatio(%j × %j)', (width, height, ratio) => {
    // A missing side or a zero height falls back to 4 / 3. As 800 × 600 gives that same number,
    // the 600 × 800 row is the one that proves a real division.
    expect(imageAspectRatio({ width, height })).toBeCloseTo(ratio);
  });

  it('finds a tapped photo by identity, else the first', () => {
    const a: InstructionImage = { type: 'image', url: '/a', caption: null, width: null, height: null };
    const b = { ...a };
    // The copy equals the first photo in every field, so index 1 can only come from comparing
    // references. A photo outside the list gives 0 instead of -1.
    expect(photoIndexOf([a, b], b)).toBe(1);
    expect(photoIndexOf([a], { ...a })).toBe(0);
  });

  it.each([
    ['faq', 'Question', 'Питання'],
    ['issue', 'Problem', 'Проблема'],
    ['instruction', 'Instruction', 'Інструкція'],
    ['recipe', 'Instruction', 'Інструкція'],
  ])('instructionKindLabel(%j)', (kind, english, ukrainian) => {
    // An unknown kind such as 'recipe' takes the instruction label in both languages.
    expect(instructionKindLabel(en, kind)).toBe(english);
    expect(instructionKindLabel(uk, kind)).toBe(ukrainian);
  });
});

describe('list rules', () => {
  it.each([
    ['issue', 'pump', true, { kind: 'issue', search: 'pump', unsolved: true }],
    ['instruction', '', true, { kind: 'instruction', search: '', unsolved: false }],
    ['faq', 'x', false, { kind: 'faq', search: 'x', unsolved: false }],
  ])('instructionsQuery(%j, %j, %j)', (kind, search, unsolved, query) => {
    // The switch survives only for 'issue': with it on, the instruction row still comes out as
    // unsolved: false.
    expect(instructionsQuery(kind, search, unsolved)).toEqual(query);
  });

  it.each([
    ['  pump  ', 'pump'],
    ['   ', ''],
  ])('applies %j as %j', (typed, applied) => {
    expect(appliedSearchOf(typed)).toBe(applied);
  });

  it.each([
    [null, 'Ann', null],
    ['yesterday', 'Ann', null],
    ['2025-03-07T12:05:00Z', null, 'Updated '],
    ['2025-03-07T12:05:00Z', 'Ann', ' · Ann'],
  ])('updated line of %j by %j', (time, name, part) => {
    // The time decides whether there is a line at all: a missing or unreadable one gives null even
    // when a name is known. Only a fragment is compared, which keeps the formatted date out of the
    // expectation.
    const line = updatedLine(en, time, name, (iso) => DateHelper.formatDateTime(iso));
    if (part === null) expect(line).toBeNull();
    else expect(line).toContain(part);
  });
});

describe('locations', () => {
  it.each([
    [[], null, '/instructions/new'],
    [['op1'], null, '/instructions/new?process=op1'],
    [['op1', 'op2'], 'p 1', '/instructions/new?product=p+1'],
    [['op/1'], 'p1', '/instructions/new?process=op%2F1&product=p1'],
  ])('addProblemRoute(%j, %j)', (ids, product, location) => {
    // A process is passed on only when there is exactly one id, so two operations leave it out.
    expect(addProblemRoute(ids, product)).toBe(location);
  });

  it('encodes entry ids and refuses ones that are not a segment', () => {
    // Path segments write a space as %20, where the query above writes it as a plus. Empty and dot
    // ids must throw, because URL resolution would drop '.' and climb a level on '..', leading to
    // another page.
    expect(instructionSolutionRoute('a/b')).toBe('/instructions/a%2Fb/solution');
    expect(instructionPhotosRoute('a b', 2)).toBe('/instructions/a%20b/photos?index=2');
    expect(newInstructionRoute()).toBe('/instructions/new');
    for (const bad of ['', '.', '..']) {
      expect(() => instructionSolutionRoute(bad)).toThrow();
      expect(() => instructionPhotosRoute(bad, 0)).toThrow();
    }
  });
});

describe('seedTies', () => {
  const options = {
    products: [{ id: 'p1', name: 'Pump' }],
    operations: [{ id: 'o1', name: 'Weld', stageName: null }],
  };
  it.each([
    ['o1', 'p1', { operationId: 'o1', productId: 'p1' }],
    ['o9', 'p1', { operationId: null, productId: 'p1' }],
    [null, 'p9', { operationId: null, productId: null }],
  ])('seedTies(%j, %j)', (process, product, ties) => {
    // Each id is looked up on its own: the unknown 'o9' becomes null while 'p1' beside it is kept.
    expect(seedTies(options, process, product)).toEqual(ties);
  });
});
