/*
 * Shows where the worker is and what is going on there: the station, its orders, a running break
 * and a status pill. What to show is mostly decided beforehand in `terms`, while the names, times
 * and orders come from `view`. The block changes nothing itself; its one action is the way back to
 * the home station during a substitution.
 */
import { Box, Stack, Typography, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { useAppNavigation } from '@/core/router/app_navigation';
import { shopfloorStationRoute } from '@/core/router/route_builders';
import { type Tone, toneColor } from '@/core/theme/tones';
import type { shopfloorMessages } from '@/features/shopfloor/l10n/shopfloor_messages';
import { Elapsed } from '@/features/shopfloor/presentation/elapsed';
import { AMBER } from '@/features/shopfloor/presentation/shopfloor_operation_picker';
import { ShopfloorOrderText } from '@/features/shopfloor/presentation/shopfloor_order_text';
import {
  orderName,
  type ShopfloorPill,
  type ShopfloorWorkTerms,
} from '@/features/shopfloor/presentation/shopfloor_work_terms';
import { shopfloorReasonLabel, shopfloorTime } from '@/features/shopfloor/shopfloor_texts';
import { useL10n } from '@/l10n/use_l10n';
import {
  type ShopfloorOrder,
  ShopfloorPauseReason,
  type ShopfloorWorkerView,
} from '@/models/shopfloor/shopfloor_worker_view';

type Texts = (typeof shopfloorMessages)['en'];

type StationBlockProps = { view: ShopfloorWorkerView; terms: ShopfloorWorkTerms; texts: Texts };

/** The station's name and kind, a substitution's way back, the orders, a break and the status pill. */
export function StationBlock({ view, terms, texts }: StationBlockProps) {
  // Stays above the early return, since hooks have to run in the same order on each render.
  const navigation = useAppNavigation();
  const station = view.station;
  // Without a station the message stands alone, so no break or pill is shown either.
  if (station === null) {
    return <Typography variant="body1">{texts.noStation}</Typography>;
  }
  // Taken from the stage of the session, unlike the current order, which comes from the view. It
  // is undefined without such a stage, so the line needs both this value and
  // `terms.showFinishing`.
  const finishing = terms.sessionStage?.finishingOrder;
  return (
    <Box component="section" aria-label={station.name}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'baseline', flexWrap: 'wrap' }}>
        <Typography variant="h5" component="h2" sx={{ fontWeight: 600 }}>
          {station.name}
        </Typography>
        {station.placeTypeName && <Typography color="text.secondary">{station.placeTypeName}</Typography>}
      </Stack>
      {view.substituting && view.homeStation && (
        <Typography
          variant="body2"
          component="button"
          onClick={() => navigation.go(shopfloorStationRoute(null))}
          sx={{
            display: 'block',
            p: 0,
            border: 0,
            background: 'none',
            color: 'inherit',
            font: 'inherit',
            fontSize: 'small',
            textDecoration: 'underline',
            cursor: 'pointer',
            textAlign: 'start',
          }}
        >
          {`${texts.substitutingAt} · ${texts.backToMyStation(view.homeStation.name)}`}
        </Typography>
      )}
      {terms.showCurrentOrder && <CurrentOrderLine order={view.currentOrder} texts={texts} />}
      {terms.showFinishing && finishing && (
        <Typography variant="caption" component="p" sx={{ color: AMBER }}>
          {texts.finishingOrder(orderName(finishing))}
        </Typography>
      )}
      {view.currentBreak && (
        <Box
          sx={{
            mt: 1,
            p: 1.5,
            borderRadius: 1,
            bgcolor: toneColor('blue', 'tint'),
            color: toneColor('blue'),
          }}
        >
          {texts.breakUntil(view.currentBreak.name, shopfloorTime(view.currentBreak.endsAt))}
        </Box>
      )}
      {terms.pill && (
        <Box sx={{ mt: 1 }}>
          <StatusPill pill={terms.pill} view={view} texts={texts} />
        </Box>
      )}
    </Box>
  );
}

/**
 * A missing order is stated in words under the same label, so the worker can tell "not set" from a
 * line that is hidden altogether.
 */
function CurrentOrderLine({ order, texts }: { order: ShopfloorOrder | null; texts: Texts }) {
  const label = `${texts.currentOrder}: `;
  if (order === null) {
    return (
      <Typography variant="body2" color="text.secondary">
        {label}
        {texts.notSetByManager}
      </Typography>
    );
  }
  return (
    <ShopfloorOrderText
      order={order}
      prefix={label}
      prefixStyle={{ color: 'text.secondary' }}
      orderStyle={{ fontWeight: 600 }}
      style={{ typography: 'body2' }}
    />
  );
}

/**
 * Takes the three shades of a pill from one tone, so background, text and dot match.
 */
const pillTone = (tone: Tone) => ({
  bg: toneColor(tone, 'tint'),
  fg: toneColor(tone),
  dot: toneColor(tone, 'outline'),
});
/**
 * Built once on loading. `notStarted` has no entry because its greys come from the theme, which is
 * available only while rendering.
 */
const pillColours = { working: pillTone('green'), paused: pillTone('amber') } as const;

function StatusPill({ pill, view, texts }: { pill: ShopfloorPill; view: ShopfloorWorkerView; texts: Texts }) {
  const l10n = useL10n();
  const theme = useTheme();
  const session = view.session;
  const colours =
    pill === 'notStarted'
      ? { bg: theme.palette.action.selected, fg: theme.palette.text.secondary, dot: theme.palette.divider }
      : pillColours[pill];
  // Both other texts need the session's start time, so this one also remains when the pill says
  // working or paused but the view has no session.
  let text: ReactNode = texts.notStarted;
  if (pill === 'working' && session) {
    // Passes the start time on to `Elapsed`, whereas a pause below is given as a fixed clock time.
    text = <Elapsed prefix={`${texts.working} · `} start={session.startedAt} />;
  } else if (pill === 'paused' && session) {
    // The session holds a reason's code and label but no reason object. One is put together here
    // only so that the label is worded by the same helper as in the pause sheet.
    const reason = shopfloorReasonLabel(
      l10n,
      new ShopfloorPauseReason('', session.reasonCode, session.reasonLabel),
    );
    text = texts.pausedSince(reason, shopfloorTime(session.startedAt));
  }
  return (
    <Box
      role="status"
      data-pill={pill}
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        py: 0.5,
        borderRadius: 999,
        bgcolor: colours.bg,
        color: colours.fg,
        fontWeight: 600,
        typography: 'body2',
      }}
    >
      <Box aria-hidden sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: colours.dot }} />
      {text}
    </Box>
  );
}
