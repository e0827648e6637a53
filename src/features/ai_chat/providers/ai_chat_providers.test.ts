/*
 * Checks the assistant chat at two levels. The first cases fold events through the pure
 * `applyStreamEvent`; the rest drive the atoms in a fresh store against a fake repository whose
 * answer stream the test feeds by hand. A test there usually starts a send without awaiting it,
 * pushes events, an error or an end, then awaits the send and looks at the chat, the logged calls
 * and the idempotency keys. That order matters: a send resolves only once its stream has ended,
 * failed or been aborted.
 */
import { describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { ApiException, NetworkException } from '@/core/network/errors';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import type { AiChatRepository, AiSendOptions } from '@/features/ai_chat/data/ai_chat_repository';
import { AiChatDraftNotifier } from '@/features/ai_chat/providers/ai_chat_drafts';
import {
  AiChatSessionNotifier,
  type AiChatState,
  AiConversationsNotifier,
  aiChatRepositoryProvider,
  aiChatSessionProvider,
  aiConversationsProvider,
  answerBroken,
  applyStreamEvent,
  initialAiChatState,
  toolName,
  watchAiChatSession,
} from '@/features/ai_chat/providers/ai_chat_providers';
import type { AppLanguage } from '@/l10n/plural';
import { AiConversation, AiConversationDetail, AiMessage, AiStreamEvent } from '@/models/ai_chat';
import { UserProfile } from '@/models/user_profile';

const event = (type: string, fields: ConstructorParameters<typeof AiStreamEvent>[1] = {}) =>
  new AiStreamEvent(type, fields);

/**
 * A chat in the middle of a send. Its last message has to be the empty assistant placeholder,
 * because the events write their text into whatever message comes last.
 */
const sending: AiChatState = {
  ...initialAiChatState,
  isSending: true,
  isStreaming: true,
  messages: [
    new AiMessage('1', 'user', 'Q', 'web', new Date(0)),
    new AiMessage('1_ai', 'assistant', '', 'web', new Date(0)),
  ],
};

/** Applies the events in turn, as the notifier does. */
function run(events: AiStreamEvent[], from: AiChatState = sending, language: AppLanguage = 'en') {
  // The text of the deltas is carried beside the state, since each delta replaces the
  // placeholder's whole content with the text so far. `refreshes` collects the positions of the
  // events that asked for a list reload.
  let state = from;
  let answer = '';
  const refreshes: number[] = [];
  events.forEach((next, index) => {
    const applied = applyStreamEvent(state, answer, next, language);
    state = applied.state;
    answer = applied.answer;
    if (applied.refreshList) refreshes.push(index);
  });
  return { state, last: state.messages.at(-1)?.content, refreshes };
}

describe('applyStreamEvent', () => {
  // Each row gives the events and the content the placeholder must end with. For the retry row the
  // text goes "A", then "", then "C", so nothing of the voided attempt may remain in the running
  // answer either.
  it.each([
    ['deltas add up', [event('delta', { text: 'A' }), event('delta', { text: 'B' })], 'AB'],
    [
      'a retry voids the answer so far',
      [event('delta', { text: 'A' }), event('retry'), event('delta', { text: 'C' })],
      'C',
    ],
    ['done without a full text keeps the deltas', [event('delta', { text: 'A' }), event('done')], 'A'],
    [
      'done with a full text replaces them',
      [event('delta', { text: 'A' }), event('done', { fullText: 'All' })],
      'All',
    ],
    ['an error without a text', [event('delta', { text: 'A' }), event('error')], 'Error: Unknown error'],
    ['an error with its text', [event('error', { error: 'busy' })], 'Error: busy'],
    [
      'an error with an exception’s text',
      [event('error', { error: 'RuntimeException: model overloaded' })],
      'Error: Something went wrong',
    ],
    ['types it does not know, and a delta without text', [event('ping'), event('delta')], ''],
  ])('%s', (_name, events, content) => {
    expect(run(events).last).toBe(content);
  });

  it('words an error in Ukrainian for a Ukrainian user', () => {
    expect(run([event('error')], sending, 'uk').last).toBe('Помилка: Невідома помилка');
  });

  it('keeps the flags while writing and ends them on done (refreshing the list) or on an error', () => {
    // Neither a meta nor a delta event touches the flags; the meta event only puts the
    // conversation's id into the chat.
    const writing = run([event('meta', { conversationId: 'c1' }), event('delta', { text: 'x' })]);
    expect([writing.state.isSending, writing.state.isStreaming, writing.state.conversationId]).toEqual([
      true,
      true,
      'c1',
    ]);
    // The reload is asked for by the second event, done, hence [1]; done also takes away the tool
    // labels that the first event had set.
    const done = run([event('tool_use', { tools: ['a'] }), event('done')]);
    expect([done.state.isSending, done.state.isStreaming, done.state.activeTools, done.refreshes]).toEqual([
      false,
      false,
      null,
      [1],
    ]);
    // An error ends the sending just as done does, but asks for no reload.
    const failed = run([event('error')]);
    expect([failed.state.isSending, failed.state.isStreaming, failed.refreshes]).toEqual([false, false, []]);
  });

  // Labels from the service win over names made from `tools`, even when the list of labels is
  // empty, as only a missing one falls through. With neither field the event changes nothing, so
  // the labels stay null.
  it.each([
    [{ tools: ['search_reports'] }, ['Search reports']],
    [{ tools: ['search_reports'], labels: ['Looking'] }, ['Looking']],
    [{ tools: ['x'], labels: [] }, []],
    [{}, null],
  ])('a tool notice %j shows %j', (fields, tools) => {
    expect(run([event('tool_use', fields)]).state.activeTools).toEqual(tools);
  });

  // Underscores become spaces before the first character is raised, so "_x" starts with a space
  // and its x stays small. Capitals further on are kept.
  it.each([
    ['search_reports', 'Search reports'],
    ['_x', ' x'],
    ['', ''],
    ['already Fine', 'Already Fine'],
  ])('toolName(%j) is %j', (name, label) => {
    expect(toolName(name)).toBe(label);
  });
});

/** An answer stream the test writes into, event by event or a burst of events at once. */
function controlledStream() {
  // An item is one event, a burst, an Error to be thrown, or "end" for a normal finish. Items wait
  // here until read, so a test may push before the reader asks. Every stream of one set-up reads
  // this same queue, which lets a retry take what is pushed after the first stream ended.
  const queue: Array<AiStreamEvent | readonly AiStreamEvent[] | Error | 'end'> = [];
  let wake: (() => void) | null = null;
  let cancelled = false;
  const push = (item: AiStreamEvent | readonly AiStreamEvent[] | Error | 'end') => {
    queue.push(item);
    wake?.();
  };
  async function* events(signal?: AbortSignal): AsyncGenerator<readonly AiStreamEvent[]> {
    // Never resolves; it only rejects on abort, so that a reader waiting on an empty queue is
    // released. The listener sets `cancelled` within the abort call itself, which lets a test
    // check it without waiting.
    const aborted = new Promise<never>((_, reject) =>
      signal?.addEventListener('abort', () => {
        cancelled = true;
        reject(new Error('aborted'));
      }),
    );
    // An abort can come while nothing is racing against this promise; without a handler of its own
    // the rejection would be reported as unhandled and fail the run.
    aborted.catch(() => {});
    let ended = false;
    try {
      for (;;) {
        // The queue is looked at again after each wake, and an abort throws out of the race and
        // through the `finally` below.
        while (queue.length === 0)
          await Promise.race([new Promise<void>((resolve) => (wake = resolve)), aborted]);
        const item = queue.shift();
        // Noted before returning or throwing, so the `finally` can tell a stream that the service
        // finished from one its reader left with a `break` while items were still to come.
        ended = item === 'end' || item instanceof Error;
        if (item === 'end') return;
        if (item instanceof Error) throw item;
        if (item) yield Array.isArray(item) ? item : [item];
      }
    } finally {
      // Left by its reader before the service ended it: the request is dropped.
      cancelled ||= !ended;
    }
  }
  // `cancelled` is handed out as a function because the variable changes later; its plain value
  // would stay false for the test.
  return { push, events, cancelled: () => cancelled };
}

const conversation = (id: string) => new AiConversation(id, null, 'web', new Date(0));

const signIn = (id: string, organization = 'o1') =>
  asyncData(UserProfile.fromJson({ id, phone: '+1', organization_id: organization }));

function setUp() {
  const stream = controlledStream();
  const calls: string[] = [];
  // The idempotency key of each send, in order.
  const keys: Array<string | undefined> = [];
  // Kept in an object so a test can swap `answer` after the set-up: the fake looks it up on each
  // plain request.
  const plain: { answer: () => Promise<{ conversationId: string; message: string }> } = {
    answer: async () => ({ conversationId: 'c-plain', message: 'Plain answer' }),
  };
  // Has just the methods the notifiers call. Each logs its call with its arguments, so "stream
  // null q" is a streamed send of "q" in a chat without a conversation id.
  const fake = {
    getConversations: async () => {
      calls.push('list');
      return [conversation('c1')];
    },
    getConversation: async (id: string) => {
      calls.push(`get ${id}`);
      return new AiConversationDetail(conversation(id), [
        new AiMessage('m', 'user', `in ${id}`, 'web', new Date(0)),
      ]);
    },
    deleteConversation: async (id: string) => {
      calls.push(`delete ${id}`);
    },
    sendMessageStream: (id: string | null, message: string, _pictures: unknown, options: AiSendOptions) => {
      calls.push(`stream ${id} ${message}`);
      keys.push(options.idempotencyKey);
      return stream.events(options.signal);
    },
    sendMessage: async (id: string | null, message: string, _pictures: unknown, options: AiSendOptions) => {
      calls.push(`plain ${id} ${message}`);
      keys.push(options.idempotencyKey);
      return plain.answer();
    },
  };
  const store = createAppStore();
  store.set(authStateProvider, signIn('u1'));
  store.set(aiChatRepositoryProvider, fake as unknown as AiChatRepository);
  const chat = () => store.get(aiChatSessionProvider);
  // Hands back the promise of the whole send. Awaiting it before pushing an end, an error or an
  // abort would hang the test.
  const send = (text: string) =>
    store.set(AiChatSessionNotifier.sendMessage, { text, pictures: [], shown: [] });
  const until = async (check: () => boolean) => expect.poll(check).toBe(true);
  return { store, stream, calls, keys, plain, chat, send, until };
}

describe('AiChatSessionNotifier', () => {
  it('ignores a blank text and a second send while one runs', async () => {
    const { calls, chat, send, stream } = setUp();
    // Trimmed to an empty text, so the send returns before it adds a message or calls the
    // repository.
    await send('   ');
    expect(chat().messages).toEqual([]);
    // The chat says "sending" before this call returns, as everything up to the first wait runs at
    // once. The second send therefore finds it busy without any pause in between.
    const first = send(' hello ');
    await send('again');
    expect(chat().messages.map((message) => [message.role, message.content])).toEqual([
      ['user', 'hello'],
      ['assistant', ''],
    ]);
    stream.push(event('done', { fullText: 'Hi' }));
    stream.push('end');
    await first;
    expect(calls.filter((call) => call.startsWith('stream'))).toEqual(['stream null hello']);
  });

  it('an end without the final event shows the answer broken off, and Retry asks again under its key', async () => {
    const { store, calls, keys, chat, send, stream } = setUp();
    // A subscription keeps the list mounted: it is fetched once now, and again as soon as a reload
    // is asked for. Without it a reload would wait for the next read, and the count of 2 below
    // would not be reached.
    store.sub(aiConversationsProvider, () => {});
    const sent = send('q');
    // Gives the chat the id c7, but the question keeps the null it was sent with. That is why the
    // retry below goes out as "stream null q" and not with c7.
    stream.push(event('meta', { conversationId: 'c7' }));
    stream.push(event('tool_use', { tools: ['look_up'] }));
    stream.push(event('delta', { text: 'Part' }));
    stream.push('end');
    await sent;
    expect([
      chat().messages.at(-1)?.content,
      chat().isSending,
      chat().activeTools,
      answerBroken(chat()),
    ]).toEqual(['Part', false, null, true]);
    await expect.poll(() => calls.filter((call) => call === 'list').length).toBe(2);

    // Read without awaiting: the partial "Part" is already cleared and the chat streams again,
    // while the user's message is not added a second time.
    const again = store.set(AiChatSessionNotifier.retry);
    expect([chat().messages.at(-1)?.content, chat().isStreaming, answerBroken(chat())]).toEqual([
      '',
      true,
      false,
    ]);
    stream.push(event('done', { fullText: 'Whole' }));
    stream.push('end');
    await again;
    // The same request as the first, under the same key: the service keeps the question once.
    expect(calls.filter((call) => call.startsWith('stream'))).toEqual(['stream null q', 'stream null q']);
    expect(new Set(keys).size).toBe(1);
    expect(chat().messages.map((message) => message.content)).toEqual(['q', 'Whole']);
    expect(answerBroken(chat())).toBe(false);

    // A new question makes a new key, even in the same chat; this is the third send, so its key is
    // keys[2].
    const next = send('another');
    stream.push('end');
    await next;
    expect(keys[2]).not.toBe(keys[0]);
  });

  // Pieces that arrive together are applied as one change: none may be lost, doubled or moved.
  const pieces = Array.from({ length: 40 }, (_, index) => `p${index} `);
  // Makes one burst, a single array that the stream yields in one piece. The first case splits the
  // 40 pieces into bursts of 15, 1 and 24.
  const deltas = (texts: string[]) => texts.map((text) => event('delta', { text }));
  // The last column says whether the answer counts as broken off. It is true only for the burst
  // that has no done or error after it: the text is all there, yet nothing said that it was whole.
  it.each<[string, Array<AiStreamEvent | AiStreamEvent[]>, string, boolean]>([
    [
      'bursts of deltas, the last ending in done without a full text',
      [
        deltas(pieces.slice(0, 15)),
        deltas(pieces.slice(15, 16)),
        [...deltas(pieces.slice(16)), event('done')],
      ],
      pieces.join(''),
      false,
    ],
    [
      'a burst with a retry in its middle keeps only what came after it',
      [[...deltas(['gone ']), event('retry'), ...deltas(pieces)], event('done')],
      pieces.join(''),
      false,
    ],
    [
      'a burst of deltas ending in an error',
      [[...deltas(pieces), event('error', { error: 'busy' })]],
      'Error: busy',
      false,
    ],
    [
      'a burst of deltas with no end after it',
      [[event('meta', { conversationId: 'c9' }), ...deltas(pieces)]],
      pieces.join(''),
      true,
    ],
  ])('%s', async (_name, bursts, content, broken) => {
    // A fresh set-up for each row, so no burst left in one queue can reach the next case.
    const { chat, send, stream } = setUp();
    const sent = send('q');
    for (const burst of bursts) stream.push(burst);
    stream.push('end');
    await sent;
    expect([chat().messages.at(-1)?.content, chat().isSending, answerBroken(chat())]).toEqual([
      content,
      false,
      broken,
    ]);
  });

  it('reloads the list when a burst holds the final event, and shows the text as it grows', async () => {
    const { store, calls, chat, send, until, stream } = setUp();
    // Mounts the list, which fetches it once; the second "list" at the end must then come from the
    // done event.
    store.sub(aiConversationsProvider, () => {});
    const sent = send('q');
    // Three deltas in one burst, with no final event, so the chat shows "ABC" and goes on
    // streaming.
    stream.push(deltas(['A', 'B', 'C']));
    await until(() => chat().messages.at(-1)?.content === 'ABC');
    expect(chat().isStreaming).toBe(true);
    // One event that asks for a reload is enough for its whole burst. Done carries no full text
    // here, so "D" is added to the earlier burst's "ABC" and the sum is kept.
    stream.push([...deltas(['D']), event('done')]);
    stream.push('end');
    await sent;
    expect(chat().messages.at(-1)?.content).toBe('ABCD');
    await expect.poll(() => calls.filter((call) => call === 'list').length).toBe(2);
  });

  it('falls back to the plain request with the request and the key of the stream that broke', async () => {
    const { calls, keys, chat, send, stream } = setUp();
    const sent = send('q');
    stream.push(event('meta', { conversationId: 'c7' }));
    stream.push(event('delta', { text: 'Half' }));
    // A plain Error does not say that the service refused the message, so the send goes on to the
    // plain request instead of showing a failure.
    stream.push(new Error('connection lost'));
    await sent;
    // Sent with the question's own null, although the broken stream had already named c7. The
    // plain answer's id then replaces c7 in the chat, and its message replaces "Half".
    expect(calls).toContain('plain null q');
    // The first entry checks the key's form, 32 hex digits; the second checks that the plain
    // request reused it.
    expect(keys).toEqual([expect.stringMatching(/^[0-9a-f]{32}$/), keys[0]]);
    expect([chat().messages.at(-1)?.content, chat().conversationId, chat().isSending]).toEqual([
      'Plain answer',
      'c-plain',
      false,
    ]);
  });

  it('shows a refused fallback or stream as an error, and a lost fallback as broken off', async () => {
    const { store, calls, keys, chat, send, stream, plain } = setUp();
    // An answer of 400 is a definite refusal: it is shown as the answer, and the question no
    // longer counts as unanswered.
    plain.answer = async () => {
      throw new ApiException('Nope', 400);
    };
    const first = send('one');
    stream.push(new Error('lost'));
    await first;
    expect([chat().messages.at(-1)?.content, answerBroken(chat())]).toEqual(['Error: Nope', false]);

    const second = send('two');
    // Here the stream itself is refused, so no plain request follows; the only one logged is still
    // that of "one".
    stream.push(new ApiException('Failed to send message', 413));
    await second;
    expect(chat().messages.at(-1)?.content).toBe('Error: Failed to send message');
    expect(calls.filter((call) => call.startsWith('plain'))).toEqual(['plain null one']);

    // A lost connection leaves it unknown whether the question arrived. The chat therefore keeps
    // it for a retry and shows no error; the content is empty as no delta had come.
    plain.answer = async () => {
      throw new NetworkException('offline');
    };
    const third = send('three');
    stream.push(new Error('lost'));
    await third;
    expect([chat().messages.at(-1)?.content, answerBroken(chat())]).toEqual(['', true]);
    plain.answer = async () => ({ conversationId: 'c3', message: 'Third' });
    // The retry goes the same way as a first send: its stream breaks too, and the plain request
    // then brings "Third".
    const retried = store.set(AiChatSessionNotifier.retry);
    stream.push(new Error('lost again'));
    await retried;
    expect(chat().messages.at(-1)?.content).toBe('Third');
    // One key per question, on each of its sends.
    const [one, , two, three] = keys;
    // Seven sends in order: "one" by stream and plain, "two" by stream only, "three" by stream and
    // plain, then both again for its retry. The gap in the destructuring above skips the second
    // use of the first key.
    expect(keys).toEqual([one, one, two, three, three, three, three]);
    expect(new Set([one, two, three]).size).toBe(3);
  });

  it('loading a conversation stops the answer still arriving', async () => {
    const { store, chat, send, stream } = setUp();
    const sent = send('q');
    stream.push(event('delta', { text: 'Early' }));
    // The conversation is fetched first; only then is the running answer aborted and the chat
    // replaced, so a failed fetch would leave the answer running.
    await store.set(AiChatSessionNotifier.loadConversation, 'c2');
    // Resolves because the abort releases the waiting reader. The send then sees that it no longer
    // owns the chat and leaves without writing an end or falling back to the plain request.
    await sent;
    stream.push(event('delta', { text: 'Late' }));
    expect(stream.cancelled()).toBe(true);
    expect(chat()).toMatchObject({ isSending: false, isStreaming: false, conversationId: 'c2' });
    expect(chat().messages.map((message) => message.content)).toEqual(['in c2']);
  });

  it('clearing stops the answer, deletes the conversation, and the next send starts a new one', async () => {
    const { store, calls, chat, send, stream } = setUp();
    const sent = send('q');
    stream.push(event('meta', { conversationId: 'c5' }));
    // Clearing takes the id to delete from the chat, so the meta event has to be applied first;
    // without an id no delete would be sent.
    await expect.poll(() => chat().conversationId).toBe('c5');
    await store.set(AiChatSessionNotifier.clearChat);
    await sent;
    expect(chat()).toEqual(initialAiChatState);
    expect(calls).toContain('delete c5');
    // The emptied chat has no conversation id, so this send goes out with null again instead of
    // c5.
    const next = send('fresh');
    stream.push('end');
    await next;
    expect(calls).toContain('stream null fresh');
  });

  // Each row differs from u1 in o1 in one way: the user, the organisation, or nobody being signed
  // in. Each must count as another session.
  it.each([
    ['another user', signIn('u2')],
    ['another organisation', signIn('u1', 'o2')],
    ['a sign-out', asyncData(null)],
  ])('%s stops the answer at once; the same person back finds it broken off', async (_name, next) => {
    const { store, chat, send, stream } = setUp();
    // Through this subscription a change of session aborts the request at once. The loop that
    // reads the answer checks the session only when a burst comes or the stream ends.
    watchAiChatSession(store);
    const sent = send('q');
    stream.push(event('delta', { text: 'for u1' }));
    // Waits until the text is in u1's own chat, so that there is something to find when u1 is
    // back.
    await expect.poll(() => chat().messages.at(-1)?.content).toBe('for u1');
    store.set(authStateProvider, next);
    // Aborted by the change itself, with no further event of the answer.
    expect(stream.cancelled()).toBe(true);
    expect(chat()).toEqual(initialAiChatState);
    await sent;
    // Looked at again after the send has ended: its last steps must not write into the chat of the
    // session that came after.
    expect(chat()).toEqual(initialAiChatState);

    store.set(authStateProvider, signIn('u1'));
    // u1's kept chat still says "sending", as the stopped send could not write its end. With no
    // answer running it is read as idle with its question left over, which is a broken answer.
    expect([chat().messages.at(-1)?.content, chat().isSending, answerBroken(chat())]).toEqual([
      'for u1',
      false,
      true,
    ]);
  });

  it('loads the most recent conversation only when it has messages, and not during a send', async () => {
    const { store, chat, calls } = setUp();
    await store.set(AiChatSessionNotifier.loadMostRecent);
    expect([chat().conversationId, chat().messages.length]).toEqual(['c1', 1]);
    const empty = setUp();
    // The same path with a conversation that has no messages: it is fetched, then passed over, and
    // the chat stays as it was.
    empty.store.set(aiChatRepositoryProvider, {
      getConversations: async () => [conversation('c3')],
      getConversation: async (id: string) => new AiConversationDetail(conversation(id), []),
    } as unknown as AiChatRepository);
    await empty.store.set(AiChatSessionNotifier.loadMostRecent);
    expect(empty.chat()).toEqual(initialAiChatState);
    // The first set-up's log: one request for the list, then one for its newest conversation.
    expect(calls).toEqual(['list', 'get c1']);
  });

  it('leaves alone a chat whose answer broke off, and a new chat holding a draft', async () => {
    const broken = setUp();
    const sent = broken.send('q');
    // Ends the answer before any event, which leaves the question with an empty answer; loading
    // the newest conversation over it would lose that question.
    broken.stream.push('end');
    await sent;
    await broken.store.set(AiChatSessionNotifier.loadMostRecent);
    expect(broken.chat().messages.map((message) => message.content)).toEqual(['q', '']);

    const drafting = setUp();
    // The draft sits under the new chat's key, and the chat has no conversation id, so the two
    // belong together. The owner has to be the signed-in session, or the draft would be dropped
    // and the load would go ahead.
    drafting.store.set(
      AiChatDraftNotifier.update,
      { owner: { userId: 'u1', organizationId: 'o1' }, conversationId: null },
      (draft) => ({ ...draft, text: 'half a quest' }),
    );
    await drafting.store.set(AiChatSessionNotifier.loadMostRecent);
    expect(drafting.chat()).toEqual(initialAiChatState);
    // The broken send asks for a list reload too, but nothing here reads or subscribes to the
    // list, so that causes no request. A "list" could come only from loading the newest
    // conversation.
    expect([...broken.calls, ...drafting.calls].filter((call) => call === 'list')).toEqual([]);
  });
});

describe('AiConversationsNotifier', () => {
  it('reloads the list after a delete, and after a failed one too before failing', async () => {
    const { store, calls } = setUp();
    // Fetches the list once; the read after the delete must fetch again and not return this
    // earlier result.
    await store.get(aiConversationsProvider);
    await store.set(AiConversationsNotifier.deleteConversation, 'c1');
    await store.get(aiConversationsProvider);
    expect(calls).toEqual(['list', 'delete c1', 'list']);
    // Swaps in a repository whose delete fails. Its list is empty, unlike the first one's, so the
    // result read at the end can only be its own.
    store.set(aiChatRepositoryProvider, {
      getConversations: async () => {
        calls.push('list');
        return [];
      },
      deleteConversation: async () => {
        throw new ApiException('Gone', 404);
      },
    } as unknown as AiChatRepository);
    // The reload does not swallow the failure: the service's error still reaches the caller.
    await expect(store.set(AiConversationsNotifier.deleteConversation, 'c1')).rejects.toThrow('Gone');
    expect(await store.get(aiConversationsProvider)).toEqual([]);
  });
});
