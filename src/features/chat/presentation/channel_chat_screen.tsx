/*
 * Shows one channel's conversation: a title bar, an archived strip if needed, the messages, a
 * typing line and the input bar. Messages, typing and presence come from providers keyed by the
 * channel id, and the pure rules turn them into the subtitle and the typing text. Message loading
 * picks one of four bodies, and only the non-empty one mounts the list. Opening a file and opening
 * the settings are asynchronous, so both look at the shown ref after waiting, before touching the
 * interface. One modal presenter serves the settings and the composer, and its outlet is rendered
 * at the end of the page.
 */
import ArchiveIcon from '@mui/icons-material/ArchiveOutlined';
import ChatBubbleIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import PeopleIcon from '@mui/icons-material/PeopleOutlineOutlined';
import SettingsIcon from '@mui/icons-material/SettingsOutlined';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect } from 'react';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { serverUrlProvider } from '@/core/network/api_client';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { chatMembersRoute } from '@/core/router/route_builders';
import { chatMessages } from '@/features/chat/l10n/chat_messages';
import {
  chatSubtitle,
  localFileName,
  onlineCount,
  typingLine,
} from '@/features/chat/presentation/channel_chat_rules';
import { ChannelComposer } from '@/features/chat/presentation/channel_composer';
import { MessageList } from '@/features/chat/presentation/channel_message_list';
import { TypingDots } from '@/features/chat/presentation/typing_dots';
import {
  ChannelMessagesNotifier,
  channelMessagesProvider,
  chatRepositoryProvider,
  presenceProvider,
  typingUsersProvider,
  watchChatSession,
} from '@/features/chat/providers/chat_providers';
import { useMessages } from '@/l10n/use_l10n';
import type { Channel } from '@/models/chat';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { useErrorText } from '@/shared/widgets/feedback/humanize_error';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/**
 * The whole channel is passed in, not just its id: the title, member count and archived state are
 * read from it directly.
 */
export type ChannelChatScreenProps = { channel: Channel };

// The room settings sheet comes with the drive's rooms; its code loads when first opened.
const settingsOpeners = import.meta.glob<{
  /**
   * The shape expected of the loaded module. The glob's type argument is only a claim, so the
   * compiler will not notice if the module's real export drifts from it.
   */
  openChannelSettings: (
    presenter: ModalPresenter,
    input: { channel: Channel; currentUserId: string; currentUserRole: string },
  ) => Promise<void>;
}>('../providers/channel_settings_opener.ts');

