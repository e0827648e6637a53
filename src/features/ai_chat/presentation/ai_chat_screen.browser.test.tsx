/*
 * Renders AiChatScreen in a real browser with its repository, recorder and media picker replaced
 * by fakes, and drives it as a user would. The open helper fills a signed-in store, mounts the
 * screen under a memory router and hands back the fake repository's parts. Tests steer the screen
 * through control and stream, and read back what it asked for from calls, keys and sentPictures.
 * Since an answer moves only when a test pushes into the stream, states such as thinking or half
 * answered hold still long enough to be checked. Anything loaded on mount has to be set on the
 * fake before open runs.
 */
import { createMemoryRouter, useParams } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { serverUrlProvider } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import type { AiChatRepository, AiSendOptions } from '@/features/ai_chat/data/ai_chat_repository';
import { AiChatScreen } from '@/features/ai_chat/presentation/ai_chat_screen';
import { aiChatRepositoryProvider } from '@/features/ai_chat/providers/ai_chat_providers';
import type { AppLanguage } from '@/l10n/plural';
import {
  AiConversation,
  AiConversationDetail,
  AiMessage,
  AiPicture,
  AiStreamEvent,
  AiVideo,
  type AiPicture as Picture,
} from '@/models/ai_chat';
import { audioRecorderPortProvider } from '@/platform/audio_recorder/audio_recorder_port_provider';
import { createFakeAudioRecorder } from '@/platform/audio_recorder/fake_audio_recorder';
import { createFakeMediaPicker } from '@/platform/media_picker/fake_media_picker';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { overlayDepth, withBackSteps } from '@/shared/navigation/overlay_back.fixture';
import { SnackbarHost } from '@/shared/widgets/feedback/snackbar_host';
import { renderRouted, settlingRoutes, signedInStore } from '@/shared/widgets/widget.fixture';

/**
 * The wording is spelled out here instead of read from the app's own messages, so a changed
 * translation fails these tests.
 */
const texts = {
  en: {
    empty: 'Start a conversation with Zef AI',
    ask: 'Ask Zef anything...',
    send: 'Send message',
    thinking: 'Zef is thinking...',
    clear: 'Clear chat',
    cancel: 'Cancel',
    conversations: 'Conversations',
    attach: 'Attach',
    broken: 'Something went wrong',
    retry: 'Retry',
  },
  uk: {
    empty: 'Почніть розмову зі Zef AI',
    ask: 'Запитайте Zef будь-що...',
    send: 'Надіслати повідомлення',
    thinking: 'Zef думає...',
    clear: 'Очистити чат',
    cancel: 'Скасувати',
    conversations: 'Розмови',
    attach: 'Додати',
    broken: 'Щось пішло не так',
    retry: 'Спробувати знову',
  },
} as const;

