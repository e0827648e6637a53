/*
 * Draws one checkbox per option from a value the parent owns; a tick goes up through onChange and
 * shows once the parent passes the new value back.
 */
import { Box, Checkbox, FormControlLabel } from '@mui/material';
import { toggleOption } from '@/features/reports/presentation/wizard_rules';

export type MultiSelectInputProps = {
  options: readonly string[];
  value: unknown;
  onChange: (value: unknown) => void;
};

/** A box of checkboxes, one per option; the value holds the ticked ones. */
export function MultiSelectInput({ options, value, onChange }: MultiSelectInputProps) {
  // A value that is no array, such as undefined, counts as nothing ticked. toggleOption still gets
  // the raw value, not this list.
  const chosen = Array.isArray(value) ? value : [];
  return (
    <Box sx={{ border: 1, borderColor: 'divider', borderRadius: 3, px: 1 }}>
      {options.map((option) => (
        <FormControlLabel
          key={option}
          sx={{ display: 'flex' }}
          label={option}
          control={
            <Checkbox
              size="small"
              checked={chosen.includes(option)}
              onChange={(event) => onChange(toggleOption(value, option, event.target.checked))}
            />
          }
        />
      ))}
    </Box>
  );
}
