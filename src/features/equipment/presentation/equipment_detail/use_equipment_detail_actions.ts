/*
 * Supplies the detail page with its actions on one item: moves, stock changes, photo, duplicate,
 * delete and edit. An action typically asks the user first, stops if the answer is undefined or
 * the page has gone, and then passes its request to `run`, which handles the busy state, the
 * message and the reload. Moves share `transfer`, which attaches the idempotency key. Delete and
 * edit go around `run` and handle their outcome themselves. The page's presenter is what tells
 * whether the page is still mounted, and this is checked again after waiting, before messages,
 * navigation or React state are touched.
 */
import { useStore } from 'jotai';
import { useRef, useState } from 'react';
import { permissionProvider } from '@/core/auth/permissions';
import { authStateProvider, signedInUser } from '@/core/auth/session_state';
import type { JsonObject } from '@/core/network/api_response';
import { AppException } from '@/core/network/errors';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import { useAppNavigation } from '@/core/router/app_navigation';
import { useWriteKey } from '@/core/utils/write_key';
import { equipmentItemMessages } from '@/features/equipment/l10n/equipment_item_messages';
import {
  showCheckOutDialog,
  showReturnDialog,
  showStockDialog,
} from '@/features/equipment/presentation/availability_card';
import {
  checkOutArgs,
  individualCheckInArgs,
  type OpenCheckOut,
  pooledReturnArgs,
  pooledReturnPlan,
  type TransferArgs,
  transferRequestKey,
} from '@/features/equipment/presentation/availability_rules';
import { pickSource } from '@/features/equipment/presentation/equipment_detail/equipment_detail_dialogs';
import { runFailureText, uploadablePhoto } from '@/features/equipment/presentation/equipment_detail_rules';
import { showEquipmentForm } from '@/features/equipment/presentation/equipment_form_sheet';
import {
  EquipmentActionsNotifier,
  equipmentDetailProvider,
  equipmentProvider,
  equipmentRepairHistoryProvider,
  equipmentRepositoryProvider,
  equipmentTransferRequestsProvider,
  equipmentTransfersProvider,
} from '@/features/equipment/providers/equipment_provider';
import { useL10n, useMessages } from '@/l10n/use_l10n';
import { mediaPickerPortProvider } from '@/platform/media_picker/media_picker_port_provider';
import type { ConfirmQuestion } from '@/shared/widgets/overlays/confirm_dialog';
import type { ModalPresenter } from '@/shared/widgets/overlays/modal_presenter';

/**
 * Where the page goes after its item has been deleted.
 */
const EQUIPMENT = '/equipment';

/** The texts a failed action shows; null leaves the shared one. */
type FailureTexts = { conflict?: string | null; failure?: string | null };

/**
 * What the hook needs from its page: the presenter both opens the dialogs and tells by `mounted`
 * whether the page is still there, and `ask` resolves to true only for a confirmed question.
 */
type Page = {
  readonly id: string;
  readonly presenter: ModalPresenter;
  readonly ask: (question: ConfirmQuestion) => Promise<boolean>;
};

/**
 * The steps taken on one register item. One runs at a time, with the page
 * busy; each tells its outcome while the page is shown and reloads the item.
 */
