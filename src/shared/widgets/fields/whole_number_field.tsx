import { TextField, type TextFieldProps } from '@mui/material';

/** What a count field keeps of a typed or pasted text: its digits, without leading zeros. */
export function wholeNumberInput(typed: string): string {
  return typed.replace(/\D+/g, '').replace(/^0+(?=\d)/, '');
}

/** The count a field settles on when left: `min` for an empty one, one below it, or one too large to send. */
export function settledWholeNumber(text: string, min: number): string {
  const value = Number(text);
  return text === '' || !Number.isSafeInteger(value) || value < min ? String(min) : text;
}

export type WholeNumberFieldProps = Omit<TextFieldProps, 'value' | 'onChange' | 'onBlur'> & {
  value: string;
  onChange: (text: string) => void;
  /** The least count the form sends. */
  min: number;
};

/**
 * A count field shows only what the form can send: a sign, a letter or a
 * decimal point never appears, and a field left empty or below `min` turns
 * into `min` on screen, so the number read is the number sent.
 */
export function WholeNumberField({ value, onChange, min, slotProps, ...props }: WholeNumberFieldProps) {
  const htmlInput = slotProps?.htmlInput;
  return (
    <TextField
      {...props}
      value={value}
      onChange={(event) => onChange(wholeNumberInput(event.target.value))}
      onBlur={() => {
        const settled = settledWholeNumber(value, min);
        if (settled !== value) onChange(settled);
      }}
      slotProps={{
        ...slotProps,
        htmlInput: { ...(typeof htmlInput === 'object' ? htmlInput : {}), inputMode: 'numeric' },
      }}
    />
  );
}
