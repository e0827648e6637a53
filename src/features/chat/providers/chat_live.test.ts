/*
 * Runs the live chat providers against a fake repository whose pages, answers and streams are
 * scripted by each case, with timeouts moved by hand. A case queues pages, subscribes to a
 * provider to start it, lets pending work settle, then pushes to, ends or fails the stream and
 * compares the listed ids with the recorded calls. Pages are taken in the order they were queued,
 * so a page must be in the queue before the step that requests it. The later groups cover read
 * marks, typing, presence, looking up a channel and reloading the channel list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authStateProvider } from '@/core/auth/session_state';
import { ApiTransportError } from '@/core/network/errors';
import { createAppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { chatMessage, FakeChatRepository, page } from '@/features/chat/data/chat_repository.fixture';
import { CATCH_UP_PAGES, mergeCaughtUp } from '@/features/chat/providers/chat_live';
import {
  ChannelMessagesNotifier,
  ChannelsNotifier,
  channelByIdProvider,
  channelMessagesProvider,
  chatRepositoryProvider,
  presenceProvider,
  reconnectDelayMs,
  typingUsersProvider,
  watchChatSession,
} from '@/features/chat/providers/chat_providers';
import { Channel, ChannelMember } from '@/models/chat';
import { testUser } from '@/models/user_profile.fixture';
import { appLifecyclePortProvider } from '@/platform/app_lifecycle/app_lifecycle_port_provider';
import { createFakeAppLifecycle } from '@/platform/app_lifecycle/fake_app_lifecycle';

beforeEach(() => {
  // Only the two timeout functions are replaced, so delays pass when a test moves the clock while
  // promises go on resolving by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  // Puts the real timers back, so no case leaves a frozen clock to the next.
  vi.useRealTimers();
});

/**
 * Builds a fresh store and repository signed in as 'me' in organisation o1. An Error in the queue
 * stands for a page request that fails. `page('m', 3)` lists m3, m2, m1, newest first; a third
 * argument sets the highest number, so `page('m', 50, 100)` runs from m100 down to m51.
 */
function setUp(firstPages: Array<ReturnType<typeof page> | Error> = [page('m', 3)]) {
  const repository = new FakeChatRepository();
  // Copied, so that pages pushed or taken later don't change the array the case passed in.
  repository.pages = [...firstPages];
  const store = createAppStore();
  store.set(chatRepositoryProvider, repository);
  store.set(authStateProvider, asyncData(testUser({ id: 'me', organization_id: 'o1' })));
  // Gives the listed ids once there is data and the state's name otherwise, so one helper can be
  // compared with a list, 'loading' or 'error'.
  const ids = (channelId = 'c1') => {
    const value = store.get(channelMessagesProvider(channelId));
    return value.state === 'data' ? value.data.map((m) => m.id) : value.state;
  };
  // Subscribing stands for the channel being on screen, and the function it returns takes it off
  // again.
  const show = (channelId = 'c1') => store.sub(channelMessagesProvider(channelId), () => {});
  return { repository, store, ids, show };
}

