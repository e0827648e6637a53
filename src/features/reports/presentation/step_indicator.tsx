/*
 * Draws a horizontal progress list from nothing but a step index and the labels. Each label's
 * position is compared with the index to give a phase, and the phase picks the circle's fill, its
 * content and the label's style. Connectors are list items of their own between the steps, hidden
 * from assistive technology so that they aren't read as steps.
 */
import CheckIcon from '@mui/icons-material/Check';
import { Box } from '@mui/material';
import { Fragment } from 'react';
import { toneColor } from '@/core/theme/tones';

// A step to come is drawn in the secondary text colour, not a faded grey: its
// label is still text to read.
const DONE_FILL = toneColor('green', 'solid');
/**
 * Used for the tick on top of `DONE_FILL`; the label below the circle has no fill behind it and
 * takes `DONE_TEXT` instead.
 */
const ON_DONE = toneColor('green', 'onSolid');
const DONE_TEXT = toneColor('green');
/**
 * This and the other dotted names are theme palette paths that `sx` resolves, so they work only in
 * colour properties of `sx`.
 */
const CURRENT = 'primary.main';
const ON_CURRENT = 'primary.contrastText';
const TO_COME_RING = toneColor('grey', 'outline');
const TO_COME_TEXT = 'text.secondary';
const CONNECTOR = 'divider';

export type StepIndicatorProps = {
  /** The current step, from 0. */
  currentStep: number;
  /**
   * One label makes one step, so the length of this list sets how many circles are drawn.
   */
  labels: readonly string[];
};

/** The steps of a multi-step form: done ones ticked, the current one filled, connected by lines. */
export function StepIndicator({ currentStep, labels }: StepIndicatorProps) {
  return (
    <Box component="ol" sx={{ display: 'flex', alignItems: 'flex-start', listStyle: 'none', m: 0, p: 0 }}>
      {labels.map((label, i) => {
        // With `currentStep` 1 and three labels the phases are done, current, toCome. An index
        // equal to the number of labels ticks them all.
        const phase = i < currentStep ? 'done' : i === currentStep ? 'current' : 'toCome';
        // The connector before step i belongs to step i - 1 and turns green once that step is
        // done: at `currentStep` 1, connector 0 is green and connector 1 is not. Its 15 px margin
        // plus half its 2 px height puts it at 16 px, the middle of the 32 px circle.
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: a step is its position; two steps may share a label.
          <Fragment key={i}>
            {i > 0 && (
              <Box
                component="li"
                aria-hidden
                data-connector={i - 1}
                sx={{
                  flex: 1,
                  height: 2,
                  mt: '15px',
                  bgcolor: i - 1 < currentStep ? DONE_FILL : CONNECTOR,
                }}
              />
            )}
            <Box
              component="li"
              aria-current={phase === 'current' ? 'step' : undefined}
              data-phase={phase}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <Box
                sx={{
                  width: 32,
                  height: 32,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  boxSizing: 'border-box',
                  fontWeight: 600,
                  fontSize: 14,
                  ...(phase === 'done' && { bgcolor: DONE_FILL, color: ON_DONE }),
                  ...(phase === 'current' && { bgcolor: CURRENT, color: ON_CURRENT }),
                  ...(phase === 'toCome' && {
                    border: '1.5px solid',
                    borderColor: TO_COME_RING,
                    color: TO_COME_TEXT,
                    fontWeight: 400,
                  }),
                }}
              >
                {phase === 'done' ? <CheckIcon sx={{ fontSize: 18 }} aria-hidden /> : i + 1}
              </Box>
              <Box
                sx={{
                  mt: '6px',
                  fontSize: 12,
                  color: phase === 'done' ? DONE_TEXT : phase === 'current' ? CURRENT : TO_COME_TEXT,
                  fontWeight: phase === 'current' ? 600 : 400,
                }}
              >
                {label}
              </Box>
            </Box>
          </Fragment>
        );
      })}
    </Box>
  );
}
