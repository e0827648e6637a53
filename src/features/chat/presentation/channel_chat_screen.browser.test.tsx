/*
 * Drives the conversation screen in a real browser against a fake repository, with fake ports for
 * files, media and preferences. Each test calls renderChat, which seeds the repository and store
 * before mounting, puts the screen on a small in-memory router and collects snackbar messages in
 * an array. Tests then act through roles and labels, and check the page, the repository's recorded
 * calls or the collected messages. The snackbar messenger is shared by the whole module, so its
 * listener has to be detached after each test. The last group covers opening a conversation by id
 * alone, where the channel must be found first.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { authStateProvider } from '@/core/auth/session_state';
import { serverUrlProvider } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { LOCALE_KEY } from '@/core/providers/locale_provider';
import { type SnackMessage, snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { chatMessage, FakeChatRepository } from '@/features/chat/data/chat_repository.fixture';
import { chatMessages } from '@/features/chat/l10n/chat_messages';
import { ChannelByIdScreen } from '@/features/chat/presentation/channel_by_id_screen';
import { ChannelChatScreen } from '@/features/chat/presentation/channel_chat_screen';
import { chatRepositoryProvider } from '@/features/chat/providers/chat_providers';
import type { AppLanguage } from '@/l10n/plural';
import { Channel, ChannelMember, type ChatMessage } from '@/models/chat';
import { testUser } from '@/models/user_profile.fixture';
import { createFakeFileOpener } from '@/platform/file_opener/fake_file_opener';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';
import { createFakeMediaPicker } from '@/platform/media_picker/fake_media_picker';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import { createMemoryPreferences } from '@/platform/preferences/memory_preferences';
import { preferencesPortProvider } from '@/platform/preferences/preferences_port_provider';
import { renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';

/**
 * Holds the detach function of the latest snackbar listener; a no-op until renderChat has run.
 */
let detach = () => {};
// The arrow reads the variable when the test ends. Passing detach itself would register the
// initial no-op for good.
afterEach(() => detach());

/**
 * The 12 members here are what the subtitles show. The JSON leaves out is_active, and the tests
 * using this channel expect the input bar, so such a channel counts as active.
 */
const general = Channel.fromJson({ id: 'c1', name: 'general', member_count: 12 });

/**
 * Builds the instant from local hours because separators compare local days; a fixed date would
 * stop reading "Today" once that day had passed.
 */
const today = (hours: number, minutes = 0) => {
  const day = new Date();
  day.setHours(hours, minutes, 0, 0);
  return day.toISOString();
};

/**
 * In pages, an Error stands for a page request that fails. The setup callback changes the fake
 * before anything is mounted, for data the screen reads at once.
 */
type Options = {
  language?: AppLanguage;
  pages?: Array<ChatMessage[] | Error>;
  channel?: Channel;
  setup?: (repository: FakeChatRepository) => void;
  at?: string;
  role?: string;
};

/**
 * By default the screen opens in English, on an active channel with one empty page, for a
 * signed-in user with the plain "user" role.
 */
