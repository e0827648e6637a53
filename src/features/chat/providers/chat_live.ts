import { atom, type Getter, type PrimitiveAtom, type Setter } from 'jotai';
import { textForm } from '@/core/network/errors';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/core/providers/async_value';
import { WriteKey } from '@/core/utils/write_key';
import { NewMessageEvent, TypingEvent } from '@/features/chat/data/chat_events';
import { type ChatRepository, MESSAGE_PAGE_SIZE } from '@/features/chat/data/chat_repository';
import type { ChannelMember, ChatMessage } from '@/models/chat';
import { createLogger } from '@/platform/logging/logger';

const log = createLogger('Corvantis.Chat');

/** How long a typing user stays listed without another signal. */
export const TYPING_EXPIRY_MS = 4_000;
export const HEARTBEAT_MS = 60_000;
export const PRESENCE_POLL_MS = 30_000;
/** Channels off screen that keep their stream; the least recently shown beyond them closes. */
export const KEPT_OFF_SCREEN = 2;
/** How many pages a catch-up reads back before it gives up on meeting the list it held. */
export const CATCH_UP_PAGES = 20;

/** The wait before reconnect n (0 first): 3 s doubled per attempt, at most 48 s. */
export function reconnectDelayMs(attempt: number): number {
  return 3_000 * 2 ** Math.min(Math.max(attempt, 0), 4);
}

/** What the live side reads of the rest of the app, through the store it was shown in. */
export type LiveAccess = {
  readonly get: Getter;
  readonly set: Setter;
  readonly repository: (get: Getter) => ChatRepository;
  readonly members: (get: Getter, channelId: string) => Promise<ChannelMember[]>;
};

type Messages = AsyncValue<readonly ChatMessage[]>;

const listed = (messages: readonly ChatMessage[], id: string) => messages.some((m) => m.id === id);

/**
 * The list after a catch-up. `newest` was the list's newest message when the
 * stream dropped (null for an empty list); `fresh` is what the service holds
 * above it, newest first. What the list gained above it since (the user's
 * own sends, the new stream) and the service does not list in `fresh` came
 * later still, so it stays on top. When `reached` is false the pages never
 * met the held list: the held part goes, so that older pages start right
 * below `fresh` and leave no hole.
 */
export function mergeCaughtUp(
  list: readonly ChatMessage[],
  newest: string | null,
  fresh: readonly ChatMessage[],
  reached: boolean,
): ChatMessage[] {
  const inFresh = new Set(fresh.map((m) => m.id));
  const cut = newest === null ? list.length : list.findIndex((m) => m.id === newest);
  const later = cut === -1 ? [] : list.slice(0, cut);
  const held = cut === -1 ? list : list.slice(cut);
  const unique = [...new Map(fresh.map((m) => [m.id, m])).values()];
  return [
    ...later.filter((m) => !inFresh.has(m.id)),
    ...unique,
    ...(reached ? held.filter((m) => !inFresh.has(m.id)) : []),
  ];
}

/**
 * One channel's live state in one session: its messages, who is typing and
 * who is online, fed by one event stream (shared by the list and the typing
 * state, so one back-off), a heartbeat and a presence poll while open.
 */
export class ChannelLive {
  readonly messages: PrimitiveAtom<Messages> = atom<Messages>(asyncLoading);
  /** The composer's text, kept while the user is elsewhere. */
  readonly draft: PrimitiveAtom<string> = atom('');
  /** The key of the message being sent, kept for the resend of the same text. */
  private readonly sendKey: WriteKey;
  readonly typing: PrimitiveAtom<ReadonlyMap<string, string>> = atom<ReadonlyMap<string, string>>(new Map());
  readonly presence: PrimitiveAtom<ReadonlyMap<string, string>> = atom<ReadonlyMap<string, string>>(
    new Map(),
  );

