import { createMemoryRouter, useParams } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { serverUrlProvider } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';
import type { AiChatRepository } from '@/features/ai_chat/data/ai_chat_repository';
import { AiChatScreen } from '@/features/ai_chat/presentation/ai_chat_screen';
import { aiChatRepositoryProvider } from '@/features/ai_chat/providers/ai_chat_providers';
import type { AppLanguage } from '@/l10n/plural';
import { AiConversation, AiConversationDetail, AiMessage, AiStreamEvent } from '@/models/ai_chat';
import { audioRecorderPortProvider } from '@/platform/audio_recorder/audio_recorder_port_provider';
import { createFakeAudioRecorder } from '@/platform/audio_recorder/fake_audio_recorder';
import { SnackbarHost } from '@/shared/widgets/snackbar_host';
import { renderRouted, settlingRoutes, signedInStore } from '@/shared/widgets/widget.fixture';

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
  },
} as const;

/** A stream the test writes into, event by event. */
function controlledStream() {
  const queue: Array<AiStreamEvent | 'end'> = [];
  let wake: (() => void) | null = null;
  return {
    push(...items: Array<AiStreamEvent | 'end'>) {
      queue.push(...items);
      wake?.();
    },
    async *events(): AsyncGenerator<AiStreamEvent> {
      for (;;) {
        while (queue.length === 0) await new Promise<void>((resolve) => (wake = resolve));
        const item = queue.shift();
        if (item === 'end' || item === undefined) return;
        yield item;
      }
    },
  };
}

const conversation = (id: string, title: string | null, channel = 'web') =>
  new AiConversation(id, title, channel, new Date(Date.now() - 5 * 60_000));

function fakeRepository(conversations: AiConversation[] = []) {
  const stream = controlledStream();
  const calls: string[] = [];
  const control = {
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
    sendMessageStream: (id: string | null, message: string) => {
      calls.push(`stream ${id} ${message}`);
      return stream.events();
    },
    transcribe: async () => control.transcribe(),
  };
  return { repository: repository as unknown as AiChatRepository, stream, calls, control };
}

function ItemStub() {
  return <p>item {useParams().id}</p>;
}

let router: ReturnType<typeof createMemoryRouter> | null = null;
afterEach(() => router?.dispose());

async function open(
  language: AppLanguage = 'en',
  { fake = fakeRepository(), recorder = createFakeAudioRecorder(), at = '/ai-chat' } = {},
) {
  const store = signedInStore(language, 'user');
  store.set(aiChatRepositoryProvider, fake.repository);
  store.set(audioRecorderPortProvider, recorder);
  store.set(serverUrlProvider, 'https://app.test');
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

const button = (name: string) => page.getByRole('button', { name, exact: true });
const assistant = (content: string) => new AiStreamEvent('delta', { text: content });

describe('the assistant screen', () => {
  it.each(['en', 'uk'] as const)(
    'shows the empty state, then thinking, the streamed answer with its cursor and tool pill, with controls held (%s)',
    async (language) => {
      const t = texts[language];
      const { stream, calls } = await open(language);
      await expect.element(page.getByText(t.empty)).toBeVisible();
      await expect.poll(() => calls).toEqual(['list 1']);
      await expect.element(button(t.clear)).not.toBeInTheDocument();

      await page.getByRole('textbox', { name: t.ask }).fill('How many bolts?');
      await button(t.send).click();
      await expect.element(page.getByText(t.thinking)).toBeVisible();
      for (const name of [t.send, t.attach, t.clear]) await expect.element(button(name)).toBeDisabled();
      await expect.element(page.getByRole('textbox', { name: t.ask })).toBeDisabled();

      stream.push(new AiStreamEvent('tool_use', { tools: ['search_inventory'] }), assistant('**12** bolts'));
      await expect.element(page.getByText('Search inventory…')).toBeVisible();
      await expect.element(page.getByText('12', { exact: true })).toBeVisible();
      await expect.element(page.getByTestId('blinking-cursor')).toBeVisible();
      await expect.element(page.getByText(t.thinking)).not.toBeInTheDocument();

      stream.push(new AiStreamEvent('done'), 'end');
      await expect.element(page.getByTestId('blinking-cursor')).not.toBeInTheDocument();
      await expect.element(page.getByText('Search inventory…')).not.toBeInTheDocument();
      await expect.element(button(t.clear)).toBeEnabled();
      expect(calls).toContain('stream null How many bolts?');
    },
  );

  it('shows a tag in an answer as text, and opens an item link at its app location', async () => {
    const fake = fakeRepository();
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
    expect((window as { hacked?: number }).hacked).toBeUndefined();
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
    expect(calls).not.toContain('delete c4');
    await button('Clear chat').click();
    await page.getByRole('dialog').getByRole('button', { name: 'Clear chat' }).click();
    await expect.element(page.getByText('Start a conversation with Zef AI')).toBeVisible();
    expect(calls).toContain('delete c4');
  });

  it.each(['en', 'uk'] as const)(
    'lists conversations with the Telegram mark, retries a failed load, and brings back a row whose delete failed (%s)',
    async (language) => {
      const t = texts[language];
      const fake = fakeRepository();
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
      await expect.element(page.getByText(/^Telegram · 5/)).toBeVisible();
      await expect.element(page.getByRole('button', { name: /^Zef AI/ })).toBeVisible();

      (page.getByRole('button', { name: /^Stock count/ }).element() as HTMLElement).focus();
      await userEvent.keyboard('{Delete}');
      const dialog = page.getByRole('dialog');
      await dialog.getByRole('button', { name: language === 'en' ? 'Delete' : 'Видалити' }).click();
      await expect
        .element(page.getByText(language === 'en' ? 'Something went wrong' : 'Щось пішло не так'))
        .toBeVisible();
      await expect.element(page.getByRole('button', { name: /^Stock count/ })).toBeVisible();

      // A chosen conversation opens in the chat.
      await page.getByRole('button', { name: /^Zef AI/ }).click();
      await expect.poll(() => fake.calls).toContain('get b');
      await expect.element(button(t.conversations)).toBeVisible();
    },
  );

  it('puts the words of a recording into the field, offers Retry when transcribing fails, and says when the microphone is off', async () => {
    const fake = fakeRepository();
    let attempts = 0;
    fake.control.transcribe = async () => {
      attempts++;
      if (attempts === 1) throw new Error('busy');
      return 'heard words';
    };
    await open('en', { fake });
    await page.getByRole('textbox', { name: 'Ask Zef anything...' }).fill('Typed  ');
    await button('Speak').click();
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
});
