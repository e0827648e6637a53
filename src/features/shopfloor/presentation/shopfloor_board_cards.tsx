/*
 * Draws the manager's board: the order's progress block, a row per operation and the attention
 * cards. Figures, tones and most texts are decided by the board rules; the components here turn
 * those results into markup and leave out whatever comes back null. `Hero` shares `Bar` and
 * `Muted` with the operation rows and adds the forecast through `WorkLines`. Rows and attention
 * cards use plain elements with fixed classes, taking just their varying colours from inline
 * styles, because many of them are drawn together.
 */
import LayersIcon from '@mui/icons-material/Layers';
import TimerIcon from '@mui/icons-material/Timer';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import WarningIcon from '@mui/icons-material/Warning';
import { Box, Card, Divider, Stack, Typography, useTheme } from '@mui/material';
import { memo, type ReactNode } from 'react';
import { type Tone, toneColor, toneRoles } from '@/core/theme/tones';
import { shopfloorBoardMessages } from '@/features/shopfloor/l10n/shopfloor_board_messages';
import {
  attentionColours,
  attentionContent,
  forecastLines,
  frameColours,
  heroFinished,
  opRowLook,
  planBar,
  rowLimitText,
  slowestLine,
  untrackedText,
} from '@/features/shopfloor/presentation/shopfloor_board_rules';
import { monthName, n, roundWhole } from '@/features/shopfloor/presentation/shopfloor_board_texts';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type {
  ShopfloorAttention,
  ShopfloorBoard,
  ShopfloorFlowRow,
} from '@/models/shopfloor/shopfloor_board';
import { MeterBar } from '@/shared/widgets/feedback/meter_bar';
import rowClasses from '@/shared/widgets/lists/list_row.module.css';
import classes from './shopfloor_board_cards.module.css';

/**
 * Uses a plain paragraph with shared classes instead of a themed component, so the many captions
 * in the operation rows create no styles of their own.
 */
export function Muted({ children }: { children: ReactNode }) {
  return <p className={`${rowClasses.caption} ${rowClasses.muted} ${rowClasses.wrap}`}>{children}</p>;
}

type BarProps = {
  value: number;
  /**
   * A tone is resolved through the theme's tone roles, while "primary" is read from the palette
   * directly because it is not one of the tones.
   */
  colour: Tone | 'primary';
  /** What the bar measures, as the texts beside it say it. */
  label: string;
  thick?: boolean;
};

/**
 * `value` is a share from 0 to 1, not a percentage; callers convert and limit it first, as `Hero`
 * does for the work forecast.
 */
function Bar({ value, colour, label, thick = false }: BarProps) {
  const theme = useTheme();
  return (
    <MeterBar
      value={value}
      color={colour === 'primary' ? theme.palette.primary.main : toneRoles(theme, colour).solid}
      heightPx={thick ? 10 : 4}
      marginPx={4}
      label={label}
      data-colour={colour}
    />
  );
}

