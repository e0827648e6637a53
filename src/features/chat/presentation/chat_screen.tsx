import AddCircleIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import LockIcon from '@mui/icons-material/LockOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import TagIcon from '@mui/icons-material/Tag';
import {
  Avatar,
  Box,
  ButtonBase,
  CircularProgress,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Button as TextButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { permissionProvider } from '@/core/auth/permissions';
import type { JsonObject } from '@/core/network/api_response';
import { type AsyncValue, asyncData } from '@/core/providers/async_value';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useValueKeptWhileReloading } from '@/core/providers/use_value_kept_while_reloading';
import { useAppNavigation } from '@/core/router/app_navigation';
import { chatChannelRoute } from '@/core/router/route_builders';
import { getInitials } from '@/core/utils/initials';
import { type ChatMessages, chatMessages } from '@/features/chat/l10n/chat_messages';
import {
  channelSubtitle,
  dmDisplayName,
  dmPickerChannel,
  dmTargetUserId,
  pickerMemberName,
  splitChannels,
  unreadBadge,
} from '@/features/chat/presentation/chat_list_rules';
import { CreateChannelDialog } from '@/features/chat/presentation/create_channel_dialog';
import { accentText, CHAT_ACCENT } from '@/features/chat/presentation/message_bubble';
import {
  ChannelsNotifier,
  channelsProvider,
  chatRepositoryProvider,
  dmsProvider,
} from '@/features/chat/providers/chat_providers';
import type { MemberRow } from '@/features/team/data/team_repository';
import { teamMembersProvider } from '@/features/team/providers/team_provider';
import type { AppLanguage } from '@/l10n/plural';
import { useMessages } from '@/l10n/use_l10n';
import { type Channel, dmChannel } from '@/models/chat';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import { BottomSheet } from '@/shared/widgets/bottom_sheet';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/modal_presenter';
import { PullToRefresh } from '@/shared/widgets/pull_to_refresh';
import { WindowList } from '@/shared/widgets/window_list';

const ACCENT = CHAT_ACCENT;
const ACCENT_TINT = `${CHAT_ACCENT}1A`;

type Row =
  | { kind: 'header'; key: string; text: string }
  | { kind: 'spinner'; key: string }
  | { kind: 'status'; key: string; text: string; action?: { label: string; run: () => void } }
  | { kind: 'channel'; key: string; channel: Channel }
  | { kind: 'dm'; key: string; row: JsonObject };

const keyOf = (row: Row) => row.key;

/** The direct conversations, kept on screen through a reload and after one that fails. */
function useKeptDms(): AsyncValue<JsonObject[]> {
  const value = useValueKeptWhileReloading(dmsProvider);
  const last = useRef<JsonObject[] | null>(null);
  if (value.state === 'data') last.current = value.data;
  if (value.state === 'error' && last.current !== null) return asyncData(last.current);
  return value;
}

