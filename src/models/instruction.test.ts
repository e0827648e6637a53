/*
 * Checks the lenient readers of instruction answers and the builder of request blocks. The cases
 * feed partial or malformed input and state what survives: wrong types turn into defaults or null,
 * unusable list elements vanish, and a summary without a text id throws. Results are compared by
 * content, except where the identity of an image matters.
 */
import { describe, expect, it } from 'vitest';
import {
  InstructionEntry,
  instructionRequestBlocks,
  lenientInt,
  readInstructionBlocks,
  readInstructionCounts,
  readInstructionOptions,
  readInstructionRef,
  readInstructionSummaries,
  readInstructionSummary,
} from '@/models/instruction';

describe('lenientInt', () => {
  // Fractions count only as numbers: 12.9 is truncated, but the text "12.5" is no integer literal
  // and gives 0. Truncation goes toward zero, so -12.9 gives -12 where rounding down would give
  // -13.
  it.each([
    [12.9, 12],
    [-12.9, -12],
    ['1024', 1024],
    ['  42 ', 42],
    ['+7', 7],
    ['-7', -7],
    ['0x1F', 31],
    ['-0x10', -16],
    ['12.5', 0],
    ['abc', 0],
    ['', 0],
    [true, 0],
    [{}, 0],
    [Number.NaN, 0],
  ])('%j reads %d', (value, expected) => {
    expect(lenientInt(value)).toBe(expected);
  });
});

describe('summary reader', () => {
  it('fills the defaults of an entry that has only its id', () => {
    expect(readInstructionSummary({ id: 'a' })).toEqual({
      id: 'a',
      kind: 'instruction',
      title: '',
      excerpt: '',
      solved: null,
      photoCount: 0,
      product: null,
      process: null,
      updatedAt: null,
      updatedByName: null,
    });
  });

  // `solved` gets no lenient reading: the text "yes" gives null, not true, while a count sent as
  // "3" is accepted. The time is passed on as text without a check of its form.
  it.each([
    ['photo_count as text', { photo_count: '3' }, { photoCount: 3 }],
    ['photo_count as a fraction', { photo_count: 2.7 }, { photoCount: 2 }],
    ['solved false', { solved: false }, { solved: false }],
    ['solved as text', { solved: 'yes' }, { solved: null }],
    ['a ref without a text id', { product: { id: 5, name: 'P' } }, { product: null }],
    ['a ref without a name', { process: { id: 'op' } }, { process: { id: 'op', name: '' } }],
    ['a time kept as sent', { updated_at: 'not a time' }, { updatedAt: 'not a time' }],
  ])('%s', (_name, json, expected) => {
    expect(readInstructionSummary({ id: 'a', ...json })).toMatchObject(expected);
  });

  it('fails without a text id', () => {
    expect(() => readInstructionSummary({ id: 1 })).toThrow(/"id"/);
  });

  it('skips list elements that are not objects', () => {
    // Numbers and null are skipped, yet an object without a text id would still make the whole
    // list throw.
    expect(readInstructionSummaries([{ id: 'a' }, 3, null, { id: 'b' }]).map((s) => s.id)).toEqual([
      'a',
      'b',
    ]);
    expect(readInstructionSummaries('x')).toEqual([]);
  });

  it('reads refs only from objects with a text id', () => {
    expect(readInstructionRef('p')).toBeNull();
    expect(readInstructionRef({ id: 'p', name: 4 })).toEqual({ id: 'p', name: '' });
  });
});

