import ArchiveIcon from '@mui/icons-material/ArchiveOutlined';
import AttachIcon from '@mui/icons-material/AttachFile';
import ChatBubbleIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ImageIcon from '@mui/icons-material/ImageOutlined';
import FileIcon from '@mui/icons-material/InsertDriveFileOutlined';
import PeopleIcon from '@mui/icons-material/PeopleOutlineOutlined';
import SendIcon from '@mui/icons-material/Send';
import EmojiIcon from '@mui/icons-material/SentimentSatisfiedOutlined';
import SettingsIcon from '@mui/icons-material/SettingsOutlined';
import {
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import { useCan } from '@/core/auth/use_can';
import { serverUrlProvider } from '@/core/network/api_client';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { chatMembersRoute } from '@/core/router/route_builders';
import { useWriteKey } from '@/core/utils/write_key';
import { type ChatMessages, chatMessages } from '@/features/chat/l10n/chat_messages';
import {
  CHAT_EMOJI,
  chatSubtitle,
  insertEmoji,
  localFileName,
  onlineCount,
  separatorLabel,
  showsDateSeparator,
  typingLine,
} from '@/features/chat/presentation/channel_chat_rules';
import { DateSeparator, MessageBubble } from '@/features/chat/presentation/message_bubble';
import { TypingDots } from '@/features/chat/presentation/typing_dots';
import {
  ChannelMessagesNotifier,
  channelDraftProvider,
  channelMessagesProvider,
  chatRepositoryProvider,
  presenceProvider,
  typingUsersProvider,
  watchChatSession,
} from '@/features/chat/providers/chat_providers';
import { useMessages } from '@/l10n/use_l10n';
import type { Channel, ChatMessage } from '@/models/chat';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { pickedFilesRefusal } from '@/shared/upload/picked_files';
import { useErrorText } from '@/shared/widgets/feedback/humanize_error';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

export type ChannelChatScreenProps = { channel: Channel };

const TYPING_PAUSE_MS = 300;
/** How near the oldest loaded message a scroll asks for the page before. */
const LOAD_MORE_PX = 200;

// The room settings sheet comes with the drive's rooms; its code loads when first opened.
const settingsOpeners = import.meta.glob<{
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
  const messages = useAtomValue(channelMessagesProvider(channel.id));
  const typing = useAtomValue(typingUsersProvider(channel.id));
  const presence = useAtomValue(presenceProvider(channel.id));
  const user = signedInUser(useAtomValue(authStateProvider));
  const maySend = useCan('chat.send');
  const myId = user?.id ?? null;
  const serverUrl = useAtomValue(serverUrlProvider);
  const [text, setText] = useAtom(channelDraftProvider(channel.id));
  const [busy, setBusy] = useState(false);
  const uploadKey = useWriteKey();
  const field = useRef<HTMLTextAreaElement | null>(null);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => watchChatSession(store), [store]);
  useEffect(
    () => () => {
      if (typingTimer.current) clearTimeout(typingTimer.current);
    },
    [],
  );

  const online = onlineCount(presence);
  const typingText = typingLine(typing, myId, language);

  const onTextChanged = (value: string) => {
    setText(value);
    if (typingTimer.current) clearTimeout(typingTimer.current);
    typingTimer.current = setTimeout(() => {
      typingTimer.current = null;
      if (field.current?.value.trim()) void store.get(chatRepositoryProvider).sendTyping(channel.id);
    }, TYPING_PAUSE_MS);
  };

  const send = async () => {
    const trimmed = text.trim();
    if (trimmed === '' || busy) return;
    store.get(hapticsPortProvider).mediumImpact();
    setBusy(true);
    setText('');
    try {
      await store.set(ChannelMessagesNotifier.sendMessage, channel.id, trimmed);
    } catch (error) {
      // The draft outlives the screen, so the text comes back even when the user went elsewhere;
      // anything typed meanwhile stays below it.
      const typed = store.get(channelDraftProvider(channel.id));
      store.set(channelDraftProvider(channel.id), typed === '' ? trimmed : `${trimmed}\n${typed}`);
      if (shown.current)
        snackbarMessenger.show({ text: texts.failedToSend(errorText(error)), tone: 'error', cause: error });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const chooseEmoji = async () => {
    const emoji = await presenter.present<string>((close) => (
      <EmojiSheet texts={texts} onPick={close} onClose={() => close()} />
    ));
    if (emoji === undefined || !shown.current) return;
    const input = field.current;
    const start = input?.selectionStart ?? text.length;
    const end = input?.selectionEnd ?? text.length;
    const next = insertEmoji(text, start, end, emoji);
    onTextChanged(next.text);
    requestAnimationFrame(() => {
      const current = field.current;
      if (!current) return;
      current.focus();
      current.setSelectionRange(next.cursor, next.cursor);
    });
  };

  const upload = async (file: File) => {
    setBusy(true);
    try {
      // The same file sent again after a lost answer repeats its key, so it is posted once.
      await uploadKey.send(
        (key) => store.get(chatRepositoryProvider).uploadFile(channel.id, file.name, file, key),
        `${file.name}\n${file.size}\n${file.lastModified}`,
      );
    } catch (error) {
      // The picked file stays for another try.
      if (shown.current)
        snackbarMessenger.show({
          text: texts.uploadFailed,
          tone: 'error',
          cause: error,
          action: { label: texts.retry, onPress: () => void upload(file) },
        });
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const attach = async () => {
    const kind = await presenter.present<'image' | 'file'>((close) => (
      <AttachSheet texts={texts} onPick={close} onClose={() => close()} />
    ));
    if (kind === undefined) return;
    const picker = store.get(mediaPickerPortProvider);
    const [file] = await (kind === 'image'
      ? picker.pickImages({ source: 'gallery', multiple: false })
      : picker.pickFiles({ kind: 'any', source: 'gallery', multiple: false })
    ).catch(() => [] as File[]);
    if (file === undefined || !shown.current) return;
    const refusal = pickedFilesRefusal([file], language);
    if (refusal !== null) {
      snackbarMessenger.show({ text: refusal, tone: 'error' });
      return;
    }
    await upload(file);
  };

  const openFile = useCallback(
    async (key: string, name: string, type: string) => {
      try {
        const bytes = await store.get(chatRepositoryProvider).downloadAttachment(key);
        await store.get(fileOpenerPortProvider).open(bytes, localFileName(name), type === '' ? null : type);
      } catch (error) {
        if (shown.current)
          snackbarMessenger.show({ text: texts.operationFailed, tone: 'error', cause: error });
      }
    },
    [store, texts],
  );

  const openSettings = async () => {
    const load = Object.values(settingsOpeners)[0];
    if (!load) return;
    const { openChannelSettings } = await load();
    if (!shown.current) return;
    await openChannelSettings(presenter, {
      channel,
      currentUserId: user?.id ?? '',
      currentUserRole: user?.organizationRole ?? 'user',
    });
  };

  let body: ReactNode;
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
      {channel.isActive && !maySend && (
        <Typography
          variant="body2"
          color="text.secondary"
          data-testid="read-only-line"
          sx={{
            px: 2,
            pt: 1,
            pb: 'calc(8px + env(safe-area-inset-bottom))',
            borderTop: 1,
            borderColor: 'divider',
            textAlign: 'center',
          }}
        >
          {texts.readOnly}
        </Typography>
      )}
      {channel.isActive && maySend && (
        <Box
          sx={{
            display: 'flex',
            alignItems: 'flex-end',
            gap: 0.5,
            px: 1,
            pt: 1,
            pb: 'calc(8px + env(safe-area-inset-bottom))',
            borderTop: 1,
            borderColor: 'divider',
          }}
        >
          <Tooltip title={texts.attachFile}>
            <span>
              <IconButton aria-label={texts.attachFile} disabled={busy} onClick={() => void attach()}>
                <AttachIcon />
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title={texts.insertEmoji}>
            <span>
              <IconButton aria-label={texts.insertEmoji} disabled={busy} onClick={() => void chooseEmoji()}>
                <EmojiIcon />
              </IconButton>
            </span>
          </Tooltip>
          <TextField
            value={text}
            onChange={(event) => onTextChanged(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
                event.preventDefault();
                void send();
              }
            }}
            inputRef={field}
            placeholder={texts.typeMessage}
            multiline
            minRows={1}
            maxRows={4}
            fullWidth
            slotProps={{
              htmlInput: {
                'aria-label': texts.typeMessage,
                autoCapitalize: 'sentences',
                enterKeyHint: 'send',
              },
            }}
            sx={{
              flex: 1,
              '& .MuiInputBase-root': { borderRadius: '24px', bgcolor: 'action.hover', minHeight: 48 },
              '& fieldset': { border: 'none' },
            }}
          />
          <IconButton
            aria-label={texts.send}
            disabled={busy}
            onClick={() => void send()}
            sx={{
              ml: 1,
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              '&:hover': { bgcolor: 'primary.dark' },
            }}
          >
            {busy ? (
              <CircularProgress size={20} thickness={4} sx={{ color: '#fff' }} aria-hidden />
            ) : (
              <SendIcon />
            )}
          </IconButton>
        </Box>
      )}
      {outlet}
    </Box>
  );
}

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

type MessageListProps = {
  channelId: string;
  messages: readonly ChatMessage[];
  myId: string | null;
  presence: ReadonlyMap<string, string>;
  serverUrl: string;
  texts: ChatMessages;
  language: 'en' | 'uk';
  onOpenFile: (key: string, name: string, type: string) => void;
};

/**
 * The messages from the bottom up: the newest at the bottom, where the list
 * starts, and older pages joining at the top as the user scrolls up. The
 * container is reversed, so a page joining above leaves the view where it is.
 */
function MessageList({
  channelId,
  messages,
  myId,
  presence,
  serverUrl,
  texts,
  language,
  onOpenFile,
}: MessageListProps) {
  const store = useStore();
  const scroller = useRef<HTMLDivElement | null>(null);
  const now = new Date();
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => 72,
    overscan: 8,
    getItemKey: (index) => messages[index]?.id ?? index,
    // In a reversed container the offset counts up from the bottom.
    observeElementOffset: (instance, notify) => {
      const element = instance.scrollElement;
      if (!element) return;
      const report = () => notify(Math.max(0, -element.scrollTop), true);
      report();
      element.addEventListener('scroll', report, { passive: true });
      return () => element.removeEventListener('scroll', report);
    },
  });
  const total = virtualizer.getTotalSize();

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const fromOldest = element.scrollHeight - element.clientHeight + element.scrollTop;
    if (fromOldest <= LOAD_MORE_PX) void store.set(ChannelMessagesNotifier.loadMore, channelId);
  };

  // A list too short to scroll is already at its oldest message.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again whenever the list grows
  useEffect(onScroll, [messages.length]);

  return (
    <Box
      ref={scroller}
      onScroll={onScroll}
      role="log"
      aria-label={texts.messages}
      tabIndex={0}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        px: 1,
      }}
    >
      <div style={{ position: 'relative', height: total, flexShrink: 0 }}>
        {virtualizer.getVirtualItems().map((item) => {
          const message = messages[item.index];
          if (!message) return null;
          return (
            // A plain style: a class per position would be made and kept for every row ever shown.
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              style={{ position: 'absolute', left: 0, right: 0, bottom: item.start, paddingTop: 4 }}
            >
              {showsDateSeparator(messages, item.index) && (
                <DateSeparator label={separatorLabel(message.createdAt, now, language)} />
              )}
              <MessageBubble
                message={message}
                own={myId !== null && message.userId === myId}
                online={presence.get(message.userId) === 'online'}
                serverUrl={serverUrl}
                texts={texts}
                onOpenFile={onOpenFile}
              />
            </div>
          );
        })}
      </div>
    </Box>
  );
}

