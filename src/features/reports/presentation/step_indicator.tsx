import CheckIcon from '@mui/icons-material/Check';
import { Box } from '@mui/material';
import { Fragment } from 'react';

const DONE = '#22C55E';
const CURRENT = '#2563EB';
const TO_COME_RING = '#BDBDBD';
const TO_COME_TEXT = '#9E9E9E';
const CONNECTOR = '#E0E0E0';

export type StepIndicatorProps = {
  /** The current step, from 0. */
  currentStep: number;
  labels: readonly string[];
};

/** The steps of a multi-step form: done ones ticked, the current one filled, connected by lines. */
export function StepIndicator({ currentStep, labels }: StepIndicatorProps) {
  return (
    <Box component="ol" sx={{ display: 'flex', alignItems: 'flex-start', listStyle: 'none', m: 0, p: 0 }}>
      {labels.map((label, i) => {
        const phase = i < currentStep ? 'done' : i === currentStep ? 'current' : 'toCome';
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
                  bgcolor: i - 1 < currentStep ? DONE : CONNECTOR,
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
                  ...(phase === 'done' && { bgcolor: DONE, color: '#FFFFFF' }),
                  ...(phase === 'current' && { bgcolor: CURRENT, color: '#FFFFFF' }),
                  ...(phase === 'toCome' && {
                    border: `1.5px solid ${TO_COME_RING}`,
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
                  color: phase === 'done' ? DONE : phase === 'current' ? CURRENT : TO_COME_TEXT,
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
