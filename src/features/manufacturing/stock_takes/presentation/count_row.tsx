import {
  CircularProgress,
  InputAdornment,
  ListItem,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import { toneRoles } from '@/core/theme/tones';
import { catalogueMessages } from '@/features/manufacturing/common/l10n/catalogue_messages';
import { formatQty, formatSignedQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { countDifference } from '@/features/manufacturing/stock_takes/presentation/stock_take_rules';
import { useMessages } from '@/l10n/use_l10n';
import type { StockTakeLine } from '@/models/stock_take';

/** Green for a gain, red for a loss, in the shade that reads in the theme's look. */
export function differenceColor(theme: Theme, positive: boolean): string {
  return toneRoles(theme, positive ? 'green' : 'red').text;
}

/** What a count is measured against: the live stock while typing or before a count, else what was expected. */
export function countBase(line: StockTakeLine, unsaved: string | null): number {
  return line.countedQty === null || unsaved !== null ? line.currentStock : line.expectedQty;
}

export type CountRowProps = {
  line: StockTakeLine;
  /** The field's text while it holds an unsaved edit. */
  unsaved: string | null;
  /** The field's text. */
  text: string;
  locked: boolean;
  saving: boolean;
  failed: boolean;
  onChanged: (text: string) => void;
  /** The field lost the focus, or went while it held it (no blur fires then). */
  onLeft?: () => void;
  /** The keyboard's next-field action. */
  onNext?: () => void;
  /** The last field of the list: its keyboard action is "done", which commits it. */
  last?: boolean;
  /** Marks the field, so the page can move the focus along the rows. */
  fieldIndex?: number;
};

/** One item of a stock take: what is on record, the difference, and the count field. */
export function CountRow({
  line,
  unsaved,
  text,
  locked,
  saving,
  failed,
  onChanged,
  onLeft,
  onNext,
  last = false,
  fieldIndex,
}: CountRowProps) {
  const texts = useMessages(catalogueMessages);
  const focused = useRef(false);
  const left = useRef(onLeft);
  left.current = onLeft;
  // A row scrolled or filtered away with the focus in its field gets no blur.
  useEffect(
    () => () => {
      if (focused.current) left.current?.();
    },
    [],
  );
  const difference = countDifference(line, unsaved);
  const sku = line.sku ? `${line.sku} · ` : '';
  let mark = null;
  if (failed) {
    mark = (
      <Typography variant="caption" color="error" sx={{ display: 'block' }}>
        {texts.notSaved}
      </Typography>
    );
  } else if (difference !== null && difference !== 0) {
    mark = (
      <Typography
        variant="caption"
        sx={(theme) => ({ display: 'block', fontWeight: 600, color: differenceColor(theme, difference > 0) })}
      >
        {formatSignedQty(difference)}
      </Typography>
    );
  }
  return (
    <ListItem
      component="div"
      secondaryAction={
        <TextField
          variant="standard"
          size="small"
          value={text}
          placeholder={texts.counted}
          disabled={locked}
          error={failed}
          onChange={(event) => onChanged(event.target.value)}
          onFocus={() => {
            focused.current = true;
          }}
          onBlur={() => {
            focused.current = false;
            onLeft?.();
          }}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            if (onNext && !last) onNext();
            // Done on the last field: leaving it commits it, as a tap elsewhere would.
            else if (last && event.target instanceof HTMLElement) event.target.blur();
          }}
          sx={{ width: 110 }}
          slotProps={{
            htmlInput: {
              inputMode: 'decimal',
              enterKeyHint: last ? 'done' : 'next',
              'data-count-index': fieldIndex,
              'aria-label': `${texts.counted}: ${line.itemName}`,
              style: { textAlign: 'right' },
            },
            input: {
              endAdornment: saving && (
                <InputAdornment position="end">
                  <CircularProgress size={14} aria-label={texts.loading} />
                </InputAdornment>
              ),
            },
          }}
        />
      }
    >
      <ListItemText
        sx={{ pr: 14 }}
        primary={line.itemName}
        slotProps={{ primary: { noWrap: true }, secondary: { component: 'div' } }}
        secondary={
          <>
            <span>{`${sku}${texts.onRecord}: ${formatQty(countBase(line, unsaved))} ${line.unit}`}</span>
            {mark}
          </>
        }
      />
    </ListItem>
  );
}