/** The conversation of one channel or direct message. */
export function ChannelChatScreen({ channel }: ChannelChatScreenProps) {
  const texts = useMessages(chatMessages);
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const shown = useShown();
  const errorText = useErrorText();
  const navigation = useAppNavigation();
  const { presenter, outlet } = useModalPresenter();
  // These three are keyed by the channel id, so a new channel prop switches all of them together.
  const messages = useAtomValue(channelMessagesProvider(channel.id));
  const typing = useAtomValue(typingUsersProvider(channel.id));
  const presence = useAtomValue(presenceProvider(channel.id));
  const user = signedInUser(useAtomValue(authStateProvider));
  // Null when nobody is signed in; the typing line then leaves nobody out.
  const myId = user?.id ?? null;
  const serverUrl = useAtomValue(serverUrlProvider);

  // The arrow returns the call's result on purpose: React runs it as the cleanup when the screen
  // unmounts or the store changes.
  useEffect(() => watchChatSession(store), [store]);

  // Unlike the typing line, this count does not leave out the user's own entry.
  const online = onlineCount(presence);
  const typingText = typingLine(typing, myId, language);

  // Memoised so that re-renders caused by typing or presence do not hand the list a new function.
  // The shown ref keeps its identity and is therefore not a dependency.
  const openFile = useCallback(
    async (key: string, name: string, type: string) => {
      // Covers both steps, so a failed download and a failed open give the same message.
      try {
        const bytes = await store.get(chatRepositoryProvider).downloadAttachment(key);
        // The name is made fit for a local file first, and an empty type is passed as null,
        // meaning not known.
        await store.get(fileOpenerPortProvider).open(bytes, localFileName(name), type === '' ? null : type);
      } catch (error) {
        // The user may have left during the download; the error is then dropped without a message.
        if (shown.current)
          snackbarMessenger.show({ text: texts.operationFailed, tone: 'error', cause: error });
      }
    },
    [store, texts],
  );

  const openSettings = async () => {
    // The glob names a single path, so there is one loader at most. If nothing matches, the object
    // is empty and the button does nothing.
    const load = Object.values(settingsOpeners)[0];
    if (!load) return;
    const { openChannelSettings } = await load();
    // Loading the code for the first time can outlast the screen, and a sheet must not open over
    // another page.
    if (!shown.current) return;
    // Without a signed-in user the id is empty and the role falls back to "user", the plain one.
    await openChannelSettings(presenter, {
      channel,
      currentUserId: user?.id ?? '',
      currentUserRole: user?.organizationRole ?? 'user',
    });
  };

  let body: ReactNode;
  // The state has to be narrowed in this order: data exists only once loading and error are ruled
  // out, and only then can its length be tested.
  if (messages.state === 'loading')
    body = (
      <Centred>
        <CircularProgress aria-label={texts.loadingMessages} />
      </Centred>
    );
  else if (messages.state === 'error')
    body = (
      <Centred>
        <Typography role="alert" sx={{ px: 3, textAlign: 'center' }}>
          {texts.failedToLoad(errorText(messages.error))}
        </Typography>
        <Button variant="outlined" onClick={() => store.set(ChannelMessagesNotifier.retry, channel.id)}>
          {texts.retry}
        </Button>
      </Centred>
    );
  else if (messages.data.length === 0)
    body = (
      <Centred>
        <ChatBubbleIcon aria-hidden sx={{ fontSize: 48, opacity: 0.3 }} />
        <Typography variant="subtitle1">{texts.noMessages}</Typography>
        <Typography variant="body2" color="text.secondary">
          {texts.beFirst}
        </Typography>
      </Centred>
    );
  else
    body = (
      <MessageList
        channelId={channel.id}
        messages={messages.data}
        myId={myId}
        presence={presence}
        serverUrl={serverUrl}
        texts={texts}
        language={language}
        onOpenFile={openFile}
      />
    );

  // A column as high as the visible viewport. The middle box takes the remaining height, and its
  // zero minimum lets it shrink below its content, so a long list cannot push the input bar off
  // the page.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <PageAppBar
        title={
          <>
            <Box
              component="span"
              sx={{
                display: 'block',
                fontWeight: 600,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {channel.name}
            </Box>
            <Box
              component="span"
              sx={{ display: 'block', typography: 'caption' }}
              data-testid="chat-subtitle"
            >
              {chatSubtitle(channel.memberCount, online, language)}
            </Box>
          </>
        }
        actions={
          <>
            <Tooltip title={texts.members}>
              <IconButton
                aria-label={texts.members}
                onClick={() => {
                  store.get(hapticsPortProvider).lightImpact();
                  // The channel travels along with the route, so the members page can be handed it
                  // without a lookup.
                  navigation.push(chatMembersRoute(channel.id), channel);
                }}
              >
                <PeopleIcon />
              </IconButton>
            </Tooltip>
            <Tooltip title={texts.settings}>
              <IconButton aria-label={texts.settings} onClick={() => void openSettings()}>
                <SettingsIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      {!channel.isActive && (
        <Box
          data-testid="archived-strip"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, bgcolor: 'action.selected' }}
        >
          <ArchiveIcon fontSize="small" aria-hidden />
          <Typography variant="body2">{texts.archived}</Typography>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
      {typingText !== null && (
        <Box
          aria-live="polite"
          data-testid="typing-line"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 0.5 }}
        >
          <TypingDots />
          <Typography variant="caption" color="text.secondary" noWrap sx={{ fontStyle: 'italic' }}>
            {typingText}
          </Typography>
        </Box>
      )}
      {channel.isActive && <ChannelComposer channel={channel} presenter={presenter} texts={texts} />}
      {outlet}
    </Box>
  );
}

/**
 * Fills the free height and centres its children; growing works only because the box around the
 * body is a flex column.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
      }}
    >
      {children}
    </Box>
  );
}
