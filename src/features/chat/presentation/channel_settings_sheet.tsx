/*
 * Shows the settings of one room and carries out the changes made there: renaming, archiving or
 * restoring, adding people, removing them and leaving. The rules module decides from the channel
 * and the role which controls appear, and the handlers here send the changes through the store.
 * Renaming, archiving and adding share one `busy` flag through `run`, while removals are tracked
 * per user. After an await, local state is touched only while the sheet is still shown. The
 * members are loaded on mount and again after a change to them, and the parent learns of results
 * through callbacks.
 */
import ArchiveIcon from '@mui/icons-material/ArchiveOutlined';
import CheckIcon from '@mui/icons-material/Check';
import InfoIcon from '@mui/icons-material/InfoOutlined';
import PersonAddIcon from '@mui/icons-material/PersonAddOutlined';
import PersonRemoveIcon from '@mui/icons-material/PersonRemoveOutlined';
import SearchIcon from '@mui/icons-material/Search';
import UnarchiveIcon from '@mui/icons-material/UnarchiveOutlined';
import {
  Avatar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputAdornment,
  List,
  ListItemButton,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { type ChatMessages, chatMessages } from '@/features/chat/l10n/chat_messages';
import {
  candidateId,
  candidateName,
  memberCandidates,
  removeAction,
  renameOffered,
  roomAvatarLetter,
  roomMemberName,
  roomRights,
} from '@/features/chat/presentation/channel_settings_rules';
import { ChannelsNotifier, chatRepositoryProvider } from '@/features/chat/providers/chat_providers';
import { teamMembersProvider } from '@/features/team/providers/team_provider';
import { useMessages } from '@/l10n/use_l10n';
import type { Channel, ChannelMember } from '@/models/chat';
import { useErrorText } from '@/shared/widgets/feedback/humanize_error';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';

/**
 * The sheet is rendered permanently open, so the parent closes it by no longer rendering it when
 * `onClose` runs.
 */
export type ChannelSettingsSheetProps = {
  channel: Channel;
  /**
   * Compared with the members' ids to find the user's own row, which offers leaving rather than
   * removing.
   */
  currentUserId: string;
  currentUserRole: string;
  /** Runs after a change that keeps the user in the room (a rename, members added or removed). */
  onUpdated?: () => void;
  /** Runs after the sheet closed itself because the room was archived or unarchived, or the user left it. */
  onArchiveOrLeave?: () => void;
  onClose: () => void;
};

/**
 * Applied as the field's `maxLength`, so it limits typing and counts UTF-16 units: an emoji made
 * of a surrogate pair uses up two.
 */
const NAME_MAX = 50;

const boxed = { border: 1, borderColor: 'divider', borderRadius: 2 } as const;

/** A room's name, members and archive state, for the conversation and the drive alike. */
export function ChannelSettingsSheet({
  channel,
  currentUserId,
  currentUserRole,
  onUpdated,
  onArchiveOrLeave,
  onClose,
}: ChannelSettingsSheetProps) {
  const texts = useMessages(chatMessages);
  const store = useStore();
  // Read as `shown.current` after each await, because the user may have closed the sheet while a
  // request was running.
  const shown = useShown();
  const errorText = useErrorText();
  const rights = roomRights(channel, currentUserRole);
  // Takes the channel's name on the first render only. A new name arriving by props leaves the
  // typed text alone, but the check mark and `dirty` compare against the new one.
  const [nameText, setNameText] = useState(channel.name);
  // Held by renaming, archiving and adding alike, so only one of the three runs at a time.
  const [busy, setBusy] = useState(false);
  const [panelOpen, setPanelOpen] = useState(false);
  // Empty until the first load succeeds; until then the heading counts 0 and the list is not
  // drawn.
  const [members, setMembers] = useState<readonly ChannelMember[]>([]);
  // User ids in the order ticked. They live here with the query, not in the panel, so folding the
  // panel away and opening it again loses neither.
  const [selected, setSelected] = useState<readonly string[]>([]);
  const [query, setQuery] = useState('');
  // Removals are not held back by `busy` and may overlap, but one row's button waits for its own.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());

  // Shows the error in a snackbar, or drops it if the sheet has gone in the meantime. `shown`
  // needs no place in the dependencies, since it is read through `current` at the time of the
  // call.
  const failed = useCallback(
    (error: unknown) => {
      if (shown.current) snackbarMessenger.show({ text: errorText(error), tone: 'error', cause: error });
    },
    [errorText],
  );

  // Swallows its own failures and so does not reject. That matters to the callers that await it
  // after a write: a failed reload cannot make a successful addition or removal look refused, and
  // `onUpdated` still runs.
  const loadMembers = useCallback(async () => {
    try {
      const loaded = await store.get(chatRepositoryProvider).getMembers(channel.id);
      if (shown.current) setMembers(loaded);
    } catch {
      // The list stays as last loaded.
    }
  }, [store, channel.id]);

  // Runs on mount and again if the channel id changes, because `loadMembers` is rebuilt with it.
  // The promise is discarded since an effect may return only a cleanup function.
  useEffect(() => {
    void loadMembers();
  }, [loadMembers]);

  // Every action clears `busy` only while the sheet is still shown.
  const run = async (step: () => Promise<void>) => {
    // Wraps one action from start to end. A rejected step goes to `failed` and skips the rest of
    // that step, so whatever follows a write inside it runs only on success; the callers can
    // ignore the returned promise.
    setBusy(true);
    try {
      await step();
    } catch (error) {
      failed(error);
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const rename = () => {
    const name = nameText.trim();
    // Repeats the conditions on the text that `renameOffered` sets for showing the check mark, and
    // also turns away a second click while an action is running.
    if (busy || name === '' || name === channel.name) return;
    void run(async () => {
      await store.set(ChannelsNotifier.renameChannel, channel.id, name);
      // If the sheet was closed during the request, the rename stands but neither the snackbar nor
      // `onUpdated` follows.
      if (!shown.current) return;
      snackbarMessenger.show({ text: texts.roomRenamed, tone: 'success' });
      onUpdated?.();
    });
  };

  const toggleArchive = () => {
    if (busy) return;
    void run(async () => {
      // The last argument is the state wanted, not the present one: an active room sends false, an
      // archived one sends true.
      await store.set(ChannelsNotifier.archiveChannel, channel.id, !channel.isActive);
      if (!shown.current) return;
      onClose();
      // `channel` is the one captured at the click, so `isActive` still holds the state before the
      // change. True means the room has just been archived; false means it is back, and its name
      // is shown.
      snackbarMessenger.show({ text: channel.isActive ? texts.roomArchived : channel.name });
      onArchiveOrLeave?.();
    });
  };

  const addMembers = () => {
    if (busy || selected.length === 0) return;
    const userIds = [...selected];
    void run(async () => {
      // Must succeed before anything below is cleared. A refusal leaves the panel open with its
      // ticks and query, so the user can simply try again.
      await store.get(chatRepositoryProvider).addMembers(channel.id, userIds);
      if (!shown.current) return;
      setPanelOpen(false);
      setSelected([]);
      setQuery('');
      // Awaited before `onUpdated`, so the parent hears of the addition only after the reload has
      // been attempted.
      await loadMembers();
      onUpdated?.();
    });
  };

  // Serves both leaving and removing someone else, told apart by the user id. It stays outside
  // `run` so that several rows can be in progress at once.
  const removeMember = async (userId: string) => {
    // Built from the latest set, because another removal may have started since this render, and
    // copied, because React skips an update that returns the same object.
    setRemoving((now) => new Set(now).add(userId));
    try {
      await store.get(chatRepositoryProvider).removeMember(channel.id, userId);
      // Leaving does not reload the members; it closes the sheet instead. The parent is told even
      // if the sheet has been closed already, since the user has left the room either way.
      if (userId === currentUserId) {
        if (shown.current) onClose();
        onArchiveOrLeave?.();
        return;
      }
      await loadMembers();
      onUpdated?.();
    } catch (error) {
      failed(error);
    } finally {
      // Runs after success, failure and the early return above alike, so a row is not left waiting
      // for a finished request. Only this user's id is taken out; other removals keep their rows
      // disabled.
      if (shown.current)
        setRemoving((now) => {
          const next = new Set(now);
          next.delete(userId);
          return next;
        });
    }
  };

  // Keeps the order of ticking: with u4 chosen, ticking u3 gives u4, u3, and ticking u4 again
  // leaves u3.
  const toggleSelected = (userId: string) =>
    setSelected((now) => (now.includes(userId) ? now.filter((id) => id !== userId) : [...now, userId]));

  // `dirty` compares the text untrimmed, so "  site  " counts as an unsaved edit although no check
  // mark is offered for it. Ticked people count too, even with the panel folded away.
  return (
    <BottomSheet
      open
      onClose={onClose}
      title={texts.roomSettings}
      fullHeight
      dirty={nameText !== channel.name || selected.length > 0}
    >
      <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: 1 }}>
          <TextField
            label={texts.rooms}
            value={nameText}
            onChange={(event) => setNameText(event.target.value)}
            disabled={!rights.editName}
            fullWidth
            slotProps={{ htmlInput: { maxLength: NAME_MAX } }}
          />
          {renameOffered(nameText, channel, currentUserRole) && (
            <IconButton
              aria-label={texts.saveName}
              onClick={rename}
              disabled={busy}
              sx={{
                bgcolor: 'primary.main',
                color: 'primary.contrastText',
                '&:hover': { bgcolor: 'primary.dark' },
              }}
            >
              {busy ? <CircularProgress size={20} color="inherit" /> : <CheckIcon />}
            </IconButton>
          )}
        </Box>

        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
          <Typography
            variant="subtitle2"
            component="h3"
          >{`${texts.membersRow} (${members.length})`}</Typography>
          {rights.addMembers && (
            <Button
              startIcon={<PersonAddIcon />}
              aria-expanded={panelOpen}
              onClick={() => setPanelOpen((open) => !open)}
            >
              {texts.addMembers}
            </Button>
          )}
        </Box>

        {panelOpen && (
          <AddMembersPanel
            texts={texts}
            members={members}
            query={query}
            onQuery={setQuery}
            selected={selected}
            onToggle={toggleSelected}
            busy={busy}
            onAdd={addMembers}
          />
        )}

        {members.length > 0 && (
          <List
            dense
            aria-label={texts.membersRow}
            sx={{ ...boxed, maxHeight: 200, overflowY: 'auto', py: 0 }}
          >
            {members.map((member) => (
              <MemberRowView
                key={member.userId}
                member={member}
                texts={texts}
                own={member.userId === currentUserId}
                action={removeAction(channel, member, currentUserId, currentUserRole)}
                removing={removing.has(member.userId)}
                onRemove={() => void removeMember(member.userId)}
              />
            ))}
          </List>
        )}

        {rights.archive && (
          <Button
            variant="contained"
            disableElevation
            disabled={busy}
            onClick={toggleArchive}
            startIcon={channel.isActive ? <ArchiveIcon /> : <UnarchiveIcon />}
            sx={(theme) => {
              const { scheme } = theme.palette;
              // Archiving takes the error colours and restoring the primary ones, as a background
              // and the text colour that belongs on it.
              const [bg, fg] = channel.isActive
                ? [scheme.errorContainer, scheme.onErrorContainer]
                : [scheme.primaryContainer, scheme.onPrimaryContainer];
              // The hover rule repeats the background because a contained button would otherwise
              // switch to its own hover colour; the filter then darkens it slightly.
              return {
                minHeight: 48,
                bgcolor: bg,
                color: fg,
                '&:hover': { bgcolor: bg, filter: 'brightness(0.96)' },
              };
            }}
          >
            {channel.isActive ? texts.archiveRoom : texts.roomArchived}
          </Button>
        )}

        {channel.isDefault && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'text.secondary' }}>
            <InfoIcon fontSize="small" />
            <Typography variant="body2">{texts.defaultNote}</Typography>
          </Box>
        )}
      </Box>
    </BottomSheet>
  );
}

