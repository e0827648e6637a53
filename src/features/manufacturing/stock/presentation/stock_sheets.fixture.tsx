/*
 * Lets a test open a stock sheet against a scripted repository and observe what the sheet does.
 * The test queues answers on the object from `scriptedRepository`, then `openWith` renders `Host`,
 * fills the store and clicks its button. Calls, snack texts and haptic impacts collect in arrays
 * that the test reads afterwards, while the opened promise's value ends up in the "result" output.
 * Answers are taken when a call arrives, so they must be queued before the sheet makes that call.
 */
import { useState } from 'react';
import { authStateProvider } from '@/core/auth/session_state';
import type { AppStore } from '@/core/providers/app_store';
import { asyncData } from '@/core/providers/async_value';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import {
  type ManufacturingRepository,
  manufacturingRepositoryProvider,
} from '@/features/manufacturing/data/manufacturing_repository';
import type { AppLanguage } from '@/l10n/plural';
import { ManufacturingItem } from '@/models/manufacturing_item';
import { UserProfile } from '@/models/user_profile';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { type ModalPresenter, useModalPresenter } from '@/shared/widgets/overlays/modal_presenter';
import { renderWidget } from '@/shared/widgets/widget.fixture';

type MovementArgs = Parameters<ManufacturingRepository['createMovement']>[0];
type QuantityArgs = Parameters<ManufacturingRepository['setQuantity']>[0];

/** A scripted answer: a value to resolve with, or an error to throw. */
export type Scripted<T> = { value: T } | { error: unknown };

/** A repository whose stock writes answer from a script; every call is kept. */
export function scriptedRepository() {
  const movementCalls: MovementArgs[] = [];
  const quantityCalls: QuantityArgs[] = [];
  const movementAnswers: Scripted<number | null>[] = [];
  const quantityAnswers: Scripted<number>[] = [];
  let items: Promise<ManufacturingItem[]> = Promise.resolve([]);
  // Answers leave the queue first in, first out, and an empty queue gives the fallback. The check
  // is for the `error` key, not its value, so `{ error: undefined }` still throws and `{ value:
  // null }` still counts as an answer.
  const take = <T,>(queue: Scripted<T>[], fallback: T): T => {
    const next = queue.shift();
    if (!next) return fallback;
    if ('error' in next) throw next.error;
    return next.value;
  };
  const repository = {
    // The call is recorded before the answer is taken, so a scripted failure is kept too. Being
    // async, the method turns the throw into a rejected promise.
    createMovement: async (args: MovementArgs) => {
      movementCalls.push(args);
      return take(movementAnswers, null);
    },
    setQuantity: async (args: QuantityArgs) => {
      quantityCalls.push(args);
      // With nothing scripted the write echoes its target: asking for 8 answers 8.
      return take(quantityAnswers, args.targetQuantity);
    },
    getItems: () => items,
  } as unknown as ManufacturingRepository;
  return {
    repository,
    movementCalls,
    quantityCalls,
    movementAnswers,
    quantityAnswers,
    // `getItems` reads the variable on each call, so a swap affects later calls only. Passing a
    // pending or rejected promise plays a slow or failed load.
    setItems(next: Promise<ManufacturingItem[]>) {
      items = next;
    },
  };
}

/**
 * `extra` is spread last and uses the JSON keys, so `{ current_stock: 0 }` replaces the 12.5.
 */
export const stockItem = (extra: Record<string, unknown> = {}) =>
  ManufacturingItem.fromJson({
    id: 'glue',
    name: 'Glue',
    item_type: 'raw_material',
    unit: 'kg',
    current_stock: 12.5,
    ...extra,
  });

/**
 * The output reads "pending" until the opened promise resolves. `String` makes every outcome
 * visible, so a sheet closed without a value shows "undefined".
 */
function Host({ open }: { open: (presenter: ModalPresenter) => Promise<unknown> }) {
  const { presenter, outlet } = useModalPresenter();
  const [result, setResult] = useState('pending');
  return (
    <>
      <button type="button" onClick={() => void open(presenter).then((value) => setResult(String(value)))}>
        open
      </button>
      <output data-testid="result">{result}</output>
      {outlet}
    </>
  );
}

/** Renders a button that opens a stock sheet through a presenter; the result shows in "result". */
export async function openWith(
  open: (presenter: ModalPresenter) => Promise<unknown>,
  {
    language = 'en',
    role = 'owner',
    repository = scriptedRepository(),
    setup,
  }: Partial<{
    language: AppLanguage;
    role: string;
    repository: ReturnType<typeof scriptedRepository>;
    setup: (store: AppStore) => void;
  }> = {},
) {
  const snacks: string[] = [];
  // The messenger is imported module state that outlives one render, so `detach` is handed back
  // for the caller to end the listening.
  const detach = snackbarMessenger.attach((message) => snacks.push(message.text));
  const impacts: string[] = [];
  let store: AppStore | null = null;
  const screen = await renderWidget(<Host open={open} />, language, (s) => {
    store = s;
    s.set(manufacturingRepositoryProvider, repository.repository);
    s.set(
      authStateProvider,
      asyncData(UserProfile.fromJson({ id: 'u1', phone: '+380500000001', organization_role: role })),
    );
    s.set(hapticsPortProvider, {
      selectionClick: () => impacts.push('selection'),
      impact: (strength) => impacts.push(strength),
      lightImpact: () => impacts.push('light'),
      mediumImpact: () => impacts.push('medium'),
    });
    // Runs after the defaults, so a test can replace any of them here.
    setup?.(s);
  });
  await screen.getByRole('button', { name: 'open' }).click();
  // The assignment happens inside a callback, which TypeScript's narrowing does not follow, hence
  // the double cast.
  return { screen, snacks, impacts, repository, detach, store: store as unknown as AppStore };
}
