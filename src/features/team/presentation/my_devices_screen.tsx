/*
 * Shows the signed-in user's own devices as a read-only list with a coloured state badge on each.
 * The screen reads one provider and renders exactly one of four outcomes: spinner, error with
 * retry, empty text or list. OwnDevice then turns a device's status into its label, icon colour
 * and badge colours.
 */
import PhoneIcon from '@mui/icons-material/PhoneAndroid';
import { Box, CircularProgress, Paper, Typography } from '@mui/material';
import { useStore } from 'jotai';
import { userMessage } from '@/core/network/errors';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { toneColor } from '@/core/theme/tones';
import { type RostersMessages, rostersMessages } from '@/features/team/l10n/rosters_messages';
import { deviceAge } from '@/features/team/presentation/device_approval_card';
import { deviceBadge, deviceLabel } from '@/features/team/presentation/devices_rules';
import { myDevicesProvider } from '@/features/team/providers/devices_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { TeamDevice } from '@/models/team';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { ErrorView } from '@/shared/widgets/feedback/error_view';

/** The signed-in user's registered devices, each with its state. */
export function MyDevicesScreen() {
  const texts = useMessages(rostersMessages);
  // Needed only for Retry, which sets myDevicesProvider to start the load again.
  const store = useStore();
  const devices = useAsyncValue(myDevicesProvider);

  // The conditions below exclude one another: the data state is split by length, so an empty
  // answer shows the text and never an empty list.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <ShellAppBar title={texts.myDevices} />
      {devices.state === 'loading' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
          <CircularProgress aria-label={texts.myDevices} />
        </Box>
      )}
      {devices.state === 'error' && (
        <ErrorView message={userMessage(devices.error)} onRetry={() => store.set(myDevicesProvider)} />
      )}
      {devices.state === 'data' && devices.data.length === 0 && (
        <Typography sx={{ textAlign: 'center', p: 4 }}>{texts.noDevices}</Typography>
      )}
      {devices.state === 'data' && devices.data.length > 0 && (
        <Box component="ul" sx={{ display: 'flex', flexDirection: 'column', gap: 1, m: 0, p: 2 }}>
          {devices.data.map((row, index) => (
            <OwnDevice key={row.id ?? `row-${index}`} row={row} texts={texts} />
          ))}
        </Box>
      )}
    </Box>
  );
}

// The badge's text takes the readable shade of its hue; the box keeps the hue itself.
const badgeText: Readonly<Record<string, string>> = {
  '#4CAF50': toneColor('green'),
  '#FF9800': toneColor('orange'),
};

/**
 * Renders one device. The phone icon takes the primary colour for the status 'approved' and the
 * secondary one for any other status.
 */
function OwnDevice({ row, texts }: { row: TeamDevice; texts: RostersMessages }) {
  // A null badge.color stands for the theme's error colour, both in the text and in the
  // background. A colour listed in badgeText gets its readable shade for the text: '#FF9800' is
  // written in the orange tone on a 10 percent wash of '#FF9800'. A colour not listed there is
  // used as it is.
  const badge = deviceBadge(row.status, texts);
  // Null when there is no age to show, in which case the second line is left out.
  const age = deviceAge(row);
  return (
    <Paper
      variant="outlined"
      component="li"
      data-testid="own-device"
      sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, listStyle: 'none' }}
    >
      <PhoneIcon aria-hidden sx={{ color: row.status === 'approved' ? 'primary.main' : 'text.secondary' }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{deviceLabel(row, texts)}</Typography>
        {age !== null && (
          <Typography variant="body2" color="text.secondary">
            {age}
          </Typography>
        )}
      </Box>
      <Box
        component="span"
        data-colour={badge.color ?? 'error'}
        sx={(theme) => ({
          fontSize: 12,
          fontWeight: 600,
          px: 1,
          py: 0.5,
          borderRadius: 2,
          color: badge.color === null ? 'error.main' : (badgeText[badge.color] ?? badge.color),
          bgcolor: `color-mix(in srgb, ${badge.color ?? theme.palette.error.main} 10%, transparent)`,
        })}
      >
        {badge.label}
      </Box>
    </Paper>
  );
}
