import { atom, type Getter, type Setter } from 'jotai';
import { atomWithRefresh } from 'jotai/utils';
import { atomFamily } from 'jotai-family';
import type { CacheOwner } from '@/core/database/app_database';
import type { JsonObject } from '@/core/network/api_response';
import type { AppStore } from '@/core/providers/app_store';
import type { AsyncValue } from '@/core/providers/async_value';
import { autoDisposeFamily } from '@/core/providers/auto_dispose_family';
import { refreshableWhileRead } from '@/core/providers/drop_with_last_reader';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import {
  type ChatRepository,
  chatRepositoryProvider,
  type NewChannel,
} from '@/features/chat/data/chat_repository';
import {
  type ChannelLive,
  ChatLive,
  type ChatSession,
  type LiveAccess,
} from '@/features/chat/providers/chat_live';
import { type Channel, type ChannelMember, type ChatMessage, dmChannel } from '@/models/chat';
import { appLifecyclePortProvider } from '@/platform/app_lifecycle/app_lifecycle_port_provider';

export { chatRepositoryProvider } from '@/features/chat/data/chat_repository';
export { reconnectDelayMs } from '@/features/chat/providers/chat_live';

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

const refreshChannels = (get: Getter, set: Setter): Promise<void> =>
  set(sessionChannels(scopeKey(get(sessionScopeProvider))), 'refresh');

export const ChannelsNotifier = {
  /** Loads the list again; the caller may wait for it, and it never fails. */
  refresh: atom(null, refreshChannels),
  /** The channel as the service made it, once the list holds it too. */
  createChannel: atom(
    null,
    async (get, set, channel: NewChannel, idempotencyKey?: string): Promise<Channel> => {
      const created = await get(chatRepositoryProvider).createChannel(channel, idempotencyKey);
      await refreshChannels(get, set);
      return created;
    },
  ),
  renameChannel: atom(null, async (get, set, channelId: string, name: string): Promise<void> => {
    await get(chatRepositoryProvider).renameChannel(channelId, name);
    await refreshChannels(get, set);
  }),
  /** `isActive` false archives, true restores. */
  archiveChannel: atom(null, async (get, set, channelId: string, isActive: boolean): Promise<void> => {
    await get(chatRepositoryProvider).archiveChannel(channelId, isActive);
    await refreshChannels(get, set);
  }),
};

function repositoryOf(get: Getter): ChatRepository {
  get(sessionScopeProvider);
  return get(chatRepositoryProvider);
}

const dms = refreshableWhileRead((get): Promise<JsonObject[]> => repositoryOf(get).getDms());

/** The user's direct conversations as rows; `store.set(dmsProvider)` loads them again. */
export const dmsProvider = dms.holder;

/** A channel by its id, among the channels and then the direct conversations; null when neither has it. */
export const channelByIdProvider = autoDisposeFamily(
  (channelId: string) =>
    async (get): Promise<Channel | null> => {
      const repository = repositoryOf(get);
      const channel = (await repository.getChannels()).find((c) => c.id === channelId && !c.isDm);
      if (channel) return channel;
      const row = (await repository.getDms()).find((r) => r.id === channelId);
      return row ? dmChannel(row) : null;
    },
);

type MembersKey = { readonly scope: string; readonly channelId: string };

const sessionMembers = atomFamily(
  ({ channelId }: MembersKey) => atomWithRefresh((get) => get(chatRepositoryProvider).getMembers(channelId)),
  (a, b) => a.scope === b.scope && a.channelId === b.channelId,
);

/** A channel's members, fetched once per session and kept; `store.set(channelMembersProvider(id))` reloads. */
export const channelMembersProvider = atomFamily((channelId: string) =>
  atom(
    (get): Promise<ChannelMember[]> =>
      get(sessionMembers({ scope: scopeKey(get(sessionScopeProvider)), channelId })),
    (get, set) => set(sessionMembers({ scope: scopeKey(get(sessionScopeProvider)), channelId })),
  ),
);

// The live side of the chat: one per store, holding the current session's channels.
const chatLiveProvider = atom(() => new ChatLive());

type Mount = { done(stop: () => void): void };

function sessionOf(get: Getter): ChatSession {
  return get(chatLiveProvider).session(scopeKey(get(sessionScopeProvider)));
}

function accessOf(get: Getter, set: Setter): LiveAccess {
  return {
    get,
    set,
    repository: (g) => g(chatRepositoryProvider),
    members: (g, channelId) => g(channelMembersProvider(channelId)),
  };
}

/** A holder of one channel's live state; reading it shows the channel, which opens its stream. */
function shownHolder<T>(channelId: string, read: (live: ChannelLive, get: Getter) => T) {
  const holder = atom(
    (get) => read(sessionOf(get).channel(channelId), get),
    (get, set, mount: Mount) => {
      const session = sessionOf(get);
      session.show(channelId, accessOf(get, set));
      mount.done(() => session.hide(channelId));
    },
  );
  holder.onMount = (begin) => {
    let stop = () => {};
    begin({
      done: (release) => {
        stop = release;
      },
    });
    return () => stop();
  };
  return holder;
}

function channelOf(get: Getter, set: Setter, channelId: string): ChannelLive {
  const live = sessionOf(get).channel(channelId);
  live.attach(accessOf(get, set));
  return live;
}

/** One channel's messages, newest first. */
export const channelMessagesProvider = atomFamily((channelId: string) =>
  shownHolder(channelId, (live, get): AsyncValue<readonly ChatMessage[]> => get(live.messages)),
);

/** Who else is typing in a channel now: user id to display name. */
export const typingUsersProvider = atomFamily((channelId: string) =>
  shownHolder(channelId, (live, get): ReadonlyMap<string, string> => get(live.typing)),
);

/** Each member's presence text: user id to text ("online" counts as online). */
export const presenceProvider = atomFamily((channelId: string) =>
  shownHolder(channelId, (live, get): ReadonlyMap<string, string> => get(live.presence)),
);

/** The composer's draft of a channel, kept for the session while the user looks elsewhere. */
export const channelDraftProvider = atomFamily((channelId: string) =>
  atom(
    (get) => get(sessionOf(get).channel(channelId).draft),
    (get, set, text: string) => set(sessionOf(get).channel(channelId).draft, text),
  ),
);

export const ChannelMessagesNotifier = {
  /** The next older page; one request at a time, and none once the oldest was reached. */
  loadMore: atom(
    null,
    (get, set, channelId: string): Promise<void> => channelOf(get, set, channelId).loadMore(),
  ),
  /** Starts a channel whose first page failed over again. */
  retry: atom(null, (get, set, channelId: string): void =>
    channelOf(get, set, channelId).retry(accessOf(get, set)),
  ),
  /** Sends a message; it is listed once, whether the answer or the stream brings it first. */
  sendMessage: atom(
    null,
    (get, set, channelId: string, text: string): Promise<void> =>
      channelOf(get, set, channelId).sendMessage(text),
  ),
};

/**
 * Ends every stream and timer of the chat when the user or the organisation
 * changes, also those of channels off screen that nothing reads. Once per store.
 */
export function watchChatSession(store: AppStore): void {
  if (watched.has(store)) return;
  watched.add(store);
  store.sub(sessionScopeProvider, () => {
    sessionOf(store.get);
  });
  // Messages count as read only while the page is in front of the user.
  store.get(appLifecyclePortProvider).subscribe((state) => {
    store.get(chatLiveProvider).setVisible(state === 'resumed');
  });
}

const watched = new WeakSet<AppStore>();
