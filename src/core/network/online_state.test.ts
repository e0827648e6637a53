/*
 * Checks that OnlineState follows the port's subscription alone, using a hand-driven port whose
 * events and query answer the test releases in a chosen order.
 */
import { describe, expect, it } from 'vitest';
import { OnlineState } from '@/core/network/online_state';
import type { ConnectivityPort } from '@/platform/connectivity/connectivity';

describe('OnlineState', () => {
  it('keeps the newest value of the subscription when a one-off query of the port lands later', async () => {
    // Stays a no-op unless `isOnline` is called on the port.
    let answerQuery = (_online: boolean) => {};
    let tell = (_online: boolean) => {};
    const port: ConnectivityPort = {
      isOnline: () =>
        new Promise((resolve) => {
          answerQuery = resolve;
        }),
      subscribe: (listener) => {
        tell = listener;
        return () => {};
      },
    };
    const state = new OnlineState(port);
    const heard: boolean[] = [];
    state.onChange((online) => heard.push(online));

    tell(true);
    tell(false);
    // A query asked before the last event, answered after it.
    answerQuery(true);
    // Lets pending promise callbacks run, so a late query answer would have had its effect before
    // the assertions.
    await Promise.resolve();
    await Promise.resolve();

    expect(state.isOnline).toBe(false);
    expect(heard).toEqual([true, false]);
  });
});