/** The progress block of the order: finished products, the work forecast, the month. */
export function Hero({ board, final }: { board: ShopfloorBoard; final: ShopfloorFlowRow | null }) {
  const l10n = useL10n();
  const texts = useMessages(shopfloorBoardMessages);
  // Either a hint that the order still needs setting up, or the finished figures. The `kind` check
  // below narrows the type, so `done`, `required` and `queue` can be read in the second case
  // alone.
  const finished = heroFinished(board, final);
  // The forecast section needs both the work and its percentage. The bar is limited while the text
  // is not: 104 percent gives 1.04, drawn as a full bar of 1 beside "104%", and a negative value
  // is drawn as empty.
  const work = board.work;
  // Missing month work becomes an empty list, so one length check hides the section in both cases.
  const monthOrders = board.monthWork?.orders ?? [];
  // The sections are independent: an order without set-up can still show its forecast, month work
  // and plans. Within a month order, the batch range appears only when both its start and end
  // percentages are known, and the product name stands in for a missing order number.
  return (
    <Card data-hero sx={{ p: 2 }}>
      {finished.kind === 'hint' ? (
        <Muted>{texts.setupHint}</Muted>
      ) : (
        <Box>
          <Muted>{texts.doneOf(finished.finalName)}</Muted>
          <Typography component="p">
            <Box component="span" sx={{ fontSize: 32, fontWeight: 700 }}>
              {n(finished.done)}
            </Box>{' '}
            {texts.ofPercent(n(finished.required), n(finished.percent))}
          </Typography>
          <Bar
            value={finished.bar}
            colour="green"
            label={`${texts.doneOf(finished.finalName)} ${n(finished.done)} ${texts.ofPercent(n(finished.required), n(finished.percent))}`}
            thick
          />
          <Muted>
            {texts.today(n(finished.today))}
            {finished.rate !== null && ` · ${texts.perDay(n(finished.rate))}`}
          </Muted>
          {finished.queue && (
            <Typography variant="body2" sx={{ fontWeight: 700, color: toneColor('red') }}>
              {texts.biggestQueueBefore(finished.queue.name, n(finished.queue.available))}
            </Typography>
          )}
        </Box>
      )}
      {work !== null && work.donePercent !== null && (
        <Box>
          <Divider sx={{ my: 1.5 }} />
          <Muted>{texts.workDone}</Muted>
          <Typography component="p">
            <Box component="span" sx={{ fontSize: 28, fontWeight: 700 }}>
              {n(work.donePercent)}%
            </Box>{' '}
            {texts.hoursLeft(n(roundWhole(work.leftHours)))}
          </Typography>
          <Bar
            value={Math.min(1, Math.max(0, work.donePercent / 100))}
            colour="blue"
            label={`${texts.workDone} ${n(work.donePercent)}%`}
          />
          <WorkLines board={board} />
        </Box>
      )}
      {monthOrders.length > 0 && board.monthWork && (
        <Box>
          <Divider sx={{ my: 1.5 }} />
          <Stack direction="row" sx={{ justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
            <Typography variant="body2" sx={{ fontWeight: 700 }}>
              {texts.monthWork(monthName(l10n, board.month))}
            </Typography>
            <Typography sx={{ fontSize: 24, fontWeight: 700 }}>
              ≈{n(roundWhole(board.monthWork.products))}
            </Typography>
          </Stack>
          {monthOrders.map((order, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: read without ids, replaced whole
            <Muted key={index}>
              {texts.monthOrder(order.orderNumber ?? order.productName, n(roundWhole(order.products)))}
              {order.startPercent !== null &&
                order.endPercent !== null &&
                ` · ${texts.batch(String(roundWhole(order.startPercent)), String(roundWhole(order.endPercent)))}`}
            </Muted>
          ))}
          <Muted>{texts.monthNote}</Muted>
        </Box>
      )}
      <Box sx={{ mt: 1.5 }}>
        {board.monthPlans.length === 0 ? (
          <Muted>{texts.noPlan(n(board.monthFinishedTotal))}</Muted>
        ) : (
          board.monthPlans.map((plan, index) => {
            // Fill and tone come from the same rule, so the bar's colour cannot disagree with its
            // length. The visible plan line is repeated in the label to give the bar the same
            // meaning without sight. A plan without a product name is shown as covering all
            // products.
            const bar = planBar(plan);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: read without ids, replaced whole
              <Box key={index} sx={{ mb: 1 }}>
                <Typography variant="caption" component="p" sx={{ fontWeight: 700 }}>
                  {plan.productName ?? texts.allProducts}
                </Typography>
                <Bar
                  value={bar.value}
                  colour={bar.tone}
                  label={`${plan.productName ?? texts.allProducts}: ${texts.planLine(n(plan.finished), n(plan.targetQty), n(plan.expectedToDate))}`}
                />
                <Muted>{texts.planLine(n(plan.finished), n(plan.targetQty), n(plan.expectedToDate))}</Muted>
              </Box>
            );
          })
        )}
      </Box>
    </Card>
  );
}

/**
 * The text under the forecast bar: status, pace if known, the slowest operation if there is one,
 * and a closing note.
 */
function WorkLines({ board }: { board: ShopfloorBoard }) {
  const l10n = useL10n();
  const texts = useMessages(shopfloorBoardMessages);
  const work = board.work;
  // `Hero` renders this just when there is work; the check repeats it because the board's type
  // still allows null here.
  if (work === null) return null;
  const lines = forecastLines(l10n, work);
  // Needs the whole board besides the work, unlike the forecast lines, which are derived from the
  // work alone.
  const slowest = slowestLine(l10n, board, work);
  return (
    <>
      <Typography variant="body2" sx={{ fontWeight: 700 }}>
        {lines.status}
      </Typography>
      {lines.pace !== null && <Muted>{lines.pace}</Muted>}
      {slowest !== null && (
        <Typography variant="body2" sx={{ color: toneColor('amber') }}>
          {slowest}
        </Typography>
      )}
      <Muted>{texts.workNote}</Muted>
    </>
  );
}

/**
 * One operation of the order's flow, on fixed classes: a board draws two
 * hundred of them at once, and its periodic reload must not make styles.
 */
export const OpRow = memo(function OpRow({
  board,
  row,
  stageName,
}: {
  /**
   * `memo` compares these props by identity. A new board object therefore redraws each row, even
   * one whose own figures are unchanged, which is why the row must stay cheap to draw.
   */
  board: ShopfloorBoard;
  row: ShopfloorFlowRow;
  /**
   * Null leaves the stage caption out altogether.
   */
  stageName: string | null;
}) {
  const l10n = useL10n();
  const texts = useMessages(shopfloorBoardMessages);
  const theme = useTheme();
  // Holds the decisions about the row: final operation, biggest queue, mismatch, frame, bar and
  // percentage. The markup below reads them and does not work them out again, so a change of rule
  // belongs in `opRowLook`.
  const look = opRowLook(board, row);
  // Without a frame this stays falsy, and the row gets neither the framed class nor inline
  // colours. With one, the class and both colours are applied together.
  const frame = look.frame && frameColours(look.frame, theme.palette.tone);
  const limit = rowLimitText(l10n, board, row);
  const untracked = untrackedText(l10n, board, row);
  // The operation whose count this row exceeds. With no source id, or one the board does not find,
  // the mismatch line is still shown, with a dash for the name.
  const source = look.mismatch?.sourceId ? board.process(look.mismatch.sourceId) : null;
  // Built once for both the visible text and the bar's label, so the two stay the same.
  const figures = `${n(row.done)} / ${n(row.required)} · ${n(look.percent)}%`;
  // In the caption an unknown rate is dropped before joining, so no empty separator is left
  // behind: the parts are then just today's count and the people. Zero people gets its own wording
  // instead of a number.
  return (
    <div
      data-row={row.id}
      data-frame={look.frame ?? 'none'}
      className={frame ? `${classes.op} ${classes.framed}` : classes.op}
      style={frame ? { backgroundColor: frame.background, borderColor: frame.border } : undefined}
    >
      <div className={classes.opHead}>
        <div className={classes.opName}>
          <p
            className={`${rowClasses.body} ${rowClasses.wrap} ${look.isFinal || look.isQueue ? classes.bold : classes.medium}`}
          >
            {row.name}
            {look.isFinal && (
              <span className={classes.final} style={{ color: toneRoles(theme, 'green').text }}>
                {` · ${texts.lastOperation}`}
              </span>
            )}
          </p>
          {stageName !== null && <Muted>{stageName}</Muted>}
        </div>
        <p className={`${rowClasses.body} ${classes.bold} ${rowClasses.whole}`}>{figures}</p>
      </div>
      <Bar value={look.bar} colour={look.barColour} label={`${row.name} ${figures}`} />
      <Muted>
        {[
          texts.today(n(row.today)),
          row.rate !== null ? texts.ratePerDay(n(row.rate)) : null,
          row.peopleNow !== 0 ? texts.peopleNow(row.peopleNow) : texts.nobody,
        ]
          .filter((part) => part !== null)
          .join(' · ')}
      </Muted>
      {look.isQueue && (
        <p
          className={`${rowClasses.caption} ${rowClasses.wrap} ${classes.bold}`}
          style={{ color: toneRoles(theme, 'red').text }}
        >
          {texts.biggestQueue}
        </p>
      )}
      {look.mismatch && (
        <p
          className={`${rowClasses.caption} ${rowClasses.wrap}`}
          style={{ color: toneRoles(theme, 'amber').text }}
        >
          {texts.moreThan(source?.name ?? '—')}
        </p>
      )}
      {limit !== null && <Muted>{limit}</Muted>}
      {untracked !== null && <Muted>{untracked}</Muted>}
    </div>
  );
});

/**
 * The keys are the icon names that `attentionContent` may return. The rules thus stay free of
 * components, and a new name there needs an entry here.
 */
const icons = {
  timer: TimerIcon,
  warning: WarningIcon,
  visibilityOff: VisibilityOffIcon,
  layers: LayersIcon,
} as const;

/** One point that needs the manager's attention; nothing for an operation off the board. */
export function AttentionCard({ board, item }: { board: ShopfloorBoard; item: ShopfloorAttention }) {
  const l10n = useL10n();
  const tones = useTheme().palette.tone;
  // The hooks stand above the null check because React requires the same hooks to run on each
  // render, including one that draws nothing.
  const content = attentionContent(l10n, board, item);
  if (content === null) return null;
  // One swatch supplies the background, border, icon and title colours. The body text takes none
  // of them and keeps the colour of its class.
  const colours = attentionColours(content.swatch, tones);
  const Icon = icons[content.icon];
  // Twenty of them open the board: plain markup on fixed classes, the swatch's colours inline.
  return (
    <div
      data-attention={content.swatch}
      className={classes.attention}
      style={{ backgroundColor: colours.background, borderColor: colours.border }}
    >
      <Icon aria-hidden style={{ color: colours.icon }} />
      <div className={classes.opName}>
        <p
          className={`${rowClasses.caption} ${rowClasses.wrap} ${classes.bold}`}
          style={{ color: colours.title }}
        >
          {content.title}
        </p>
        <p className={`${rowClasses.body} ${rowClasses.wrap}`}>{content.text}</p>
      </div>
    </div>
  );
}