/** The chat's landing page: channels, direct conversations and archived channels. */
export function ChatScreen() {
  const texts = useMessages(chatMessages);
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const navigation = useAppNavigation();
  const { presenter, outlet } = useModalPresenter();
  // Before the list is first read: the visit's own load is then the first one, not a second.
  useEffect(() => {
    void store.set(ChannelsNotifier.refresh);
  }, [store]);
  const list = useAtomValue(channelsProvider);
  const dms = useKeptDms();
  const mayInvite = useAtomValue(permissionProvider('team.invite'));

  const showCreateChannelDialog = useCallback(
    () => presenter.present<void>((close) => <CreateChannelDialog onClose={() => close()} />),
    [presenter],
  );
  const showNewDmPicker = useCallback(
    () => startDirectMessage(presenter, navigation.push, texts),
    [presenter, navigation, texts],
  );
  const showCreateMenu = async (invite: boolean) => {
    if (!invite) return showNewDmPicker();
    const choice = await presenter.present<'channel' | 'dm'>((close) => (
      <CreateMenu texts={texts} onChoose={close} onClose={() => close()} />
    ));
    if (choice === 'channel') await showCreateChannelDialog();
    if (choice === 'dm') await showNewDmPicker();
  };

  const refresh = async () => {
    store.get(hapticsPortProvider).mediumImpact();
    store.set(dmsProvider);
    await Promise.all([
      store.set(ChannelsNotifier.refresh),
      Promise.resolve(store.get(dmsProvider)).catch(() => {}),
    ]);
  };

  const rows = useMemo(() => {
    const { active, archived } = splitChannels(list.channels ?? []);
    const all: Row[] = [{ kind: 'header', key: 'h-channels', text: texts.channels }];
    if (list.channels === null && list.error === null) all.push({ kind: 'spinner', key: 's-channels' });
    else if (list.channels === null)
      all.push({
        kind: 'status',
        key: 'f-channels',
        text: texts.failedChannels,
        action: { label: texts.tryAgain, run: () => void store.set(ChannelsNotifier.refresh) },
      });
    else if (active.length > 0)
      for (const channel of active) all.push({ kind: 'channel', key: `c-${channel.id}`, channel });
    else
      all.push({
        kind: 'status',
        key: 'e-channels',
        text: texts.noChannels,
        action: mayInvite
          ? { label: texts.createChannel, run: () => void showCreateChannelDialog() }
          : undefined,
      });
    all.push({ kind: 'header', key: 'h-dms', text: texts.directMessages });
    if (dms.state === 'loading') all.push({ kind: 'spinner', key: 's-dms' });
    else if (dms.state === 'error')
      all.push({
        kind: 'status',
        key: 'f-dms',
        text: texts.failedDms,
        action: { label: texts.tryAgain, run: () => store.set(dmsProvider) },
      });
    else if (dms.data.length === 0)
      all.push({
        kind: 'status',
        key: 'e-dms',
        text: texts.noDms,
        action: { label: texts.newDm, run: () => void showNewDmPicker() },
      });
    else
      for (const [index, row] of dms.data.entries())
        all.push({ kind: 'dm', key: `d-${String(row.id)}-${index}`, row });
    if (archived.length > 0) {
      all.push({ kind: 'header', key: 'h-archived', text: texts.archivedSection });
      for (const channel of archived) all.push({ kind: 'channel', key: `a-${channel.id}`, channel });
    }
    return all;
  }, [list, dms, texts, mayInvite, store, showCreateChannelDialog, showNewDmPicker]);

  const open = useCallback(
    (channel: Channel) => {
      store.get(hapticsPortProvider).lightImpact();
      navigation.push(chatChannelRoute(channel.id), channel);
    },
    [store, navigation],
  );

  const renderRow = useCallback(
    (row: Row) => <ListRow row={row} texts={texts} language={language} onOpen={open} />,
    [texts, language, open],
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <ShellAppBar
        title={texts.chat}
        actions={
          <Tooltip title={texts.newConversation}>
            <IconButton aria-label={texts.newConversation} onClick={() => void showCreateMenu(mayInvite)}>
              <AddCircleIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <PullToRefresh onRefresh={refresh} label={texts.refreshing}>
        <WindowList rows={rows} keyOf={keyOf} estimatedRowPx={64} renderRow={renderRow} sx={{ pb: 2 }} />
      </PullToRefresh>
      {outlet}
    </Box>
  );
}

type ListRowProps = {
  row: Row;
  texts: ChatMessages;
  language: AppLanguage;
  onOpen: (channel: Channel) => void;
};

function ListRow({ row, texts, language, onOpen }: ListRowProps) {
  switch (row.kind) {
    case 'header':
      return (
        <Typography
          variant="subtitle2"
          component="h2"
          color="text.secondary"
          sx={{ px: 2, pt: 2, pb: 0.5, fontWeight: 500 }}
        >
          {row.text}
        </Typography>
      );
    case 'spinner':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={28} aria-label={texts.loadingList} />
        </Box>
      );
    case 'status':
      return (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, minHeight: 48 }}>
          <Typography variant="body2" color="text.secondary" sx={{ flex: 1 }}>
            {row.text}
          </Typography>
          {row.action && (
            <TextButton onClick={row.action.run} sx={{ minHeight: 48 }}>
              {row.action.label}
            </TextButton>
          )}
        </Box>
      );
    case 'channel':
      return <ChannelTile channel={row.channel} language={language} onOpen={onOpen} />;
    case 'dm':
      return <DmTile row={row.row} onOpen={onOpen} />;
  }
}

function Badge({ count }: { count: number }) {
  const text = unreadBadge(count);
  if (text === null) return null;
  return (
    <Box
      component="span"
      data-testid="unread-badge"
      sx={{
        bgcolor: ACCENT,
        color: '#fff',
        fontSize: 11,
        fontWeight: 600,
        borderRadius: '10px',
        px: 0.75,
        py: 0.25,
        lineHeight: 1.4,
        flexShrink: 0,
      }}
    >
      {text}
    </Box>
  );
}

type TileProps = {
  avatar: ReactNode;
  title: string;
  unread: number;
  subtitle: string | null;
  onTap: () => void;
  testId: string;
};

