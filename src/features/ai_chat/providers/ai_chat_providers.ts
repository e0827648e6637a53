import { atom, type Getter, type Setter } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import type { CacheOwner } from '@/core/database/app_database';
import { textForm } from '@/core/network/errors';
import type { AppStore } from '@/core/providers/app_store';
import { localeProvider } from '@/core/providers/locale_provider';
import { sameOwner, sessionKeptAtom } from '@/core/providers/session_kept_atom';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { WRITE_SUCCEEDED, WriteKey, writeFailed, writeKeyAfter } from '@/core/utils/write_key';
import { aiChatRepositoryProvider } from '@/features/ai_chat/data/ai_chat_repository';
import { aiChatMessages } from '@/features/ai_chat/l10n/ai_chat_messages';
import {
  AiChatDraftNotifier,
  aiChatDraftsProvider,
  draftKey,
} from '@/features/ai_chat/providers/ai_chat_drafts';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { AppLanguage } from '@/l10n/plural';
import { AiMessage, type AiPicture, type AiStreamEvent } from '@/models/ai_chat';
import { createLogger } from '@/platform/logging/logger';
import { errorText, humanizeError } from '@/shared/widgets/feedback/humanize_error';

export { aiChatRepositoryProvider } from '@/features/ai_chat/data/ai_chat_repository';

const log = createLogger('Corvantis.AiChat');

/**
 * A question as it went out. Every resend of it is the same request under the
 * same key, so the service keeps it once however often it is asked.
 */
export type AiQuestion = {
  readonly conversationId: string | null;
  readonly text: string;
  readonly pictures: readonly AiPicture[];
  readonly key: WriteKey;
};

/** The one assistant chat of this run of the app. */
export type AiChatState = {
  readonly messages: readonly AiMessage[];
  readonly isSending: boolean;
  readonly isStreaming: boolean;
  readonly conversationId: string | null;
  readonly activeTools: readonly string[] | null;
  /**
   * The last question until its answer is whole (its final event, the plain
   * answer, or a definite refusal). Left over when no send runs, its answer
   * broke off: the last message is not an answer, and `retry` asks again.
   */
  readonly unanswered: AiQuestion | null;
};

export const initialAiChatState: AiChatState = Object.freeze({
  messages: [],
  isSending: false,
  isStreaming: false,
  conversationId: null,
  activeTools: null,
  unanswered: null,
});

/** Whether the last answer broke off before it was whole. */
export const answerBroken = (state: AiChatState): boolean => state.unanswered !== null && !state.isSending;

