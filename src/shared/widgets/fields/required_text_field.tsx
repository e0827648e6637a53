import { TextField, type TextFieldProps } from '@mui/material';
import { useState } from 'react';

/** The state of one field that must not be left blank. */
export type RequiredText = {
  /** True after a refused submit, until something is typed. */
  readonly missing: boolean;
  /** The trimmed text to send, or null for a blank one, which the field then says. */
  take(): string | null;
};

/**
 * The one rule for a required text: a submit with only blanks sends nothing
 * and leaves the sheet or dialog open, and the field says what is missing
 * under itself until something is typed.
 */
export function useRequiredText(value: string): RequiredText {
  const [refused, setRefused] = useState(false);
  const trimmed = value.trim();
  return {
    missing: refused && trimmed === '',
    take: () => {
      setRefused(trimmed === '');
      return trimmed === '' ? null : trimmed;
    },
  };
}

export type RequiredTextFieldProps = TextFieldProps & {
  rule: RequiredText;
  /** What is missing, said under the field: "Enter a name". */
  missingText: string;
};

/** A text field following `useRequiredText`'s rule. */
export function RequiredTextField({
  rule,
  missingText,
  error,
  helperText,
  ...props
}: RequiredTextFieldProps) {
  return (
    <TextField
      {...props}
      error={rule.missing || error === true}
      helperText={rule.missing ? missingText : helperText}
    />
  );
}