function EmojiSheet({
  texts,
  onPick,
  onClose,
}: {
  texts: ChatMessages;
  onPick: (emoji: string) => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet open onClose={onClose} title={texts.insertEmoji}>
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(8, 1fr)', px: 1, pb: 2 }}>
        {CHAT_EMOJI.map((emoji) => (
          <ButtonBase
            key={emoji}
            aria-label={emoji}
            onClick={() => onPick(emoji)}
            sx={{ minHeight: 48, minWidth: 0, fontSize: 24, borderRadius: 1 }}
          >
            {emoji}
          </ButtonBase>
        ))}
      </Box>
    </BottomSheet>
  );
}

function AttachSheet({
  texts,
  onPick,
  onClose,
}: {
  texts: ChatMessages;
  onPick: (kind: 'image' | 'file') => void;
  onClose: () => void;
}) {
  return (
    <BottomSheet open onClose={onClose} title={texts.attachFile}>
      <List sx={{ pb: 2 }}>
        <ListItemButton onClick={() => onPick('image')} sx={{ minHeight: 56 }}>
          <ListItemIcon>
            <ImageIcon />
          </ListItemIcon>
          <ListItemText primary={texts.image} />
        </ListItemButton>
        <ListItemButton onClick={() => onPick('file')} sx={{ minHeight: 56 }}>
          <ListItemIcon>
            <FileIcon />
          </ListItemIcon>
          <ListItemText primary={texts.file} />
        </ListItemButton>
      </List>
    </BottomSheet>
  );
}