async function renderChat({
  language = 'en',
  pages = [[]],
  channel = general,
  setup,
  at = '/chat/c1',
  role = 'user',
}: Options = {}) {
  const repository = new FakeChatRepository();
  // A copy, so that pages being used up by the fake cannot change the array a test passed in.
  repository.pages = [...pages];
  setup?.(repository);
  const store = createAppStore();
  // The language comes in through the stored preference, so the locale is read the way the app
  // reads it.
  store.set(preferencesPortProvider, createMemoryPreferences({ [LOCALE_KEY]: language }));
  // The id "me" is what makes a message with user_id "me" the user's own, and what hides the
  // user's own typing.
  store.set(
    authStateProvider,
    asyncData(testUser({ id: 'me', organization_id: 'o1', organization_role: role })),
  );
  store.set(chatRepositoryProvider, repository);
  // Nothing listens here, so every picture fails to load.
  store.set(serverUrlProvider, 'http://127.0.0.1:9');
  const opener = createFakeFileOpener();
  const picker = createFakeMediaPicker();
  store.set(fileOpenerPortProvider, opener);
  store.set(mediaPickerPortProvider, picker);
  const snacks: SnackMessage[] = [];
  // Drops the previous listener first, so a second render in one test would not leave two
  // attached.
  detach();
  detach = snackbarMessenger.attach((message) => snacks.push(message));
  // The id in the chat path is not used to choose a channel: each element gets its channel or id
  // as a prop. The path c1 shows whatever channel the test passed, and /other is a second channel
  // for moving between drafts.
  const router = createMemoryRouter(
    settlingRoutes([
      { path: '/chat/:id', element: <ChannelChatScreen channel={channel} /> },
      { path: '/by-id', element: <ChannelByIdScreen channelId="c1" /> },
      { path: '/gone', element: <ChannelByIdScreen key="gone" channelId="zz" /> },
      { path: '/elsewhere', element: <p>Elsewhere</p> },
      {
        path: '/other',
        element: <ChannelChatScreen channel={Channel.fromJson({ id: 'c2', name: 'other' })} />,
      },
    ]),
    { initialEntries: [at] },
  );
  const screen = await renderRouted(store, router);
  return { repository, store, screen, snacks, opener, picker, t: chatMessages[language], router };
}

