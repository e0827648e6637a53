import { authStateProvider, sessionCheckedProvider } from '@/core/auth/session_state';
import type { AppStore } from '@/core/providers/app_store';
import { modulesProvider } from '@/core/providers/modules_provider';

/**
 * The router's refresh signal: any change of the session or of the disabled
 * modules makes the redirect run again for the location on screen.
 */
export class AuthChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(store: AppStore) {
    const notify = () => {
      this.version += 1;
      for (const listener of [...this.listeners]) listener();
    };
    store.sub(authStateProvider, notify);
    store.sub(modulesProvider, notify);
    store.sub(sessionCheckedProvider, notify);
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}

const notifiers = new WeakMap<AppStore, AuthChangeNotifier>();

/** The notifier of a store, made with the router and kept as long as it. */
export function authChangeNotifierFor(store: AppStore): AuthChangeNotifier {
  let notifier = notifiers.get(store);
  if (!notifier) {
    notifier = new AuthChangeNotifier(store);
    notifiers.set(store, notifier);
  }
  return notifier;
}
