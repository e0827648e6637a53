/*
 * Checks that shows, listings and closes over one registration take turns, using promises the test
 * settles by hand to hold a show open.
 */
import { describe, expect, it, vi } from 'vitest';
import { registrationNotifications } from '@/platform/local_notifications/local_notifications';

const options = { body: '', tag: 'card', data: null, silent: true, requireInteraction: true, actions: [] };

function deferred() {
  // The promise executor runs synchronously, so `settle` is assigned before it is spread below.
  let settle!: { resolve: () => void; reject: (error: Error) => void };
  const promise = new Promise<void>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

describe('registrationNotifications', () => {
  it('lists only once the show before it has ended, and goes on after a show that failed', async () => {
    const shows = [deferred(), deferred()];
    // A mock records its call before running the body, so the first show gets `shows[0]` and the
    // second `shows[1]`.
    const registration = {
      showNotification: vi.fn(() => shows[registration.showNotification.mock.calls.length - 1]?.promise),
      getNotifications: vi.fn(async () => [] as Notification[]),
    };
    const notifications = registrationNotifications(async () => registration as never);

    const shown = notifications.show('Assembling frames', options);
    const listed = notifications.list('card');
    await vi.waitFor(() => expect(registration.showNotification).toHaveBeenCalledTimes(1));
    // A later call that has already come in must not overtake the show.
    const closed = notifications.close('card');
    await Promise.resolve();
    expect(registration.getNotifications).not.toHaveBeenCalled();

    shows[0]?.resolve();
    await shown;
    await expect(listed).resolves.toEqual([]);
    await closed;
    // One lookup comes from `list`, the other from `close`, which has to find the notifications
    // before closing them.
    expect(registration.getNotifications).toHaveBeenCalledTimes(2);

    const failed = notifications.show('Packing', options);
    await vi.waitFor(() => expect(registration.showNotification).toHaveBeenCalledTimes(2));
    shows[1]?.reject(new Error('not allowed'));
    await expect(failed).rejects.toThrow('not allowed');
    // The rejection reaches the caller of `show`, but the queue swallows its own copy, so this
    // listing still runs.
    await expect(notifications.list('card')).resolves.toEqual([]);
  });
});
