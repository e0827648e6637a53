/*
 * Draws the chat's landing page as one flat, windowed list of headers, tiles, spinners and status
 * lines. The screen reads the channels and the direct conversations from two separate providers
 * and folds them into an array of rows, so either can load, fail and be retried while the other
 * stays usable. Tapping a tile pushes the channel's route with the channel itself attached.
 * Creating something goes through sheets and dialogs that resolve as promises, and a new direct
 * conversation ends in the same kind of push.
 */
import AddCircleIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import PersonIcon from '@mui/icons-material/PersonOutlined';
import TagIcon from '@mui/icons-material/Tag';
import {
  Avatar,
  Box,
  CircularProgress,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Button as TextButton,
  Tooltip,
} from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { useCan } from '@/core/auth/use_can';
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
import { teamMembersProvider } from '@/features/team/providers/team_provider';
import type { AppLanguage } from '@/l10n/plural';
import { useMessages } from '@/l10n/use_l10n';
import { type Channel, dmChannel } from '@/models/chat';
import type { TeamMember } from '@/models/team';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { ShellAppBar } from '@/shared/navigation/shell_app_bar';
import rowClasses from '@/shared/widgets/lists/list_row.module.css';
import { PullToRefresh } from '@/shared/widgets/lists/pull_to_refresh';
import { WindowList } from '@/shared/widgets/lists/window_list';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import classes from './chat_list.module.css';

const ACCENT = CHAT_ACCENT;
/**
 * The suffix is two hex digits of alpha, 26 of 255 or about 10 %, so the accent has to be a
 * six-digit hex colour.
 */
const ACCENT_TINT = `${CHAT_ACCENT}1A`;

/**
 * Everything the list can show, told apart by `kind`. Keys must be unique across the whole list
 * and not just within a section, so each starts with a prefix of its own.
 */
type Row =
  | { kind: 'header'; key: string; text: string }
  | { kind: 'spinner'; key: string }
  | { kind: 'status'; key: string; text: string; action?: { label: string; run: () => void } }
  | { kind: 'channel'; key: string; channel: Channel }
  | { kind: 'dm'; key: string; row: JsonObject };

/**
 * Kept outside the component so that the list is given the same function on each render.
 */
const keyOf = (row: Row) => row.key;

/** The direct conversations, kept on screen through a reload and after one that fails. */
function useKeptDms(): AsyncValue<JsonObject[]> {
  const value = useValueKeptWhileReloading(dmsProvider);
  // Holds the last list that arrived; null means none ever did, which is different from an empty
  // one.
  const last = useRef<JsonObject[] | null>(null);
  if (value.state === 'data') last.current = value.data;
  // Only a failure after a success is hidden. If the first load fails, the error passes through
  // and the list shows its Retry; if [d1] had arrived before, [d1] stays. An empty list counts as
  // having arrived too.
  if (value.state === 'error' && last.current !== null) return asyncData(last.current);
  return value;
}

