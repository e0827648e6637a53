/*
 * A controlled MUI text field: the caller holds the value, and each change hands back the whole
 * new text.
 */
import { TextField } from '@mui/material';

export type WizardTextInputProps = {
  id: string;
  value: string;
  hint: string;
  onChange: (text: string) => void;
  /**
   * Above 1 the input becomes multiline with this many rows as its minimum; at 1 it stays a
   * single-line input.
   */
  lines?: number;
  /**
   * Asks for a decimal keypad only; the text is neither filtered nor parsed.
   */
  numeric?: boolean;
  error?: string | null;
  enterKeyHint?: 'next' | 'done' | 'enter';
};

/** A text input of the wizard, showing what the form holds (typed or filled by voice). */
export function WizardTextInput({
  id,
  value,
  hint,
  onChange,
  lines = 1,
  numeric = false,
  error,
  enterKeyHint = 'next',
}: WizardTextInputProps) {
  return (
    <TextField
      id={id}
      fullWidth
      size="small"
      value={value}
      placeholder={hint}
      multiline={lines > 1}
      minRows={lines > 1 ? lines : undefined}
      error={Boolean(error)}
      helperText={error ?? undefined}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { inputMode: numeric ? 'decimal' : undefined, enterKeyHint },
      }}
    />
  );
}