export function useEquipmentDetailActions({ id, presenter, ask }: Page) {
  const texts = useMessages(equipmentItemMessages);
  const l10n = useL10n();
  const store = useStore();
  const navigation = useAppNavigation();
  // The key of the transfer being sent: a repeat of the same move, while no answer came, reuses it.
  const transferKey = useWriteKey();
  // Separate from the transfer key, so that duplicating an item doesn't disturb the key of a move
  // that may still be repeated.
  const cloneKey = useWriteKey();
  // The lock is a ref because it changes at once. The busy state reaches handlers only with the
  // next render, so two quick taps would both get past a check of it.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  // A function rather than a value, because the answer can change during each await.
  const shown = () => presenter.mounted;
  const say = (text: string, error = false) =>
    snackbarMessenger.show({ text, tone: error ? 'error' : 'success' });

  // Invalidates the item's data before reading the detail again, and waits for the detail alone. A
  // failure of that read rejects, so run and edit catch it.
  const refresh = async () => {
    store.set(equipmentDetailProvider.invalidate, id);
    store.set(equipmentTransfersProvider.invalidate, id);
    store.set(equipmentRepairHistoryProvider.invalidate, id);
    store.set(equipmentTransferRequestsProvider.invalidate, id);
    // The list's own view shows a failed reload.
    void store.set(equipmentProvider).catch(() => {});
    await store.get(equipmentDetailProvider(id));
  };

  /**
   * Runs one action with the page busy. A failed reload after a successful
   * action is no failure of the action: the page shows its error view, and
   * telling the user the move failed would invite a second one.
   */
  const run = async (
    action: () => Promise<unknown>,
    success: string,
    failure: FailureTexts,
    // Asked once the action failed: what "Retry" does, if the failure allows one.
    retryOf?: () => (() => void) | null,
  ) => {
    // A second action during the first is dropped without a message, not queued.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // The outer block frees the lock on each way out, including the early returns. The inner one
    // covers only the action, which keeps a failed reload from being reported as a failed move.
    try {
      try {
        await action();
      } catch (error) {
        if (!shown()) return;
        const text = runFailureText(
          error,
          { conflict: failure.conflict ?? null, failure: failure.failure ?? null },
          l10n,
        );
        // Evaluated only now because the answer can depend on how far the action got, as with the
        // prepared file in changePhoto. By the time the user presses it, the finally block has
        // released the lock; otherwise the repeated run would return at once.
        const retry = retryOf?.() ?? null;
        snackbarMessenger.show({
          text,
          tone: 'error',
          cause: error,
          ...(retry !== null ? { action: { label: texts.retry, onPress: retry } } : {}),
        });
        return;
      }
      if (!shown()) return;
      say(success);
      // Awaited so that the page stays busy until the reload settles, and no further action starts
      // from the outdated record.
      await refresh().catch(() => {});
    } finally {
      // The ref is cleared in any case, the React state only while the page is shown.
      running.current = false;
      if (shown()) setBusy(false);
    }
  };

  // The second argument identifies the move by item and arguments, so a repeat of the same move
  // can be told from a different one.
  const transfer = (args: TransferArgs) =>
    transferKey.send(
      (key) =>
        store.get(equipmentRepositoryProvider).createTransfer(id, args.transferType, {
          toUserId: args.toUserId,
          quantity: args.quantity,
          transferId: args.transferId,
          note: args.note,
          idempotencyKey: key,
        }),
      transferRequestKey(id, args),
    );

  const giveOut = async (shownRecord: JsonObject) => {
    // Read once, so the dialog and the arguments built from its answer work with the same
    // permission.
    const mayManage = store.get(permissionProvider('equipment.manage'));
    const choice = await showCheckOutDialog(presenter, shownRecord, mayManage);
    if (choice === undefined || !shown()) return;
    const args = checkOutArgs(shownRecord, choice, mayManage);
    if (args === null) return;
    await run(() => transfer(args), texts.checkedOut, { conflict: texts.alreadyCheckedOut });
  };

  const returnIndividual = () =>
    run(() => transfer(individualCheckInArgs), texts.checkedIn, { conflict: texts.notCheckedOut });

  const returnPooled = async (row: OpenCheckOut) => {
    // The plan, made from the quantity still out, decides whether to ask for an amount or use its
    // own. Without a plan or a movement id there is nothing to return against.
    const plan = pooledReturnPlan(row.remaining);
    if (plan === null || row.id === null) return;
    // A constant keeps the narrowed non-null type inside the closure below and ties the return to
    // this check-out.
    const movement = row.id;
    const quantity = plan.ask ? await showReturnDialog(presenter, plan.quantity) : plan.quantity;
    if (quantity === undefined || !shown()) return;
    await run(() => transfer(pooledReturnArgs(movement, quantity)), texts.checkedIn, {
      conflict: texts.notCheckedOut,
    });
  };

  const adjustStock = async (kind: 'replenish' | 'consume') => {
    const args = await showStockDialog(presenter, kind);
    if (args === undefined || !shown()) return;
    // No conflict text is given, so even a 409 shows operationFailed.
    await run(() => transfer(args), kind === 'replenish' ? texts.replenished : texts.consumed, {
      failure: texts.operationFailed,
    });
  };

  const changePhoto = async () => {
    const source = await pickSource(presenter, texts);
    if (source === undefined || !shown()) return;
    const picker = store.get(mediaPickerPortProvider);
    // Taking the first element of an empty result gives undefined, which the next check treats as
    // a cancelled pick.
    const [picked] = await picker.pickImages({ source, multiple: false });
    if (picked === undefined || !shown()) return;
    // The upload needs the user's id, so without a signed-in user it ends here silently.
    const userId = signedInUser(store.get(authStateProvider))?.id ?? null;
    if (userId === null) return;
    // Lives outside `upload` so that a retry reuses the resized file. If resizing itself failed,
    // it is still null and the retry resizes again.
    let prepared: File | null = null;
    const upload = (): Promise<void> =>
      run(
        async () => {
          prepared ??= (
            await picker.resizeImage(picked, {
              maxWidth: 2000,
              maxHeight: Number.POSITIVE_INFINITY,
              imageQuality: 85,
            })
          ).file;
          // Throwing here makes run show uploadFailed, and as the file is already prepared, the
          // retry callback then offers no second attempt.
          const format = uploadablePhoto(prepared);
          if (format === null) throw new AppException('The picture could not be prepared for upload');
          await store
            .get(equipmentRepositoryProvider)
            .setPhoto(id, prepared, format.contentType, format.extension, userId);
        },
        texts.photoUpdated,
        { failure: texts.uploadFailed },
        // Sending the same bytes again helps only a picture that could be prepared.
        () => (prepared !== null && uploadablePhoto(prepared) === null ? null : () => void upload()),
      );
    await upload();
  };

  const duplicate = () =>
    run(
      () => cloneKey.send((key) => store.set(EquipmentActionsNotifier.cloneEquipment, id, key)),
      texts.duplicated,
      {
        failure: texts.failedToCreate,
      },
    );

  // Doesn't go through run, whose reload after success would request the item just deleted.
  const deleteItem = async () => {
    const yes = await ask({
      title: texts.delete,
      content: texts.areYouSure,
      cancel: texts.cancel,
      confirm: texts.delete,
    });
    if (!yes || !shown()) return;
    try {
      await store.set(EquipmentActionsNotifier.deleteEquipment, id);
    } catch {
      if (shown()) say(texts.failedToDelete, true);
      return;
    }
    // The deletion stands, but a user who has already left the page must not be moved again.
    if (!shown()) return;
    say(texts.deleted);
    // Leaves as the back button does: a page opened by a link has nothing beneath to pop to.
    navigation.leave(EQUIPMENT);
  };

  const edit = async (shownRecord: JsonObject) => {
    const saved = await showEquipmentForm(presenter, { existing: shownRecord });
    // The form resolves to a truthy value once saved; only then is a reload needed.
    if (saved && shown()) await refresh().catch(() => {});
  };

  // `refresh` is the one function here that passes a failed detail read on to its caller.
  return {
    busy,
    refresh,
    giveOut,
    returnIndividual,
    returnPooled,
    adjustStock,
    changePhoto,
    duplicate,
    deleteItem,
    edit,
  };
}
