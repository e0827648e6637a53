/*
 * Holds the pieces that stock sheets are put together from: a frame with a scrolling body and a
 * fixed footer, a field that shows the chosen item, and a spinner that stands in for a text. The
 * pieces keep no state of their own; the caller passes in the choice, the busy flag and the
 * callbacks. Only the item field reads shared data, the item list, and it hands that list to the
 * caller when clicked.
 */
import SearchIcon from '@mui/icons-material/Search';
import { Box, CircularProgress, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { formatQty } from '@/features/manufacturing/common/presentation/quantity_rules';
import { manufacturingItemsProvider } from '@/features/manufacturing/common/providers/manufacturing_provider';
import type { StockMessages } from '@/features/manufacturing/stock/l10n/stock_messages';
import type { ManufacturingItem } from '@/models/manufacturing_item';
import { BottomSheet, sheetFooterMark } from '@/shared/widgets/overlays/bottom_sheet';

/** A small spinner while busy, else the text. */
export function spinnerOr(busy: boolean, text: string): ReactNode {
  // The spinner carries the text as its label, so a button that swaps its caption for it keeps its
  // name for screen readers. The inherited colour follows that of the surrounding text.
  return busy ? <CircularProgress size={20} color="inherit" aria-label={text} /> : text;
}

export type StockSheetFrameProps = {
  title: string;
  /**
   * Null, undefined and an empty string all leave the line out; a longer text is cut after two
   * lines.
   */
  subtitle?: string | null;
  body: ReactNode;
  /**
   * Views are keyed by their position, so their order should stay the same between renders;
   * otherwise React would carry the state of one over to another.
   */
  footer: readonly ReactNode[];
  onClose: () => void;
};

/** The frame of the two stock sheets: no close button, the footer's buttons share the width. */
export function StockSheetFrame({ title, subtitle, body, footer, onClose }: StockSheetFrameProps) {
  // `minHeight: 0` on the column and the body lets them shrink below their content. Without it a
  // long body would push the footer out of the sheet instead of scrolling.
  return (
    <BottomSheet open onClose={onClose} title={title} titleVariant="h6">
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, flex: '1 1 auto' }}>
        {subtitle != null && subtitle !== '' && (
          <Typography
            variant="body2"
            color="text.secondary"
            sx={{
              px: 3,
              mt: -0.5,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {subtitle}
          </Typography>
        )}
        <Stack sx={{ overflowY: 'auto', px: 3, py: 2, flex: '1 1 auto', minHeight: 0 }} spacing={1.5}>
          {body}
        </Stack>
        <Stack
          direction="row"
          spacing={1}
          data-testid="sheet-footer"
          {...sheetFooterMark}
          sx={{ px: 3, pb: 2, pt: 1 }}
        >
          {footer.map((view, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the footer's order is fixed
            <Box key={index} sx={{ flex: '1 1 0', minWidth: 0, display: 'flex', '& > *': { flex: 1 } }}>
              {view}
            </Box>
          ))}
        </Stack>
      </Box>
    </BottomSheet>
  );
}

export type ItemSelectorProps = {
  /**
   * Shown with its stock and unit: a stock of 2.5 for "Lamp" in "pcs" reads "Lamp (2.5 pcs)". Null
   * leaves the value empty, so the prompt shows.
   */
  chosen: ManufacturingItem | null;
  /**
   * Receives the whole item list, not a pick: the caller does the choosing and passes the result
   * back as `chosen`.
   */
  onPick: (items: readonly ManufacturingItem[]) => void;
  texts: StockMessages;
  /** Inert while the sheet writes. */
  disabled?: boolean;
};

/** The chosen item, or a prompt; inert while the item list has no value. */
export function ItemSelector({ chosen, onPick, texts, disabled = false }: ItemSelectorProps) {
  const items = useAsyncValue(manufacturingItemsProvider);
  const ready = items.state === 'data' && !disabled;
  // A refresh with data at hand shows the spinner too, yet the field stays usable, because `ready`
  // looks only at the state and `disabled`.
  const loading = items.state === 'loading' || (items.state === 'data' && items.refreshing === true);
  return (
    <TextField
      fullWidth
      label={texts.selectItem}
      value={chosen ? `${chosen.name} (${formatQty(chosen.currentStock)} ${chosen.unit})` : ''}
      placeholder={texts.selectItem}
      onClick={() => {
        // `aria-disabled` merely announces the state and does not stop clicks, so the click has to
        // check for itself.
        if (items.state === 'data' && !disabled) onPick(items.data);
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: { readOnly: true, 'aria-disabled': !ready, style: { textOverflow: 'ellipsis' } },
        input: {
          sx: { borderRadius: 2, cursor: ready ? 'pointer' : 'default' },
          endAdornment: (
            <InputAdornment position="end">
              {loading ? <CircularProgress size={16} aria-label={texts.loading} /> : <SearchIcon />}
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
