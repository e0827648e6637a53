import { useStore } from 'jotai';
import { useRef } from 'react';
import { type KeyFateOverride, WriteKey } from '@/core/utils/write_key';
import { ShopfloorActionException } from '@/features/shopfloor/data/shopfloor_repository';
import { shopfloorCountingMessages } from '@/features/shopfloor/l10n/shopfloor_counting_messages';
import { shopfloorTakesRecordedText } from '@/features/shopfloor/presentation/shopfloor_counting_rules';
import type {
  AmountAnswer,
  ShopfloorWorkActions,
  TakeAnswer,
} from '@/features/shopfloor/presentation/shopfloor_work_actions';
import { shopfloorRepositoryProvider } from '@/features/shopfloor/providers/shopfloor_providers';
import { type ShopfloorTap, shopfloorRecordedText } from '@/features/shopfloor/shopfloor_texts';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import { useL10n } from '@/l10n/use_l10n';
import type { ShopfloorRecentTake, ShopfloorWorkerView } from '@/models/shopfloor/shopfloor_worker_view';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';

/** The line under the amount dialog's and the take sheet's title. */
export function operationLineOf(view: ShopfloorWorkerView, wholeStage: string): string {
  const session = view.session;
  return session?.isWholeStage ? wholeStage : (session?.processName ?? '');
}

/**
 * A 409 without a code: the service still handles an earlier send under this
 * key, so whether it books is not known yet and a retry must repeat the key.
 */
const stillHandled: KeyFateOverride = (error) =>
  error instanceof ShopfloorActionException && error.statusCode === 409 && error.code === null
    ? 'keep'
    : null;

/** The key of a kept draft: the draft's own, else one made for it now. */
const draftKey = (kept: WriteKey | null) => kept ?? new WriteKey({ override: stillHandled });

/** Counting and material takes, run through the screen's action runner. */
export function useShopfloorCounting(actions: ShopfloorWorkActions) {
  const store = useStore();
  const l10n = useL10n();
  const latest = useRef(l10n);
  latest.current = l10n;
  const texts = () => pickMessages(shopfloorCountingMessages, latest.current.localeName);
  const repository = () => store.get(shopfloorRepositoryProvider);

  /** A press is a new count under a new key; a kept amount brings its own key. */
  const count = (
    ids: readonly string[],
    quantity: number,
    kept: WriteKey | null = null,
  ): Promise<boolean> => {
    // Before the runner's busy test: a press while another action runs still
    // gives its tap, and a fresh key whatever happens next.
    store.get(hapticsPortProvider).lightImpact();
    const writeKey = kept ?? new WriteKey();
    let credited: Awaited<ReturnType<ReturnType<typeof repository>['recordCount']>> = [];
    const l10nNow = latest.current;
    return actions.run(
      async () => {
        credited = await writeKey.send(
          (key) => repository().recordCount(key, ids, quantity),
          JSON.stringify([ids, quantity]),
        );
      },
      () => shopfloorRecordedText(l10nNow, credited, quantity),
    );
  };

  const enterAmount = async (
    view: ShopfloorWorkerView,
    ids: readonly string[],
    unit: string | null,
  ): Promise<void> => {
    const draft = store.get(actions.stateAtom).amountDraft;
    const answer = await actions.ask<AmountAnswer>((resolve) => ({
      kind: 'amount',
      operationLine: operationLineOf(view, texts().wholeStage),
      unit,
      text: draft,
      resolve,
    }));
    if (answer === null) {
      actions.update((state) => ({ ...state, amountDraft: '', amountKey: null }));
      return;
    }
    // Kept until the count lands, so a failure leaves it for the next try; its
    // key goes with it, so a retry of a count whose answers were lost books once.
    const writeKey = draftKey(store.get(actions.stateAtom).amountKey);
    actions.update((state) => ({ ...state, amountDraft: answer.text, amountKey: writeKey }));
    if (!actions.shown.current) return;
    const ok = await count(ids, answer.amount, writeKey);
    if (ok) actions.update((state) => ({ ...state, amountDraft: '', amountKey: null }));
  };

  const undo = (tap: ShopfloorTap): Promise<boolean> =>
    actions.run(
      async () => {
        // One after another: a failure leaves the rest untouched.
        for (const id of tap.ids) await repository().voidCount(id);
      },
      () => texts().entryCancelled,
    );

  const undoTake = (take: ShopfloorRecentTake): Promise<boolean> =>
    actions.run(
      () => repository().voidTake(take.id),
      () => texts().entryCancelled,
    );

  const takeMaterials = async (view: ShopfloorWorkerView, ids: readonly string[]): Promise<void> => {
    const materials = view.materialsFor(ids);
    const drafts = store.get(actions.stateAtom).takeDrafts;
    const answer = await actions.ask<TakeAnswer>((resolve) => ({
      kind: 'take',
      operationLine: operationLineOf(view, texts().wholeStage),
      materials,
      texts: drafts,
      resolve,
    }));
    if (answer === null) {
      actions.update((state) => ({ ...state, takeDrafts: new Map(), takeKey: null }));
      return;
    }
    // The kept lines and their key, as with the amount.
    const writeKey = draftKey(store.get(actions.stateAtom).takeKey);
    actions.update((state) => ({ ...state, takeDrafts: answer.texts, takeKey: writeKey }));
    if (answer.lines.length === 0 || !actions.shown.current) return;
    const l10nNow = latest.current;
    const lines = answer.lines.map(({ itemId, quantity }) => ({ itemId, quantity }));
    const ok = await actions.run(
      () =>
        writeKey.send(
          (key) => repository().recordTakes(key, lines),
          JSON.stringify(lines.map(({ itemId, quantity }) => [itemId, quantity])),
        ),
      () => shopfloorTakesRecordedText(l10nNow, answer.lines),
    );
    if (ok) actions.update((state) => ({ ...state, takeDrafts: new Map(), takeKey: null }));
  };

  return { count, enterAmount, undo, undoTake, takeMaterials };
}

export type ShopfloorCounting = ReturnType<typeof useShopfloorCounting>;
