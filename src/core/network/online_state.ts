import type { ConnectivityPort } from '@/platform/connectivity/connectivity';
import { createLogger } from '@/platform/logging/logger';

const log = createLogger('Corvantis.Offline');

/**
 * The app's one view of connectivity: the latest known state and its changes.
 * Every value comes from the port's subscription, which tells the current
 * state first: a separate one-off query could land after a newer event and
 * put the older value back.
 */
export class OnlineState {
  /** Online until the port has told otherwise. */
  isOnline = true;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(connectivity: ConnectivityPort) {
    connectivity.subscribe((online) => {
      this.isOnline = online;
      log.debug(`Connectivity changed: ${online ? 'ONLINE' : 'OFFLINE'}`);
      for (const listener of [...this.listeners]) listener(online);
    });
  }

  /** Values that arrive after subscribing. */
  onChange(listener: (online: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A signal without a value: something changed (the queue of pending writes). */
export class ChangeSignal {
  private readonly listeners = new Set<() => void>();

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
