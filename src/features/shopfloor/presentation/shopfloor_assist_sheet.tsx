/*
 * Offers the assist's candidates in a bottom sheet and reports the outcome through one callback.
 * The sheet is rendered open and keeps no state, so the caller has to unmount it once answered.
 */
import PersonIcon from '@mui/icons-material/Person';
import { List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { shopfloorMessages } from '@/features/shopfloor/l10n/shopfloor_messages';
import { useMessages } from '@/l10n/use_l10n';
import type { ShopfloorAssists } from '@/models/shopfloor/shopfloor_worker_view';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';

export type ShopfloorAssistSheetProps = {
  assists: ShopfloorAssists;
  /**
   * Called with the tapped candidate's user id, or with null when the sheet is closed. Callers
   * must treat null as "no choice made", not as a worker.
   */
  resolve: (userId: string | null) => void;
};

/** "Whom are you helping?": answers the chosen worker's id, or nothing when dismissed. */
export function ShopfloorAssistSheet({ assists, resolve }: ShopfloorAssistSheetProps) {
  const texts = useMessages(shopfloorMessages);
  return (
    <BottomSheet open onClose={() => resolve(null)} title={texts.whomHelping}>
      <Typography variant="body2" color="text.secondary" sx={{ px: 3 }}>
        {assists.processName}
      </Typography>
      <List>
        {assists.candidates.map((candidate) => (
          <ListItemButton key={candidate.userId} onClick={() => resolve(candidate.userId)}>
            <ListItemIcon>
              <PersonIcon />
            </ListItemIcon>
            <ListItemText primary={candidate.name} />
          </ListItemButton>
        ))}
      </List>
    </BottomSheet>
  );
}
