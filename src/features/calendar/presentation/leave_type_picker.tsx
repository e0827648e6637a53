/*
 * Draws one chip for each leave type and reports the key of the tapped one. It keeps no selection
 * of its own: the parent passes the selected key in and has to pass the new one back for the
 * highlight to move.
 */
import { Box, Chip, Typography } from '@mui/material';
import { useAtomValue } from 'jotai';
import { localeProvider } from '@/core/providers/locale_provider';
import type { LeaveType } from '@/features/calendar/data/time_off_repository';
import { calendarMessages } from '@/features/calendar/l10n/calendar_messages';
import { leaveTypeColor, leaveTypeName } from '@/features/calendar/presentation/leave_type_rules';
import { useMessages } from '@/l10n/use_l10n';

/**
 * A null selectedKey means nothing is chosen yet, and no chip is then highlighted.
 */
export type LeaveTypePickerProps = {
  leaveTypes: readonly LeaveType[];
  selectedKey: string | null;
  /** Called on every tap, also on the chip already chosen: a choice is never taken back. */
  onChanged: (key: string) => void;
};

/** The leave types as choice chips, each with its colour. */
export function LeaveTypePicker({ leaveTypes, selectedKey, onChanged }: LeaveTypePickerProps) {
  const t = useMessages(calendarMessages);
  const language = useAtomValue(localeProvider);
  return (
    <Box>
      <Typography variant="subtitle1" component="h3" id="leave-type-label" sx={{ fontWeight: 500 }}>
        {t.type}
      </Typography>
      <Box
        role="group"
        aria-labelledby="leave-type-label"
        sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}
      >
        {leaveTypes.map((entry) => {
          // A key that is not a string is read as the empty string. It still differs from a null
          // selectedKey, so such a chip does not look chosen at the start.
          const key = typeof entry.key === 'string' ? entry.key : '';
          const selected = key === selectedKey;
          // Null when the type has no readable colour. The dot is then filled with the divider
          // colour and given a thin border, so that it can still be seen.
          const colour = leaveTypeColor(key, leaveTypes);
          return (
            <Chip
              key={key}
              aria-pressed={selected}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              onClick={() => onChanged(key)}
              icon={
                <Box
                  aria-hidden
                  sx={{
                    width: 10,
                    height: 10,
                    borderRadius: '50%',
                    ml: 1,
                    bgcolor: colour ?? 'divider',
                    border: colour === null ? 1 : 0,
                    borderColor: 'text.secondary',
                  }}
                />
              }
              label={leaveTypeName(entry, language)}
            />
          );
        })}
      </Box>
    </Box>
  );
}
