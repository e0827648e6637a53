import AutoAwesomeIcon from '@mui/icons-material/AutoAwesome';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useStore } from 'jotai';
import { memo, type ReactNode, useMemo, useState } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { toneColor } from '@/core/theme/tones';
import {
  type InlineSpan,
  type MarkdownBlock,
  markdownReader,
  parseInline,
} from '@/features/ai_chat/presentation/markdown_rules';
import { openZefLink } from '@/features/ai_chat/presentation/zef_links';
import type { AiMessage } from '@/models/ai_chat';

const GRADIENT = 'linear-gradient(to right, #3B82F6, #8B5CF6)';
const USER_BUBBLE = '#2563EB';
const BASE_SIZE = 14;

/** The assistant's mark: a small gradient square with a white sparkle. */
// Drawn once: the bubble around a growing answer is drawn again on every frame, its mark need not be.
export const ZefAvatar = memo(function ZefAvatar({ size = 28 }: { size?: number }) {
  return (
    <Box
      aria-hidden
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: `${Math.round(size / 4)}px`,
        background: GRADIENT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <AutoAwesomeIcon sx={{ color: '#FFFFFF', fontSize: size * 0.6 }} />
    </Box>
  );
});

// The blocks of an answer are plain elements styled from the body that holds
// them: a long answer mounts hundreds of them as it streams in, and styling
// each one on its own would cost more than drawing it.
const markdownSx = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  minWidth: 0,
  fontSize: BASE_SIZE,
  '& .md-link': {
    m: 0,
    p: 0,
    border: 0,
    background: 'none',
    cursor: 'pointer',
    color: toneColor('blue'),
    textDecoration: 'underline',
    textDecorationColor: 'currentColor',
    font: 'inherit',
    // A line holding a link is as tall as a finger's tap, so the tap
    // areas of links on neighbouring lines never lie over each other.
    lineHeight: '48px',
    verticalAlign: 'baseline',
    textAlign: 'start',
  },
  '& .md-code': {
    fontFamily: 'monospace',
    fontSize: BASE_SIZE - 1,
    px: '4px',
    py: '1px',
    borderRadius: '4px',
    bgcolor: 'rgba(0, 0, 0, 0.12)',
  },
  '& .md-bold': { fontWeight: 600 },
  '& .md-pre': {
    m: 0,
    my: 0.5,
    p: 1.5,
    borderRadius: 1,
    bgcolor: '#1E293B',
    color: '#E0E0E0',
    fontFamily: 'monospace',
    fontSize: 12,
    overflowX: 'auto',
    whiteSpace: 'pre',
  },
  '& .md-gap': { height: 6 },
  '& .md-h1': { m: 0, fontSize: BASE_SIZE + 4, fontWeight: 700 },
  '& .md-h2': { m: 0, fontSize: BASE_SIZE + 2, fontWeight: 600 },
  '& .md-h3': { m: 0, fontSize: BASE_SIZE + 1, fontWeight: 600 },
  '& .md-table-box': { overflowX: 'auto', maxWidth: '100%', my: 0.5 },
  '& .md-table': { borderCollapse: 'collapse' },
  '& .md-head-row': { bgcolor: 'scheme.surfaceContainerHigh' },
  '& .md-cell': {
    border: '0.5px solid',
    borderColor: 'scheme.outlineVariant',
    px: 1,
    py: 0.5,
    maxWidth: 220,
    textAlign: 'start',
    fontWeight: 'inherit',
    verticalAlign: 'top',
  },
  '& th.md-cell': { fontWeight: 600 },
  '& .md-item': { display: 'flex', gap: 1, pl: 1, alignItems: 'baseline' },
  '& .md-dot': {
    width: 6,
    height: 6,
    borderRadius: '50%',
    bgcolor: 'currentColor',
    opacity: 0.5,
    flexShrink: 0,
    mb: '2px',
  },
  '& .md-item-text': { flex: 1, minWidth: 0 },
  '& .md-paragraph': { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
} as const;

function InlineText({ line, bold = false }: { line: string; bold?: boolean }) {
  const navigation = useAppNavigation();
  const store = useStore();
  const spans = parseInline(line);
  // React escapes every run: a tag written in an answer is shown as text.
  return (
    <>
      {spans.map((span: InlineSpan, index) => {
        const key = `${index}:${span.text}`;
        if (span.link && span.url !== null) {
          const url = span.url;
          return (
            <button
              key={key}
              type="button"
              className={bold ? 'md-link md-bold' : 'md-link'}
              onClick={() => void openZefLink(navigation, store, url)}
            >
              {span.text}
            </button>
          );
        }
        if (span.code)
          return (
            <code key={key} className="md-code">
              {span.text}
            </code>
          );
        if (span.bold || bold)
          return (
            <strong key={key} className="md-bold">
              {span.text}
            </strong>
          );
        return <span key={key}>{span.text}</span>;
      })}
    </>
  );
}