type MemberRowViewProps = {
  member: ChannelMember;
  texts: ChatMessages;
  own: boolean;
  /**
   * Null draws no button at all, as for other people's rows when the user may not manage the room.
   */
  action: 'leave' | 'remove' | null;
  removing: boolean;
  onRemove: () => void;
};

/**
 * Draws one member and reports clicks upward without knowing whose id is meant; the parent binds
 * that in `onRemove`. The span around the button is there for the tooltip, since a disabled button
 * fires no pointer events.
 */
function MemberRowView({ member, texts, own, action, removing, onRemove }: MemberRowViewProps) {
  const name = roomMemberName(member);
  const tooltip = action === 'leave' ? texts.leaveRoom : texts.removeFromRoom;
  return (
    <Box
      component="li"
      data-testid="room-member"
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, minHeight: 48 }}
    >
      <Avatar sx={{ width: 28, height: 28, fontSize: 13 }} aria-hidden>
        {roomAvatarLetter(name)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography variant="body2" noWrap>
          {name}
        </Typography>
        {own && (
          <Typography variant="caption" color="text.secondary">
            {texts.you}
          </Typography>
        )}
      </Box>
      {action !== null && (
        <Tooltip title={tooltip}>
          <span>
            <IconButton aria-label={tooltip} onClick={onRemove} disabled={removing}>
              <PersonRemoveIcon />
            </IconButton>
          </span>
        </Tooltip>
      )}
    </Box>
  );
}

