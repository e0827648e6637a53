/*
 * Lists the devices that wait for a decision and lets each card approve or reject its own. The
 * provider's async value picks what is drawn below the app bar: a spinner, an error with a retry,
 * a note that nothing waits, or the list. One reload function serves the refresh button, the
 * retry, the pull gesture and every decided card, so the rows come from the provider and are not
 * edited here.
 */
import DevicesIcon from '@mui/icons-material/Devices';
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { userMessage } from '@/core/network/errors';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { rostersMessages } from '@/features/team/l10n/rosters_messages';
import { DeviceApprovalCard } from '@/features/team/presentation/device_approval_card';
import { pendingDevicesProvider } from '@/features/team/providers/devices_provider';
import { useMessages } from '@/l10n/use_l10n';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';

/** The devices waiting for a manager's decision. */
export function DeviceApprovalScreen() {
  const texts = useMessages(rostersMessages);
  const store = useStore();
  // Error and empty data are separate states, so a refused request does not read as "nothing is
  // waiting".
  const devices = useAsyncValue(pendingDevicesProvider);
  // Writing to the provider without a value is what makes it load again.
  const reload = () => store.set(pendingDevicesProvider);

  // The branches exclude one another, with data split by length. A row without an id is keyed by
  // its position, such as "row-1", so a card's busy state follows the id where there is one and
  // the position otherwise.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ShellAppBar
        title={texts.deviceApproval}
        actions={
          <Tooltip title={texts.refresh}>
            <IconButton color="inherit" aria-label={texts.refresh} onClick={reload}>
              <RefreshIcon />
            </IconButton>
          </Tooltip>
        }
      />
      {devices.state === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={texts.deviceApproval} />
        </Box>
      )}
      {devices.state === 'error' && <ErrorView message={userMessage(devices.error)} onRetry={reload} />}
      {devices.state === 'data' && devices.data.length === 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 6 }}>
          <DevicesIcon aria-hidden sx={{ fontSize: 64, color: 'text.secondary', opacity: 0.3 }} />
          <Typography>{texts.noPendingDevices}</Typography>
        </Box>
      )}
      {devices.state === 'data' && devices.data.length > 0 && (
        <PullToRefresh
          label={texts.deviceApproval}
          onRefresh={async () => {
            // The gesture ends at once; the list shows its reload itself.
            reload();
          }}
        >
          <Box component="ul" sx={{ display: 'flex', flexDirection: 'column', gap: 1, m: 0, p: 2 }}>
            {devices.data.map((row, index) => (
              <DeviceApprovalCard key={row.id ?? `row-${index}`} row={row} onDecided={reload} />
            ))}
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}