function TableBlock({ rows, header }: { rows: string[][]; header: boolean }) {
  return (
    <div className="md-table-box">
      <table className="md-table">
        <tbody>
          {rows.map((row, rowIndex) => {
            const head = header && rowIndex === 0;
            const Cell = head ? 'th' : 'td';
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity beyond their place
              <tr key={rowIndex} className={head ? 'md-head-row' : undefined}>
                {row.map((cell, cellIndex) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: cells have no identity beyond their place
                  <Cell key={cellIndex} className="md-cell">
                    <InlineText line={cell} bold={head} />
                  </Cell>
                ))}
              </tr>
            );
          })}
        </tbody>
      </table>
    </div>
  );
}

function Item({ marker, text }: { marker: string | null; text: string }) {
  return (
    <div className="md-item">
      {marker === null ? <div aria-hidden className="md-dot" /> : <span>{marker}</span>}
      <div className="md-item-text">
        <InlineText line={text} />
      </div>
    </div>
  );
}

const headingTags = { 1: 'h2', 2: 'h3', 3: 'h4' } as const;

function BlockView({ block }: { block: MarkdownBlock }) {
  switch (block.kind) {
    case 'code':
      return <pre className="md-pre">{block.text}</pre>;
    case 'gap':
      return <div aria-hidden className="md-gap" />;
    case 'heading': {
      // One level under the page's own title.
      const Heading = headingTags[block.level];
      return (
        <Heading className={`md-h${block.level}`}>
          <InlineText line={block.text} />
        </Heading>
      );
    }
    case 'table':
      return <TableBlock rows={block.rows} header={block.header} />;
    case 'bullet':
      return <Item marker={null} text={block.text} />;
    case 'numbered':
      return <Item marker={block.marker} text={block.text} />;
    case 'paragraph':
      return (
        <div className="md-paragraph">
          <InlineText line={block.text} />
        </div>
      );
  }
}

function sameBlock({ block: a }: { block: MarkdownBlock }, { block: b }: { block: MarkdownBlock }): boolean {
  if (a === b) return true;
  if (a.kind !== b.kind) return false;
  if (a.kind === 'table' && b.kind === 'table')
    return (
      a.header === b.header &&
      a.rows.length === b.rows.length &&
      a.rows.every(
        (row, i) => row.length === b.rows[i]?.length && row.every((cell, j) => cell === b.rows[i]?.[j]),
      )
    );
  if (a.kind === 'numbered' && b.kind === 'numbered') return a.marker === b.marker && a.text === b.text;
  if (a.kind === 'heading' && b.kind === 'heading') return a.level === b.level && a.text === b.text;
  if ('text' in a && 'text' in b) return a.text === b.text;
  return true;
}

// While an answer streams only its last block changes; the others are not drawn again.
const MemoBlock = memo(BlockView, sameBlock);

// Blocks go by runs: a long answer's hundreds of blocks are a few runs to look over on each piece.
const RUN = 16;

type BlockRunProps = { blocks: readonly MarkdownBlock[] };

// A run lays its blocks out as the body does; out of the screen, the browser
// neither lays it out nor paints it again as the answer grows below it.
const runStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  minWidth: 0,
  contentVisibility: 'auto',
  containIntrinsicSize: 'auto 400px',
} as const;

const BlockRun = memo(
  function BlockRun({ blocks }: BlockRunProps) {
    return (
      <div style={runStyle}>
        {blocks.map((block, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a block is its place in the answer, which only grows at the end
          <MemoBlock key={index} block={block} />
        ))}
      </div>
    );
  },
  (a, b) => a.blocks.length === b.blocks.length && a.blocks.every((block, i) => block === b.blocks[i]),
);

/** An answer's text as elements: the assistant's markdown never becomes HTML. */
export function MarkdownBody({ text }: { text: string }) {
  // Read as it grows: the lines whose blocks are whole are not parsed again.
  const [read] = useState(markdownReader);
  const blocks = useMemo(() => read(text), [read, text]);
  const runs: ReactNode[] = [];
  for (let at = 0; at < blocks.length; at += RUN)
    runs.push(<BlockRun key={at} blocks={blocks.slice(at, at + RUN)} />);
  return <Box sx={markdownSx}>{runs}</Box>;
}