/** The chat's landing page: channels, direct conversations and archived channels. */
export function ChatScreen() {
  const texts = useMessages(chatMessages);
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const navigation = useAppNavigation();
  // The presenter opens sheets and dialogs, and `outlet` is where they are drawn, so it has to
  // stay in the tree below.
  const { presenter, outlet } = useModalPresenter();
  // Before the list is first read: the visit's own load is then the first one, not a second.
  useEffect(() => {
    void store.set(ChannelsNotifier.refresh);
  }, [store]);
  const list = useAtomValue(channelsProvider);
  const dms = useKeptDms();
  const mayInvite = useCan('team.invite');

  const showCreateChannelDialog = useCallback(
    () => presenter.present<void>((close) => <CreateChannelDialog onClose={() => close()} />),
    [presenter],
  );
  const showNewDmPicker = useCallback(
    () => startDirectMessage(presenter, navigation.push, texts),
    [presenter, navigation, texts],
  );
  // Without the right to invite the menu would hold a single usable entry, so it is skipped.
  const showCreateMenu = async (invite: boolean) => {
    if (!invite) return showNewDmPicker();
    // Resolves with the value handed to `close`, or with undefined when the sheet is dismissed;
    // then neither branch below runs. The next sheet opens only after this one has given its
    // answer.
    const choice = await presenter.present<'channel' | 'dm'>((close) => (
      <CreateMenu texts={texts} onChoose={close} onClose={() => close()} />
    ));
    if (choice === 'channel') await showCreateChannelDialog();
    if (choice === 'dm') await showNewDmPicker();
  };

  // The returned promise settles when both lists are done, so the pull's indicator lasts as long
  // as the slower of the two.
  const refresh = async () => {
    store.get(hapticsPortProvider).mediumImpact();
    // Has to come before the read below, so that the promise awaited there is the new request's
    // and not the earlier one's. The read's failure is swallowed there because the list reports it
    // itself, and one failed list should not cut short the wait for the other.
    store.set(dmsProvider);
    await Promise.all([
      store.set(ChannelsNotifier.refresh),
      Promise.resolve(store.get(dmsProvider)).catch(() => {}),
    ]);
  };

  const rows = useMemo(() => {
    // Before the first load the list is null, which gives two empty arrays; the archived section
    // therefore stays away while the channels spin or have failed.
    const { active, archived } = splitChannels(list.channels ?? []);
    const all: Row[] = [{ kind: 'header', key: 'h-channels', text: texts.channels }];
    // Null without an error means still loading, and null with an error means the first load
    // failed. Once channels are there the error is not looked at, so a failed reload leaves them
    // in place.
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
    // This header is added whatever became of the channels. Keys of the conversations end in the
    // position, because a raw row may lack an id or repeat one: two rows without ids become
    // 'd-undefined-0' and 'd-undefined-1'.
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
    // Unlike the two sections above, this one has no empty state: with nothing archived even its
    // header is left out.
    if (archived.length > 0) {
      all.push({ kind: 'header', key: 'h-archived', text: texts.archivedSection });
      for (const channel of archived) all.push({ kind: 'channel', key: `a-${channel.id}`, channel });
    }
    return all;
  }, [list, dms, texts, mayInvite, store, showCreateChannelDialog, showNewDmPicker]);

  const open = useCallback(
    (channel: Channel) => {
      store.get(hapticsPortProvider).lightImpact();
      // The channel travels as the extra, so its name is at hand on the page that opens.
      navigation.push(chatChannelRoute(channel.id), channel);
    },
    [store, navigation],
  );

  // Keeps its identity until the texts, the language or `open` change, so new rows alone do not
  // bring the list a new renderer.
  const renderRow = useCallback(
    (row: Row) => <ListRow row={row} texts={texts} language={language} onOpen={open} />,
    [texts, language, open],
  );

  // The colours are set once on the list as custom properties, which everything drawn inside it
  // inherits, rather than being worked out for each row.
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
        <WindowList
          rows={rows}
          keyOf={keyOf}
          estimatedRowPx={64}
          // Rows come by the dozen: a fling's frames then seldom change the drawn rows at all.
          block={12}
          renderRow={renderRow}
          sx={(theme) => ({
            pb: 2,
            '--chat-accent': ACCENT,
            '--chat-tint': ACCENT_TINT,
            '--chat-accent-text': accentText(theme),
            '--chat-neutral': theme.palette.scheme.surfaceContainerHighest,
          })}
        />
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

/**
 * The switch has no default: a kind added to `Row` needs its own case here.
 */
function ListRow({ row, texts, language, onOpen }: ListRowProps) {
  switch (row.kind) {
    case 'header':
      // A real heading, so that assistive technology can jump from section to section.
      return <h2 className={classes.header}>{row.text}</h2>;
    case 'spinner':
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={28} aria-label={texts.loadingList} />
        </Box>
      );
    case 'status':
      // Serves both empty and failed sections. The button appears only if the row brought an
      // action; 'no channels' has none for someone who may not invite.
      return (
        <div className={classes.status}>
          <p className={`${rowClasses.body} ${rowClasses.muted} ${rowClasses.grow}`}>{row.text}</p>
          {row.action && (
            <TextButton onClick={row.action.run} sx={{ minHeight: 48 }}>
              {row.action.label}
            </TextButton>
          )}
        </div>
      );
    case 'channel':
      return <ChannelTile channel={row.channel} language={language} onOpen={onOpen} />;
    case 'dm':
      return <DmTile row={row.row} onOpen={onOpen} />;
  }
}

// The lock and the hash sign on a 24 px grid, as plain paths: a styled icon per row costs a frame in a fling.
const LOCK_PATH =
  'M18 8h-1V6c0-2.76-2.24-5-5-5S7 3.24 7 6v2H6c-1.1 0-2 .9-2 2v10c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V10c0-1.1-.9-2-2-2M9 6c0-1.66 1.34-3 3-3s3 1.34 3 3v2H9zm9 14H6V10h12zm-6-3c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2';
const TAG_PATH = 'M20 10V8h-4V4h-2v4h-4V4H8v4H4v2h4v4H4v2h4v4h2v-4h4v4h2v-4h4v-2h-4v-4zm-6 4h-4v-4h4z';

type TileProps = {
  avatar: ReactNode;
  archived?: boolean;
  title: string;
  /**
   * The raw count; capping it is left to `unreadBadge`.
   */
  unread: number;
  /**
   * Null leaves the second line out, whereas an empty string still draws an empty one.
   */
  subtitle: string | null;
  onTap: () => void;
  testId: string;
};

