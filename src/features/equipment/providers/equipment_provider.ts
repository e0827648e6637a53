import { atom, type Getter } from 'jotai';
import type { JsonObject } from '@/core/network/api_response';
import { autoDisposeFamily } from '@/core/providers/auto_dispose_family';
import { reloadableWhileRead } from '@/core/providers/drop_with_last_reader';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import {
  type EquipmentRepository,
  equipmentRepositoryProvider,
} from '@/features/equipment/data/equipment_repository';
import type { EquipmentItem } from '@/models/equipment_item';

export { equipmentRepositoryProvider } from '@/features/equipment/data/equipment_repository';

// Every read depends on the session scope: another user or organisation has
// another register, so nothing listed outlives the organisation it came from.
function repositoryOf(get: Getter): EquipmentRepository {
  get(sessionScopeProvider);
  return get(equipmentRepositoryProvider);
}

/** The whole register, consumables and equipment together, in the service's order. */
export const equipmentProvider = reloadableWhileRead(
  (get): Promise<EquipmentItem[]> => repositoryOf(get).getEquipment(),
);

/** Every request that is not a repair. */
export const equipmentRequestsProvider = reloadableWhileRead(
  (get): Promise<JsonObject[]> => repositoryOf(get).getRequests({ excludeType: 'repair' }),
);

/** The repairs the service assigns to the signed-in user. */
export const myRepairsProvider = reloadableWhileRead(
  (get): Promise<JsonObject[]> => repositoryOf(get).getRequests({ type: 'repair', assignedTo: 'me' }),
);

/** One item's detail map, by item id. */
export const equipmentDetailProvider = autoDisposeFamily(
  (id: string) =>
    (get): Promise<JsonObject> =>
      repositoryOf(get).getEquipmentById(id),
);

export const equipmentAttachmentsProvider = autoDisposeFamily(
  (id: string) =>
    (get): Promise<JsonObject[]> =>
      repositoryOf(get).getAttachments(id),
);

/** An item's latest movements (at most 20). */
export const equipmentTransfersProvider = autoDisposeFamily(
  (id: string) =>
    (get): Promise<JsonObject[]> =>
      repositoryOf(get).getTransfers(id),
);

export const equipmentRepairHistoryProvider = autoDisposeFamily(
  (id: string) =>
    (get): Promise<JsonObject[]> =>
      repositoryOf(get).getRequests({ type: 'repair', equipmentId: id }),
);

export const equipmentTransferRequestsProvider = autoDisposeFamily(
  (id: string) =>
    (get): Promise<JsonObject[]> =>
      repositoryOf(get).getTransferRequests(id),
);

/** Where the last delete or clone stands. */
export type EquipmentActionState =
  | { readonly state: 'done' }
  | { readonly state: 'busy' }
  | { readonly state: 'failed'; readonly error: unknown; readonly stack: string | null };

const actionState = atom<EquipmentActionState>({ state: 'done' });

/** The state of the item actions; kept for the app's run. */
export const equipmentActionsProvider = atom((get) => get(actionState));

/** Runs one repository call as an action: busy, then done; a failure is kept and thrown on. */
async function runAction<T>(
  set: (state: EquipmentActionState) => void,
  call: () => Promise<T>,
  reload: () => void,
): Promise<T> {
  set({ state: 'busy' });
  let result: T;
  try {
    result = await call();
  } catch (error) {
    set({ state: 'failed', error, stack: error instanceof Error ? (error.stack ?? null) : null });
    throw error;
  }
  reload();
  set({ state: 'done' });
  return result;
}

/**
 * Deletes and clones items; both reload the register (not the item's detail:
 * the caller leaves or refreshes that page itself).
 */
export const EquipmentActionsNotifier = {
  deleteEquipment: atom(null, async (get, set, id: string): Promise<boolean> => {
    await runAction(
      (state) => set(actionState, state),
      () => get(equipmentRepositoryProvider).deleteEquipment(id),
      // The list's own view shows a failed reload; nothing more to do with it here.
      () => void set(equipmentProvider).catch(() => {}),
    );
    return true;
  }),
  cloneEquipment: atom(
    null,
    (get, set, id: string, idempotencyKey?: string): Promise<EquipmentItem> =>
      runAction(
        (state) => set(actionState, state),
        () => get(equipmentRepositoryProvider).cloneEquipment(id, idempotencyKey),
        () => void set(equipmentProvider).catch(() => {}),
      ),
  ),
};
