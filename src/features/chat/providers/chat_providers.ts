import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import type { CacheOwner } from '@/core/database/app_database';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { chatRepositoryProvider } from '@/features/chat/data/chat_repository';
import type { Channel } from '@/models/chat';

/**
 * The channel list as screens see it: the last list read (null before the
 * first), kept through a reload and after a failed one, beside whether a load
 * runs and how the last one failed.
 */
export type ChannelList = {
  readonly channels: readonly Channel[] | null;
  readonly loading: boolean;
  /** The last load's failure; null once a load succeeded. */
  readonly error: unknown;
};

const firstLoad: ChannelList = Object.freeze({ channels: null, loading: true, error: null });

/**
 * The list's current value: null while there is none yet; the failure when
 * the load failed with no earlier list to show.
 */
export function currentChannels(list: ChannelList): readonly Channel[] | null {
  if (list.channels === null && list.error !== null) throw list.error;
  return list.channels;
}

type ListCommand = 'start' | 'refresh';

const scopeKey = (scope: CacheOwner | null) => (scope ? `${scope.userId}\n${scope.organizationId}` : '');

// One list per session, kept for the app's life: another user or organisation
// starts from nothing, and an answer for an earlier session lands in its own.
const sessionChannels = atomFamily((_scope: string) => {
  const state = atom<ChannelList>(firstLoad);
  const started = atom(false);
  const generation = atom(0);
  const holder = atom(
    (get) => get(state),
    async (get, set, command: ListCommand) => {
      if (command === 'start' && get(started)) return;
      set(started, true);
      const mine = get(generation) + 1;
      set(generation, mine);
      set(state, (last) => ({ ...last, loading: true }));
      try {
        const channels = await get(chatRepositoryProvider).getChannels();
        if (get(generation) === mine) set(state, { channels, loading: false, error: null });
      } catch (error) {
        // Only the newest load reports, and a failure never reaches the caller.
        if (get(generation) === mine)
          set(state, (last) => ({ channels: last.channels, loading: false, error }));
      }
    },
  );
  holder.onMount = (run) => {
    void run('start');
  };
  return holder;
});

/** The organisation's chat channels, loaded when first read. */
export const channelsProvider = atom((get) => get(sessionChannels(scopeKey(get(sessionScopeProvider)))));

export const ChannelsNotifier = {
  /** Loads the list again; the caller may wait for it, and it never fails. */
  refresh: atom(
    null,
    (get, set): Promise<void> => set(sessionChannels(scopeKey(get(sessionScopeProvider))), 'refresh'),
  ),
};