function Tile({ avatar, archived = false, title, unread, subtitle, onTap, testId }: TileProps) {
  // Null exactly when the count is zero or less, so the badge and the unread style of the title
  // appear together. A count of 250 gives '99+'.
  const badge = unreadBadge(unread);
  // The whole row is one button, so its accessible name is made of title, badge and subtitle. The
  // avatar is hidden from that name, or the initials would be read out before it.
  return (
    <button
      type="button"
      onClick={onTap}
      data-testid={testId}
      className={`${rowClasses.action} ${classes.tile}`}
    >
      <span aria-hidden className={archived ? `${classes.avatar} ${classes.archived}` : classes.avatar}>
        {avatar}
      </span>
      <span className={rowClasses.column} style={{ flex: 1 }}>
        <span className={rowClasses.line}>
          <span className={`${rowClasses.title} ${unread > 0 ? classes.unread : classes.read}`}>{title}</span>
          {badge !== null && (
            <span className={classes.badge} data-testid="unread-badge">
              {badge}
            </span>
          )}
        </span>
        {subtitle !== null && <span className={`${rowClasses.body} ${rowClasses.muted}`}>{subtitle}</span>}
      </span>
    </button>
  );
}

/**
 * Draws active and archived channels alike; the difference comes from the channel itself and not
 * from the section it stands in.
 */
function ChannelTile({
  channel,
  language,
  onOpen,
}: {
  channel: Channel;
  language: AppLanguage;
  onOpen: (channel: Channel) => void;
}) {
  // Only the exact value 'private' gets the lock; any other visibility shows the hash sign.
  return (
    <Tile
      testId="channel-tile"
      archived={!channel.isActive}
      avatar={
        <svg className={classes.glyph} viewBox="0 0 24 24" focusable="false" aria-hidden>
          <path d={channel.visibility === 'private' ? LOCK_PATH : TAG_PATH} />
        </svg>
      }
      title={channel.name}
      unread={channel.unreadCount}
      subtitle={channelSubtitle(channel, language)}
      onTap={() => onOpen(channel)}
    />
  );
}

/**
 * Works on the service's raw row, so each field is checked for its type before use. A conversation
 * becomes a `Channel` only when it is tapped.
 */
function DmTile({ row, onOpen }: { row: JsonObject; onOpen: (channel: Channel) => void }) {
  const name = dmDisplayName(row);
  // Anything but a number counts as nothing unread: a missing count and the string '3' both give
  // 0.
  const unread = typeof row.unread_count === 'number' ? row.unread_count : 0;
  return (
    <Tile
      testId="dm-tile"
      avatar={getInitials(name)}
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

/**
 * Only reports the choice. `onChoose` is the presenter's `close`, so a tap both shuts the sheet
 * and resolves the promise that the screen awaits.
 */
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
  members: readonly TeamMember[];
  onPick: (member: TeamMember) => void;
  onClose: () => void;
};

/**
 * The list scrolls inside a sheet of fixed height. Picking a member hands over the whole row
 * rather than an id, since the name is needed again for the new channel.
 */
function DmPicker({ texts, members, onPick, onClose }: DmPickerProps) {
  return (
    <BottomSheet open onClose={onClose} title={texts.startDm} height="70dvh" fullHeight>
      <Box
        component="ul"
        sx={{ listStyle: 'none', m: 0, p: 0, overflowY: 'auto', borderTop: 1, borderColor: 'divider' }}
      >
        {members.map((member, index) => {
          // The same function names the conversation in `dmPickerChannel`, so the name tapped here
          // is the one the opened page receives.
          const name = pickerMemberName(member);
          const phone = member.phone;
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
    // Read before the sheet opens, so the picker never shows a loading state; a failure here goes
    // to the catch and no sheet appears.
    const members = await store.get(teamMembersProvider);
    // The screen may go away during any of the awaits, so this check is repeated after each of
    // them before anything more is done.
    if (!presenter.mounted) return;
    const chosen = await presenter.present<TeamMember>((close) => (
      <DmPicker texts={texts} members={members} onPick={close} onClose={() => close()} />
    ));
    // Nothing chosen means that the sheet was dismissed, which is not a failure and ends quietly.
    if (!chosen || !presenter.mounted) return;
    const target = dmTargetUserId(chosen);
    // A row without a usable id cannot be written to, so no request is sent.
    if (target === null) return;
    const channelId = await store.get(chatRepositoryProvider).createOrGetDm(target);
    if (!presenter.mounted) return;
    // Starts the conversations' list afresh, so that the one just created can show up in it on
    // return.
    store.set(dmsProvider);
    push(chatChannelRoute(channelId), dmPickerChannel(channelId, chosen));
  } catch (error) {
    // Covers a failed team list as well as a refused conversation. The user gets the same general
    // text for both, and the error itself goes along as the cause.
    if (presenter.mounted)
      snackbarMessenger.show({ text: texts.operationFailed, tone: 'error', cause: error });
  }
}