  private access: LiveAccess | null = null;
  /** Ends the current run (stream, timers); null while closed. */
  private run: AbortController | null = null;
  private morePages = true;
  private pageInFlight = false;
  private attempt = 0;
  /** The newest message listed when the stream last dropped, until a catch-up fills what came since. */
  private gap: { readonly newest: string | null } | null = null;
  private drops = 0;
  /** Counts replacements of the whole list, so a page asked for the old one is not joined to it. */
  private listEpoch = 0;
  /** Messages listed that the service has not been told were read. */
  private unmarked = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly typingTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private disposed = false;

  /**
   * `seen` tells whether the user sees the channel now: on screen, with the
   * page in front. Only then do new messages count as read.
   */
  constructor(
    readonly channelId: string,
    private readonly seen: () => boolean = () => true,
  ) {
    this.sendKey = new WriteKey();
  }

  /** Lets calls made before the first showing reach the service. */
  attach(access: LiveAccess): void {
    this.access ??= access;
  }

  get isOpen(): boolean {
    return this.run !== null;
  }

  /** Starts the first page, the stream, the heartbeat and the poll, unless already running. */
  open(access: LiveAccess): void {
    if (this.disposed || this.run) return;
    this.access = access;
    const run = new AbortController();
    this.run = run;
    this.attempt = 0;
    // A list shown before stays on screen while the first page runs again.
    const current = access.get(this.messages);
    if (current.state !== 'data') access.set(this.messages, asyncLoading);
    void this.firstPage(run);
    this.startPresence(run);
  }

  /** After a failed first page, while shown: starts over. */
  retry(access: LiveAccess): void {
    if (this.access?.get(this.messages).state !== 'error') return;
    this.close();
    this.open(access);
  }

