import { useStore } from 'jotai';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import type { AppStore } from '@/core/providers/app_store';
import { useShown } from '@/shared/widgets/hooks/use_shown';
import { TAP_HOLD_MS } from '@/shared/widgets/overlays/closing_overlay';
import { PresentedOpenContext } from '@/shared/widgets/overlays/presented_open';

/** Opens sheets and dialogs from code and awaits what they close with. */
export type ModalPresenter = {
  /** The store of the screen that owns the modals. */
  readonly store: AppStore;
  /** Whether that screen is still shown: asynchronous steps check it before they touch anything. */
  readonly mounted: boolean;
  present<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined>;
};

type Entry = { id: number; node: ReactNode; closing: boolean; settle: (value: unknown) => void };

/**
 * A screen's modals: `present` shows one and resolves with its value (nothing
 * when closed without one); the screen renders `outlet`. A screen that goes
 * resolves its open modals with nothing, so nobody waits for them forever.
 * A closed modal stays drawn, closed, for `TAP_HOLD_MS`: it plays its exit
 * with its shield up, so a double tap's second tap lands on nothing.
 */
export function useModalPresenter(): { presenter: ModalPresenter; outlet: ReactNode } {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const live = useRef(new Map<number, Entry>());
  const mounted = useShown();
  const counter = useRef(0);
  const store = useStore();

  useEffect(() => {
    const open = live.current;
    return () => {
      for (const entry of open.values()) entry.settle(undefined);
      open.clear();
    };
  }, []);

  const presenter = useMemo<ModalPresenter>(
    () => ({
      store,
      get mounted() {
        return mounted.current;
      },
      present<T>(render: (close: (value?: T) => void) => ReactNode): Promise<T | undefined> {
        if (!mounted.current) return Promise.resolve(undefined);
        return new Promise<T | undefined>((resolve) => {
          counter.current += 1;
          const id = counter.current;
          const close = (value?: T) => {
            const entry = live.current.get(id);
            if (!entry) return;
            live.current.delete(id);
            setEntries((all) => all.map((e) => (e.id === id ? { ...e, closing: true } : e)));
            setTimeout(() => setEntries((all) => all.filter((e) => e.id !== id)), TAP_HOLD_MS);
            entry.settle(value);
          };
          const entry: Entry = {
            id,
            node: render(close),
            closing: false,
            settle: (value) => resolve(value as T | undefined),
          };
          live.current.set(id, entry);
          setEntries((all) => [...all, entry]);
        });
      },
    }),
    [store],
  );

  const outlet = entries.map((entry) => (
    <PresentedOpenContext.Provider key={entry.id} value={!entry.closing}>
      {entry.node}
    </PresentedOpenContext.Provider>
  ));
  return { presenter, outlet };
}
