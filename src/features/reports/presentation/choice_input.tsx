import { MenuItem, TextField, Typography } from '@mui/material';
import { fieldLabelId } from '@/features/reports/presentation/field_label';

export type ChoiceInputProps = {
  id: string;
  options: readonly string[];
  value: unknown;
  hint: string;
  error?: string | null;
  onChange: (value: string) => void;
};

/** A drop-down of texts; the value shows when it is one of them, else the hint. */
export function ChoiceInput({ id, options, value, hint, error, onChange }: ChoiceInputProps) {
  const selected = typeof value === 'string' && options.includes(value) ? value : '';
  return (
    <TextField
      id={id}
      select
      fullWidth
      size="small"
      value={selected}
      error={Boolean(error)}
      helperText={error ?? undefined}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        select: {
          // A select's box is no labelable element: the label over it names it by reference.
          labelId: fieldLabelId(id),
          displayEmpty: true,
          renderValue: (chosen) =>
            chosen === '' ? <Typography sx={{ color: 'text.secondary' }}>{hint}</Typography> : String(chosen),
        },
      }}
    >
      {options.map((option, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two members may share a name.
        <MenuItem key={index} value={option}>
          {option}
        </MenuItem>
      ))}
    </TextField>
  );
}
