import { atom, type Getter, type PrimitiveAtom, type Setter } from 'jotai';
import { textForm } from '@/core/network/errors';
import { type AsyncValue, asyncData, asyncError, asyncLoading } from '@/core/providers/async_value';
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
 * One channel's live state in one session: its messages, who is typing and
 * who is online, fed by one event stream (shared by the list and the typing
 * state, so one back-off), a heartbeat and a presence poll while open.
 */
export class ChannelLive {
  readonly messages: PrimitiveAtom<Messages> = atom<Messages>(asyncLoading);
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
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly typingTimers = new Map<string, ReturnType<typeof setTimeout>>();
  private disposed = false;

  constructor(readonly channelId: string) {}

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

  private markRead(): void {
    this.repository.markRead(this.channelId).catch(() => {});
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
    this.pageInFlight = true;
    try {
      const page = await this.repository.getMessages(this.channelId, { before: list[list.length - 1]?.id });
      if (!this.alive(run)) return;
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

  async sendMessage(text: string): Promise<void> {
    const sent = await this.repository.sendMessage(this.channelId, text);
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
    const delay = reconnectDelayMs(this.attempt);
    this.attempt += 1;
    this.later(run, delay, () => {
      void this.listen(run);
      void this.catchUp(run);
    });
  }

  /** After a reconnect: what was posted while the stream was down joins the top of the list. */
  private async catchUp(run: AbortController): Promise<void> {
    try {
      const page = await this.repository.getMessages(this.channelId);
      if (!this.alive(run)) return;
      const list = this.currentList();
      if (!list) return;
      const missed = page.filter((m) => !listed(list, m.id));
      if (missed.length === 0) return;
      this.setMessages([...missed, ...list]);
      this.markRead();
    } catch (error) {
      log.debug(`Catch-up error for channel ${this.channelId}: ${textForm(error)}`);
    }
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

  constructor(readonly scope: string) {}

  channel(channelId: string): ChannelLive {
    let live = this.channels.get(channelId);
    if (!live) {
      live = new ChannelLive(channelId);
      this.channels.set(channelId, live);
    }
    return live;
  }

  show(channelId: string, access: LiveAccess): void {
    const count = this.shown.get(channelId) ?? 0;
    this.shown.set(channelId, count + 1);
    if (count > 0) return;
    this.offScreen = this.offScreen.filter((id) => id !== channelId);
    this.channel(channelId).open(access);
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

  /** The session of a scope; another session's streams and timers end here. */
  session(scope: string): ChatSession {
    if (this.current?.scope !== scope) {
      this.current?.dispose();
      this.current = new ChatSession(scope);
    }
    return this.current;
  }
}
