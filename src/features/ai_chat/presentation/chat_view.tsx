/*
 * Draws one conversation page and turns what the user types, picks or says into messages. Text,
 * pictures and a video gather in a draft kept outside the component and found by conversation;
 * sending reads that draft, builds the text and pictures from it, empties it and passes the
 * message to the session. Speech goes from the recorder through transcription into the draft's
 * text, so it is never sent by itself. Work that waits on a picker or the repository writes to the
 * draft place it began with, even if another conversation is open by then.
 */
import AttachIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import CameraIcon from '@mui/icons-material/CameraAltOutlined';
import SweepIcon from '@mui/icons-material/CleaningServicesOutlined';
import HistoryIcon from '@mui/icons-material/History';
import MicIcon from '@mui/icons-material/Mic';
import PhotoIcon from '@mui/icons-material/PhotoLibraryOutlined';
import StopIcon from '@mui/icons-material/Stop';
import VideocamIcon from '@mui/icons-material/VideocamOutlined';
import VideoIcon from '@mui/icons-material/VideoLibraryOutlined';
import {
  Box,
  CircularProgress,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Tooltip,
  Typography,
} from '@mui/material';
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { localeProvider } from '@/core/providers/locale_provider';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { aiChatRepositoryProvider } from '@/features/ai_chat/data/ai_chat_repository';
import { aiChatMessages } from '@/features/ai_chat/l10n/ai_chat_messages';
import { ChatMessages, chatFrameAtom } from '@/features/ai_chat/presentation/chat_messages';
import {
  appendTranscript,
  composeMessage,
  MAX_VIDEO_SECONDS,
  mayAddPicture,
  pictureMediaType,
  sendPictures,
} from '@/features/ai_chat/presentation/chat_view_rules';
import { ZefAvatar } from '@/features/ai_chat/presentation/message_bubble';
import { PendingAttachments } from '@/features/ai_chat/presentation/pending_attachments';
import {
  AiChatDraftNotifier,
  type AiDraft,
  aiChatDraftsProvider,
  type DraftPlace,
  draftKey,
  emptyAiDraft,
  nextPendingId,
  type PendingVideo,
} from '@/features/ai_chat/providers/ai_chat_drafts';
import { AiChatSessionNotifier, watchAiChatSession } from '@/features/ai_chat/providers/ai_chat_providers';
import { useMessages } from '@/l10n/use_l10n';
import { AiPicture } from '@/models/ai_chat';
import type { Recording } from '@/platform/audio_recorder/audio_recorder';
import { audioRecorderPortProvider } from '@/platform/audio_recorder/audio_recorder_port_provider';
import type { MediaSource } from '@/platform/media_picker/media_picker';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { PageAppBar } from '@/shared/navigation/shell_app_bar';
import { ComposerButton, MessageComposer } from '@/shared/widgets/fields/message_composer';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { BottomSheet } from '@/shared/widgets/overlays/bottom_sheet';
import { useConfirmDialog } from '@/shared/widgets/overlays/confirm_dialog';

/** How voice is recorded for the assistant: speech, small. */
export const ZEF_VOICE = { bitRate: 64_000, sampleRate: 16_000, channels: 1 } as const;

/**
 * Bounds for the picker's resize, applied to a picture before it is encoded; a picked video goes
 * to the repository without them.
 */
const PICTURE_LIMITS = { maxWidth: 1600, maxHeight: 1600, imageQuality: 80 } as const;

/**
 * Builds the one-character-per-byte string that `btoa` expects, then encodes it in one go, so the
 * step size need not be a multiple of three.
 */
function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  // Spreading passes each byte as its own argument, and engines limit how many a call may take, so
  // the bytes go in slices of 32768: 70000 bytes take three rounds, the last with 4464. An empty
  // array skips the loop and gives an empty string.
  for (let at = 0; at < bytes.length; at += step)
    binary += String.fromCharCode(...bytes.subarray(at, at + step));
  return btoa(binary);
}

/**
 * The inverse of `toBase64`: each character of the decoded string has a code from 0 to 255, which
 * is the byte. `atob` throws on text that is not base64.
 */
function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

export type ChatViewProps = { onShowList: () => void };

