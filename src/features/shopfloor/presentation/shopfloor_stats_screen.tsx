/*
 * Turns one async provider value into a worker's results page: a spinner while it loads, a message
 * if it fails, and otherwise a list that can be pulled to refresh. The screen component alone
 * reads the stats provider; loaded data and the message set then travel down as props to the list,
 * which puts summary tiles first and operation cards after them. Seconds, quantities and
 * percentages stay numbers until the point of display, where the shopfloor text helpers format
 * them. Several figures may be null, and the place that shows such a figure decides between a
 * dash, a muted phrase and leaving it out.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import EmojiEventsIcon from '@mui/icons-material/EmojiEvents';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import LocalFireDepartmentIcon from '@mui/icons-material/LocalFireDepartment';
import { Box, Card, CircularProgress, Stack, Typography } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import type { ReactNode } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { toneColor } from '@/core/theme/tones';
import { shopfloorMessages } from '@/features/shopfloor/l10n/shopfloor_messages';
import { shopfloorStatsProvider } from '@/features/shopfloor/providers/shopfloor_providers';
import {
  shopfloorDay,
  shopfloorOneDecimal,
  shopfloorPerUnitTime,
  shopfloorQty,
} from '@/features/shopfloor/shopfloor_texts';
import { plural } from '@/l10n/plural';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ShopfloorProcessStats, ShopfloorStats } from '@/models/shopfloor/shopfloor_stats';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';

/**
 * Resolved once when the module loads, outside any component, so renders share the same two
 * values.
 */
const AMBER = toneColor('amber', 'outline');
const GREEN = toneColor('green');

/**
 * The English entry stands for the shape of the message set in whatever language is active.
 */
type Texts = (typeof shopfloorMessages)['en'];

/** The worker's own results: best day, streak, days worked and each operation's figures. */
export function ShopfloorStatsScreen() {
  const texts = useMessages(shopfloorMessages);
  const stats = useAsyncValue(shopfloorStatsProvider);
  // Write side of the same atom: calling it without arguments starts the reload that the pull asks
  // for.
  const invalidate = useSetAtom(shopfloorStatsProvider);

  // The pull only starts the reload: the list stays while it runs, and a
  // failure shows in place of the list.
  const refresh = async () => {
    // Not awaited, so the handler resolves at once instead of holding the pull until the data is
    // back. The empty catch keeps a failed reload from surfacing as an unhandled rejection.
    invalidate().catch(() => {});
  };

  let body: ReactNode;
  // The order narrows the type: once loading and error are ruled out, the last branch may read
  // stats.data.
  if (stats.state === 'loading') {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  } else if (stats.state === 'error') {
    body = <ErrorView message={texts.loadFailed} />;
  } else {
    body = (
      <PullToRefresh onRefresh={refresh} label={texts.refreshing}>
        <StatsList stats={stats.data} texts={texts} />
      </PullToRefresh>
    );
  }
  return (
    <>
      <ShellAppBar title={texts.myStats} />
      {body}
    </>
  );
}

type StatsListProps = { stats: ShopfloorStats; texts: Texts };

function StatsList({ stats, texts }: StatsListProps) {
  // With no tracked days the message replaces the whole list, the note at its top included, so a
  // new worker does not see a column of zeros and dashes.
  if (stats.daysTracked === 0) {
    return (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          minHeight: '50dvh',
        }}
      >
        <Typography variant="body1" sx={{ textAlign: 'center' }}>
          {texts.noResults}
        </Typography>
      </Box>
    );
  }
  // May be null even when days are tracked, so both the tile's value and its detail check for it.
  const best = stats.bestDay;
  // Null without a best day, which is what Tile expects for no second line. Otherwise the date and
  // the percentage are joined by a dot; filtering before the join means that a null percentage
  // leaves the date alone, with no dangling separator.
  const bestDetail =
    best &&
    [
      shopfloorDay(best.date),
      best.executionPercent === null ? null : texts.percentOfNorm(shopfloorOneDecimal(best.executionPercent)),
    ]
      .filter(Boolean)
      .join(' · ');
  // The best day is shown in hours by the norm, not hours on the clock: nominalSeconds of 27000
  // gives 27000 / 3600 = 7.5 before formatting.
  return (
    <Stack spacing={1.5} sx={{ p: 2 }}>
      <Muted>{texts.personalOnly}</Muted>
      <Tile
        icon={EmojiEventsIcon}
        label={texts.bestDay}
        value={best ? texts.hoursByNorm(shopfloorOneDecimal(best.nominalSeconds / 3600)) : '—'}
        detail={bestDetail}
      />
      <Tile
        icon={LocalFireDepartmentIcon}
        label={texts.streak}
        value={texts.days(stats.streakCurrent)}
        detail={texts.streakBest(stats.streakBest)}
      />
      <Tile
        icon={EventAvailableIcon}
        label={texts.daysWorked}
        value={String(stats.daysTracked)}
        detail={null}
      />
      {stats.processes.map((process, index) => (
        // Operations carry no id of their own once read; the service's order is stable.
        // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced as a whole
        <OperationCard key={index} process={process} windowDays={stats.windowDays} texts={texts} />
      ))}
    </Stack>
  );
}