/**
 * Moves the clock by nothing, which still lets resolved promises and timeouts already due run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('channelMessagesProvider', () => {
  it('loads the first page, then listens and marks the channel read', async () => {
    const { repository, ids, show } = setUp();
    show();
    expect(ids()).toBe('loading');
    await settle();
    expect(ids()).toEqual(['m3', 'm2', 'm1']);
    // Checks that all three calls were made but not their order.
    expect(repository.calls).toEqual(expect.arrayContaining(['page c1', 'stream c1', 'read c1']));
  });

  // A page of 50 is full, so older messages may exist; 49 is short of that, so the list has
  // reached its end and no request goes out.
  it.each([
    [49, 0],
    [50, 1],
  ])('after a first page of %i asks for %i older pages, one at a time', async (size, requests) => {
    const { repository, store, ids, show } = setUp([page('m', size, 100)]);
    show();
    await settle();
    // Keeps the older page unanswered until the test lets it go, so a live message can arrive in
    // between.
    let release: (value: ReturnType<typeof page>) => void = () => {};
    repository.pages.push(new Promise((resolve) => (release = resolve)));
    // Ten calls are made while none has finished; a single request among the recorded calls shows
    // that they share one load.
    const loads = Array.from({ length: 10 }, () => store.set(ChannelMessagesNotifier.loadMore, 'c1'));
    // A message that arrives while the page loads stays on top.
    repository.stream.push(repository.messageEvent('live'));
    await settle();
    release(page('m', 2, 100 - size));
    await Promise.all(loads);
    const older = repository.calls.filter((call) => call.includes('before'));
    // After m100 to m51 the request goes out before m51, since 101 - 50 = 51, and its answer puts
    // m50 and m49 at the bottom.
    expect(older).toEqual(requests ? [`page c1 before m${101 - size}`] : []);
    if (requests) expect(ids().slice(0, 1)).toEqual(['live']);
    if (requests) expect(ids().slice(-2)).toEqual([`m${100 - size}`, `m${99 - size}`]);
  });

  it('lists a message once, whether the answer or the stream brings it first', async () => {
    const { repository, store, ids, show } = setUp();
    show();
    await settle();
    repository.stream.push(repository.messageEvent('sent'));
    await settle();
    // Counted after the first copy came in, so any later rise would be caused by a duplicate.
    const reads = repository.calls.filter((c) => c === 'read c1').length;
    await store.set(ChannelMessagesNotifier.sendMessage, 'c1', 'hello');
    // The same message comes a third time, now after the answer to the send, and the list must
    // still hold it once.
    repository.stream.push(repository.messageEvent('sent'));
    await settle();
    expect(ids()).toEqual(['sent', 'm3', 'm2', 'm1']);
    // The copy already listed marks nothing read.
    expect(repository.calls.filter((c) => c === 'read c1').length).toBe(reads);
  });

  it('resends the same text after a lost answer under its key, and anything else under a new one', async () => {
    const { repository, store, show } = setUp();
    show();
    await settle();
    // Swallows the rejection, because only the keys used for each try matter here.
    const send = (text: string) => store.set(ChannelMessagesNotifier.sendMessage, 'c1', text).catch(() => {});
    // A transport error leaves it open whether the service stored the message, which is why the
    // next try has to be recognisable as the same one.
    repository.sendAnswer = new ApiTransportError({
      kind: 'connectionError',
      request: { method: 'POST', url: '/api/chat/channels/c1/messages' },
      message: 'The answer was lost',
    });
    await send('hello');
    await send('hello');
    await send('hello, again');
    repository.sendAnswer = chatMessage('sent');
    await send('hello, again');
    await send('hello, again');
    const [a, b, c, d, e] = repository.sendKeys;
    // The first two sends are the same lost text and share a key. The third has new text and a new
    // key, and the fourth repeats it, so it reuses that key. The fourth is answered, so the fifth,
    // though equal in text, is a new message with its own key.
    expect([b, c, d, e].map((key) => key === a)).toEqual([true, false, false, false]);
    expect([d === c, e === d]).toEqual([true, false]);
  });

  it('hands a failed send to the caller and leaves the list', async () => {
    const { repository, store, ids, show } = setUp();
    show();
    await settle();
    repository.sendAnswer = new Error('refused');
    // The error reaches the caller unchanged, and no half-sent message is left in the list.
    await expect(store.set(ChannelMessagesNotifier.sendMessage, 'c1', 'x')).rejects.toThrow('refused');
    expect(ids()).toEqual(['m3', 'm2', 'm1']);
  });

  it('reconnects by the back-off, and after each reconnect lists what it missed', async () => {
    // The wait starts at 3 s and doubles with each failed attempt: 3, 6, 12, 24, 48. From attempt
    // 4 on it stays at 48 s.
    expect([0, 1, 2, 3, 4, 5, 9].map(reconnectDelayMs)).toEqual([
      3000, 6000, 12000, 24000, 48000, 48000, 48000,
    ]);
    const { repository, ids, show } = setUp();
    show();
    await settle();
    const opened = () => repository.calls.filter((c) => c === 'stream c1').length;
    const held = page('m', 3);
    // Each pass ends the stream and checks both sides of the wait: no new stream 1 ms early, one
    // at the exact time. The waits keep growing because no message arrives over the stream; a
    // catch-up page alone doesn't reset them.
    for (const delay of [3000, 6000, 12000]) {
      const before = opened();
      repository.stream.end();
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(opened()).toBe(before);
      // Adds one message that was missed during this drop and queues the page as the service would
      // now list it, newest first.
      held.unshift(chatMessage(`gap${delay}`));
      repository.pages.push([...held]);
      await vi.advanceTimersByTimeAsync(1);
      expect(opened()).toBe(before + 1);
    }
    expect(ids()).toEqual(['gap12000', 'gap6000', 'gap3000', 'm3', 'm2', 'm1']);
    // A message resets the wait; a failure reconnects like an end.
    repository.stream.push(repository.messageEvent('new'));
    await settle();
    repository.stream.fail(new Error('lost'));
    await vi.advanceTimersByTimeAsync(3000);
    expect(repository.stream.signal?.aborted).toBe(false);
    // One stream from the start, three from the loop and one after the failure. That last one
    // opened after only 3 s, which shows the wait had been reset.
    expect(opened()).toBe(5);
  });

  it('pages back over a long drop until the list it held, listing each message once', async () => {
    const { repository, store, ids, show } = setUp([page('m', 50, 100)]);
    show();
    await settle();
    repository.stream.end();
    // 60 arrive while the stream is down; the new stream brings one of them again, and one more.
    const missed = page('n', 60);
    // The first page holds n60 to n11 and reaches nothing that was held, so a second is requested
    // before n11. It brings n10 to n1 and then m100, where the old list begins, and the paging
    // stops.
    repository.pages.push(missed.slice(0, 50), [...missed.slice(50), ...page('m', 40, 100)]);
    await vi.advanceTimersByTimeAsync(3000);
    repository.stream.push(repository.messageEvent('n60'));
    repository.stream.push(repository.messageEvent('live'));
    await settle();
    expect(repository.calls.filter((c) => c.startsWith('page c1'))).toEqual([
      'page c1',
      'page c1',
      'page c1 before n11',
    ]);
    const listed = ids() as string[];
    // The first 62 entries are 'live', the 60 missed messages and m100, which proves there is no
    // gap where the two lists join.
    expect(listed.slice(0, 62)).toEqual(['live', ...missed.map((m) => m.id), 'm100']);
    expect(new Set(listed).size).toBe(listed.length);
    // 1 live message, 60 missed and 50 held make 111; n60 came by page and by stream but counts
    // once.
    expect(listed).toHaveLength(111);
    // Older pages go on below the oldest message held before the drop.
    repository.pages.push(page('m', 50, 50));
    await store.set(ChannelMessagesNotifier.loadMore, 'c1');
    expect(repository.calls.at(-1)).toBe('page c1 before m51');
  });

  it('keeps the gap over a failed catch-up and fills it after the next reconnect', async () => {
    const { repository, store, ids, show } = setUp();
    show();
    await settle();
    repository.stream.end();
    // The stream opens again but the page for the gap fails, so the messages in between are still
    // missing.
    repository.pages.push(new Error('down'));
    await vi.advanceTimersByTimeAsync(3000);
    // The user's own message lands on top while the gap is still open.
    repository.sendAnswer = chatMessage('mine');
    await store.set(ChannelMessagesNotifier.sendMessage, 'c1', 'hello');
    repository.stream.end();
    repository.pages.push([chatMessage('mine'), chatMessage('n1'), ...page('m', 3)]);
    // The second drop in a row waits 6 s, as no message has come over the stream since the first.
    await vi.advanceTimersByTimeAsync(6000);
    // The catch-up must still look for m3, the newest message from before the gap. Had it stopped
    // at 'mine', which the second page also holds, n1 would have been left out.
    expect(ids()).toEqual(['mine', 'n1', 'm3', 'm2', 'm1']);
  });

  it('gives up the held list when the drop outlasts the catch-up, so no hole opens below', async () => {
    const { repository, store, ids, show } = setUp();
    show();
    await settle();
    repository.stream.end();
    // Fills every page the catch-up may read with new messages, so it runs out before meeting m3.
    const missed = page('n', CATCH_UP_PAGES * 50);
    for (let n = 0; n < CATCH_UP_PAGES; n++) repository.pages.push(missed.slice(n * 50, n * 50 + 50));
    await vi.advanceTimersByTimeAsync(3000);
    // m3 to m1 are dropped, because keeping them below n1 would hide that messages between may be
    // missing. Paging back from n1 loads them again in order.
    expect(ids()).toEqual(missed.map((m) => m.id));
    await store.set(ChannelMessagesNotifier.loadMore, 'c1');
    expect(repository.calls.at(-1)).toBe('page c1 before n1');
  });

  it('keeps what the list gained during the drop on top of a catch-up', () => {
    const held = page('m', 3);
    const fresh = page('n', 4);
    // The arguments are the current list, the newest id from before the drop, the fetched messages
    // and whether these reached that id. With false, m3 and everything below it go, while 'mine',
    // which stands above m3, stays on top.
    expect(mergeCaughtUp([chatMessage('mine'), ...held], 'm3', fresh, false).map((m) => m.id)).toEqual([
      'mine',
      'n4',
      'n3',
      'n2',
      'n1',
    ]);
    // With nothing held and no id to look for, the result is simply the fetched messages.
    expect(mergeCaughtUp([], null, fresh, true).map((m) => m.id)).toEqual(['n4', 'n3', 'n2', 'n1']);
  });

  it('shows a failed first page, opens no stream, and starts afresh when shown again', async () => {
    const { repository, ids, show } = setUp([new Error('down'), page('m', 2)]);
    const hide = show();
    await settle();
    expect(ids()).toBe('error');
    // A failed first page leaves nothing to add live messages to, so no stream is opened.
    expect(repository.calls).not.toContain('stream c1');
    // A failed channel isn't kept after it leaves the screen, so showing it again begins at
    // 'loading' with a new request and takes the second queued page.
    hide();
    show();
    expect(ids()).toBe('loading');
    await settle();
    expect(ids()).toEqual(['m2', 'm1']);
  });

  it('keeps two channels off screen live and closes the least recently shown beyond them', async () => {
    // The fourth page is for the second showing of c1; its two messages tell a fresh load apart
    // from the old list.
    const { repository, show, ids } = setUp([page('a', 1), page('b', 1), page('c', 1), page('a', 2)]);
    const hides = ['c1', 'c2', 'c3'].map((id) => show(id));
    await settle();
    // Hidden in the order c1, c2, c3, so once c3 is hidden too, c1 is the one beyond the two that
    // are kept.
    for (const hide of hides) hide();
    const aborted = (id: string) =>
      repository.streams.filter((s) => s.channelId === id).map((s) => s.signal?.aborted);
    expect([aborted('c1'), aborted('c2'), aborted('c3')]).toEqual([[true], [false], [false]]);
    // Closing the stream doesn't wipe the list at once; the old message can still be read until
    // the channel is shown again.
    expect(ids('c1')).toEqual(['a1']);
    // Showing it again opens a new stream over a fresh first page.
    show('c1');
    await settle();
    // One entry for each stream opened for c1: the closed one and its replacement.
    expect(aborted('c1')).toEqual([true, false]);
    expect(ids('c1')).toEqual(['a2', 'a1']);
  });

  it('ends every stream and timer when the organisation changes', async () => {
    const { repository, store, show, ids } = setUp();
    watchChatSession(store);
    // Shows the channel and hides it at once, so it stays live off screen. No subscriber would end
    // it, which leaves that to the session watch.
    show()();
    await settle();
    expect(repository.stream.signal?.aborted).toBe(false);
    // The user stays the same and only the organisation differs, which must be enough to end the
    // session's streams.
    store.set(authStateProvider, asyncData(testUser({ id: 'me', organization_id: 'o2' })));
    expect(repository.stream.signal?.aborted).toBe(true);
    const beats = repository.calls.filter((c) => c === 'heartbeat').length;
    // Two minutes is longer than the heartbeat and polling intervals, so any timer left running
    // would show up.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(repository.calls.filter((c) => c === 'heartbeat').length).toBe(beats);
    // The old organisation's messages are gone too: reading the list again starts from nothing.
    expect(ids()).toBe('loading');
  });
});

describe('read marks', () => {
  it('marks read only while the user sees the channel: on screen, with the page in front', async () => {
    const { repository, store, show } = setUp([page('a', 1), page('b', 1)]);
    const lifecycle = createFakeAppLifecycle();
    // Set before the session watch starts, so that the watch listens to the fake and the test can
    // hide and resume the page.
    store.set(appLifecyclePortProvider, lifecycle);
    watchChatSession(store);
    const reads = (id: string) => repository.calls.filter((c) => c === `read ${id}`).length;
    // Takes the newest stream of a channel, as one channel may have opened several.
    const streamOf = (id: string) => repository.streams.filter((s) => s.channelId === id).at(-1);
    const hide = show('c1');
    await settle();
    hide();
    show('c2');
    await settle();
    // Each channel was marked read once, when it was first shown.
    expect([reads('c1'), reads('c2')]).toEqual([1, 1]);
    // c1 is kept off screen: its stream lists new messages but marks none read.
    streamOf('c1')?.push(repository.messageEvent('x1'));
    streamOf('c1')?.push(repository.messageEvent('x2'));
    // With the page hidden, even c2, which is on screen, must not be marked read when y1 arrives.
    lifecycle.emit('hidden');
    streamOf('c2')?.push(repository.messageEvent('y1'));
    await settle();
    expect([reads('c1'), reads('c2')]).toEqual([1, 1]);
    // Back in front, the channel on screen is read; the one off screen waits until shown.
    lifecycle.emit('resumed');
    await settle();
    // Coming back to the front marks c2 for y1. c1 still holds x1 and x2 unread, because no one is
    // looking at it.
    expect([reads('c1'), reads('c2')]).toEqual([1, 2]);
    show('c1');
    await settle();
    expect([reads('c1'), reads('c2')]).toEqual([2, 2]);
    // c1 was kept live, so showing it again marks it read without loading its first page a second
    // time.
    expect(repository.calls.filter((c) => c === 'page c1')).toHaveLength(1);
  });
});

describe('typingUsersProvider', () => {
  it('holds each typing user for 4 s after their last signal', async () => {
    const { repository, store } = setUp();
    store.sub(typingUsersProvider('c1'), () => {});
    await settle();
    const typing = () => [...store.get(typingUsersProvider('c1')).entries()];
    repository.stream.push(repository.typingEvent('u2', 'Ann'));
    // A signal without a user id and one for another channel, c9, must both be ignored, so Ann
    // alone is listed.
    repository.stream.push(repository.typingEvent('', 'Nobody'));
    repository.stream.push(repository.typingEvent('u3', 'Elsewhere', 'c9'));
    await settle();
    expect(typing()).toEqual([['u2', 'Ann']]);
    await vi.advanceTimersByTimeAsync(3000);
    // The second signal comes after 3 s, takes over the new name and starts the 4 s again. At 3999
    // ms after it, 6999 ms after the first, the user is still listed, and 1 ms later is gone.
    repository.stream.push(repository.typingEvent('u2', 'Anna'));
    await vi.advanceTimersByTimeAsync(3999);
    expect(typing()).toEqual([['u2', 'Anna']]);
    await vi.advanceTimersByTimeAsync(1);
    expect(typing()).toEqual([]);
  });
});

describe('presenceProvider', () => {
  it('beats at once and every 60 s, and polls the members at once and every 30 s', async () => {
    const { repository, store } = setUp();
    repository.members = ['u1', 'u2'].map((id) => ChannelMember.fromJson({ user_id: id }));
    // The map holds a status for each member id; the test reads u1's back through the provider.
    repository.presence = new Map([
      ['u1', 'online'],
      ['u2', 'away'],
    ]);
    store.sub(presenceProvider('c1'), () => {});
    await settle();
    expect(store.get(presenceProvider('c1')).get('u1')).toBe('online');
    await vi.advanceTimersByTimeAsync(60_000);
    const count = (call: string) => repository.calls.filter((c) => c === call).length;
    // Beats fall at 0 and 60 s, which makes two; polls fall at 0, 30 and 60 s, which makes three.
    expect(count('heartbeat')).toBe(2);
    expect(count('presence u1,u2')).toBe(3);
    // The member list is read once and kept.
    expect(count('members c1')).toBe(1);
  });

  it('asks nothing for a channel without members', async () => {
    const { repository, store } = setUp();
    repository.members = [];
    store.sub(presenceProvider('c1'), () => {});
    // Covers the poll at the start and the one at 30 s, and neither may send a request with an
    // empty list of ids.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(repository.calls.some((c) => c.startsWith('presence'))).toBe(false);
  });
});

describe('channelByIdProvider', () => {
  it.each([
    ['a channel', 'c1', 'general'],
    ['a direct conversation, skipping a channel row flagged as one', 'd1', 'Olena'],
    ['nothing', 'zz', null],
  ])('finds %s', async (_name, id, name) => {
    const { repository, store } = setUp();
    // d1 stands in both lists under different names. The channel row is flagged as a direct
    // conversation and must be passed over, so the name found is 'Olena' and not 'dm'.
    vi.spyOn(repository, 'getChannels').mockResolvedValue(
      [
        { id: 'c1', name: 'general' },
        { id: 'd1', name: 'dm', is_dm: true },
      ].map((row) => Channel.fromJson(row)),
    );
    vi.spyOn(repository, 'getDms').mockResolvedValue([{ id: 'd1', other_user_name: 'Olena' }]);
    const channel = await store.get(channelByIdProvider(id));
    // An unknown id gives no channel, and the fallback turns that into null for the comparison.
    expect(channel?.name ?? null).toBe(name);
  });
});

describe('ChannelsNotifier', () => {
  it('reloads the list after a change, and not after a refused one', async () => {
    const { repository, store } = setUp();
    // Counting these calls shows how often the list was loaded; the empty answer is enough, as the
    // contents aren't checked.
    const lists = vi.spyOn(repository, 'getChannels').mockResolvedValue([]);
    const created = Channel.fromJson({ id: 'c5', name: 'new' });
    vi.spyOn(repository, 'createChannel').mockResolvedValue(created);
    vi.spyOn(repository, 'renameChannel').mockRejectedValue(new Error('refused'));
    // The caller gets the created channel itself back, not the reloaded list.
    expect(await store.set(ChannelsNotifier.createChannel, { name: 'new', visibility: 'public' })).toBe(
      created,
    );
    // Nothing had read the list before, so this one load comes from the create.
    expect(lists).toHaveBeenCalledTimes(1);
    await expect(store.set(ChannelsNotifier.renameChannel, 'c5', 'x')).rejects.toThrow('refused');
    // The refused rename changed nothing on the service, so the count stays at 1 and the error
    // goes to the caller.
    expect(lists).toHaveBeenCalledTimes(1);
  });
});