/** A stream the test writes into, event by event. */
function controlledStream() {
  // Shared by every generator that events() makes, so a second send or a retry goes on reading
  // from the same queue. An 'end' finishes only the generator that takes it.
  const queue: Array<AiStreamEvent | 'end'> = [];
  let wake: (() => void) | null = null;
  return {
    push(...items: Array<AiStreamEvent | 'end'>) {
      queue.push(...items);
      // Resolving a promise twice does nothing, so a push with no reader waiting is harmless: its
      // items stay queued until the next read.
      wake?.();
    },
    async *events(): AsyncGenerator<readonly AiStreamEvent[]> {
      for (;;) {
        // The length is checked before each wait, so items pushed ahead of the reader are not
        // missed. One wake slot is enough because the tests read one answer at a time.
        while (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
        const item = queue.shift();
        if (item === 'end' || item === undefined) return;
        // Each event goes out as a burst of its own, even when several were pushed together.
        yield [item];
      }
    },
  };
}

/**
 * Dated five minutes back, which is where the 5 in the list's "Telegram · 5" comes from.
 */
const conversation = (id: string, title: string | null, channel = 'web') =>
  new AiConversation(id, title, channel, new Date(Date.now() - 5 * 60_000));

function fakeRepository(conversations: AiConversation[] = []) {
  const stream = controlledStream();
  const calls: string[] = [];
  const sentPictures: string[][] = [];
  const keys: Array<string | undefined> = [];
  // The repository looks these up at the moment of each call, so a test can replace one even after
  // the screen is mounted, as the video test does.
  const control = {
    // Never settles by default, so a video stays in preparation until a test supplies its own
    // promise.
    video: (): Promise<AiVideo> => new Promise<AiVideo>(() => {}),
    list: async (): Promise<AiConversation[]> => conversations,
    remove: async (_id: string): Promise<void> => {},
    transcribe: async (): Promise<string> => 'heard words',
    detail: (id: string) => new AiConversationDetail(conversation(id, null), []),
  };
  const repository = {
    getConversations: async ({ limit = 20 }: { limit?: number } = {}) => {
      calls.push(`list ${limit}`);
      return control.list();
    },
    getConversation: async (id: string) => {
      calls.push(`get ${id}`);
      return control.detail(id);
    },
    deleteConversation: async (id: string) => {
      calls.push(`delete ${id}`);
      return control.remove(id);
    },
    // Runs when the screen asks, not when it starts reading, so the call, its key and its pictures
    // are recorded even while no event has been pushed.
    sendMessageStream: (
      id: string | null,
      message: string,
      pictures: readonly Picture[],
      options: AiSendOptions,
    ) => {
      calls.push(`stream ${id} ${message}`);
      keys.push(options.idempotencyKey);
      // Only the media types are kept: one inner list per send, so a send without pictures adds an
      // empty list.
      sentPictures.push(pictures.map((picture) => picture.mediaType));
      return stream.events();
    },
    prepareVideo: () => control.video(),
    transcribe: async () => control.transcribe(),
  };
  return {
    repository: repository as unknown as AiChatRepository,
    stream,
    calls,
    control,
    sentPictures,
    keys,
  };
}

/**
 * Stands in for the item page and prints the id from the route, so a test can tell which item a
 * link led to.
 */
function ItemStub() {
  return <p>item {useParams().id}</p>;
}

let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => router?.dispose());

async function open(
  language: AppLanguage = 'en',
  {
    fake = fakeRepository(),
    recorder = createFakeAudioRecorder(),
    picker = createFakeMediaPicker(),
    at = '/ai-chat',
  } = {},
) {
  // The fakes must be in the store before the render, because the screen starts loading a
  // conversation in its first effect.
  const store = signedInStore(language, 'user');
  store.set(mediaPickerPortProvider, picker);
  store.set(aiChatRepositoryProvider, fake.repository);
  store.set(audioRecorderPortProvider, recorder);
  // The host matches the link in the item test, which is how that link counts as one of the app's
  // own.
  store.set(serverUrlProvider, 'https://app.test');
  // The base only makes the relative path parseable. A path without an id gives null, and the
  // screen then loads the most recent conversation instead.
  const id = new URL(at, 'https://x').searchParams.get('id');
  router = createMemoryRouter(
    settlingRoutes([
      {
        path: '/ai-chat',
        element: (
          <>
            <AiChatScreen conversationId={id} />
            <SnackbarHost />
          </>
        ),
      },
      { path: '/manufacturing/items/:id', element: <ItemStub /> },
    ]),
    { initialEntries: [at] },
  );
  await renderRouted(store, router);
  return { ...fake, store };
}

/**
 * The whole name has to match; a substring match could pick up other buttons whose names contain
 * the same words.
 */
const button = (name: string) => page.getByRole('button', { name, exact: true });
const assistant = (content: string) => new AiStreamEvent('delta', { text: content });

