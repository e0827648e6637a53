/*
 * Draws the stock movements of one item, with a button for the next page. The state and both
 * actions come from one provider looked up by item id. An empty list shows a spinner, a retry
 * button or a "no movements" text; once there are rows, they stay on screen even if the state
 * carries an error.
 */
import { Box, Button, CircularProgress, Divider, Typography, useTheme } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { catalogueMessages } from '@/features/manufacturing/common/l10n/catalogue_messages';
import { itemMovementsProvider } from '@/features/manufacturing/common/providers/manufacturing_provider';
import { LedgerRow } from '@/features/manufacturing/stock/presentation/ledger_row';
import { useMessages } from '@/l10n/use_l10n';
import { listRowsStyle } from '@/shared/widgets/lists/list_rows_style';

/** An item's stock movements, 20 at a time, inside its detail page. */
export function ItemMovementsList({ itemId }: { itemId: string }) {
  const texts = useMessages(catalogueMessages);
  const theme = useTheme();
  // The provider must give the same atoms for the same id, because this lookup runs on each render
  // and the hooks below subscribe to what it returns.
  const list = itemMovementsProvider(itemId);
  const state = useAtomValue(list.state);
  const refresh = useSetAtom(list.refresh);
  const loadMore = useSetAtom(list.loadMore);
  const centred = { display: 'flex', justifyContent: 'center', p: 2 };

  if (state.items.length === 0) {
    // Loading is tested before the error, so a running retry shows the spinner even if the old
    // error is still set.
    if (state.isLoading) {
      return (
        <Box sx={centred}>
          <CircularProgress aria-label={texts.loading} />
        </Box>
      );
    }
    if (state.error !== null) {
      return (
        <Box sx={centred}>
          <Button onClick={() => void refresh()}>{texts.retry}</Button>
        </Box>
      );
    }
    // Reached only when nothing is loading and nothing failed, so the text reports a truly empty
    // history.
    return (
      <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', p: 2 }}>
        {texts.noMovementsYet}
      </Typography>
    );
  }
  // The total can be unknown, and the count is then left out. With 20 rows of 45 the English label
  // is "Load more (20 of 45)".
  const label =
    state.total === null
      ? texts.loadMore
      : `${texts.loadMore} (${state.items.length}${texts.of}${state.total})`;
  return (
    <Box role="list" aria-label={texts.movementHistory} style={listRowsStyle(theme)}>
      {state.items.map((movement) => (
        <Box key={movement.id} role="listitem">
          <LedgerRow movement={movement} showItemName={false} showBalance={false} />
          <Divider />
        </Box>
      ))}
      {state.hasMore && (
        <Box sx={centred}>
          {state.isLoadingMore ? (
            <CircularProgress size={20} thickness={4.4} aria-label={texts.loading} />
          ) : (
            <Button onClick={() => void loadMore()}>{label}</Button>
          )}
        </Box>
      )}
    </Box>
  );
}
