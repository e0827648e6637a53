/*
 * Lists a channel's members and lets a user with the right to do so remove others after
 * confirming. The screen either gets the channel directly or finds it by id first, and both ways
 * end in the same page. That page draws one of four bodies from the members provider: spinner,
 * failure, empty text or rows. A removal runs question, request, reload of the members, refresh of
 * the channel list and message in that order, and the provider stays the only source of the rows,
 * which are not edited locally.
 */
import PersonRemoveIcon from '@mui/icons-material/PersonRemoveOutlined';
import { Avatar, Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { roleLabel } from '@/core/auth/permissions';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { useCan } from '@/core/auth/use_can';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAsyncValue } from '@/core/providers/use_async_value';
import { getInitials } from '@/core/utils/initials';
import { chatMessages } from '@/features/chat/l10n/chat_messages';
import { Centred, ChannelLookup, ChannelPage } from '@/features/chat/presentation/channel_lookup';
import {
  canRemoveRow,
  memberRowName,
  membersTitle,
  removedText,
  removeQuestion,
} from '@/features/chat/presentation/channel_members_rules';
import { accentText, CHAT_ACCENT } from '@/features/chat/presentation/message_bubble';
import {
  ChannelsNotifier,
  channelMembersProvider,
  chatRepositoryProvider,
} from '@/features/chat/providers/chat_providers';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import type { Channel, ChannelMember } from '@/models/chat';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';

export type ChannelMembersScreenProps = {
  /**
   * Used only when `channel` is absent; otherwise the page goes by `channel.id`.
   */
  channelId: string;
  /** The conversation passes its channel; a reload or a typed location has only the id. */
  channel?: Channel;
};

/** A channel's members, with removal of the others after a question. */
export function ChannelMembersScreen({ channelId, channel }: ChannelMembersScreenProps) {
  // A passed channel skips the lookup and its spinner, so the title and the members request are
  // there from the first render.
  return channel ? <MembersPage channel={channel} /> : <MembersById channelId={channelId} />;
}

function MembersById({ channelId }: { channelId: string }) {
  const texts = useMessages(chatMessages);
  return (
    <ChannelLookup channelId={channelId} loadingLabel={texts.loadingList}>
      {(channel) => <MembersPage channel={channel} />}
    </ChannelLookup>
  );
}

/**
 * Needs a full channel, not just an id: the name goes into the title and the question, and the
 * default flag decides whether removal is offered.
 */