type AddMembersPanelProps = {
  texts: ChatMessages;
  members: readonly ChannelMember[];
  query: string;
  onQuery: (query: string) => void;
  /**
   * Can hold ids that the current query hides, so the count on the add button may exceed the ticks
   * in view.
   */
  selected: readonly string[];
  onToggle: (userId: string) => void;
  busy: boolean;
  onAdd: () => void;
};

/** Mounted only while open, so the team's member list loads when the panel first opens. */
function AddMembersPanel({
  texts,
  members,
  query,
  onQuery,
  selected,
  onToggle,
  busy,
  onAdd,
}: AddMembersPanelProps) {
  // The list arrives as loading, error or data. Each is handled separately below, and `team.data`
  // is read only once the first two are ruled out.
  const team = useAsyncValue(teamMembersProvider);
  let candidates: ReactNode;
  if (team.state === 'loading')
    candidates = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 1 }}>
        <CircularProgress size={20} aria-label={texts.loadingList} />
      </Box>
    );
  else if (team.state === 'error') candidates = <Nothing texts={texts} />;
  else {
    // Worked out anew on each render, so the rows follow both the typed query and any change in
    // the room's members.
    const rows = memberCandidates(team.data, members, query);
    candidates =
      rows.length === 0 ? (
        <Nothing texts={texts} />
      ) : (
        <List dense sx={{ maxHeight: 150, overflowY: 'auto', py: 0 }}>
          {rows.map((row) => {
            // A row without an id yields '', in which case the list key falls back to the name,
            // prefixed with "name:" to keep it apart from real ids.
            const id = candidateId(row);
            const name = candidateName(row);
            const ticked = selected.includes(id);
            return (
              <li key={id || `name:${name}`}>
                <ListItemButton
                  selected={ticked}
                  aria-pressed={ticked}
                  onClick={() => onToggle(id)}
                  sx={{ minHeight: 48, gap: 1.5 }}
                >
                  <Avatar sx={{ width: 28, height: 28, fontSize: 13 }} aria-hidden>
                    {roomAvatarLetter(name)}
                  </Avatar>
                  <Typography variant="body2" sx={{ flex: 1 }} noWrap>
                    {name}
                  </Typography>
                  {ticked && <CheckIcon color="primary" fontSize="small" data-testid="candidate-check" />}
                </ListItemButton>
              </li>
            );
          })}
        </List>
      );
  }
  // The add button appears with the first tick. Its `aria-label` repeats the visible text, so the
  // button keeps its name while the spinner stands in for the words.
  return (
    <Box sx={{ ...boxed, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <TextField
        size="small"
        value={query}
        onChange={(event) => onQuery(event.target.value)}
        placeholder={texts.searchHint}
        slotProps={{
          htmlInput: { 'aria-label': texts.searchHint },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      {candidates}
      {selected.length > 0 && (
        <Button
          variant="contained"
          disabled={busy}
          onClick={onAdd}
          aria-label={`${texts.addMembers} (${selected.length})`}
          sx={{ minHeight: 48 }}
        >
          {busy ? (
            <CircularProgress size={20} color="inherit" aria-label={texts.loadingList} />
          ) : (
            `${texts.addMembers} (${selected.length})`
          )}
        </Button>
      )}
    </Box>
  );
}

/**
 * Stands both for a query that matches nobody and for a team list that failed to load, so the two
 * look the same to the user.
 */
function Nothing({ texts }: { texts: ChatMessages }) {
  return (
    <Typography variant="body2" color="text.secondary" sx={{ textAlign: 'center', py: 1 }}>
      {texts.nothing}
    </Typography>
  );
}
