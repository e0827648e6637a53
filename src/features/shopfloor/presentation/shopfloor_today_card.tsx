/*
 * Lays out the worker's day as a folding card built purely from props, with no state of its own
 * beyond what the accordion keeps. The totals, operations, materials and takes come from the
 * worker view, while the taps come from the work terms. Plain figures go through Row; entries that
 * can be taken back go through Line, whose button hands the whole take or tap to the counting
 * object. The card does not change its figures itself after an undo, so it shows the new state
 * when its props change.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import UndoIcon from '@mui/icons-material/Undo';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Card,
  Divider,
  IconButton,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import type { shopfloorMessages } from '@/features/shopfloor/l10n/shopfloor_messages';
import type { ShopfloorCounting } from '@/features/shopfloor/presentation/shopfloor_counting_actions';
import type { ShopfloorWorkTerms } from '@/features/shopfloor/presentation/shopfloor_work_terms';
import { shopfloorOneDecimal, shopfloorQty, shopfloorTime } from '@/features/shopfloor/shopfloor_texts';
import type { ShopfloorWorkerView } from '@/models/shopfloor/shopfloor_worker_view';

/**
 * The messages module is imported as a type only, so the texts themselves have to arrive through
 * props.
 */
type Texts = (typeof shopfloorMessages)['en'];

/** The day so far, folded: hours, counts by operation, materials taken, and the recent takes and taps to undo. */
export function TodayCard({
  view,
  terms,
  busy,
  counting,
  texts,
}: {
  view: ShopfloorWorkerView;
  /**
   * Of the terms, the card reads just the taps.
   */
  terms: ShopfloorWorkTerms;
  /**
   * Disables the undo buttons of takes and taps alike; the card can still be unfolded and read.
   */
  busy: boolean;
  counting: ShopfloorCounting;
  texts: Texts;
}) {
  // Keeps fractions of an hour: 5400 seconds is 5400 / 3600 = 1.5.
  const hours = (seconds: number) => shopfloorOneDecimal(seconds / 3600);
  // Three cases for the folded header. A percentage is shown whenever it is not null, so 0 still
  // counts as a figure. With null, 600 worked seconds give the "too little time" text, and 0
  // seconds give null, which leaves the title alone.
  const summary =
    view.todayExecutionPercent !== null
      ? texts.ofNormToday(shopfloorQty(view.todayExecutionPercent))
      : view.todayActualSeconds > 0
        ? texts.tooLittleTime
        : null;
  // The 'pre' white space keeps the three leading spaces that set the summary apart from the
  // title; normal white space would collapse them. Takes sit inside the materials block and so
  // depend on todayMaterials having entries. A tap can cover several ids, so its key joins them:
  // ids 7 and 8 become "7,8". The void operator discards the promise of an undo, since the button
  // expects no result.
  return (
    <Card>
      <Accordion disableGutters elevation={0} sx={{ '&::before': { display: 'none' } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          <Typography sx={{ fontWeight: 600 }}>{texts.today}</Typography>
          {summary !== null && (
            <Typography color="text.secondary" sx={{ whiteSpace: 'pre' }}>
              {`   ${summary}`}
            </Typography>
          )}
        </AccordionSummary>
        <AccordionDetails>
          <Typography variant="caption" component="p">
            {texts.hoursLine(hours(view.todayNominalSeconds), hours(view.todayActualSeconds))}
          </Typography>
          {view.todayByProcess.map((row) => (
            <Row
              key={row.processId}
              start={row.name}
              end={`${shopfloorQty(row.quantity)} ${row.unitLabel}`}
            />
          ))}
          {view.todayMaterials.length > 0 && (
            <>
              <Divider sx={{ my: 1 }} />
              <Typography variant="caption" component="p" color="text.secondary">
                {texts.materialsTakenToday}
              </Typography>
              {view.todayMaterials.map((material) => (
                <Row
                  key={material.itemId}
                  start={material.name}
                  end={`${shopfloorQty(material.quantity)} ${material.unit}`}
                />
              ))}
              {view.recentTakes.map((take) => (
                <Line
                  key={take.id}
                  undo={{ label: texts.cancel, disabled: busy, onUndo: () => void counting.undoTake(take) }}
                >
                  {[
                    shopfloorTime(take.createdAt),
                    take.itemName,
                    `${shopfloorQty(take.quantity)} ${take.unit}`,
                  ].join(' · ')}
                </Line>
              ))}
            </>
          )}
          {terms.taps.length > 0 && (
            <>
              <Divider sx={{ my: 1 }} />
              {terms.taps.map((tap) => (
                <Line
                  key={tap.ids.join()}
                  undo={{ label: texts.cancel, disabled: busy, onUndo: () => void counting.undo(tap) }}
                >
                  {`${shopfloorTime(tap.createdAt)} · +${shopfloorQty(tap.quantity)} · ${tap.names}`}
                </Line>
              ))}
            </>
          )}
        </AccordionDetails>
      </Accordion>
    </Card>
  );
}

/**
 * Both texts share one line, with the spacing between them pushing the quantity to the far edge.
 */
function Row({ start, end }: { start: string; end: string }) {
  return (
    <Stack direction="row" spacing={1} sx={{ justifyContent: 'space-between', py: 0.25 }}>
      <Typography variant="body2">{start}</Typography>
      <Typography variant="body2">{end}</Typography>
    </Stack>
  );
}

/**
 * The label serves twice, as the tooltip and as the accessible name, because the button holds
 * nothing but an icon.
 */
type LineUndo = { label: string; disabled: boolean; onUndo: () => void };

// A recent take or tap, with its undo button at the end.
function Line({ children, undo }: { children: string; undo: LineUndo }) {
  // The text takes the free width and, with minWidth 0 and noWrap, is cut with an ellipsis before
  // it can push the button out. The span around the button matters while it is disabled: a
  // disabled button fires no pointer events, so the tooltip needs another element to listen on.
  return (
    <Stack direction="row" sx={{ alignItems: 'center' }}>
      <Typography variant="caption" component="p" noWrap sx={{ py: 0.25, flex: 1, minWidth: 0 }}>
        {children}
      </Typography>
      <Tooltip title={undo.label}>
        <span>
          <IconButton size="small" aria-label={undo.label} disabled={undo.disabled} onClick={undo.onUndo}>
            <UndoIcon fontSize="small" />
          </IconButton>
        </span>
      </Tooltip>
    </Stack>
  );
}
