/*
 * Supplies the work screen with its actions and with the sheet that an action may be waiting on. A
 * start may first ask whom to help, then posts through the runner; if the service replies that a
 * helper must be chosen, it reads the reloaded view, asks, and starts once more. Questions are
 * promises, so an action simply awaits the worker's answer and treats null as a dismissal. Refs
 * hold what must be current across awaits: the running flag, the latest language and station, and
 * the favourite taps. Code that continues after an await checks that the screen is still shown
 * before it touches sheets, drafts or snack bars.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { userMessage } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { ShopfloorActionException } from '@/features/shopfloor/data/shopfloor_repository';
import { shopfloorMessages } from '@/features/shopfloor/l10n/shopfloor_messages';
import { ShopfloorQuickNotification } from '@/features/shopfloor/notification/shopfloor_quick_notification';
import type { TakeSheetLine } from '@/features/shopfloor/presentation/shopfloor_counting_rules';
import {
  shopfloorRepositoryProvider,
  shopfloorWorkerViewProvider,
} from '@/features/shopfloor/providers/shopfloor_providers';
import {
  type ShopfloorWorkState,
  shopfloorWorkStateProvider,
} from '@/features/shopfloor/providers/shopfloor_work_state_provider';
import { shopfloorSelectedHelper, shopfloorWhomToAsk } from '@/features/shopfloor/shopfloor_selection';
import { shopfloorErrorText } from '@/features/shopfloor/shopfloor_texts';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import { useL10n } from '@/l10n/use_l10n';
import type {
  ShopfloorAssists,
  ShopfloorMaterial,
  ShopfloorPauseReason,
  ShopfloorProcess,
  ShopfloorWorkerView,
} from '@/models/shopfloor/shopfloor_worker_view';
import { useShown } from '@/shared/widgets/hooks/use_shown';

/** A sheet the actions wait on: it answers through `resolve`. */
export type ShopfloorSheet =
  | { kind: 'whom'; assists: ShopfloorAssists; resolve: (userId: string | null) => void }
  | {
      /**
       * Null stands for a sheet closed without an answer, here and in the other kinds.
       */
      kind: 'pause';
      reasons: readonly ShopfloorPauseReason[];
      resolve: (reason: ShopfloorPauseReason | null) => void;
    }
  | {
      kind: 'amount';
      operationLine: string;
      unit: string | null;
      text: string;
      resolve: (answer: AmountAnswer | null) => void;
    }
  | {
      kind: 'take';
      operationLine: string;
      materials: readonly ShopfloorMaterial[];
      texts: ReadonlyMap<string, string>;
      resolve: (answer: TakeAnswer | null) => void;
    };

/** The amount dialog's answer, with the text it was read from (kept for a retry). */
export type AmountAnswer = { readonly amount: number; readonly text: string };
/** The take sheet's answer, with the texts its lines were read from (kept for a retry). */
export type TakeAnswer = {
  readonly lines: readonly TakeSheetLine[];
  readonly texts: ReadonlyMap<string, string>;
};

// Codes after which the view on screen is known to be out of date.
const RELOAD_CODES = new Set(['assist_only', 'assist_target_gone']);

/**
 * Uses the shared messenger, which outlives the screen, so callers in the hook check shown first.
 */
const showSnack = (text: string) => snackbarMessenger.show({ text });

/**
 * The "My work" screen's actions: one at a time through the runner, the view
 * reloaded after each, every failure in a snack bar. Nothing is touched once
 * the screen is gone.
 */
