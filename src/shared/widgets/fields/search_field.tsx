import ClearIcon from '@mui/icons-material/Clear';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputAdornment, TextField, type TextFieldProps } from '@mui/material';
import type { InputHTMLAttributes, ReactNode } from 'react';

export type SearchFieldProps = {
  value: string;
  onChange: (text: string) => void;
  /** The hint in the empty field, which also names the field. */
  hint: string;
  /** Before the text; a plain search icon unless given. */
  icon?: ReactNode;
  /**
   * A button at the end that empties the field, named `label`: shown while
   * `shown` holds, by default while the field holds any text.
   */
  clear?: { label: string; onClear: () => void; icon?: ReactNode; shown?: boolean };
  /** More attributes of the text input (its keyboard, its capitalisation). */
  htmlInput?: InputHTMLAttributes<HTMLInputElement>;
} & Pick<TextFieldProps, 'autoFocus' | 'inputRef' | 'onKeyDown' | 'size'>;

/** A one-line search box, as wide as its place: an icon before the text and, while wanted, a clear button. */
export function SearchField({
  value,
  onChange,
  hint,
  icon = <SearchIcon />,
  clear,
  htmlInput,
  size = 'small',
  ...field
}: SearchFieldProps) {
  const clearShown = clear !== undefined && (clear.shown ?? value !== '');
  return (
    <TextField
      {...field}
      fullWidth
      size={size}
      value={value}
      placeholder={hint}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { ...htmlInput, 'aria-label': hint },
        input: {
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
          endAdornment: clearShown ? (
            <InputAdornment position="end">
              <IconButton edge="end" size="small" aria-label={clear.label} onClick={clear.onClear}>
                {clear.icon ?? <ClearIcon />}
              </IconButton>
            </InputAdornment>
          ) : undefined,
        },
      }}
    />
  );
}
