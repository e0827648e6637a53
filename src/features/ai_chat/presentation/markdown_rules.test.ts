/*
 * Pins down how answers are split into blocks and lines into runs, and that the incremental reader
 * agrees with a whole parse. Expected values are written out for the two parsers; the reader is
 * compared with `parseMarkdown` itself.
 */
import { describe, expect, it } from 'vitest';
import {
  type InlineSpan,
  markdownReader,
  parseInline,
  parseMarkdown,
} from '@/features/ai_chat/presentation/markdown_rules';

describe('parseMarkdown', () => {
  // Near misses matter as much as matches: `#### Four`, `#Word`, an indented dash and `1.second`
  // all stay paragraphs, and a fence that never closes yields no block.
  it.each([
    ['```ts\nconst a = 1;\n  b\n```', [{ kind: 'code', text: 'const a = 1;\n  b' }]],
    ['Before\n```\nnever closed', [{ kind: 'paragraph', text: 'Before' }]],
    [
      '# One\n## Two\n### Three\n#### Four\n#Word',
      [
        { kind: 'heading', level: 1, text: 'One' },
        { kind: 'heading', level: 2, text: 'Two' },
        { kind: 'heading', level: 3, text: 'Three' },
        { kind: 'paragraph', text: '#### Four' },
        { kind: 'paragraph', text: '#Word' },
      ],
    ],
    [
      '- a\n* b\n  - indented\n1. first\n1.second\n   ',
      [
        { kind: 'bullet', text: 'a' },
        { kind: 'bullet', text: 'b' },
        { kind: 'paragraph', text: '  - indented' },
        { kind: 'numbered', marker: '1.', text: 'first' },
        { kind: 'paragraph', text: '1.second' },
        { kind: 'gap' },
      ],
    ],
  ])('%j', (text, blocks) => {
    expect(parseMarkdown(text)).toEqual(blocks);
  });

  // A separator makes a header only right after the first row; after two rows it is skipped and
  // `header` stays false. Short rows are padded to the widest, so two cells beside three gain an
  // empty one.
  it.each([
    [
      '| A | B |\n|---|:-:|\n| 1 | 2 |\n| 3 | 4 |',
      [
        ['A', 'B'],
        ['1', '2'],
        ['3', '4'],
      ],
      true,
    ],
    [
      '| A | B |\n| 1 | 2 |',
      [
        ['A', 'B'],
        ['1', '2'],
      ],
      false,
    ],
    ['| A |\n| 1 |\n|---|', [['A'], ['1']], false],
    [
      '| a | b |\n  | c | d | e |',
      [
        ['a', 'b', ''],
        ['c', 'd', 'e'],
      ],
      false,
    ],
  ])('the table %j', (text, rows, header) => {
    expect(parseMarkdown(text)).toEqual([{ kind: 'table', rows, header }]);
  });

  it('ends a table at the first other line and reads that line next; separators alone show nothing', () => {
    expect(parseMarkdown('| a |\nafter\n|---|').map((block) => block.kind)).toEqual(['table', 'paragraph']);
    // An indented line cannot start a table, though it can continue one, because only the
    // following lines are trimmed before the check.
    expect(parseMarkdown('  | a |')).toEqual([{ kind: 'paragraph', text: '  | a |' }]);
  });
});

/**
 * Shortens each run to a tagged string: B for bold, C for code, L for a link with its address, and
 * no tag for plain text.
 */
const spans = (line: string) =>
  parseInline(line).map((span: InlineSpan) =>
    span.bold
      ? `B:${span.text}`
      : span.code
        ? `C:${span.text}`
        : span.link
          ? `L:${span.text}>${span.url}`
          : span.text,
  );

// The mark that starts first wins and its content is not parsed again, so a link inside bold stays
// as written.
describe('parseInline', () => {
  it.each([
    ['**Bold** plain `code`', ['B:Bold', ' plain ', 'C:code']],
    ['an ** unpaired', ['an ** unpaired']],
    ['`a ** b`', ['C:a ** b']],
    ['**[x](https://a.io)**', ['B:[x](https://a.io)']],
    ['go [here](https://a.io/p) now', ['go ', 'L:here>https://a.io/p', ' now']],
    ['[mail](mailto:a@b.c)', ['[mail](mailto:a@b.c)']],
    ['at https://a.io/x.', ['at ', 'L:https://a.io/x>https://a.io/x', '.']],
    ['<script>alert(1)</script>', ['<script>alert(1)</script>']],
    ['', []],
  ])('%j', (line, expected) => {
    expect(spans(line)).toEqual(expected);
  });
});

describe('markdownReader', () => {
  // Mixes the hard cases for a growing text: an indented table row, table and heading lines inside
  // a fence, and a last fence left open.
  const answer = [
    '## Stock',
    'Some **bold** text',
    '| Item | Count |',
    '|---|---|',
    ' | Pump | 4 |',
    '',
    '```',
    '| not | a table |',
    '## nor a heading',
    '```',
    '- a point',
    '1. a step',
    '|a|',
    'after',
    '```',
    'never closed',
  ].join('\n');

  // Growing by one character at a time also stops at half-typed fences and rows, where a block may
  // still change kind.
  it('reads every length of a growing answer as a whole parse would, keeping the blocks before', () => {
    const read = markdownReader();
    let before = read('');
    for (let length = 1; length <= answer.length; length++) {
      const text = answer.slice(0, length);
      const blocks = read(text);
      expect(blocks).toEqual(parseMarkdown(text));
      // The blocks of whole lines stay the same objects, for the drawn blocks to be kept.
      const kept = blocks.filter((block, index) => block === before[index]).length;
      // Up to three blocks of the previous read may be rebuilt, as the unfinished tail is parsed
      // anew: after ten blocks, at least seven must be the same objects.
      expect(kept).toBeGreaterThanOrEqual(Math.max(0, before.length - 3));
      before = blocks;
    }
  });

  it('reads a text that is not the last one grown from its start', () => {
    const read = markdownReader();
    read('# One\nline\nmore');
    // The first read settled `# One` and `line`; the new text does not begin with them, so those
    // blocks must be dropped.
    expect(read('Other\n- item')).toEqual(parseMarkdown('Other\n- item'));
    expect(read('')).toEqual(parseMarkdown(''));
  });
});
