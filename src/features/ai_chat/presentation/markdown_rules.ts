import { splitBareUrls } from '@/features/ai_chat/presentation/zef_links';

export type MarkdownBlock =
  | { kind: 'code'; text: string }
  | { kind: 'gap' }
  | { kind: 'heading'; level: 1 | 2 | 3; text: string }
  | { kind: 'table'; rows: string[][]; header: boolean }
  | { kind: 'bullet'; text: string }
  | { kind: 'numbered'; marker: string; text: string }
  | { kind: 'paragraph'; text: string };

export type InlineSpan = {
  text: string;
  bold: boolean;
  code: boolean;
  link: boolean;
  url: string | null;
};

const FENCE = '```';
const isTableLine = (line: string) => line.length >= 2 && line.startsWith('|') && line.endsWith('|');
const separator = /^\|[\s\-:|]+\|$/;
const bullet = /^[-*] (.*)/;
const numbered = /^(\d+)\.\s(.*)/;

/** The table starting at `start`, and the index of the first line after it. */
function readTable(lines: readonly string[], start: number): { block: MarkdownBlock | null; next: number } {
  const rows: string[][] = [];
  let header = false;
  let index = start;
  for (; index < lines.length; index++) {
    const line = (lines[index] ?? '').trim();
    if (!isTableLine(line)) break;
    if (separator.test(line)) {
      // Only a separator right under the first row makes that row a header.
      if (rows.length === 1) header = true;
      continue;
    }
    rows.push(
      line
        .slice(1, -1)
        .split('|')
        .map((cell) => cell.trim()),
    );
  }
  if (rows.length === 0) return { block: null, next: index };
  const columns = Math.max(...rows.map((row) => row.length));
  const padded = rows.map((row) => [...row, ...Array<string>(columns - row.length).fill('')]);
  return { block: { kind: 'table', rows: padded, header }, next: index };
}

/**
 * The blocks of an answer, line by line with no nesting. A code block the
 * text ends inside is left out: while an answer streams, it shows once its
 * closing fence has come.
 */
export function parseMarkdown(text: string): MarkdownBlock[] {
  const lines = text.split('\n');
  const blocks: MarkdownBlock[] = [];
  let inCode = false;
  let code: string[] = [];
  let index = 0;
  while (index < lines.length) {
    const line = lines[index] ?? '';
    index++;
    if (line.startsWith(FENCE)) {
      if (inCode) blocks.push({ kind: 'code', text: code.join('\n') });
      else code = [];
      inCode = !inCode;
    } else if (inCode) code.push(line);
    else if (line.trim() === '') blocks.push({ kind: 'gap' });
    else if (line.startsWith('### ')) blocks.push({ kind: 'heading', level: 3, text: line.slice(4) });
    else if (line.startsWith('## ')) blocks.push({ kind: 'heading', level: 2, text: line.slice(3) });
    else if (line.startsWith('# ')) blocks.push({ kind: 'heading', level: 1, text: line.slice(2) });
    else if (isTableLine(line)) {
      const table = readTable(lines, index - 1);
      if (table.block) blocks.push(table.block);
      index = table.next;
    } else {
      const item = bullet.exec(line);
      const entry = item ? null : numbered.exec(line);
      if (item) blocks.push({ kind: 'bullet', text: item[1] ?? '' });
      else if (entry) blocks.push({ kind: 'numbered', marker: `${entry[1]}.`, text: entry[2] ?? '' });
      else blocks.push({ kind: 'paragraph', text: line });
    }
  }
  return blocks;
}

const linkPattern = /\[([^\]]+)\]\((https?:\/\/[^)]+)\)/;

const run = (text: string, mark: Partial<InlineSpan> = {}): InlineSpan => ({
  text,
  bold: false,
  code: false,
  link: false,
  url: null,
  ...mark,
});

function addPlain(spans: InlineSpan[], text: string): void {
  for (const piece of splitBareUrls(text))
    spans.push(piece.url === null ? run(piece.text) : run(piece.text, { link: true, url: piece.url }));
}

/** The runs of one line: bold, inline code and links, never nested; unpaired marks stay as text. */
export function parseInline(line: string): InlineSpan[] {
  const spans: InlineSpan[] = [];
  let rest = line;
  while (rest !== '') {
    const boldAt = rest.indexOf('**');
    const boldEnd = boldAt === -1 ? -1 : rest.indexOf('**', boldAt + 2);
    const link = linkPattern.exec(rest);
    const codeAt = rest.indexOf('`');
    const codeEnd = codeAt === -1 ? -1 : rest.indexOf('`', codeAt + 1);
    const candidates = [
      boldEnd !== -1 ? boldAt : Number.POSITIVE_INFINITY,
      link ? link.index : Number.POSITIVE_INFINITY,
      codeEnd !== -1 ? codeAt : Number.POSITIVE_INFINITY,
    ];
    const first = Math.min(...candidates);
    if (first === Number.POSITIVE_INFINITY) {
      addPlain(spans, rest);
      break;
    }
    if (first > 0) addPlain(spans, rest.slice(0, first));
    if (link && first === link.index) {
      spans.push(run(link[1] ?? '', { link: true, url: link[2] ?? null }));
      rest = rest.slice(link.index + link[0].length);
    } else if (first === boldAt && boldEnd !== -1) {
      spans.push(run(rest.slice(boldAt + 2, boldEnd), { bold: true }));
      rest = rest.slice(boldEnd + 2);
    } else {
      spans.push(run(rest.slice(codeAt + 1, codeEnd), { code: true }));
      rest = rest.slice(codeEnd + 1);
    }
  }
  return spans;
}

/** Whether every block is whole after this line: no code block is open, and no table goes on past it. */
const closesBlocks = (line: string, inCode: boolean) => !inCode && !isTableLine(line.trim());

/**
 * A reader of an answer that grows at its end, as one streams in: each read
 * gives what `parseMarkdown` gives, but parses only the lines since the last
 * place where every block before was whole, and hands back the blocks before
 * it as the same objects. A text that is no longer the last one grown is read
 * from its start.
 */
export function markdownReader(): (text: string) => MarkdownBlock[] {
  // The lines read for good (joined without their last line break), and their blocks.
  let settled: string | null = null;
  let settledBlocks: MarkdownBlock[] = [];
  return (text) => {
    if (settled !== null && !text.startsWith(`${settled}\n`)) {
      settled = null;
      settledBlocks = [];
    }
    const rest = settled === null ? text : text.slice(settled.length + 1);
    const lines = rest.split('\n');
    // The last line may still grow; a place after a whole line closes every block before it.
    let inCode = false;
    let closed = -1;
    for (let index = 0; index < lines.length - 1; index++) {
      const line = lines[index] ?? '';
      if (line.startsWith(FENCE)) inCode = !inCode;
      if (closesBlocks(line, inCode)) closed = index;
    }
    if (closed >= 0) {
      const whole = lines.slice(0, closed + 1).join('\n');
      settledBlocks = [...settledBlocks, ...parseMarkdown(whole)];
      settled = settled === null ? whole : `${settled}\n${whole}`;
    }
    const tail = closed >= 0 ? lines.slice(closed + 1).join('\n') : rest;
    return [...settledBlocks, ...parseMarkdown(tail)];
  };
}
