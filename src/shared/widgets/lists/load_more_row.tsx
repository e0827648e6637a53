/*
 * Draws the footer from its props alone and keeps no state, so after a tap the spinner replaces
 * the button only once the caller passes loading as true.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useMessages } from '@/l10n/use_l10n';
import { widgetsMessages } from '@/shared/l10n/widgets_messages';

export type LoadMoreRowProps = {
  shown: number;
  total?: number | null;
  hasMore?: boolean | null;
  loading: boolean;
  onLoadMore: () => void;
};

/** The footer of a paged list: "n of total", then a spinner or "Load more" while more remain. */
export function LoadMoreRow({ shown, total, hasMore, loading, onLoadMore }: LoadMoreRowProps) {
  const texts = useMessages(widgetsMessages);
  // A given hasMore wins over the totals, even when it is false. With null or undefined the totals
  // decide: 50 of 73 means more, 30 of 30 does not, and an unknown total counts as no more.
  const more = hasMore ?? (total != null && shown < total);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5, p: 2 }}>
      {total != null && (
        <Typography variant="body2" color="text.secondary">
          {texts.shownOfTotal(shown, total)}
        </Typography>
      )}
      {more &&
        (loading ? (
          <CircularProgress size={20} aria-label={texts.loadingMore} />
        ) : (
          <Button variant="text" onClick={onLoadMore}>
            {texts.loadMore}
          </Button>
        ))}
    </Box>
  );
}