function MembersPage({ channel }: { channel: Channel }) {
  const texts = useMessages(chatMessages);
  const l10n = useL10n();
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const shown = useShown();
  const { dialog, ask } = useConfirmDialog();
  const members = useAsyncValue(channelMembersProvider(channel.id));
  // Null when nobody is signed in. No row is then marked as the user's own, and `canRemoveRow`
  // treats every member as somebody else.
  const myId = signedInUser(useAtomValue(authStateProvider))?.id ?? null;
  const manages = useCan('team.invite');
  // User id of the member being removed, or null when idle. One value does two jobs: the matching
  // row shows the spinner, and any non-null value disables the buttons of all rows, so removals
  // started here run one at a time.
  const [running, setRunning] = useState<string | null>(null);

  // Handles its own request failures, which is why the click handler can drop the promise.
  const removeMember = async (member: ChannelMember) => {
    const yes = await ask({
      title: texts.removeMember,
      content: removeQuestion(member, channel.name, language),
      cancel: texts.cancel,
      confirm: texts.remove,
    });
    // The page may have been left while the question was open, so a "yes" counts only if it is
    // still shown.
    if (!yes || !shown.current) return;
    setRunning(member.userId);
    try {
      await store.get(chatRepositoryProvider).removeMember(channel.id, member.userId);
      // The member is already removed at this point; leaving the page only skips the reload and
      // the message. The `finally` block still runs after this return and makes its own check.
      if (!shown.current) return;
      // Setting the provider without a value loads the list again, as the button in the failure
      // state does. It has to follow the awaited request, or the reload could still bring back the
      // removed member.
      store.set(channelMembersProvider(channel.id));
      // Not awaited, so the success message and the end of the spinner do not wait for the channel
      // list.
      void store.set(ChannelsNotifier.refresh);
      snackbarMessenger.show({ text: removedText(member, language), tone: 'success' });
    } catch (error) {
      // Nothing was changed before the request, so a refusal needs no rollback: the row simply
      // stays.
      if (shown.current) snackbarMessenger.show({ text: texts.operationFailed, tone: 'error', cause: error });
    } finally {
      // Runs after success and failure alike; without it a refused removal would leave every
      // remove button disabled.
      if (shown.current) setRunning(null);
    }
  };

  let body: ReactNode;
  // The order matters: `members.data` is read only once loading and error have been ruled out.
  if (members.state === 'loading')
    body = (
      <Centred>
        <CircularProgress aria-label={texts.loadingList} />
      </Centred>
    );
  else if (members.state === 'error')
    body = (
      <Centred>
        <Typography>{texts.failedMembers}</Typography>
        <Button
          variant="contained"
          sx={{ mt: 2 }}
          onClick={() => store.set(channelMembersProvider(channel.id))}
        >
          {texts.tryAgain}
        </Button>
      </Centred>
    );
  else if (members.data.length === 0)
    body = (
      <Centred>
        <Typography>{texts.noMembers}</Typography>
      </Centred>
    );
  else
    body = (
      <Box component="ul" aria-label={texts.membersRow} sx={{ listStyle: 'none', m: 0, p: 0, py: 1 }}>
        {members.data.map((member) => {
          // One name feeds the initials, the visible line and the button's label. A member with
          // only a phone is therefore labelled by that phone, while the message after removal
          // leaves it out.
          const name = memberRowName(member);
          // Decides the "you" chip only; the remove button makes its own comparison in
          // `canRemoveRow`.
          const own = myId !== null && member.userId === myId;
          return (
            <Box
              component="li"
              key={member.userId}
              data-testid="channel-member"
              sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1, minHeight: 56 }}
            >
              <Avatar
                aria-hidden
                sx={{ bgcolor: `${CHAT_ACCENT}1A`, color: accentText, fontSize: 14, fontWeight: 600 }}
              >
                {getInitials(name)}
              </Avatar>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
                  <Typography noWrap>{name}</Typography>
                  {own && (
                    <Box
                      component="span"
                      sx={(theme) => ({
                        bgcolor: theme.palette.scheme.primaryContainer,
                        color: theme.palette.scheme.onPrimaryContainer,
                        borderRadius: 1,
                        px: 0.75,
                        fontSize: 12,
                        fontWeight: 600,
                      })}
                    >
                      {texts.youChip}
                    </Box>
                  )}
                </Box>
                {member.orgRole !== null && (
                  <Typography variant="body2" color="text.secondary">
                    {roleLabel(l10n, member.orgRole)}
                  </Typography>
                )}
              </Box>
              {canRemoveRow(channel, member, myId, manages) && (
                <IconButton
                  aria-label={texts.removeLabel(name)}
                  disabled={running !== null}
                  onClick={() => void removeMember(member)}
                  sx={{ color: 'error.main' }}
                >
                  {running === member.userId ? (
                    <CircularProgress size={20} aria-label={texts.loadingList} />
                  ) : (
                    <PersonRemoveIcon />
                  )}
                </IconButton>
              )}
            </Box>
          );
        })}
      </Box>
    );

  // The title depends on the channel alone, so it stays put while the body changes state. `dialog`
  // is the element that belongs to `ask` and must stay rendered beside every body for the question
  // to appear.
  return (
    <ChannelPage title={membersTitle(channel.name, language)}>
      {body}
      {dialog}
    </ChannelPage>
  );
}
