/*
 * Lists the pause reasons in a bottom sheet and reports the outcome through `resolve`, either with
 * the tapped reason or with null on closing. The sheet is rendered as open and keeps no state, so
 * the caller has to remove it once it has the answer.
 */
import { List, ListItem, ListItemButton, ListItemText } from '@mui/material';
import { shopfloorMessages } from '@/features/shopfloor/l10n/shopfloor_messages';
import { shopfloorReasonLabel } from '@/features/shopfloor/shopfloor_texts';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { ShopfloorPauseReason } from '@/models/shopfloor/shopfloor_worker_view';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';

export type ShopfloorPauseSheetProps = {
  reasons: readonly ShopfloorPauseReason[];
  /**
   * Null means the worker backed out, so it must not be treated as a pause without a reason.
   */
  resolve: (reason: ShopfloorPauseReason | null) => void;
};

/** "Why are you pausing?": answers the chosen reason, or nothing when dismissed. */
export function ShopfloorPauseSheet({ reasons, resolve }: ShopfloorPauseSheetProps) {
  const texts = useMessages(shopfloorMessages);
  const l10n = useL10n();
  return (
    <BottomSheet open onClose={() => resolve(null)} title={texts.whyPause}>
      <List>
        {reasons.map((reason) => (
          <ListItem key={reason.id} disablePadding>
            <ListItemButton onClick={() => resolve(reason)}>
              <ListItemText primary={shopfloorReasonLabel(l10n, reason)} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </BottomSheet>
  );
}
