import { atom, type Getter, type Setter } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import type { CacheOwner } from '@/core/database/app_database';
import { ApiException, textForm } from '@/core/network/errors';
import { localeProvider } from '@/core/providers/locale_provider';
import { sessionKeptAtom } from '@/core/providers/session_kept_atom';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { aiChatRepositoryProvider } from '@/features/ai_chat/data/ai_chat_repository';
import { aiChatMessages } from '@/features/ai_chat/l10n/ai_chat_messages';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { AppLanguage } from '@/l10n/plural';
import { AiMessage, type AiPicture, type AiStreamEvent } from '@/models/ai_chat';
import { createLogger } from '@/platform/logging/logger';
import { errorText, humanizeError } from '@/shared/widgets/humanize_error';

export { aiChatRepositoryProvider } from '@/features/ai_chat/data/ai_chat_repository';

const log = createLogger('Corvantis.AiChat');

/** The one assistant chat of this run of the app. */
export type AiChatState = {
  readonly messages: readonly AiMessage[];
  readonly isSending: boolean;
  readonly isStreaming: boolean;
  readonly conversationId: string | null;
  readonly activeTools: readonly string[] | null;
};

export const initialAiChatState: AiChatState = Object.freeze({
  messages: [],
  isSending: false,
  isStreaming: false,
  conversationId: null,
  activeTools: null,
});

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
      return { state: { ...idle(written), activeTools: null }, answer, refreshList: true };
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

/** The assistant chat; it outlives the screen, so an answer still arriving is not lost. */
export const aiChatSessionProvider = atom((get) => get(keptChat));

type RunningAnswer = { readonly controller: AbortController; readonly owner: CacheOwner | null };

// One holder per store, made on first read: the answer being written now, if any.
const runningAnswer = atom(() => ({ current: null as RunningAnswer | null }));

function sameOwner(a: CacheOwner | null, b: CacheOwner | null): boolean {
  return (
    a === b || (a !== null && b !== null && a.userId === b.userId && a.organizationId === b.organizationId)
  );
}

function cancelAnswer(get: Getter): void {
  const running = get(runningAnswer);
  running.current?.controller.abort();
  running.current = null;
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
   * Opens the newest conversation when it has messages. Not while an answer is
   * being written: the screen asks for it on every visit, and the chat on
   * screen then is that very conversation, one answer ahead of the service.
   */
  loadMostRecent: atom(null, async (get, set): Promise<void> => {
    if (get(keptChat).isSending) return;
    const owner = get(sessionScopeProvider);
    const repository = get(aiChatRepositoryProvider);
    try {
      const [newest] = await repository.getConversations({ limit: 1 });
      if (!newest) return;
      const detail = await repository.getConversation(newest.id);
      if (detail.messages.length === 0) return;
      if (!sameOwner(owner, get(sessionScopeProvider)) || get(keptChat).isSending) return;
      set(keptChat, { ...get(keptChat), conversationId: detail.conversation.id, messages: detail.messages });
    } catch (error) {
      log.debug(`Failed to load recent AI conversation: ${textForm(error)}`);
    }
  }),

  /** Sends one message and writes the answer into the chat as it arrives; resolves when the send ends. */
  sendMessage: atom(null, async (get, set, { text, pictures, shown }: AiSend): Promise<void> => {
    const message = text.trim();
    const before = get(keptChat);
    if (message === '' || before.isSending) return;
    cancelAnswer(get);
    const now = new Date();
    const user = new AiMessage(String(now.getTime()), 'user', message, 'web', now, shown);
    const placeholder = new AiMessage(`${Date.now()}_ai`, 'assistant', '', 'web', now);
    set(keptChat, {
      ...before,
      messages: [...before.messages, user, placeholder],
      isSending: true,
      isStreaming: true,
      activeTools: null,
    });

    const running = get(runningAnswer);
    const run: RunningAnswer = { controller: new AbortController(), owner: get(sessionScopeProvider) };
    running.current = run;
    // A cleared chat, a loaded conversation, a new send or another session stops this answer.
    const current = () => running.current === run && sameOwner(run.owner, get(sessionScopeProvider));
    const repository = get(aiChatRepositoryProvider);

    let answer = '';
    let failure: { error: unknown } | null = null;
    try {
      const events = repository.sendMessageStream(
        before.conversationId,
        message,
        pictures,
        run.controller.signal,
      );
      for await (const event of events) {
        if (!current()) break;
        const applied = applyStreamEvent(get(keptChat), answer, event, get(localeProvider));
        answer = applied.answer;
        set(keptChat, applied.state);
        if (applied.refreshList) set(aiConversationsProvider);
      }
    } catch (error) {
      failure = { error };
    }
    if (!current()) return;
    try {
      if (failure === null) {
        if (!get(keptChat).isStreaming) return;
        set(keptChat, { ...idle(get(keptChat)), activeTools: null });
        set(aiConversationsProvider);
      } else if (failure.error instanceof ApiException) {
        // The service refused the message itself; asking again in another way would not change that.
        set(keptChat, {
          ...idle(withLastContent(get(keptChat), failedAnswer(get, failure.error))),
          activeTools: null,
        });
      } else {
        await fallbackSend(get, set, current, message, pictures);
      }
    } finally {
      if (running.current === run) running.current = null;
    }
  }),

  /** Empties the chat and deletes its conversation on the service; a failed delete reaches the caller. */
  clearChat: atom(null, async (get, set): Promise<void> => {
    cancelAnswer(get);
    const id = get(keptChat).conversationId;
    set(keptChat, initialAiChatState);
    if (id != null) await set(AiConversationsNotifier.deleteConversation, id);
  }),
};

/** The placeholder's text for an answer that failed, in the user's language. */
function failedAnswer(get: Getter, error: unknown): string {
  const language = get(localeProvider);
  return pickMessages(aiChatMessages, language).failedAnswer(errorText(language, error));
}

/** The plain request, after a stream that failed on its way. */
async function fallbackSend(
  get: Getter,
  set: Setter,
  current: () => boolean,
  message: string,
  pictures: readonly AiPicture[],
): Promise<void> {
  try {
    // The conversation a "meta" event of the failed stream named is continued, not opened again.
    const sent = await get(aiChatRepositoryProvider).sendMessage(
      get(keptChat).conversationId,
      message,
      pictures,
    );
    if (!current()) return;
    set(keptChat, {
      ...idle(withLastContent(get(keptChat), sent.message)),
      conversationId: sent.conversationId,
      activeTools: null,
    });
    set(aiConversationsProvider);
  } catch (error) {
    if (current())
      set(keptChat, {
        ...idle(withLastContent(get(keptChat), failedAnswer(get, error))),
        activeTools: null,
      });
  }
}