function Tile({ avatar, title, unread, subtitle, onTap, testId }: TileProps) {
  return (
    <ButtonBase
      onClick={onTap}
      data-testid={testId}
      sx={{ width: '100%', display: 'flex', gap: 2, px: 2, py: 1, minHeight: 64, textAlign: 'start' }}
    >
      {avatar}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: unread > 0 ? 700 : 500 }}>
            {title}
          </Typography>
          <Badge count={unread} />
        </Box>
        {subtitle !== null && (
          <Typography variant="body2" color="text.secondary" noWrap>
            {subtitle}
          </Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

function ChannelTile({
  channel,
  language,
  onOpen,
}: {
  channel: Channel;
  language: AppLanguage;
  onOpen: (channel: Channel) => void;
}) {
  const Icon = channel.visibility === 'private' ? LockIcon : TagIcon;
  return (
    <Tile
      testId="channel-tile"
      avatar={
        <Avatar
          aria-hidden
          sx={(theme) =>
            channel.isActive
              ? { bgcolor: ACCENT_TINT, color: accentText(theme) }
              : { bgcolor: theme.palette.scheme.surfaceContainerHighest, color: theme.palette.text.secondary }
          }
        >
          <Icon sx={{ fontSize: 20 }} />
        </Avatar>
      }
      title={channel.name}
      unread={channel.unreadCount}
      subtitle={channelSubtitle(channel, language)}
      onTap={() => onOpen(channel)}
    />
  );
}

function DmTile({ row, onOpen }: { row: JsonObject; onOpen: (channel: Channel) => void }) {
  const name = dmDisplayName(row);
  const unread = typeof row.unread_count === 'number' ? row.unread_count : 0;
  return (
    <Tile
      testId="dm-tile"
      avatar={
        <Avatar aria-hidden sx={{ bgcolor: ACCENT_TINT, color: accentText, fontWeight: 700 }}>
          {getInitials(name)}
        </Avatar>
      }
      title={name}
      unread={unread}
      subtitle={typeof row.last_message === 'string' ? row.last_message : null}
      onTap={() => {
        // A row the service sent broken opens nothing rather than failing the list.
        try {
          onOpen(dmChannel(row));
        } catch {
          /* nothing to open */
        }
      }}
    />
  );
}

type CreateMenuProps = {
  texts: ChatMessages;
  onChoose: (choice: 'channel' | 'dm') => void;
  onClose: () => void;
};

function CreateMenu({ texts, onChoose, onClose }: CreateMenuProps) {
  return (
    <BottomSheet open onClose={onClose} title={texts.newConversation}>
      <List sx={{ pb: 2 }}>
        <li>
          <ListItemButton onClick={() => onChoose('channel')} sx={{ minHeight: 56 }}>
            <ListItemIcon>
              <TagIcon />
            </ListItemIcon>
            <ListItemText primary={texts.newChannel} />
          </ListItemButton>
        </li>
        <li>
          <ListItemButton onClick={() => onChoose('dm')} sx={{ minHeight: 56 }}>
            <ListItemIcon>
              <PersonIcon />
            </ListItemIcon>
            <ListItemText primary={texts.newDm} />
          </ListItemButton>
        </li>
      </List>
    </BottomSheet>
  );
}

type DmPickerProps = {
  texts: ChatMessages;
  members: readonly MemberRow[];
  onPick: (member: MemberRow) => void;
  onClose: () => void;
};

function DmPicker({ texts, members, onPick, onClose }: DmPickerProps) {
  return (
    <BottomSheet open onClose={onClose} title={texts.startDm} height="70dvh" fullHeight>
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto', borderTop: 1, borderColor: 'divider' }}
      >
        {members.map((member, index) => {
          const name = pickerMemberName(member);
          const phone = typeof member.phone === 'string' ? member.phone : null;
          return (
            // The picker lists the rows as given; two may name the same person.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows carry no key of their own
            <li key={index}>
              <ListItemButton onClick={() => onPick(member)} sx={{ gap: 2, minHeight: 56 }}>
                <Avatar
                  aria-hidden
                  sx={{ bgcolor: ACCENT_TINT, color: accentText, fontSize: 13, fontWeight: 700 }}
                >
                  {getInitials(name)}
                </Avatar>
                <ListItemText primary={name} secondary={phone} />
              </ListItemButton>
            </li>
          );
        })}
      </Box>
    </BottomSheet>
  );
}

/**
 * Picks a team member and opens the conversation with them. Every failure is
 * the one snack bar, and a screen that went meanwhile gets nothing.
 */
async function startDirectMessage(
  presenter: ModalPresenter,
  push: (location: string, extra?: unknown) => void,
  texts: ChatMessages,
): Promise<void> {
  const { store } = presenter;
  try {
    const members = await store.get(teamMembersProvider);
    if (!presenter.mounted) return;
    const chosen = await presenter.present<MemberRow>((close) => (
      <DmPicker texts={texts} members={members} onPick={close} onClose={() => close()} />
    ));
    if (!chosen || !presenter.mounted) return;
    const target = dmTargetUserId(chosen);
    if (target === null) return;
    const channelId = await store.get(chatRepositoryProvider).createOrGetDm(target);
    if (!presenter.mounted) return;
    store.set(dmsProvider);
    push(chatChannelRoute(channelId), dmPickerChannel(channelId, chosen));
  } catch {
    if (presenter.mounted) snackbarMessenger.show({ text: texts.operationFailed, tone: 'error' });
  }
}
