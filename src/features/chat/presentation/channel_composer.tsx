/*
 * Turns typing, emoji picks and attachments into calls on the chat repository and the message
 * notifier for one channel. The text sits in a per-channel draft atom instead of component state,
 * so a failed send can put it back after the component is gone. Typed text and inserted emoji both
 * pass through `onTextChanged`, which stores the draft and restarts the typing timer. Sending and
 * uploading share one `busy` flag that disables the send, attach and emoji buttons. Work that
 * finishes late checks `shown` before it touches local state or shows a message.
 */
import AttachIcon from '@mui/icons-material/AttachFile';
import EmojiIcon from '@mui/icons-material/SentimentSatisfiedOutlined';
import { useAtom, useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { useCan } from '@/core/auth/use_can';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useWriteKey } from '@/core/utils/write_key';
import type { ChatMessages } from '@/features/chat/l10n/chat_messages';
import { insertEmoji } from '@/features/chat/presentation/channel_chat_rules';
import { AttachSheet, EmojiSheet } from '@/features/chat/presentation/channel_chat_sheets';
import {
  ChannelMessagesNotifier,
  channelDraftProvider,
  chatRepositoryProvider,
} from '@/features/chat/providers/chat_providers';
import type { Channel } from '@/models/chat';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { pickedFilesRefusal } from '@/shared/upload/picked_files';
import { useErrorText } from '@/shared/widgets/feedback/humanize_error';
import { ComposerButton, MessageComposer } from '@/shared/widgets/fields/message_composer';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/**
 * Quiet time after the last change before the typing signal goes out. Changes at 0, 100 and 200 ms
 * lead to one signal at 500 ms, not three.
 */
const TYPING_PAUSE_MS = 300;

export type ChannelComposerProps = { channel: Channel; presenter: ModalPresenter; texts: ChatMessages };

/**
 * Where a channel's messages are written: the draft, the typing signal, an
 * emoji at the cursor and an attached file; a user who may not send gets a
 * read-only line instead.
 */
export function ChannelComposer({ channel, presenter, texts }: ChannelComposerProps) {
  const language = useAtomValue(localeProvider);
  const store = useStore();
  const shown = useShown();
  const errorText = useErrorText();
  const maySend = useCan('chat.send');
  const [text, setText] = useAtom(channelDraftProvider(channel.id));
  const [busy, setBusy] = useState(false);
  const uploadKey = useWriteKey();
  // Gives the callbacks the live text and selection; the `text` they close over is that of the
  // render they were created in.
  const field = useRef<HTMLTextAreaElement | null>(null);
  const typingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Without this a timer still pending on unmount would announce typing for a channel the user has
  // left.
  useEffect(
    () => () => {
      if (typingTimer.current) clearTimeout(typingTimer.current);
    },
    [],
  );

  const onTextChanged = (value: string) => {
    setText(value);
    if (typingTimer.current) clearTimeout(typingTimer.current);
    typingTimer.current = setTimeout(() => {
      typingTimer.current = null;
      // Reads the field and not `value`, because the draft may have been sent or cleared during
      // the pause; a blank field then sends no signal.
      if (field.current?.value.trim()) void store.get(chatRepositoryProvider).sendTyping(channel.id);
    }, TYPING_PAUSE_MS);
  };

  const send = async () => {
    const trimmed = text.trim();
    if (trimmed === '' || busy) return;
    store.get(hapticsPortProvider).mediumImpact();
    setBusy(true);
    // Cleared before the request so the next message can be typed while this one is on its way;
    // `trimmed` keeps the only copy for the catch below.
    setText('');
    try {
      await store.set(ChannelMessagesNotifier.sendMessage, channel.id, trimmed);
    } catch (error) {
      // The draft outlives the screen, so the text comes back even when the user went elsewhere;
      // anything typed meanwhile stays below it.
      const typed = store.get(channelDraftProvider(channel.id));
      // With "Hello" failing after "and more" was typed, the draft becomes "Hello" on one line and
      // "and more" on the next. This write is not guarded by `shown`, unlike the message after it.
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
    // Dismissing the sheet calls `close` with no value, which arrives here as undefined.
    if (emoji === undefined || !shown.current) return;
    const input = field.current;
    // A textarea keeps its selection offsets after losing focus to the sheet, so the emoji lands
    // where the caret was. A selected range gives a different start and end; with no field mounted
    // both fall back to the end of the text.
    const start = input?.selectionStart ?? text.length;
    const end = input?.selectionEnd ?? text.length;
    const next = insertEmoji(text, start, end, emoji);
    onTextChanged(next.text);
    // Waits a frame so the field already holds the new text. Set at once on the old value "Hi", a
    // cursor of 4 would be clamped to 2, and the later value change could move the caret again.
    requestAnimationFrame(() => {
      const current = field.current;
      if (!current) return;
      current.focus();
      current.setSelectionRange(next.cursor, next.cursor);
    });
  };

  // Catches its own failures, so awaiting it does not reject. Retry passes the same `File` again,
  // which yields the same name, size and modification time and therefore the same fingerprint for
  // the write key.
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
    // A picker that rejects is turned into an empty list, so it ends like a picker closed without
    // a choice: `file` is undefined and nothing happens.
    const [file] = await (kind === 'image'
      ? picker.pickImages({ source: 'gallery', multiple: false })
      : picker.pickFiles({ kind: 'any', source: 'gallery', multiple: false })
    ).catch(() => [] as File[]);
    if (file === undefined || !shown.current) return;
    // Checked before any bytes are sent; a non-null result is the ready text to show, already in
    // the user's language.
    const refusal = pickedFilesRefusal([file], language);
    if (refusal !== null) {
      snackbarMessenger.show({ text: refusal, tone: 'error' });
      return;
    }
    await upload(file);
  };

  return (
    <MessageComposer
      readOnly={maySend ? null : texts.readOnly}
      value={text}
      onChange={onTextChanged}
      onSend={() => void send()}
      inputRef={field}
      hint={texts.typeMessage}
      autoCapitalize="sentences"
      send={{ label: texts.send, disabled: busy, busy, filled: true }}
      before={
        <>
          <ComposerButton label={texts.attachFile} disabled={busy} onClick={() => void attach()}>
            <AttachIcon />
          </ComposerButton>
          <ComposerButton label={texts.insertEmoji} disabled={busy} onClick={() => void chooseEmoji()}>
            <EmojiIcon />
          </ComposerButton>
        </>
      }
    />
  );
}
