/*
 * Draws the drive's entry page from two separate loads: the item counts and the channel list.
 * Neither holds the page back: while one is loading or has failed, its part falls back to zeros or
 * to no rooms, and the rest still works. Taps leave the page by two paths, `visit` for the starred
 * and recent shortcuts and `go` for a room. Pulling down loads both sources again and ends when
 * both are done.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import BusinessIcon from '@mui/icons-material/Business';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import StarIcon from '@mui/icons-material/StarOutlined';
import { Box, Button, ButtonBase, Stack, Typography } from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { localeProvider } from '@/core/providers/locale_provider';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { useAppNavigation } from '@/core/router/app_navigation';
import { appLocations, driveRoute } from '@/core/router/route_builders';
import { ChannelsNotifier } from '@/features/chat/providers/chat_providers';
import { documentsV2Messages } from '@/features/documents_v2/l10n/documents_v2_messages';
import { ChannelRoomCard, RoomCard } from '@/features/documents_v2/presentation/drive_tiles';
import { driveContents } from '@/features/documents_v2/presentation/drive_tiles_rules';
import { useDriveVisit } from '@/features/documents_v2/presentation/use_drive_visit';
import {
  driveChannelsProvider,
  roomCountsProvider,
} from '@/features/documents_v2/providers/documents_v2_provider';
import { useMessages } from '@/l10n/use_l10n';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';

/** The drive's first page: starred and recent, the two spaces, the channel rooms and the trash. */
export function DriveLanding() {
  const texts = useMessages(documentsV2Messages);
  // Passed to `driveContents`, which words the counts on the two space cards.
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const navigation = useAppNavigation();
  // Both values are async states, not plain data, so each must be checked for `data` before it is
  // read.
  const counts = useAsyncValue(roomCountsProvider.holder);
  const channels = useAsyncValue(driveChannelsProvider.holder);
  const refreshChannels = useSetAtom(ChannelsNotifier.refresh);
  const visit = useDriveVisit([]);
  // A room is named by a string in the route: `personal`, `organization`, `trash`, or `channel:`
  // with the id, so a channel whose id is 7 opens `channel:7`. These strings must match what the
  // drive's route expects.
  const go = (room: string) => navigation.go(driveRoute({ room }));

  // Loading and failure both become null here. Each use below then falls back to 0 by itself, so
  // the cards can be drawn and tapped before the counts arrive.
  const value = counts.state === 'data' ? counts.data : null;
  // Zero also stands for a count not known yet; the badge is shown above zero, so it stays hidden
  // in both cases.
  const trashItems = value?.trashItems ?? 0;
  const refresh = async () => {
    // Set before it is read below, so that the wait is for the load this starts and not for the
    // earlier value.
    store.set(roomCountsProvider.holder);
    // The two loads run side by side. A failed count is turned into undefined, so it does not
    // reject the whole refresh or cut short the wait for the channels; the failure still reaches
    // the page through the async state above.
    await Promise.all([store.get(roomCountsProvider.holder).catch(() => undefined), refreshChannels()]);
  };
  // An empty list hides the rooms heading along with the cards, so loading, failure and having no
  // channels look the same here.
  const rooms = channels.state === 'data' ? channels.data : [];
  // Built on each render because the labels follow the language. The location serves as the React
  // key too, so no two entries may share one. The icon is renamed to `Icon` when drawn, since JSX
  // takes a lowercase tag for an HTML element.
  const shortcuts = [
    { icon: StarIcon, location: appLocations.driveStarred, label: texts.starred },
    { icon: AccessTimeIcon, location: appLocations.driveRecent, label: texts.recent },
  ];

  // The bar stays outside the pull area, so the content below it is what the gesture moves over.
  // The trash entry comes last and is drawn even when its count is zero or unknown.
  return (
    <>
      <ShellAppBar title={texts.drive} />
      <PullToRefresh onRefresh={refresh} label={texts.drive}>
        <Stack spacing={1.5} sx={{ p: 2 }}>
          <Stack direction="row" spacing={1.5}>
            {shortcuts.map(({ icon: Icon, location, label }) => (
              <Button
                key={location}
                variant="outlined"
                fullWidth
                startIcon={<Icon />}
                onClick={() => visit(location)}
                sx={{ minHeight: 48 }}
              >
                {label}
              </Button>
            ))}
          </Stack>
          <RoomCard
            icon={LockIcon}
            color="#607D8B"
            title={texts.myDrive}
            subtitle={texts.onlyYou}
            contents={driveContents(value?.personalFiles ?? 0, value?.personalFolders ?? 0, language)}
            onTap={() => go('personal')}
          />
          <RoomCard
            icon={BusinessIcon}
            color="#009688"
            title={texts.organization}
            subtitle={texts.organizationSubtitle}
            contents={driveContents(value?.organizationFiles ?? 0, value?.organizationFolders ?? 0, language)}
            onTap={() => go('organization')}
          />
          {rooms.length > 0 && (
            <>
              <Typography
                component="h2"
                variant="overline"
                color="text.secondary"
                sx={{ pt: 1, fontWeight: 600, lineHeight: 2 }}
              >
                {texts.rooms}
              </Typography>
              {rooms.map((channel) => (
                <ChannelRoomCard
                  key={channel.id}
                  channel={channel}
                  onTap={() => go(`channel:${channel.id}`)}
                />
              ))}
            </>
          )}
          <ButtonBase
            onClick={() => go('trash')}
            sx={{
              justifyContent: 'flex-start',
              gap: 2,
              p: 2,
              border: 1,
              borderColor: 'divider',
              borderRadius: 1,
              textAlign: 'start',
            }}
          >
            <DeleteIcon sx={{ color: '#E53935' }} />
            <Box sx={{ flex: 1 }}>
              <Typography sx={{ fontWeight: 600 }}>{texts.trash}</Typography>
              <Typography variant="body2" color="text.secondary">
                {texts.trashLine}
              </Typography>
            </Box>
            {trashItems > 0 && (
              <Box
                component="span"
                aria-label={texts.deletedItems(trashItems)}
                sx={{
                  px: 1,
                  borderRadius: 8,
                  bgcolor: '#C62828',
                  color: '#fff',
                  fontSize: 12,
                  fontWeight: 600,
                }}
              >
                {trashItems}
              </Box>
            )}
          </ButtonBase>
        </Stack>
      </PullToRefresh>
    </>
  );
}