  /** Ends the stream, the timers and the typing state; the list stays for the next showing. */
  close(): void {
    this.run?.abort();
    this.run = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const timer of this.typingTimers.values()) clearTimeout(timer);
    this.typingTimers.clear();
    if (this.access && !this.disposed) this.access.set(this.typing, new Map());
    this.pageInFlight = false;
    this.gap = null;
  }

  dispose(): void {
    this.close();
    this.disposed = true;
  }

  private alive(run: AbortController): boolean {
    return !this.disposed && this.run === run && !run.signal.aborted;
  }

  private later(run: AbortController, ms: number, work: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.alive(run)) work();
    }, ms);
    this.timers.add(timer);
  }

  private every(run: AbortController, ms: number, work: () => void): void {
    this.later(run, ms, () => {
      work();
      this.every(run, ms, work);
    });
  }

  private get repository(): ChatRepository {
    const access = this.access as LiveAccess;
    return access.repository(access.get);
  }

  private setMessages(list: readonly ChatMessage[]): void {
    this.access?.set(this.messages, asyncData(list));
  }

  private currentList(): readonly ChatMessage[] | null {
    const value = this.access?.get(this.messages);
    return value?.state === 'data' ? value.data : null;
  }

  /** Tells the service the user read the channel, when the user sees it; else remembers it is due. */
  private markRead(): void {
    if (!this.access || this.disposed) return;
    if (!this.seen()) {
      this.unmarked = true;
      return;
    }
    this.unmarked = false;
    // The mark is a courtesy to the unread counts; the next one catches up.
    this.repository.markRead(this.channelId).catch(() => {});
  }

  /** The user sees the channel again: what came while away is read now. */
  seenAgain(): void {
    if (this.unmarked && this.run) this.markRead();
  }

  private async firstPage(run: AbortController): Promise<void> {
    let page: ChatMessage[];
    try {
      page = await this.repository.getMessages(this.channelId);
    } catch (error) {
      if (!this.alive(run)) return;
      // Nothing more runs: showing the channel again starts afresh.
      this.access?.set(this.messages, asyncError(error));
      this.run?.abort();
      this.run = null;
      return;
    }
    if (!this.alive(run)) return;
    this.morePages = page.length >= MESSAGE_PAGE_SIZE;
    this.setMessages(page);
    void this.listen(run);
    this.markRead();
  }

  async loadMore(): Promise<void> {
    const list = this.currentList();
    if (!this.morePages || this.pageInFlight || !list || list.length === 0 || !this.run) return;
    const run = this.run;
    const epoch = this.listEpoch;
    this.pageInFlight = true;
    try {
      const page = await this.repository.getMessages(this.channelId, { before: list[list.length - 1]?.id });
      if (!this.alive(run) || this.listEpoch !== epoch) return;
      this.morePages = page.length >= MESSAGE_PAGE_SIZE;
      const now = this.currentList() ?? [];
      // A message the live side listed meanwhile may come again in the page.
      this.setMessages([...now, ...page.filter((m) => !listed(now, m.id))]);
    } catch (error) {
      log.debug(`Load more error: ${textForm(error)}`);
    } finally {
      if (this.run === run) this.pageInFlight = false;
    }
  }

  /** Sends under the kept key; the same text sent again after an open failure repeats it. */
  async sendMessage(text: string): Promise<void> {
    const sent = await this.sendKey.send(
      (key) => this.repository.sendMessage(this.channelId, text, key),
      text,
    );
    if (this.disposed) return;
    const list = this.currentList();
    if (list && !listed(list, sent.id)) this.setMessages([sent, ...list]);
  }

  private insert(message: ChatMessage): void {
    const list = this.currentList();
    if (!list || listed(list, message.id)) return;
    this.setMessages([message, ...list]);
    this.markRead();
  }

  private addTyping(userId: string, name: string): void {
    if (userId === '' || !this.access) return;
    const access = this.access;
    const run = this.run;
    clearTimeout(this.typingTimers.get(userId));
    this.typingTimers.set(
      userId,
      setTimeout(() => {
        this.typingTimers.delete(userId);
        if (this.disposed || this.run !== run) return;
        const next = new Map(access.get(this.typing));
        next.delete(userId);
        access.set(this.typing, next);
      }, TYPING_EXPIRY_MS),
    );
    access.set(this.typing, new Map(access.get(this.typing)).set(userId, name));
  }

  private async listen(run: AbortController): Promise<void> {
    const stream = new AbortController();
    const stop = () => stream.abort();
    run.signal.addEventListener('abort', stop);
    try {
      for await (const event of this.repository.chatEventStream(this.channelId, stream.signal)) {
        if (!this.alive(run)) return;
        this.attempt = 0;
        if (event instanceof NewMessageEvent) this.insert(event.message);
        else if (event instanceof TypingEvent && event.channelId === this.channelId)
          this.addTyping(event.userId, event.name);
      }
    } catch (error) {
      if (!this.alive(run)) return;
      log.debug(`Stream error for channel ${this.channelId}: ${textForm(error)}`);
    } finally {
      run.signal.removeEventListener('abort', stop);
    }
    if (!this.alive(run)) return;
    // What the list holds now came over the stream; from here on until a catch-up it may miss some.
    this.gap ??= { newest: this.currentList()?.[0]?.id ?? null };
    this.drops += 1;
    const delay = reconnectDelayMs(this.attempt);
    this.attempt += 1;
    this.later(run, delay, () => {
      void this.listen(run);
      void this.catchUp(run);
    });
  }

  /**
   * After a reconnect: pages back from the newest until the message that was
   * newest when the stream dropped, and joins everything above it once. A
   * failure keeps the gap for the next reconnect.
   */
  private async catchUp(run: AbortController): Promise<void> {
    const gap = this.gap;
    if (!gap) return;
    const drops = this.drops;
    const fresh: ChatMessage[] = [];
    let reached = false;
    try {
      let before: string | undefined;
      for (let n = 0; n < CATCH_UP_PAGES && !reached; n++) {
        const page = await this.repository.getMessages(
          this.channelId,
          before === undefined ? {} : { before },
        );
        if (!this.alive(run)) return;
        const at = gap.newest === null ? -1 : page.findIndex((m) => m.id === gap.newest);
        fresh.push(...(at === -1 ? page : page.slice(0, at)));
        // Meeting the held list, or the channel's oldest message, closes the gap.
        reached = at !== -1 || page.length < MESSAGE_PAGE_SIZE;
        before = page[page.length - 1]?.id;
      }
    } catch (error) {
      log.debug(`Catch-up error for channel ${this.channelId}: ${textForm(error)}`);
      return;
    }
    if (this.drops === drops) this.gap = null;
    const list = this.currentList();
    if (!list) return;
    const merged = mergeCaughtUp(list, gap.newest, fresh, reached);
    if (!reached) {
      // Every page was full, so older ones follow below the fresh ones.
      this.listEpoch += 1;
      this.morePages = true;
    }
    const added = merged.some((m) => !listed(list, m.id));
    if (!added && merged.length === list.length) return;
    this.setMessages(merged);
    if (added) this.markRead();
  }

  private startPresence(run: AbortController): void {
    const access = this.access as LiveAccess;
    const beat = () => void this.repository.updatePresence();
    beat();
    this.every(run, HEARTBEAT_MS, beat);
    const poll = async () => {
      let members: ChannelMember[];
      try {
        members = await access.members(access.get, this.channelId);
      } catch {
        return;
      }
      const ids = members.map((m) => m.userId);
      if (ids.length === 0 || !this.alive(run)) return;
      const presence = await this.repository.getPresence(ids);
      if (this.alive(run)) access.set(this.presence, presence);
    };
    void poll();
    this.every(run, PRESENCE_POLL_MS, () => void poll());
  }
}