/**
 * The caption variant renders an inline span by default; component="p" gives each note a line of
 * its own.
 */
function Muted({ children }: { children: ReactNode }) {
  return (
    <Typography variant="caption" component="p" color="text.secondary">
      {children}
    </Typography>
  );
}

/**
 * The icon is passed as a component, not an element, so Tile controls its colour and size. The
 * detail is nullable but required, so a caller has to say explicitly that there is none.
 */
type TileProps = { icon: SvgIconComponent; label: string; value: string; detail: string | null };

/**
 * The icon prop is renamed to Icon because JSX reads a lower-case tag as an HTML element. It is
 * hidden from screen readers since the label already says what the tile shows, and minWidth 0 lets
 * the text shrink inside the flex row instead of widening the card.
 */
function Tile({ icon: Icon, label, value, detail }: TileProps) {
  return (
    <Card sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
      <Icon aria-hidden sx={{ color: AMBER, fontSize: 32 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="caption" component="p">
          {label}
        </Typography>
        <Typography variant="subtitle1" component="p" sx={{ fontWeight: 600 }}>
          {value}
        </Typography>
        {detail && (
          <Typography variant="caption" component="p">
            {detail}
          </Typography>
        )}
      </Box>
    </Card>
  );
}

type OperationCardProps = { process: ShopfloorProcessStats; windowDays: number; texts: Texts };

function OperationCard({ process, windowDays, texts }: OperationCardProps) {
  const l10n = useL10n();
  // The plural form depends on the language, which plural takes as its own argument beside the
  // l10n object used for unit times.
  const language = useAtomValue(localeProvider);
  const unit = process.unitLabel;
  // Three independent figures: one can be null while the others are present, so the card tests
  // them separately.
  const { average, recordDay, fastestDay } = process;
  // The average turns green from exactly 100 percent, compared on the raw number before
  // formatting: 100 is green, 99 stays muted. A null percentage drops just that part and keeps the
  // time per unit.
  return (
    <Card component="section" aria-label={process.name} sx={{ p: 2 }}>
      <Typography variant="subtitle2" component="h2" sx={{ fontWeight: 600 }}>
        {process.name}
      </Typography>
      <Muted>
        {texts.totalLine(process.stageName, shopfloorQty(process.totalQuantity), unit, process.days)}
      </Muted>
      <Figure caption={plural(language, windowDays, texts.averageSpeed)}>
        {average === null ? (
          <Box component="span" sx={{ color: 'text.secondary' }}>
            {texts.noAverage}
          </Box>
        ) : (
          <>
            {shopfloorPerUnitTime(l10n, unit, average.secondsPerUnit)}
            {average.executionPercent !== null && (
              <Box
                component="span"
                data-percent
                sx={{ color: average.executionPercent >= 100 ? GREEN : 'text.secondary' }}
              >
                {` · ${texts.percentOfNorm(shopfloorOneDecimal(average.executionPercent))}`}
              </Box>
            )}
          </>
        )}
      </Figure>
      <Figure caption={texts.mostInADay}>
        {recordDay === null
          ? '—'
          : `${shopfloorQty(recordDay.quantity)} ${unit} · ${shopfloorDay(recordDay.date)}`}
      </Figure>
      <Figure caption={texts.fastestDay}>
        {fastestDay === null ? (
          <Box component="span" sx={{ color: 'text.secondary' }}>
            {texts.noFastestDay}
          </Box>
        ) : (
          [
            shopfloorPerUnitTime(l10n, unit, fastestDay.secondsPerUnit),
            // The service sends the date with every fastest day; without one the time stands alone.
            process.fastestDayDate === null ? null : shopfloorDay(process.fastestDayDate),
          ]
            .filter(Boolean)
            .join(' · ')
        )}
      </Figure>
    </Card>
  );
}

/**
 * The children land inside a paragraph, so callers must pass text or inline elements such as the
 * spans above; a block element there would be invalid HTML.
 */
function Figure({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <Box sx={{ mt: 1 }}>
      <Muted>{caption}</Muted>
      <Typography variant="body2" component="p">
        {children}
      </Typography>
    </Box>
  );
}
