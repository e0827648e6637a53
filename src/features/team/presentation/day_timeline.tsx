import { Box, Typography } from '@mui/material';
import { hhmm, minutesOf, type TimeOfDay } from '@/core/utils/time_of_day';
import { rostersMessages } from '@/features/team/l10n/rosters_messages';
import {
  type BreakRow,
  durationText,
  type TimelineSegment,
  timelineSegments,
  timelineSums,
  timelineWeights,
} from '@/features/team/presentation/day_timeline_rules';
import { useMessages } from '@/l10n/use_l10n';

export type DayTimelineProps = { start: TimeOfDay; end: TimeOfDay; breaks: readonly BreakRow[] };

const segmentColour: Readonly<Record<TimelineSegment['kind'], string>> = {
  work: '#29B6F6',
  paid: '#FFCA28',
  unpaid: 'action.disabledBackground',
};

/** One working day as a bar of work and break segments, with its working, production and break time. */
export function DayTimeline({ start, end, breaks }: DayTimelineProps) {
  const texts = useMessages(rostersMessages);
  const segments = timelineSegments(start, end, breaks);
  const weights = timelineWeights(segments, start, end);
  const sums = timelineSums(start, end, breaks);
  // A day that does not end after it starts has nothing to draw; the page refuses it on save.
  const drawn = minutesOf(end) > minutesOf(start);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box
        aria-hidden
        data-testid="day-timeline-bar"
        sx={{
          display: 'flex',
          height: 28,
          borderRadius: 2,
          overflow: 'hidden',
          bgcolor: drawn ? undefined : 'action.hover',
        }}
      >
        {drawn &&
          segments.map((segment, index) => (
            <Box
              // biome-ignore lint/suspicious/noArrayIndexKey: segments are drawn afresh from the breaks each time
              key={index}
              data-kind={segment.kind}
              sx={{ flexGrow: weights[index] ?? 1, flexBasis: 0, bgcolor: segmentColour[segment.kind] }}
            />
          ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography variant="caption">{hhmm(start)}</Typography>
        <Typography variant="caption">{hhmm(end)}</Typography>
      </Box>
      <Typography variant="body1" sx={{ fontWeight: 600 }}>
        {`${texts.workingTime}: ${durationText(sums.working, texts)}`}
      </Typography>
      <Typography variant="body2">{`${texts.productionTime}: ${durationText(sums.production, texts)}`}</Typography>
      <Typography variant="body2">{`${texts.breaks}: ${durationText(sums.breaks, texts)}`}</Typography>
    </Box>
  );
}