/** The conversation with Zef: messages, and a composer with voice, pictures and a video. */
export function ChatView({ onShowList }: ChatViewProps) {
  const t = useMessages(aiChatMessages);
  const store = useStore();
  const language = useAtomValue(localeProvider);
  // The page draws from what stays the same while an answer streams in; the messages draw apart.
  const chat = useAtomValue(chatFrameAtom);
  const send = useSetAtom(AiChatSessionNotifier.sendMessage);
  const clearChat = useSetAtom(AiChatSessionNotifier.clearChat);
  const updateDraft = useSetAtom(AiChatDraftNotifier.update);
  const owner = useAtomValue(sessionScopeProvider);
  const drafts = useAtomValue(aiChatDraftsProvider);
  const recorder = useAtomValue(audioRecorderPortProvider);
  // Checked after a wait, before local state is set, because the page may be gone by then. Draft
  // writes do not depend on it.
  const shown = useShown();
  const { dialog, ask } = useConfirmDialog();

  // The draft lives in its holder, so leaving the page or the conversation loses none of it.
  const place: DraftPlace = { owner, conversationId: chat.conversationId };
  // A conversation with no stored draft reads as the empty one, so the fields below always have a
  // value.
  const { text, pictures, video: pendingVideo } = drafts.get(draftKey(chat.conversationId)) ?? emptyAiDraft;
  const [recording, setRecording] = useState(false);
  const [transcribing, setTranscribing] = useState(false);
  const [attachOpen, setAttachOpen] = useState(false);
  const field = useRef<HTMLTextAreaElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);

  // There is nothing to set up; the returned function lets go of the recorder when the page
  // unmounts or the recorder changes.
  useEffect(() => () => recorder.dispose(), [recorder]);
  useEffect(() => watchAiChatSession(store), [store]);

  // With no dependencies it keeps one identity across renders; it reaches only the module-level
  // messenger.
  const snack = useCallback((message: string, action?: { label: string; onPress: () => void }) => {
    snackbarMessenger.show({ text: message, action });
  }, []);

  // Offset 0 is the newest message because the list is reversed. The frame's delay lets a new
  // message be laid out first, and with an empty chat there is no list element, so nothing
  // happens.
  const scrollToNewest = useCallback(() => {
    requestAnimationFrame(() => list.current?.scrollTo({ top: 0, behavior: 'smooth' }));
  }, []);

  const count = chat.count;
  // Text arriving in the last message moves nothing; a new message or the end of a send does.
  useLayoutEffect(() => {
    // The values are only named here; it is their place in the dependency list that runs the
    // effect again.
    void count;
    void chat.isSending;
    scrollToNewest();
  }, [count, chat.isSending, scrollToNewest]);

  // A pending video has three states: null for none, an entry whose `video` is null while it is
  // prepared, and an entry with its video once ready. Only the middle one blocks sending.
  const preparing = pendingVideo !== null && pendingVideo.video === null;
  const video = pendingVideo?.video ?? null;

  const sendNow = () => {
    // The send button is disabled in this state too; the check covers any other way `onSend` may
    // be called.
    if (preparing) return;
    const typed = text.trim();
    // Three spaces with nothing attached trim to an empty string and stop here. With one picture
    // attached the send goes on, and `composeMessage` supplies a question as the text.
    if (typed === '' && pictures.length === 0 && video === null) return;
    const message = composeMessage(typed, video, language);
    const toSend = sendPictures(
      pictures.map((pending) => pending.picture),
      video,
    );
    // Built in the same order as `toSend` and cut to its length, so both lists match index by
    // index: three pictures and four frames give seven entries, cut to the three pictures and
    // first two frames. Frames are decoded because only picked pictures keep their raw bytes in
    // the draft.
    const toShow = [
      ...pictures.map((pending) => pending.bytes),
      ...(video?.frames ?? []).map((frame) => fromBase64(frame.data)),
    ].slice(0, toSend.length);
    // Everything to be sent was read out above, so emptying the draft cannot change the message.
    // The send is not awaited, and the field is clear at once.
    updateDraft(place, () => emptyAiDraft);
    void send({ text: message, pictures: toSend, shown: toShow });
    scrollToNewest();
  };

  const addPicture = async (source: MediaSource) => {
    // Ready video frames count towards the limit: three pictures and a video of two frames already
    // make five, so the picker does not open.
    if (!mayAddPicture(pictures.length, video)) return snack(t.tooManyPictures);
    // Fixed as the action begins: what it brings lands in the draft it was begun for.
    const at = place;
    const picker = store.get(mediaPickerPortProvider);
    const [picked] = await picker.pickImages({ source, multiple: false });
    // An empty pick leaves nothing to destructure, and the draft stays as it was.
    if (!picked) return;
    const { file } = await picker.resizeImage(picked, PICTURE_LIMITS);
    // The bytes are kept beside the encoded picture: `sendNow` shows the former and sends the
    // latter.
    const bytes = new Uint8Array(await file.arrayBuffer());
    const picture = new AiPicture(toBase64(bytes), pictureMediaType(file.name));
    // Works from the draft as it is now, not as it was when the picker opened, so text typed or
    // pictures added meanwhile are kept.
    updateDraft(at, (draft) => ({
      ...draft,
      pictures: [...draft.pictures, { id: nextPendingId(), picture, bytes }],
    }));
  };

  const addVideo = async (source: MediaSource) => {
    // An earlier video is not counted, since the new one replaces it. With four pictures there is
    // still room for one frame; with five, none could be sent.
    if (pictures.length >= 5) return snack(t.tooManyPictures);
    const at = place;
    const picker = store.get(mediaPickerPortProvider);
    const [file] = await picker.pickFiles({ kind: 'video', source, multiple: false });
    if (!file) return;
    const seconds = await picker.videoDuration(file);
    // The picker cannot stop a recording at the limit, so a longer video is turned away here.
    if (seconds !== null && seconds > MAX_VIDEO_SECONDS) return snack(t.videoFailed);
    // Goes into the draft before preparation starts, so the video shows as pending and sending is
    // blocked until it is ready or removed. Its id tells this attempt from a later one.
    const mine: PendingVideo = { id: nextPendingId(), video: null };
    updateDraft(at, (draft) => ({ ...draft, video: mine }));
    // A later pick or a removal replaced this one: its result is nobody's.
    const stillMine = (draft: AiDraft) => draft.video?.id === mine.id;
    try {
      // The result is stored only if the draft still holds this id. If video A is replaced by B
      // while A is prepared, A's result leaves the draft unchanged.
      const prepared = await store.get(aiChatRepositoryProvider).prepareVideo(file, language);
      updateDraft(at, (draft) =>
        stillMine(draft) ? { ...draft, video: { ...mine, video: prepared } } : draft,
      );
    } catch {
      // Takes away only its own placeholder, which also lifts the block on sending; a newer video
      // stays.
      updateDraft(at, (draft) => (stillMine(draft) ? { ...draft, video: null } : draft));
      snack(t.videoFailed);
    }
  };

  const transcribe = async (voice: Recording) => {
    // Taken from the render this function was made in, so a retry from the snackbar still writes
    // to the conversation the recording was meant for.
    const at = place;
    setTranscribing(true);
    try {
      const heard = await store.get(aiChatRepositoryProvider).transcribe(voice, language);
      // Nothing was heard, so the text is left alone; the `finally` block still ends the busy
      // state.
      if (heard === '') return;
      // Written before the check for a shown page, so words heard after the user has left still
      // reach the draft.
      updateDraft(at, (draft) => ({ ...draft, text: appendTranscript(draft.text, heard) }));
      if (!shown.current) return;
      // Waits a frame for the field to take the new text, then puts the caret after its last
      // character.
      requestAnimationFrame(() => {
        const input = field.current;
        if (input) input.setSelectionRange(input.value.length, input.value.length);
      });
    } catch {
      // The recording is kept for another try: speaking it again may not be possible.
      if (shown.current) snack(t.somethingWrong, { label: t.retry, onPress: () => void transcribe(voice) });
    } finally {
      if (shown.current) setTranscribing(false);
    }
  };

  // One button both starts and stops: the `recording` state decides which half runs, and stopping
  // leads straight into transcription.
  const toggleVoice = async () => {
    if (!recording) {
      if (!(await recorder.requestPermission())) return snack(t.microphoneOff);
      try {
        // A recorder that fails to start gets the same message as a refused permission, and
        // `recording` stays false.
        await recorder.start(ZEF_VOICE);
      } catch {
        return snack(t.microphoneOff);
      }
      // Set only once the recorder has started, so the stop button does not appear for a recording
      // that never began.
      if (shown.current) setRecording(true);
      return;
    }
    const voice = await recorder.stop();
    // If the page is gone by the time the recorder stops, the recording goes no further and is not
    // transcribed.
    if (!shown.current) return;
    setRecording(false);
    // The stop may yield no recording; then there is nothing to transcribe and the button returns
    // to the microphone.
    if (voice) await transcribe(voice);
  };

  // Clears only after the user agrees in the dialog; a failure is reported and leaves the page in
  // place.
  const confirmClear = async () => {
    const yes = await ask({
      title: t.clearTitle,
      content: t.clearText,
      cancel: t.cancel,
      confirm: t.clearChat,
    });
    if (!yes) return;
    try {
      await clearChat();
    } catch {
      snack(t.somethingWrong);
    }
  };

  // Recording wins over transcribing; the plain prompt shows only when neither is under way.
  const fieldHint = recording ? t.stopRecording : transcribing ? t.transcribing : t.askAnything;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh' }}>
      <PageAppBar
        title={
          <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <ZefAvatar size={28} />
            {t.zefAi}
          </Box>
        }
        actions={
          <>
            {chat.hasMessages && (
              <Tooltip title={t.clearChat}>
                <span>
                  <IconButton
                    aria-label={t.clearChat}
                    disabled={chat.isSending}
                    onClick={() => void confirmClear()}
                  >
                    <SweepIcon />
                  </IconButton>
                </span>
              </Tooltip>
            )}
            <Tooltip title={t.conversations}>
              <IconButton aria-label={t.conversations} onClick={onShowList}>
                <HistoryIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      {!chat.hasMessages ? (
        <EmptyChat title={t.zefAi} subtitle={t.startConversation} />
      ) : (
        <Box
          ref={list}
          data-testid="ai-messages"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            // Reversed: the newest sits at the bottom and offset 0 is the newest.
            flexDirection: 'column-reverse',
            px: 1.5,
            py: 1,
          }}
        >
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <ChatMessages />
          </Box>
        </Box>
      )}
      <MessageComposer
        value={text}
        onChange={(typed) => updateDraft(place, (draft) => ({ ...draft, text: typed }))}
        onSend={sendNow}
        inputRef={field}
        hint={fieldHint}
        fieldDisabled={chat.isSending || recording || transcribing}
        send={{
          label: t.sendMessage,
          disabled: chat.isSending || recording || preparing,
          busy: chat.isSending,
        }}
        pending={
          <PendingAttachments
            pictures={pictures}
            video={pendingVideo}
            texts={t}
            onRemovePicture={(id) =>
              updateDraft(place, (draft) => ({
                ...draft,
                pictures: draft.pictures.filter((entry) => entry.id !== id),
              }))
            }
            onRemoveVideo={() => updateDraft(place, (draft) => ({ ...draft, video: null }))}
          />
        }
        before={
          <ComposerButton
            label={t.attach}
            disabled={chat.isSending || recording}
            onClick={() => setAttachOpen(true)}
          >
            <AttachIcon />
          </ComposerButton>
        }
        after={
          <ComposerButton
            label={recording ? t.stopRecording : t.speak}
            disabled={chat.isSending || transcribing}
            onClick={() => void toggleVoice()}
          >
            {transcribing ? (
              <CircularProgress size={20} aria-hidden />
            ) : recording ? (
              <StopIcon color="error" />
            ) : (
              <MicIcon />
            )}
          </ComposerButton>
        }
      />
      <BottomSheet open={attachOpen} onClose={() => setAttachOpen(false)} title={t.attach}>
        <List sx={{ pt: 0 }}>
          {(
            [
              [t.takePhoto, CameraIcon, () => addPicture('camera')],
              [t.photoFromGallery, PhotoIcon, () => addPicture('gallery')],
              [t.recordVideo, VideocamIcon, () => addVideo('camera')],
              [t.videoFromGallery, VideoIcon, () => addVideo('gallery')],
            ] as const
          ).map(([label, Icon, action]) => (
            <ListItem key={label} disablePadding>
              <ListItemButton
                onClick={() => {
                  // Closes the sheet before the action starts, since the action may wait a long
                  // time on the picker.
                  setAttachOpen(false);
                  void action();
                }}
              >
                <ListItemIcon>
                  <Icon />
                </ListItemIcon>
                <ListItemText primary={label} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </BottomSheet>
      {dialog}
    </Box>
  );
}

/**
 * Takes the message list's place and its share of the height, which keeps the composer at the
 * bottom of the page.
 */
function EmptyChat({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        px: 3,
        textAlign: 'center',
      }}
    >
      <Box sx={{ borderRadius: '20px', boxShadow: '0 8px 24px rgba(59, 130, 246, 0.3)' }}>
        <ZefAvatar size={72} />
      </Box>
      <Typography variant="h5" component="p">
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {subtitle}
      </Typography>
    </Box>
  );
}