describe('block reader', () => {
  it('keeps the known blocks in order and drops the rest', () => {
    // Dropped are a text block whose text is a number, an image and a file without an attachment
    // id, an unknown type and a bare string; three of the eight remain.
    const blocks = readInstructionBlocks([
      { type: 'text', text: '<b>plain</b>' },
      { type: 'text', text: 3 },
      { type: 'image', url: '/a.png' },
      { type: 'image', attachmentId: 'i1', url: '/b.png', width: '800', height: null, caption: 'c' },
      { type: 'file', attachmentId: 'f1', url: '/f.pdf', sizeBytes: '1024' },
      { type: 'file', url: '/g.pdf' },
      { type: 'video', url: '/v' },
      'text',
    ]);
    expect(blocks).toEqual([
      { type: 'text', text: '<b>plain</b>' },
      { type: 'image', url: '/b.png', caption: 'c', width: 800, height: null },
      { type: 'file', attachmentId: 'f1', url: '/f.pdf', fileName: 'file', mimeType: null, sizeBytes: 1024 },
    ]);
  });

  // An absent size stays null, but one that is sent and unreadable becomes 0: "wide" gives 0,
  // while "0x10" gives 16.
  it.each([
    [
      { width: 'wide', height: 600 },
      { width: 0, height: 600 },
    ],
    [{}, { width: null, height: null }],
    [
      { width: 800.9, height: '0x10' },
      { width: 800, height: 16 },
    ],
  ])('image size %j', (size, expected) => {
    expect(
      readInstructionBlocks([{ type: 'image', attachmentId: 'i', url: '/x', ...size }])[0],
    ).toMatchObject(expected);
  });

  it('reads a file size sent as a fraction truncated', () => {
    expect(
      readInstructionBlocks([{ type: 'file', attachmentId: 'f', url: '/f', sizeBytes: 12.9 }])[0],
    ).toMatchObject({
      sizeBytes: 12,
    });
  });

  it('reads anything but a list as no blocks', () => {
    expect(readInstructionBlocks({ type: 'text', text: 'x' })).toEqual([]);
  });
});

describe('entry reader', () => {
  // Null and an empty list mean different things: no solution was given, or one without readable
  // blocks. A plain text counts as given, so it reads as an empty list.
  it.each([
    ['absent', {}, null],
    ['null', { solution: null }, null],
    ['an empty list', { solution: [] }, []],
    ['a text', { solution: 'fixed' }, []],
  ])('a solution that is %s', (_name, json, expected) => {
    expect(InstructionEntry.fromJson({ id: 'e', ...json }).solution).toEqual(expected);
  });

  it('lists the images of the body, then of the solution', () => {
    const entry = InstructionEntry.fromJson({
      id: 'e',
      kind: 'issue',
      body: [
        { type: 'image', attachmentId: 'a', url: '/1' },
        { type: 'text', text: 't' },
      ],
      solution: [{ type: 'image', attachmentId: 'b', url: '/2' }],
    });
    expect(entry.isIssue).toBe(true);
    expect(entry.images.map((i) => i.url)).toEqual(['/1', '/2']);
    // `toBe` asks for the very same object, so a block of the body can be found again in `images`
    // by identity.
    expect(entry.images[0]).toBe(entry.body[0]);
  });

  it('reads a body that is not a list as empty', () => {
    expect(InstructionEntry.fromJson({ id: 'e', body: 'x' }).body).toEqual([]);
  });
});

describe('counts and options', () => {
  it.each([
    [undefined, { instruction: 0, faq: 0, issue: 0, unsolved: 0 }],
    ['x', { instruction: 0, faq: 0, issue: 0, unsolved: 0 }],
    [
      { instruction: 12, faq: '3', issue: 4.5 },
      { instruction: 12, faq: 3, issue: 4, unsolved: 0 },
    ],
  ])('counts of %j', (value, expected) => {
    expect(readInstructionCounts(value)).toEqual(expected);
  });

  it('reads options leniently', () => {
    // A row without an id is left out, whereas an operation without a name stays, with an empty
    // one.
    expect(
      readInstructionOptions({
        products: [{ id: 'p', name: 'Pump' }, { name: 'no id' }, 'x'],
        operations: [{ id: 'o', name: 'Weld', stage_name: 'Frame' }, { id: 'q' }],
      }),
    ).toEqual({
      products: [{ id: 'p', name: 'Pump' }],
      operations: [
        { id: 'o', name: 'Weld', stageName: 'Frame' },
        { id: 'q', name: '', stageName: null },
      ],
    });
    expect(readInstructionOptions([])).toEqual({ products: [], operations: [] });
  });
});

describe('instructionRequestBlocks', () => {
  // Blank text yields no text block, so photos can be sent alone; with both present the text comes
  // first.
  it.each([
    ['', [], []],
    [
      '   ',
      ['a', 'b'],
      [
        { type: 'image', attachmentId: 'a' },
        { type: 'image', attachmentId: 'b' },
      ],
    ],
    ['  fix it \n', [], [{ type: 'text', text: 'fix it' }]],
    [
      'x',
      ['a'],
      [
        { type: 'text', text: 'x' },
        { type: 'image', attachmentId: 'a' },
      ],
    ],
  ])('%j with %j', (text, ids, expected) => {
    expect(instructionRequestBlocks(text, ids)).toEqual(expected);
  });
});