describe('the assistant screen', () => {
  it.each(['en', 'uk'] as const)(
    'shows the empty state, then thinking, the streamed answer with its cursor and tool pill, with controls held (%s)',
    async (language) => {
      const t = texts[language];
      const { stream, calls } = await open(language);
      await expect.element(page.getByText(t.empty)).toBeVisible();
      // With no id in the address the screen asks for one conversation, the most recent. The list
      // is empty, so no get follows and the chat stays blank.
      await expect.poll(() => calls).toEqual(['list 1']);
      await expect.element(button(t.clear)).not.toBeInTheDocument();

      await page.getByRole('textbox', { name: t.ask }).fill('How many bolts?');
      await button(t.send).click();
      await expect.element(page.getByText(t.thinking)).toBeVisible();
      // Nothing has been pushed yet, so the send is still open and the controls must stay held
      // however long these checks take.
      for (const name of [t.send, t.attach, t.clear]) await expect.element(button(name)).toBeDisabled();
      await expect.element(page.getByRole('textbox', { name: t.ask })).toBeDisabled();

      // The tool name search_inventory is shown as "Search inventory…" in both languages, so the
      // check needs no entry in texts.
      stream.push(new AiStreamEvent('tool_use', { tools: ['search_inventory'] }), assistant('**12** bolts'));
      await expect.element(page.getByText('Search inventory…')).toBeVisible();
      // An exact match on 12 proves the Markdown was rendered: the bold number sits in an element
      // of its own, without its asterisks.
      await expect.element(page.getByText('12', { exact: true })).toBeVisible();
      await expect.element(page.getByTestId('blinking-cursor')).toBeVisible();
      await expect.element(page.getByText(t.thinking)).not.toBeInTheDocument();

      // The done event completes the answer and 'end' closes the stream; an 'end' alone would
      // leave the answer broken off.
      stream.push(new AiStreamEvent('done'), 'end');
      await expect.element(page.getByTestId('blinking-cursor')).not.toBeInTheDocument();
      await expect.element(page.getByText('Search inventory…')).not.toBeInTheDocument();
      await expect.element(button(t.clear)).toBeEnabled();
      // The id is null because the question starts a new conversation.
      expect(calls).toContain('stream null How many bolts?');
    },
  );

  it('shows a tag in an answer as text, and opens an item link at its app location', async () => {
    const fake = fakeRepository();
    // Set before open, since the id in the address makes the screen fetch this detail on mount.
    fake.control.detail = (id) =>
      new AiConversationDetail(conversation(id, 'Stock'), [
        new AiMessage('1', 'user', 'hi', 'web', new Date()),
        new AiMessage(
          '2',
          'assistant',
          '<script>window.hacked = 1</script> see [the bolt](https://app.test/inventory/items/i-7)',
          'web',
          new Date(),
        ),
      ]);
    await open('en', { fake, at: '/ai-chat?id=c1' });
    await expect
      .element(page.getByText('<script>window.hacked = 1</script>', { exact: false }))
      .toBeVisible();
    // Would be 1 if the tag had been run as a script instead of drawn as text.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
    // The link is exposed as a button. Its server path /inventory/items/i-7 has to become the
    // app's /manufacturing/items/i-7, the only route that shows the stub.
    await page.getByRole('button', { name: 'the bolt' }).click();
    await expect.element(page.getByText('item i-7')).toBeVisible();
  });

  it('asks before clearing, and clears and deletes only on "Clear chat"', async () => {
    const fake = fakeRepository();
    fake.control.detail = (id) =>
      new AiConversationDetail(conversation(id, null), [
        new AiMessage('1', 'user', 'old question', 'web', new Date()),
      ]);
    const { calls } = await open('en', { fake, at: '/ai-chat?id=c4' });
    await expect.element(page.getByText('old question')).toBeVisible();
    await button('Clear chat').click();
    await expect.element(page.getByRole('dialog', { name: 'Clear the chat?' })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
    // Checked after the dialog has closed, so a delete started by Cancel would already be in the
    // calls.
    expect(calls).not.toContain('delete c4');
    await button('Clear chat').click();
    // Looked up inside the dialog, because the chat behind it has a button of the same name.
    await page.getByRole('dialog').getByRole('button', { name: 'Clear chat' }).click();
    await expect.element(page.getByText('Start a conversation with Zef AI')).toBeVisible();
    expect(calls).toContain('delete c4');
  });

  it.each(['en', 'uk'] as const)(
    'lists conversations with the Telegram mark, retries a failed load, and brings back a row whose delete failed (%s)',
    async (language) => {
      const t = texts[language];
      const fake = fakeRepository();
      // Both the load on mount and the opening of the list go through this failing call, so the
      // flag is turned off only once the alert is visible.
      let failLoad = true;
      fake.control.list = async () => {
        if (failLoad) throw new Error('offline');
        return [conversation('a', 'Stock count', 'telegram'), conversation('b', null)];
      };
      fake.control.remove = async () => {
        throw new ApiException('No', 500);
      };
      await open(language, { fake });
      await button(t.conversations).click();
      const retry = language === 'en' ? 'Retry' : 'Спробувати знову';
      await expect.element(page.getByRole('alert')).toBeVisible();
      failLoad = false;
      await button(retry).click();
      // Only the start is matched, since the unit after the 5 depends on the language.
      await expect.element(page.getByText(/^Telegram · 5/)).toBeVisible();
      // A conversation without a title is listed under the assistant's name.
      await expect.element(page.getByRole('button', { name: /^Zef AI/ })).toBeVisible();

      // Focus is set directly because a click would open the conversation; the Delete key then
      // acts on the focused row.
      (page.getByRole('button', { name: /^Stock count/ }).element() as HTMLElement).focus();
      await userEvent.keyboard('{Delete}');
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('button', { name: language === 'en' ? 'Delete' : 'Видалити' }).click();
      await expect
        .element(page.getByText(language === 'en' ? 'Something went wrong' : 'Щось пішло не так'))
        .toBeVisible();
      // The delete was refused with a 500, so the row must be in the list again, next to the
      // notice.
      await expect.element(page.getByRole('button', { name: /^Stock count/ })).toBeVisible();

      // A chosen conversation opens in the chat.
      await page.getByRole('button', { name: /^Zef AI/ }).click();
      await expect.poll(() => fake.calls).toContain('get b');
      await expect.element(button(t.conversations)).toBeVisible();
    },
  );

  it('puts the words of a recording into the field, offers Retry when transcribing fails, and says when the microphone is off', async () => {
    const fake = fakeRepository();
    // The first transcription fails and the second succeeds. Retry has to reuse the recording
    // already made, as the test never presses Speak again.
    let attempts = 0;
    fake.control.transcribe = async () => {
      attempts++;
      if (attempts === 1) throw new Error('busy');
      return 'heard words';
    };
    await open('en', { fake });
    // The two trailing spaces are deliberate: the heard words must join with a single space,
    // giving "Typed heard words".
    await page.getByRole('textbox', { name: 'Ask Zef anything...' }).fill('Typed  ');
    await button('Speak').click();
    // While recording, the field is disabled and takes the name "Stop recording", so it cannot be
    // found under its usual one.
    await expect.element(page.getByRole('textbox', { name: 'Stop recording' })).toBeDisabled();
    await button('Stop recording').click();
    await expect.element(page.getByText('Something went wrong')).toBeVisible();
    await button('Retry').click();
    await expect
      .element(page.getByRole('textbox', { name: 'Ask Zef anything...' }))
      .toHaveValue('Typed heard words');

    await open('uk', { recorder: createFakeAudioRecorder({ permitted: false }) });
    await button('Сказати голосом').click();
    await expect.element(page.getByText('Для Corvantis вимкнено доступ до мікрофона')).toBeVisible();
  });

  it.each(['en', 'uk'] as const)(
    'sends a picture alone with its question, refuses a long video, and holds the send while a video is prepared (%s)',
    async (language) => {
      const t = texts[language];
      const fake = fakeRepository();
      const picker = createFakeMediaPicker();
      // Read on each call, so the same picker first reports 301 seconds, which is refused, and
      // later 12, which is accepted.
      let seconds = 301;
      picker.videoDuration = async () => seconds;
      const picture = new File([new Uint8Array([1, 2, 3])], 'shot.PNG', { type: 'image/png' });
      // One answer for each use of choose below, in the same order: the picture, the long video,
      // the short clip.
      picker.answerNext([picture]);
      picker.answerNext([new File(['v'], 'long.mp4', { type: 'video/mp4' })]);
      picker.answerNext([new File(['v'], 'clip.mp4', { type: 'video/mp4' })]);
      const { calls, sentPictures, stream } = await open(language, { fake, picker });
      const choose = async (row: string) => {
        // A notice lies over the composer until it hides; the test does not wait for that.
        await expect.element(button(t.attach)).toBeEnabled();
        // A DOM click lands even under the notice, where a pointer click would be blocked. It does
        // nothing on a disabled button, hence the wait just before.
        (button(t.attach).element() as HTMLElement).click();
        await page.getByRole('button', { name: row }).click();
        await expect.element(page.getByRole('dialog')).not.toBeInTheDocument();
      };
      await choose(language === 'en' ? 'Photo from gallery' : 'Фото з галереї');
      await expect
        .element(page.getByRole('button', { name: language === 'en' ? 'Remove' : 'Прибрати' }))
        .toBeVisible();
      expect(picker.resized.map((entry) => entry.limits)).toEqual([
        { maxWidth: 1600, maxHeight: 1600, imageQuality: 80 },
      ]);

      await choose(language === 'en' ? 'Video from gallery' : 'Відео з галереї');
      await expect
        .element(
          page.getByText(language === 'en' ? 'Could not prepare the video' : 'Не вдалося підготувати відео'),
        )
        .toBeVisible();

      // The notice lies over the send button for a while; the keyboard's action key sends too.
      await expect.element(page.getByRole('textbox', { name: t.ask })).toBeEnabled();
      (page.getByRole('textbox', { name: t.ask }).element() as HTMLElement).focus();
      await userEvent.keyboard('{Enter}');
      // Nothing was typed, so the screen supplies this question itself to go with the picture.
      const question = language === 'en' ? "What's in the picture?" : 'Що на зображенні?';
      await expect.poll(() => calls).toContain(`stream null ${question}`);
      // One send with one picture: the refused video left nothing behind in the composer.
      expect(sentPictures).toEqual([['image/png']]);
      // No delta came first, so the answer's text has to be taken from fullText.
      stream.push(new AiStreamEvent('done', { fullText: 'A cat' }), 'end');
      await expect.element(page.getByText('A cat')).toBeVisible();

      // Receives the resolver once the screen asks for the video, which lets the test decide when
      // the preparation ends.
      let prepared: (video: AiVideo) => void = () => {};
      fake.control.video = () => new Promise<AiVideo>((resolve) => (prepared = resolve));
      seconds = 12;
      await choose(language === 'en' ? 'Record a video' : 'Зняти відео');
      await expect
        .element(page.getByText(language === 'en' ? 'Preparing the video…' : 'Готую відео…'))
        .toBeVisible();
      await expect.element(button(t.send)).toBeDisabled();
      // 75.4 seconds is one minute and 15.4 seconds, shown as 1:15 without the fraction.
      prepared(new AiVideo([new AiPicture('AQID', 'image/jpeg')], null, 75.4));
      await expect.element(page.getByText('1:15')).toBeVisible();
      // The field is still empty, so a prepared video alone is enough to send.
      await expect.element(button(t.send)).toBeEnabled();
    },
  );

  it.each(['en', 'uk'] as const)(
    'shows an answer that ends without its final event as broken off, and Retry asks again under its key (%s)',
    async (language) => {
      const t = texts[language];
      const { stream, calls, keys } = await open(language);
      await page.getByRole('textbox', { name: t.ask }).fill('Stock?');
      await button(t.send).click();
      // The stream closes with no done event, which is what marks the answer as broken off; the
      // text received so far stays on screen.
      stream.push(assistant('Half an'), 'end');
      await expect.element(page.getByRole('alert')).toHaveTextContent(t.broken);
      await expect.element(page.getByText('Half an')).toBeVisible();
      await expect.element(page.getByTestId('blinking-cursor')).not.toBeInTheDocument();

      await button(t.retry).click();
      // The typing indicator stands in only for an empty last answer, so seeing it shows that the
      // retry has dropped "Half an".
      await expect.element(page.getByText(t.thinking)).toBeVisible();
      await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
      stream.push(new AiStreamEvent('done', { fullText: 'A whole answer' }), 'end');
      await expect.element(page.getByText('A whole answer')).toBeVisible();
      expect(calls.filter((call) => call.startsWith('stream'))).toEqual([
        'stream null Stock?',
        'stream null Stock?',
      ]);
      // Keys are recorded in the order of the sends, so the retry repeats the question under the
      // first send's key and not a fresh one.
      expect(keys[1]).toBe(keys[0]);
      // Asked once on screen too.
      await expect.element(page.getByText('Stock?')).toBeVisible();
    },
  );

  it('keeps the typed text and a picked picture over a visit to the list and a cleared chat, and empties them on send', async () => {
    const picker = createFakeMediaPicker();
    picker.answerNext([new File([new Uint8Array([1, 2, 3])], 'shot.png', { type: 'image/png' })]);
    // The one listed conversation is the most recent, so it opens on mount without an id in the
    // address.
    const fake = fakeRepository([conversation('b', 'Bolts')]);
    fake.control.detail = (id) =>
      new AiConversationDetail(conversation(id, 'Bolts'), [
        new AiMessage('1', 'user', 'in b', 'web', new Date()),
      ]);
    const { calls, sentPictures } = await open('en', { fake, picker });
    await expect.element(page.getByText('in b')).toBeVisible();
    const field = page.getByRole('textbox', { name: 'Ask Zef anything...' });
    await field.fill('Half a question');
    (button('Attach').element() as HTMLElement).click();
    await page.getByRole('button', { name: 'Photo from gallery' }).click();
    await expect.element(button('Remove')).toBeVisible();

    // The list takes the chat's place and unmounts it, so the text and the picture survive only if
    // they are held outside the chat view.
    await button('Conversations').click();
    await page.getByRole('button', { name: /^Bolts/ }).click();
    await expect.element(field).toHaveValue('Half a question');
    await expect.element(button('Remove')).toBeVisible();

    // Clearing forgets the conversation, not what is being typed: the fresh chat takes it.
    await button('Clear chat').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Clear chat' }).click();
    await expect.element(page.getByText('Start a conversation with Zef AI')).toBeVisible();
    await expect.element(field).toHaveValue('Half a question');
    await expect.element(button('Remove')).toBeVisible();

    await button('Send message').click();
    // Clearing dropped conversation b, so the kept question goes out with a null id and starts a
    // new one.
    await expect.poll(() => calls).toContain('stream null Half a question');
    expect(sentPictures.at(-1)).toEqual(['image/png']);
    await expect.element(field).toHaveValue('');
    await expect.element(button('Remove')).not.toBeInTheDocument();
  });
});

describe('the assistant screen on the system back step', () => {
  withBackSteps();

  it('leaves the conversation list for the chat, keeping what was typed', async () => {
    const fake = fakeRepository([conversation('b', 'Bolts')]);
    await open('en', { fake });
    const field = page.getByRole('textbox', { name: 'Ask Zef anything...' });
    await field.fill('Half a question');
    await button('Conversations').click();
    await expect.element(page.getByRole('button', { name: /^Bolts/ })).toBeVisible();

    // The memory router keeps its entries apart from the browser's history, so this step reaches
    // only what the open list added there.
    window.history.back();
    await expect.element(field).toHaveValue('Half a question');
    // Polled because the browser carries out a back step asynchronously. Zero means the list has
    // left no step behind.
    await expect.poll(overlayDepth).toBe(0);
  });
});