/** The live channels of one session, and which of them are on screen. */
export class ChatSession {
  private readonly channels = new Map<string, ChannelLive>();
  private readonly shown = new Map<string, number>();
  /** Channels off screen that still run, least recently shown first. */
  private offScreen: string[] = [];
  /** Whether the page is in front of the user. */
  private visible: boolean;

  constructor(
    readonly scope: string,
    visible = true,
  ) {
    this.visible = visible;
  }

  channel(channelId: string): ChannelLive {
    let live = this.channels.get(channelId);
    if (!live) {
      live = new ChannelLive(channelId, () => this.visible && this.shown.has(channelId));
      this.channels.set(channelId, live);
    }
    return live;
  }

  show(channelId: string, access: LiveAccess): void {
    const count = this.shown.get(channelId) ?? 0;
    this.shown.set(channelId, count + 1);
    if (count > 0) return;
    this.offScreen = this.offScreen.filter((id) => id !== channelId);
    const live = this.channel(channelId);
    if (live.isOpen) live.seenAgain();
    else live.open(access);
  }

  /** The page came in front of the user or went out of sight. */
  setVisible(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    if (visible) for (const id of this.shown.keys()) this.channel(id).seenAgain();
  }

  hide(channelId: string): void {
    const count = this.shown.get(channelId) ?? 0;
    if (count <= 0) return;
    if (count > 1) {
      this.shown.set(channelId, count - 1);
      return;
    }
    this.shown.delete(channelId);
    if (!this.channel(channelId).isOpen) return;
    this.offScreen.push(channelId);
    while (this.offScreen.length > KEPT_OFF_SCREEN) {
      const oldest = this.offScreen.shift();
      if (oldest !== undefined) this.channel(oldest).close();
    }
  }

  dispose(): void {
    for (const live of this.channels.values()) live.dispose();
    this.offScreen = [];
  }
}

/** The chat's live side in one store: the current session's channels. */
export class ChatLive {
  private current: ChatSession | null = null;
  private visible = true;

  /** The session of a scope; another session's streams and timers end here. */
  session(scope: string): ChatSession {
    if (this.current?.scope !== scope) {
      this.current?.dispose();
      this.current = new ChatSession(scope, this.visible);
    }
    return this.current;
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
    this.current?.setVisible(visible);
  }
}
