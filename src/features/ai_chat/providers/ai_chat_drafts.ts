import { atom } from 'jotai';
import type { CacheOwner } from '@/core/database/app_database';
import { sameOwner, sessionKeptAtom } from '@/core/providers/session_kept_atom';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import type { AiPicture, AiVideo } from '@/models/ai_chat';

/** A picked picture waiting to be sent; `bytes` draws its thumbnail and the user's bubble. */
export type PendingPicture = { readonly id: number; readonly picture: AiPicture; readonly bytes: Uint8Array };

/** A picked video; `video` is null while the service still prepares it. */
export type PendingVideo = { readonly id: number; readonly video: AiVideo | null };

/** What the user has begun to ask in one conversation and not sent yet. */
export type AiDraft = {
  readonly text: string;
  readonly pictures: readonly PendingPicture[];
  readonly video: PendingVideo | null;
};

export const emptyAiDraft: AiDraft = Object.freeze({ text: '', pictures: [], video: null });

const isEmpty = (draft: AiDraft) => draft.text === '' && draft.pictures.length === 0 && draft.video === null;

/** The draft's key: its conversation, or "" for the new chat that the service has not named yet. */
export const draftKey = (conversationId: string | null): string => conversationId ?? '';

/** Where an edit goes: a session and a conversation, both fixed when the edit began. */
export type DraftPlace = { readonly owner: CacheOwner | null; readonly conversationId: string | null };

// Kept per user and organisation, so the next person never finds the last one's words.
const keptDrafts = sessionKeptAtom<ReadonlyMap<string, AiDraft>>(new Map());

/** The unsent drafts of the session by `draftKey`; an empty draft is not kept. */
export const aiChatDraftsProvider = atom((get) => get(keptDrafts));

let lastId = 0;
/** An id for a pending picture or video, unique for the app's run, as drafts outlive the screen. */
export const nextPendingId = (): number => ++lastId;

export const AiChatDraftNotifier = {
  /**
   * Changes one conversation's draft. An edit that ends after a change of
   * session (a video prepared, a recording heard) is dropped: the draft it
   * belonged to is no longer the current session's.
   */
  update: atom(null, (get, set, place: DraftPlace, change: (draft: AiDraft) => AiDraft): void => {
    if (!sameOwner(place.owner, get(sessionScopeProvider))) return;
    const drafts = get(keptDrafts);
    const key = draftKey(place.conversationId);
    const next = change(drafts.get(key) ?? emptyAiDraft);
    const changed = new Map(drafts);
    if (isEmpty(next)) changed.delete(key);
    else changed.set(key, next);
    set(keptDrafts, changed);
  }),

  /** Moves a conversation's draft to another that has none (a cleared chat's to the new one). */
  carryOver: atom(null, (get, set, from: string | null, to: string | null): void => {
    const drafts = get(keptDrafts);
    const draft = drafts.get(draftKey(from));
    if (draft === undefined || drafts.has(draftKey(to))) return;
    const changed = new Map(drafts);
    changed.delete(draftKey(from));
    changed.set(draftKey(to), draft);
    set(keptDrafts, changed);
  }),
};
