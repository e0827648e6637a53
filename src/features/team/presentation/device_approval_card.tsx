/*
 * Draws one device that waits for approval and sends the decision taken on it. A press marks this
 * card busy, sends the decision, tells the parent through its callback and reports the outcome in
 * a snackbar. Busy state lives in the card, so other cards stay usable meanwhile. Once the card
 * has left the screen, neither its state nor the snackbar is touched.
 */
import PhoneIcon from '@mui/icons-material/PhoneAndroid';
import { Box, Button, CircularProgress, Paper, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { useState } from 'react';
import { apiClientProvider } from '@/core/network/api_client';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { DateHelper } from '@/core/utils/date_helper';
import { rostersMessages } from '@/features/team/l10n/rosters_messages';
import { deviceLabel, devicePerson } from '@/features/team/presentation/devices_rules';
import { decideDevice } from '@/features/team/providers/devices_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { TeamDevice } from '@/models/team';
import { useShown } from '@/shared/widgets/hooks/use_shown';

/** The age of a device's registration; none when the service sent no readable moment. */
export function deviceAge(row: TeamDevice): string | null {
  // A missing moment is answered here, so the catch below deals only with a value that the
  // formatter throws on.
  if (row.createdAt === null) return null;
  try {
    return DateHelper.formatRelative(row.createdAt);
  } catch {
    // A moment that is no date is left out rather than failing the whole list.
    return null;
  }
}

/**
 * onDecided runs only after a decision went through; the parent uses it to fetch the list again.
 */
export type DeviceApprovalCardProps = { row: TeamDevice; onDecided: () => void };

/** One waiting device with its two decisions; each card is busy on its own. */
export function DeviceApprovalCard({ row, onDecided }: DeviceApprovalCardProps) {
  const texts = useMessages(rostersMessages);
  const store = useStore();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const age = deviceAge(row);

  // Both buttons share this path and differ only in the flag. Errors end in the catch, which is
  // why callers can drop the promise.
  const decide = async (approve: boolean) => {
    setBusy(true);
    try {
      await decideDevice(store.get(apiClientProvider), { id: row.id, approve });
      // Called before the shown check, so the list is refreshed even if this card has gone in the
      // meantime.
      onDecided();
      if (shown.current)
        snackbarMessenger.show({
          text: approve ? texts.deviceApproved : texts.deviceRejected,
          tone: 'success',
        });
    } catch (error) {
      if (shown.current)
        snackbarMessenger.show({
          text: texts.operationFailed,
          tone: 'error',
          cause: error,
          // Repeats the same decision: a failed rejection is retried as a rejection.
          retry: () => void decide(approve),
        });
    } finally {
      // Runs after success and failure alike, so a card that stays in the list gets its buttons
      // back.
      if (shown.current) setBusy(false);
    }
  };

  return (
    <Paper variant="outlined" component="li" data-testid="device-card" sx={{ p: 2, listStyle: 'none' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <PhoneIcon color="action" aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{devicePerson(row, texts)}</Typography>
          <Typography variant="body2" color="text.secondary">
            {deviceLabel(row, texts)}
          </Typography>
        </Box>
        {age !== null && (
          <Typography variant="body2" color="text.secondary">
            {age}
          </Typography>
        )}
      </Box>
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <Button
          fullWidth
          variant="outlined"
          color="error"
          disabled={busy}
          aria-label={texts.reject}
          onClick={() => void decide(false)}
        >
          {busy ? <CircularProgress size={20} color="inherit" aria-hidden /> : texts.reject}
        </Button>
        <Button
          fullWidth
          variant="contained"
          disabled={busy}
          aria-label={texts.approve}
          onClick={() => void decide(true)}
        >
          {busy ? <CircularProgress size={20} sx={{ color: '#FFFFFF' }} aria-hidden /> : texts.approve}
        </Button>
      </Box>
    </Paper>
  );
}