export function useShopfloorWorkActions(station: string | null) {
  // Providers are read through the store at the moment of use, so the hook itself does not
  // subscribe to the view or the repository.
  const store = useStore();
  const l10n = useL10n();
  // The rendered copy of busyNow: a state update shows up only on the next render, too late to
  // stop a second tap.
  const [busy, setBusy] = useState(false);
  const [sheet, setSheet] = useState<ShopfloorSheet | null>(null);
  // Tested and set before the first await, so two taps in one frame cannot both run.
  const busyNow = useRef(false);
  const shown = useShown();
  // The latest tap on each star: an earlier tap's late failure must not undo it.
  const favoriteTaps = useRef(new Map<string, number>());
  const tapCounter = useRef(0);
  // Refreshed on each render, so an action begun earlier still finds the current language and
  // station after its awaits.
  const latest = useRef({ l10n, station });
  latest.current = { l10n, station };

  const texts = () => pickMessages(shopfloorMessages, latest.current.l10n.localeName);
  const repository = () => store.get(shopfloorRepositoryProvider);
  const reload = () => store.set(shopfloorWorkerViewProvider.invalidate, latest.current.station);
  // Passes a function instead of a finished state, so a change is applied to the state as it is
  // then, not as it was when the action began.
  const update = (change: (state: ShopfloorWorkState) => ShopfloorWorkState) =>
    store.set(shopfloorWorkStateProvider(latest.current.station), change);

  // Opens a sheet and waits for it. The promise settles only through the resolve given to the
  // sheet, so a sheet must answer null when dismissed or its caller would wait forever. The answer
  // also closes the sheet, which spares callers from doing it.
  const ask = <T>(open: (resolve: (value: T | null) => void) => ShopfloorSheet) =>
    new Promise<T | null>((resolve) => {
      setSheet(
        open((value) => {
          setSheet(null);
          resolve(value);
        }),
      );
    });
  const whomToHelp = (assists: ShopfloorAssists) =>
    ask<string>((resolve) => ({ kind: 'whom', assists, resolve }));

  // Returns true only when the action ended without throwing. False means either that it failed or
  // that another action was running, in which case nothing was called and no message appears.
  const run = async (action: () => Promise<void>, successText?: () => string): Promise<boolean> => {
    if (busyNow.current) return false;
    busyNow.current = true;
    setBusy(true);
    const l10nNow = latest.current.l10n;
    // The ref is released even when the screen is gone; the state is set just while it is shown.
    const done = () => {
      busyNow.current = false;
      if (shown.current) setBusy(false);
    };
    try {
      await action();
    } catch (error) {
      if (shown.current) {
        // Other failures keep the current view, as they do not show that it is stale.
        if (error instanceof ShopfloorActionException && error.code !== null && RELOAD_CODES.has(error.code))
          reload();
        showSnack(shopfloorErrorText(l10nNow, error));
      }
      done();
      return false;
    }
    // Not awaited, so the controls are released without waiting for the fresh view.
    reload();
    if (successText && shown.current) showSnack(successText());
    done();
    return true;
  };

  // Both fields default to null, so leaving one out and passing null mean the same.
  type StartOptions = { assistUserId?: string | null; productionOrderId?: string | null };

  const startWork = async (
    view: ShopfloorWorkerView,
    ids: readonly string[],
    { assistUserId = null, productionOrderId = null }: StartOptions = {},
  ): Promise<void> => {
    // Carries the refusal out of the runner. Because the action then returns normally, run shows
    // no error, reloads the view and releases busyNow, and the second start needs that flag free.
    let mustChoose = false;
    const ok = await run(async () => {
      try {
        await repository().startWork(ids, view.station?.id ?? null, { assistUserId, productionOrderId });
      } catch (error) {
        // Applies only while no helper was given. If the code comes back after a choice, it is
        // rethrown and ends in a snack bar, so the questions cannot loop.
        if (
          assistUserId === null &&
          error instanceof ShopfloorActionException &&
          error.code === 'assist_choose'
        ) {
          mustChoose = true;
          return;
        }
        throw error;
      }
    });
    if (!shown.current) return;
    // Must come before the ok test: ok is true here as well, and the draft would be emptied
    // although no work has started.
    if (mustChoose) return chooseAfterRefusal(ids);
    if (ok) update((state) => ({ ...state, choosing: false, draft: [] }));
  };

  const chooseAfterRefusal = async (ids: readonly string[]): Promise<void> => {
    let fresh: ShopfloorWorkerView;
    try {
      // Waits for the view the runner has just begun to reload, since the old one did not show
      // that a helper was needed.
      fresh = await store.get(shopfloorWorkerViewProvider(latest.current.station));
    } catch {
      if (shown.current) showSnack(texts().loadFailed);
      return;
    }
    if (!shown.current) return;
    const helper = shopfloorSelectedHelper(fresh.processes, ids);
    // Without candidates the sheet would have nothing to offer, so the refusal is explained in
    // words instead.
    if (helper === null || helper.candidates.length === 0) {
      showSnack(texts().errors.assist_choose);
      return;
    }
    const userId = await whomToHelp(helper);
    if (userId !== null && shown.current) await startWork(fresh, ids, { assistUserId: userId });
  };

  const start = async (view: ShopfloorWorkerView, ids: readonly string[]): Promise<void> => {
    // Within the press: a browser prompts only during a user's gesture.
    void ShopfloorQuickNotification.askPermissionOnce();
    const assists = shopfloorWhomToAsk(view.processes, ids);
    // Null means nobody has to be asked, so the start goes straight through.
    if (assists === null) return startWork(view, ids);
    const userId = await whomToHelp(assists);
    if (userId !== null && shown.current) await startWork(view, ids, { assistUserId: userId });
  };

  const pause = async (view: ShopfloorWorkerView): Promise<void> => {
    const reason = await ask<ShopfloorPauseReason>((resolve) => ({
      kind: 'pause',
      reasons: view.pauseReasons,
      resolve,
    }));
    // The reason is asked for before the runner starts, so an open sheet does not count as a
    // running action.
    if (reason !== null && shown.current) await run(() => repository().pause(reason.id));
  };

  const stop = async (): Promise<void> => {
    await run(() => repository().stop());
    // Closes the picker but, unlike a successful start, leaves the draft as it is.
    if (shown.current) update((state) => ({ ...state, choosing: false }));
  };

  // Works outside the runner, so stars respond while another action is busy. The mark is set first
  // and the request follows. If taps 4 and 5 hit the same star and 4 fails late, the map holds 5,
  // so the newer mark stays and only the message appears.
  const toggleFavorite = (process: ShopfloorProcess, favorite: boolean) => {
    tapCounter.current += 1;
    const tap = tapCounter.current;
    favoriteTaps.current.set(process.id, tap);
    const withMark = (state: ShopfloorWorkState) => {
      // Copied, not changed in place, so the store sees a new object and readers update.
      const overrides = new Map(state.favoriteOverrides);
      overrides.set(process.id, favorite);
      return { ...state, favoriteOverrides: overrides };
    };
    update(withMark);
    store
      .get(shopfloorRepositoryProvider)
      .setFavorite(process.id, favorite)
      .catch((error: unknown) => {
        if (!shown.current) return;
        if (favoriteTaps.current.get(process.id) === tap) {
          update((state) => {
            const overrides = new Map(state.favoriteOverrides);
            // Drops the override instead of writing the opposite value, which leaves the star to
            // whatever the view says.
            overrides.delete(process.id);
            return { ...state, favoriteOverrides: overrides };
          });
        }
        showSnack(userMessage(error));
      });
  };

  // Taken from this render's station, so the screen subscribes to the draft that belongs to it.
  const stateAtom = shopfloorWorkStateProvider(station);
  return { busy, sheet, ask, shown, stateAtom, run, start, startWork, pause, stop, toggleFavorite, update };
}

export type ShopfloorWorkActions = ReturnType<typeof useShopfloorWorkActions>;
