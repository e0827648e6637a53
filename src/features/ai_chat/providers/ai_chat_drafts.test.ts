/*
 * Runs the draft atoms in a fresh app store with a signed-in user: edits go in through the
 * write-only `update` atom, and what was kept is read back as a plain object of key to text. The
 * cases pin down the key of a new chat, the removal of an emptied draft, the carry-over that never
 * overwrites, and the tie of a draft to its session. Sessions are switched by writing the auth
 * state.
 */
import { describe, expect, it } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import {
  AiChatDraftNotifier,
  type AiDraft,
  aiChatDraftsProvider,
  type DraftPlace,
} from '@/features/ai_chat/providers/ai_chat_drafts';
import { UserProfile } from '@/models/user_profile';

const signIn = (id: string, organization = 'o1') =>
  asyncData(UserProfile.fromJson({ id, phone: '+1', organization_id: organization }));

/**
 * Must match the id and organisation that `signIn` gives by default: `update` drops an edit of
 * another owner silently, so a mismatch would show only as missing drafts.
 */
const u1 = { userId: 'u1', organizationId: 'o1' };

function setUp() {
  const store = createAppStore();
  store.set(authStateProvider, signIn('u1'));
  const edit = (place: DraftPlace, change: (draft: AiDraft) => AiDraft) =>
    store.set(AiChatDraftNotifier.update, place, change);
  const texts = () =>
    Object.fromEntries([...store.get(aiChatDraftsProvider)].map(([key, d]) => [key, d.text]));
  return { store, edit, texts };
}

describe('AiChatDraftNotifier', () => {
  it('keeps one draft per conversation, the new chat under "", and drops a draft emptied by a send', () => {
    const { edit, texts } = setUp();
    edit({ owner: u1, conversationId: null }, (draft) => ({ ...draft, text: 'new one' }));
    edit({ owner: u1, conversationId: 'c1' }, (draft) => ({ ...draft, text: 'about c1' }));
    edit({ owner: u1, conversationId: 'c1' }, (draft) => ({ ...draft, text: `${draft.text}!` }));
    expect(texts()).toEqual({ '': 'new one', c1: 'about c1!' });
    // Returns a draft with no text, pictures or video, whatever was there; `update` then deletes
    // the key instead of storing a blank, so "c1" is gone below.
    edit({ owner: u1, conversationId: 'c1' }, () => ({ text: '', pictures: [], video: null }));
    expect(texts()).toEqual({ '': 'new one' });
  });

  it("carries a cleared conversation's draft to the new chat only when that has none", () => {
    const { store, edit, texts } = setUp();
    edit({ owner: u1, conversationId: 'c1' }, (draft) => ({ ...draft, text: 'about c1' }));
    store.set(AiChatDraftNotifier.carryOver, 'c1', null);
    expect(texts()).toEqual({ '': 'about c1' });
    edit({ owner: u1, conversationId: 'c2' }, (draft) => ({ ...draft, text: 'about c2' }));
    store.set(AiChatDraftNotifier.carryOver, 'c2', null);
    expect(texts()).toEqual({ '': 'about c1', c2: 'about c2' });
  });

  it('belongs to its session: another one starts empty, and a late edit of the last one is dropped', () => {
    const { store, edit, texts } = setUp();
    edit({ owner: u1, conversationId: 'c1' }, (draft) => ({ ...draft, text: 'mine' }));
    store.set(authStateProvider, signIn('u2'));
    expect(texts()).toEqual({});
    // A transcription begun for u1 that ends now.
    edit({ owner: u1, conversationId: 'c1' }, (draft) => ({ ...draft, text: 'heard' }));
    expect(texts()).toEqual({});
    store.set(authStateProvider, signIn('u1'));
    // Shows both that u1's draft survived the other session and that the late edit did not turn it
    // into "heard".
    expect(texts()).toEqual({ c1: 'mine' });
  });
});