describe('ChannelChatScreen', () => {
  it.each(['en', 'uk'] as const)(
    'in %s shows bubbles, separators, mentions, files and the title',
    async (language) => {
      // Noon keeps this message well inside the previous local day, whatever the time of the run
      // and even when the clocks change.
      const yesterdayNoon = new Date();
      yesterdayNoon.setDate(yesterdayNoon.getDate() - 1);
      yesterdayNoon.setHours(12, 0, 0, 0);
      // Newest first: an own message, one from a named author with a mention and two attachments,
      // and one from yesterday without an author name.
      const { screen, t, opener } = await renderChat({
        language,
        pages: [
          [
            chatMessage('m3', { user_id: 'me', content: 'mine', created_at: today(9, 5) }),
            chatMessage('m2', {
              user_id: 'u2',
              author_name: 'Olena Kovalenko',
              content: 'hi @[Ann](userId:ab-1) look',
              attachments: [
                { key: 'k/1', name: 'Звіт 2024.pdf', type: 'application/pdf', size: 1536 },
                { key: 'k/2', name: 'photo.png', type: 'image/png' },
              ],
              created_at: today(9, 0),
            }),
            chatMessage('m1', { user_id: 'u3', content: 'old', created_at: yesterdayNoon.toISOString() }),
          ],
        ],
      });
      await expect.element(screen.getByText('mine')).toBeVisible();
      await expect.element(screen.getByRole('heading', { level: 1 })).toHaveTextContent('general');
      const subtitle = language === 'en' ? '12 members' : '12 учасників';
      await expect.element(screen.getByTestId('chat-subtitle')).toHaveTextContent(subtitle);
      // Three messages give two separators. m3 shares its day with m2 and gets none, m2 is the
      // first of today, and m1 is the oldest.
      expect(
        screen
          .getByTestId('date-separator')
          .elements()
          .map((e) => e.textContent),
      ).toEqual(['Today', 'Yesterday']);
      expect(
        screen
          .getByTestId('message-bubble')
          .elements()
          .map((e) => e.dataset.own),
      ).toEqual(['true', 'false', 'false']);
      // Only two names for three bubbles: the own message shows no author, and the nameless one
      // gets the fallback text.
      expect(
        screen
          .getByTestId('author-name')
          .elements()
          .map((e) => e.textContent),
      ).toEqual(['Olena Kovalenko', t.unknownAuthor]);
      // The avatar letters: the initials of Olena Kovalenko here, and a question mark for the
      // author without a name.
      await expect.element(screen.getByText('OK', { exact: true })).toBeVisible();
      await expect.element(screen.getByText('?', { exact: true })).toBeVisible();
      await expect.element(screen.getByTestId('mention')).toHaveTextContent('@Ann');
      // The id inside the mention must not reach the page in any form.
      expect(screen.getByText('userId', { exact: false }).elements()).toHaveLength(0);
      // The PNG attachment is drawn as a picture, and its failed load has to end in this
      // placeholder.
      await expect.element(screen.getByTestId('broken-image')).toBeVisible();
      await expect.element(screen.getByText('2 KB')).toBeVisible();

      await screen.getByRole('button', { name: /Звіт 2024\.pdf/ }).click();
      // The button shows the original name, but the opener gets the one cleaned by localFileName.
      await expect.poll(() => opener.opened.map((o) => o.fileName)).toEqual(['_____2024.pdf']);
    },
  );

  it('says a file could not be opened', async () => {
    const { screen, snacks, t, repository } = await renderChat({
      pages: [[chatMessage('m1', { attachments: [{ key: 'k', name: 'a.pdf', type: 'application/pdf' }] })]],
    });
    // Replaces the fake's method after mounting; this works because the screen takes the
    // repository from the store only when a file is opened.
    repository.downloadAttachment = async () => {
      throw new ApiException('Failed to download file', 404);
    };
    await screen.getByRole('button', { name: /a\.pdf/ }).click();
    await expect.poll(() => snacks.map((s) => s.text)).toEqual([t.operationFailed]);
  });

  // The list area and the archived strip are decided separately, so an empty archived channel
  // shows both.
  it('shows the empty state, and an archived channel with its strip and no input bar', async () => {
    const { screen, t } = await renderChat({
      channel: Channel.fromJson({ id: 'c1', name: 'old', is_active: false }),
    });
    await expect.element(screen.getByText(t.noMessages)).toBeVisible();
    await expect.element(screen.getByText(t.beFirst)).toBeVisible();
    await expect.element(screen.getByTestId('archived-strip')).toHaveTextContent(t.archived);
    expect(screen.getByRole('textbox').elements()).toHaveLength(0);
  });

  // The channel is active in all rows, so the role alone decides between the input bar and the
  // read-only note.
  it.each([
    ['en', 'viewer', false],
    ['uk', 'viewer', false],
    ['en', 'owner', true],
  ] as const)(
    'in %s gives the %s the input bar only with the right to send',
    async (language, role, sends) => {
      const { screen, t } = await renderChat({ language, role, pages: [[chatMessage('m1')]] });
      // Waiting for the message first matters: the checks below read the page once, without
      // retrying, and absence would also hold on a screen still loading.
      await expect.element(screen.getByText('text m1')).toBeVisible();
      expect(screen.getByRole('textbox').elements()).toHaveLength(sends ? 1 : 0);
      expect(screen.getByRole('button', { name: t.attachFile }).query() !== null).toBe(sends);
      expect(screen.getByRole('button', { name: t.send, exact: true }).query() !== null).toBe(sends);
      expect(screen.getByText(t.readOnly).query() !== null).toBe(!sends);
    },
  );

  it('offers to try a failed first page again', async () => {
    // The failure comes first and the message page second, so m1 can appear only if the button
    // asks again.
    const { screen, t } = await renderChat({ pages: [new ApiException('Down', 503), [chatMessage('m1')]] });
    await expect.element(screen.getByText(t.failedToLoad('Down'))).toBeVisible();
    await screen.getByRole('button', { name: t.retry }).click();
    await expect.element(screen.getByText('text m1')).toBeVisible();
  });

  // The field's label and the failure text are matched in English for both languages, while the
  // send button's name is translated.
  it.each(['en', 'uk'] as const)('in %s puts back the trimmed text of a failed send', async (language) => {
    const { screen, repository, snacks } = await renderChat({ language });
    repository.sendAnswer = new ApiException('Too long', 422);
    const field = screen.getByRole('textbox', { name: 'Type a message...' });
    await field.fill('  hello  ');
    await screen.getByRole('button', { name: chatMessages[language].send }).click();
    // The spaces around the word do not come back: the trimmed text is what was sent and what is
    // restored.
    await expect.element(field).toHaveValue('hello');
    expect(snacks.map((s) => s.text)).toEqual(['Failed to send message: Too long']);
    expect(repository.calls).toContain('send c1 hello');
  });

  it('lists a sent message and posts one typing signal per pause', async () => {
    const { screen, repository } = await renderChat();
    // The answer's content differs from the typed "ab", so seeing it proves that the list shows
    // the message the repository returned.
    repository.sendAnswer = chatMessage('s1', { user_id: 'me', content: 'sent text' });
    const field = screen.getByRole('textbox', { name: 'Type a message...' });
    await field.fill('   ');
    // The blank fill and the two keystrokes follow each other quickly and together may give only
    // one typing signal.
    await userEvent.type(field, 'ab');
    await expect.poll(() => repository.calls.filter((c) => c === 'typing c1')).toEqual(['typing c1']);
    await userEvent.keyboard('{Enter}');
    await expect.element(screen.getByText('sent text')).toBeVisible();
    await expect.element(field).toHaveValue('');
  });

  it('puts an emoji in place of the selection', async () => {
    const { screen, t } = await renderChat();
    const field = screen.getByRole('textbox', { name: 'Type a message...' });
    await field.fill('hello');
    // The element is kept so that the cursor can be read from the same node after the emoji goes
    // in.
    const input = field.element() as HTMLTextAreaElement;
    input.setSelectionRange(1, 4);
    await screen.getByRole('button', { name: t.insertEmoji }).click();
    await screen.getByRole('button', { name: '🎉' }).click();
    await expect.element(field).toHaveValue('h🎉o');
    // The replaced part is "ell": the cursor lands at 1 plus the emoji's two UTF-16 units. It is
    // polled because it may be set after the new value appears.
    await expect.poll(() => input.selectionStart).toBe(3);
  });

  it('refuses an empty file before sending it', async () => {
    const { screen, t, picker, repository, snacks } = await renderChat();
    // A File built from no parts has size 0, which is what must be refused.
    picker.answerNext([new File([], 'blank.pdf', { type: 'application/pdf' })]);
    const uploads: string[] = [];
    repository.uploadFile = async (_id, name) => {
      uploads.push(name);
      return {};
    };
    await screen.getByRole('button', { name: t.attachFile }).click();
    await screen.getByRole('button', { name: t.file }).click();
    await expect
      .poll(() => snacks.map((s) => s.text))
      .toEqual(['"blank.pdf" is empty (0 bytes) and can\'t be uploaded']);
    // Checked after the message has appeared, when the refusal has already been decided.
    expect(uploads).toEqual([]);
  });

  it('keeps a failed upload for another try, under the same key', async () => {
    const { screen, t, picker, repository, snacks } = await renderChat();
    const file = new File(['x'], 'plan.pdf', { type: 'application/pdf' });
    picker.answerNext([file]);
    let fail = true;
    const uploads: string[] = [];
    const keys: Array<string | undefined> = [];
    repository.uploadFile = async (_id, name, _file, key) => {
      uploads.push(name);
      keys.push(key);
      // The flag is read on each call, so the same fake fails the first upload and accepts the
      // second.
      if (fail) throw new Error('down');
      return {};
    };
    await screen.getByRole('button', { name: t.attachFile }).click();
    await screen.getByRole('button', { name: t.file }).click();
    await expect.poll(() => snacks.map((s) => s.text)).toEqual([t.uploadFailed]);
    fail = false;
    // Presses the action carried by the message directly, as no snackbar is drawn here.
    snacks[0]?.action?.onPress();
    await expect.poll(() => uploads).toEqual(['plan.pdf', 'plan.pdf']);
    // Needed before the comparison below, since two missing keys would be equal too. A repeated
    // key lets the receiver recognise the second try as the same upload.
    expect(keys[0]).toBeTruthy();
    expect(keys[1]).toBe(keys[0]);
  });

  // Leaving for a plain page unmounts the composer, so the draft has to live outside it, and
  // separately for each channel.
  it("keeps each channel's draft while the user is elsewhere, and clears it on send", async () => {
    const { screen, router, repository, t } = await renderChat();
    const field = () => screen.getByRole('textbox', { name: 'Type a message...' });
    await field().fill('half a thought');
    await router.navigate('/elsewhere');
    await expect.element(screen.getByText('Elsewhere')).toBeVisible();
    await router.navigate('/other');
    // The second channel must start empty, which shows that the draft does not follow the user.
    await expect.element(field()).toHaveValue('');
    await router.navigate('/chat/c1');
    await expect.element(field()).toHaveValue('half a thought');
    await screen.getByRole('button', { name: t.send }).click();
    await expect.poll(() => repository.calls).toContain('send c1 half a thought');
    // Leaving and returning after the send proves that the stored draft was cleared, not just the
    // visible field.
    await router.navigate('/elsewhere');
    await router.navigate('/chat/c1');
    await expect.element(field()).toHaveValue('');
  });

  it.each(['en', 'uk'] as const)('in %s shows who types and how many are online', async (language) => {
    const { screen, repository } = await renderChat({
      language,
      pages: [[chatMessage('m1', { user_id: 'u2' })]],
      // Members and presence must be in place before the screen mounts and asks for them.
      setup: (fake) => {
        fake.members = ['u2', 'u3'].map((id) => ChannelMember.fromJson({ user_id: id }));
        fake.presence = new Map([
          ['u2', 'online'],
          ['u3', 'away'],
        ]);
      },
    });
    await expect.element(screen.getByText('text m1')).toBeVisible();
    repository.stream.push(repository.typingEvent('u2', 'Ann'));
    // The user's own typing arrives as well, yet the line must still name Ann alone instead of two
    // people.
    repository.stream.push(repository.typingEvent('me', 'Me'));
    const line = language === 'en' ? 'Ann is typing...' : 'Ann друкує...';
    await expect.element(screen.getByTestId('typing-line')).toHaveTextContent(line);
    await expect.element(screen.getByTestId('online-dot')).toBeInTheDocument();
    // The 12 comes from the channel itself, not from the two members listed; "away" is not counted
    // as online.
    const online = language === 'en' ? '12 members · 1 online' : '12 учасників · 1 онлайн';
    await expect.element(screen.getByTestId('chat-subtitle')).toHaveTextContent(online);
  });
});

describe('ChannelByIdScreen', () => {
  // The same id appears in both lists: the channel entry marks it as direct, and the other
  // supplies the person's name.
  const lookups = (fake: FakeChatRepository) => {
    fake.getChannels = async () => [Channel.fromJson({ id: 'c1', name: 'dm', is_dm: true })];
    fake.getDms = async () => [{ id: 'c1', other_user_name: 'Olena' }];
  };

  it.each(['en', 'uk'] as const)('in %s opens a direct conversation by its id', async (language) => {
    const { screen } = await renderChat({ language, at: '/by-id', setup: lookups });
    // The title is the other person's name, not the channel's own "dm".
    await expect.element(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Olena');
    // The channel JSON has no member count, so the subtitle falls back to zero.
    await expect
      .element(screen.getByTestId('chat-subtitle'))
      .toHaveTextContent(language === 'en' ? '0 members' : '0 учасників');
  });

  // The id "zz" is in neither list, so the lookup ends in the deleted text instead of a
  // conversation.
  it.each(['en', 'uk'] as const)('in %s says when no channel has the id', async (language) => {
    const { screen } = await renderChat({ language, at: '/gone', setup: lookups });
    await expect.element(screen.getByText(chatMessages[language].deleted)).toBeVisible();
  });
});