const blink = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** The bar after an answer that is still arriving. */
export const BlinkingCursor = memo(function BlinkingCursor({ color }: { color: string }) {
  return (
    <Box
      aria-hidden
      data-testid="blinking-cursor"
      sx={{
        display: 'inline-block',
        width: 2,
        height: 16,
        ml: '2px',
        mb: '2px',
        bgcolor: color,
        animation: `${blink} 600ms ease-in-out infinite alternate`,
        flexShrink: 0,
      }}
    />
  );
});

export type MessageBubbleProps = { message: AiMessage; streaming: boolean };

function Thumbnail({ bytes }: { bytes: Uint8Array }) {
  const url = useMemo(() => URL.createObjectURL(new Blob([bytes as BlobPart])), [bytes]);
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onLoad={() => URL.revokeObjectURL(url)}
      sx={{ width: 72, height: 72, objectFit: 'cover', borderRadius: 1 }}
    />
  );
}

const bubbleSx = (user: boolean) => ({
  maxWidth: '80%',
  px: 1.5,
  py: 1,
  borderRadius: user ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
  minWidth: 0,
});

/** One message: the user's on the end side in blue, anything else as the assistant's with its mark. */
// The chat's messages keep their objects while the last one grows: only that bubble is drawn again.
export const MessageBubble = memo(function MessageBubble({ message, streaming }: MessageBubbleProps) {
  const user = message.role === 'user';
  if (user)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Box sx={{ ...bubbleSx(true), bgcolor: USER_BUBBLE, color: '#FFFFFF', textAlign: 'end' }}>
          {message.pictures.length > 0 && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 0.5, mb: 0.5 }}>
              {message.pictures.map((bytes, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: a sent message's pictures never change
                <Thumbnail key={index} bytes={bytes} />
              ))}
            </Box>
          )}
          <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
            {message.content}
          </Typography>
        </Box>
      </Box>
    );
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <ZefAvatar />
      <Box sx={{ ...bubbleSx(false), bgcolor: 'scheme.surfaceContainerHighest', color: 'text.primary' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-end', typography: 'body2' }}>
          <MarkdownBody text={message.content} />
          {streaming && <BlinkingCursor color="primary.main" />}
        </Box>
      </Box>
    </Box>
  );
});

export type BrokenAnswerNoteProps = { text: string; retryLabel: string; onRetry: () => void };

/** Under an answer that broke off before it was whole: it says so and asks again. */
export function BrokenAnswerNote({ text, retryLabel, onRetry }: BrokenAnswerNoteProps) {
  return (
    <Box role="alert" sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 4.5 }}>
      <Typography variant="body2" color="error">
        {text}
      </Typography>
      <Button onClick={onRetry}>{retryLabel}</Button>
    </Box>
  );
}

/** The tools the assistant is using now, as one amber pill. */
// Its tools stay the same list while the answer under way grows: it is not drawn again with it.
export const ToolUseIndicator = memo(function ToolUseIndicator({ tools }: { tools: readonly string[] }) {
  return (
    <Box sx={{ display: 'flex', pl: 4.5 }}>
      <Box
        role="status"
        sx={{
          display: 'inline-flex',
          alignItems: 'center',
          gap: 1,
          px: 1.5,
          py: 0.5,
          borderRadius: 4,
          bgcolor: 'rgba(255, 193, 7, 0.12)',
          border: '1px solid rgba(255, 193, 7, 0.3)',
        }}
      >
        <CircularProgress size={12} thickness={5} sx={{ color: '#FFA000' }} aria-hidden />
        <Typography variant="caption" sx={{ fontWeight: 500, color: toneColor('amber') }}>
          {`${tools.join(', ')}…`}
        </Typography>
      </Box>
    </Box>
  );
});

const pulse = keyframes`
  0%, 100% { opacity: 0.3; }
  50% { opacity: 1; }
`;

/** The assistant's bubble while an answer is awaited: three pulsing dots and a label. */
export const TypingIndicator = memo(function TypingIndicator({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
      <ZefAvatar />
      <Box
        role="status"
        sx={{
          ...bubbleSx(false),
          bgcolor: 'scheme.surfaceContainerHighest',
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Box aria-hidden sx={{ display: 'flex', gap: '4px' }}>
          {[0, 1, 2].map((dot) => (
            <Box
              key={dot}
              sx={{
                width: 6,
                height: 6,
                borderRadius: '50%',
                bgcolor: 'text.secondary',
                // Each dot runs a fifth of the cycle ahead of the one before it.
                animation: `${pulse} 1200ms ease-in-out infinite`,
                animationDelay: `${-240 * dot}ms`,
              }}
            />
          ))}
        </Box>
        <Typography variant="body2" color="text.secondary">
          {label}
        </Typography>
      </Box>
    </Box>
  );
});