/** A tool's name as a label: "search_reports" reads "Search reports". */
export function toolName(name: string): string {
  const spaced = name.replaceAll('_', ' ');
  return spaced === '' ? '' : spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

function withLastContent(state: AiChatState, content: string): AiChatState {
  const last = state.messages.at(-1);
  if (!last) return state;
  return { ...state, messages: [...state.messages.slice(0, -1), last.copyWith({ content })] };
}

const idle = (state: AiChatState): AiChatState => ({ ...state, isSending: false, isStreaming: false });

/**
 * One event of the answer applied to the chat. `answer` is the text of the
 * deltas so far; `refreshList` tells the caller the conversation list changed.
 */
export function applyStreamEvent(
  state: AiChatState,
  answer: string,
  event: AiStreamEvent,
  language: AppLanguage,
): { state: AiChatState; answer: string; refreshList: boolean } {
  const unchanged = { state, answer, refreshList: false };
  switch (event.type) {
    case 'meta':
      return event.conversationId == null
        ? unchanged
        : { ...unchanged, state: { ...state, conversationId: event.conversationId } };
    case 'delta': {
      if (event.text == null) return unchanged;
      const next = answer + event.text;
      return { state: withLastContent(state, next), answer: next, refreshList: false };
    }
    case 'tool_use': {
      const labels = event.labels ?? event.tools?.map(toolName) ?? null;
      return labels == null ? unchanged : { ...unchanged, state: { ...state, activeTools: labels } };
    }
    case 'retry':
      return { state: withLastContent(state, ''), answer: '', refreshList: false };
    case 'done': {
      const full = event.fullText;
      const written = full != null && full !== '' ? withLastContent(state, full) : state;
      return { state: { ...idle(written), activeTools: null, unanswered: null }, answer, refreshList: true };
    }
    case 'error':
      return {
        // The pill of a tool would otherwise stay under an answer that has ended.
        state: {
          ...idle(
            withLastContent(
              state,
              pickMessages(aiChatMessages, language).failedAnswer(
                event.error == null
                  ? pickMessages(aiChatMessages, language).unknownError
                  : humanizeError(language, event.error),
              ),
            ),
          ),
          activeTools: null,
          unanswered: null,
        },
        answer,
        refreshList: false,
      };
    default:
      return unchanged;
  }
}

// Kept per user and organisation: another session starts from an empty chat.
const keptChat = sessionKeptAtom<AiChatState>(initialAiChatState);

type RunningAnswer = { readonly controller: AbortController; readonly owner: CacheOwner | null };

// One holder per store, made on first read: the answer being written now, if any.
const runningAnswer = atom(() => ({ current: null as RunningAnswer | null }));

/**
 * The chat as it stands. A send that a change of session stopped could not
 * write its end into the chat of the session it belonged to; when that
 * person is back, the chat still says "sending" with nothing running, and
 * reads as an answer that broke off.
 */
function chatNow(get: Getter): AiChatState {
  const state = get(keptChat);
  if (!state.isSending) return state;
  const running = get(runningAnswer).current;
  if (running !== null && sameOwner(running.owner, get(sessionScopeProvider))) return state;
  return { ...idle(state), activeTools: null };
}

/** The assistant chat; it outlives the screen, so an answer still arriving is not lost. */
export const aiChatSessionProvider = atom((get) => chatNow(get));

function stopAnswer(running: { current: RunningAnswer | null }): void {
  running.current?.controller.abort();
  running.current = null;
}

const cancelAnswer = (get: Getter): void => stopAnswer(get(runningAnswer));

const watchedStores = new WeakSet<AppStore>();

/**
 * Stops the answer being written the moment the user or the organisation
 * changes (a sign-out too): its request is aborted then, not when its next
 * event comes, which may be long or never. Once per store.
 */
export function watchAiChatSession(store: AppStore): void {
  if (watchedStores.has(store)) return;
  watchedStores.add(store);
  store.sub(sessionScopeProvider, () => {
    const running = store.get(runningAnswer);
    if (running.current !== null && !sameOwner(running.current.owner, store.get(sessionScopeProvider)))
      stopAnswer(running);
  });
}

/**
 * The user's conversations, newest first as the service gives them; another
 * session has its own. `store.set(aiConversationsProvider)` reloads it.
 */
export const aiConversationsProvider = atomWithRefresh((get) => {
  get(sessionScopeProvider);
  return get(aiChatRepositoryProvider).getConversations();
});

export const AiConversationsNotifier = {
  refresh: atom(null, (_get, set) => set(aiConversationsProvider)),

  /** Deletes and reloads; a failed delete reloads too, so the row the user swiped away comes back. */
  deleteConversation: atom(null, async (get, set, id: string): Promise<void> => {
    try {
      await get(aiChatRepositoryProvider).deleteConversation(id);
    } catch (error) {
      set(aiConversationsProvider);
      throw error;
    }
    set(aiConversationsProvider);
  }),
};

export type AiSend = {
  readonly text: string;
  readonly pictures: readonly AiPicture[];
  /** The pictures' bytes for the user's bubble. */
  readonly shown: readonly Uint8Array[];
};

export const AiChatSessionNotifier = {
  /** Opens a conversation in place of the chat, stopping an answer still being written. */
  loadConversation: atom(null, async (get, set, id: string): Promise<void> => {
    const owner = get(sessionScopeProvider);
    try {
      const detail = await get(aiChatRepositoryProvider).getConversation(id);
      if (!sameOwner(owner, get(sessionScopeProvider))) return;
      cancelAnswer(get);
      set(keptChat, {
        ...initialAiChatState,
        messages: detail.messages,
        conversationId: detail.conversation.id,
      });
    } catch (error) {
      log.debug(`Failed to load AI conversation ${id}: ${textForm(error)}`);
    }
  }),

  /**
   * Opens the newest conversation when it has messages. The screen asks for
   * it on every visit, so it leaves alone a chat that is more than the
   * service knows: one whose answer is being written or broke off (the
   * question may not be on the service), and a new chat holding a draft.
   */
  loadMostRecent: atom(null, async (get, set): Promise<void> => {
    const keepsItsChat = () => {
      const chat = chatNow(get);
      return (
        chat.isSending ||
        answerBroken(chat) ||
        (chat.conversationId === null && get(aiChatDraftsProvider).has(draftKey(null)))
      );
    };
    if (keepsItsChat()) return;
    const owner = get(sessionScopeProvider);
    const repository = get(aiChatRepositoryProvider);
    try {
      const [newest] = await repository.getConversations({ limit: 1 });
      if (!newest) return;
      const detail = await repository.getConversation(newest.id);
      if (detail.messages.length === 0) return;
      if (!sameOwner(owner, get(sessionScopeProvider)) || keepsItsChat()) return;
      set(keptChat, { ...get(keptChat), conversationId: detail.conversation.id, messages: detail.messages });
    } catch (error) {
      log.debug(`Failed to load recent AI conversation: ${textForm(error)}`);
    }
  }),

  /** Sends one message and writes the answer into the chat as it arrives; resolves when the send ends. */
  sendMessage: atom(null, async (get, set, { text, pictures, shown }: AiSend): Promise<void> => {
    const message = text.trim();
    const before = chatNow(get);
    if (message === '' || before.isSending) return;
    const now = new Date();
    const user = new AiMessage(String(now.getTime()), 'user', message, 'web', now, shown);
    const placeholder = new AiMessage(`${Date.now()}_ai`, 'assistant', '', 'web', now);
    const question: AiQuestion = {
      conversationId: before.conversationId,
      text: message,
      pictures,
      key: new WriteKey(),
    };
    await ask(get, set, { ...before, messages: [...before.messages, user, placeholder] }, question);
  }),

  /** Asks the question whose answer broke off again, under its key, in place of that answer. */
  retry: atom(null, async (get, set): Promise<void> => {
    const chat = chatNow(get);
    const question = chat.unanswered;
    if (question === null || chat.isSending) return;
    await ask(get, set, withLastContent(chat, ''), question);
  }),

  /** Empties the chat and deletes its conversation on the service; a failed delete reaches the caller. */
  clearChat: atom(null, async (get, set): Promise<void> => {
    cancelAnswer(get);
    const id = get(keptChat).conversationId;
    set(keptChat, initialAiChatState);
    // What the user was typing is for the fresh chat, not for the one forgotten.
    set(AiChatDraftNotifier.carryOver, id, null);
    if (id != null) await set(AiConversationsNotifier.deleteConversation, id);
  }),
};

type Run = {
  readonly get: Getter;
  readonly set: Setter;
  /** Whether this answer still owns the chat: no new send, clear, load or change of session came. */
  readonly current: () => boolean;
  readonly signal: AbortSignal;
};

/** The answer of `question` written into the chat, whose last message is its placeholder. */
async function ask(get: Getter, set: Setter, chat: AiChatState, question: AiQuestion): Promise<void> {
  cancelAnswer(get);
  const running = get(runningAnswer);
  const run: RunningAnswer = { controller: new AbortController(), owner: get(sessionScopeProvider) };
  // Before the chat says "sending": a sending chat without its run reads as broken off.
  running.current = run;
  set(keptChat, { ...chat, isSending: true, isStreaming: true, activeTools: null, unanswered: question });
  const context: Run = {
    get,
    set,
    current: () => running.current === run && sameOwner(run.owner, get(sessionScopeProvider)),
    signal: run.controller.signal,
  };
  try {
    await streamAnswer(context, question);
  } finally {
    if (running.current === run) running.current = null;
  }
}

const broken = (state: AiChatState): AiChatState => ({ ...idle(state), activeTools: null });

/** The chat with its last answer saying why it failed, in the user's language. */
const failed = (get: Getter, error: unknown): AiChatState => ({
  ...idle(
    withLastContent(
      get(keptChat),
      pickMessages(aiChatMessages, get(localeProvider)).failedAnswer(errorText(get(localeProvider), error)),
    ),
  ),
  activeTools: null,
  unanswered: null,
});

async function streamAnswer(run: Run, question: AiQuestion): Promise<void> {
  const { get, set, current } = run;
  const sentWith = question.key.current;
  let answer = '';
  try {
    const events = get(aiChatRepositoryProvider).sendMessageStream(
      question.conversationId,
      question.text,
      question.pictures,
      { idempotencyKey: sentWith, signal: run.signal },
    );
    // A burst of events that came together is one change of the chat, not one a piece.
    for await (const burst of events) {
      if (!current()) break;
      const language = get(localeProvider);
      let chat = get(keptChat);
      let refreshList = false;
      for (const event of burst) {
        const applied = applyStreamEvent(chat, answer, event, language);
        chat = applied.state;
        answer = applied.answer;
        refreshList ||= applied.refreshList;
      }
      set(keptChat, chat);
      if (refreshList) set(aiConversationsProvider);
    }
  } catch (error) {
    if (!current()) return;
    const outcome = writeFailed(error);
    question.key.settle(sentWith, outcome);
    // The service refused the message itself; asking again in another way would not change that.
    if (writeKeyAfter(outcome) === 'renew') set(keptChat, failed(get, error));
    else await fallbackSend(run, question);
    return;
  }
  if (!current()) return;
  const chat = get(keptChat);
  if (chat.unanswered === null) {
    question.key.settle(sentWith, WRITE_SUCCEEDED);
    return;
  }
  // Ended without its final event: what arrived may be any part of the answer.
  set(keptChat, broken(chat));
  set(aiConversationsProvider);
}

/** The plain request, after a stream that failed on its way: the same question under the same key. */
async function fallbackSend(run: Run, question: AiQuestion): Promise<void> {
  const { get, set, current } = run;
  try {
    const sent = await question.key.send((key) =>
      get(aiChatRepositoryProvider).sendMessage(question.conversationId, question.text, question.pictures, {
        idempotencyKey: key,
        signal: run.signal,
      }),
    );
    if (!current()) return;
    set(keptChat, {
      ...idle(withLastContent(get(keptChat), sent.message)),
      conversationId: sent.conversationId,
      activeTools: null,
      unanswered: null,
    });
    set(aiConversationsProvider);
  } catch (error) {
    if (!current()) return;
    // Refused, it is an answer; lost on its way, the question may or may not be on the service.
    set(keptChat, writeKeyAfter(writeFailed(error)) === 'renew' ? failed(get, error) : broken(get(keptChat)));
  }
}
