import type { JsonObject } from '@/core/network/api_response';
import {
  detailInt,
  detailText,
  type EquipmentMode,
  equipmentMode,
} from '@/features/equipment/presentation/equipment_detail_rules';
import { type PooledUnits, pooledUnits } from '@/features/equipment/presentation/pooled_units';
import type { TeamMember } from '@/models/team';

export type OpenCheckOut = { id: string | null; name: string; remaining: number; canReturn: boolean };

export type Availability = {
  mode: EquipmentMode;
  quantity: number;
  inUse: number;
  /** Pooled units free to hand out, and those out beyond the count. */
  units: PooledUnits;
  /** The consumable's minimum; null when it has none (it is then never low). */
  minStock: number | null;
  low: boolean;
  /** The share of pooled units in use, 0 to 1. */
  share: number;
  openCheckOuts: OpenCheckOut[];
  checkOut: boolean;
  checkIn: boolean;
  stock: boolean;
};

export type Viewer = { userId: string | null; manage: boolean };

/** The card's contents for a record and its movements (null while they load or when they failed). */
export function availabilityOf(
  record: JsonObject,
  movements: readonly JsonObject[] | null,
  viewer: Viewer,
): Availability {
  const mode = equipmentMode(record);
  const quantity = detailInt(record.quantity);
  const inUse = detailInt(record.in_use);
  const minStock = record.min_stock == null ? null : detailInt(record.min_stock);
  const holder = detailText(record, 'responsible_user_id');
  const share = quantity < 1 ? 0 : Math.min(1, Math.max(0, inUse / quantity));
  const units = pooledUnits(quantity, inUse);
  return {
    mode,
    quantity,
    inUse,
    units,
    minStock,
    low: mode === 'consumable' && minStock !== null && quantity <= minStock,
    share: mode === 'pooled' ? share : 0,
    openCheckOuts: mode === 'pooled' ? openCheckOutsOf(movements ?? [], viewer) : [],
    checkOut: (mode === 'individual' && holder === null) || (mode === 'pooled' && units.free > 0),
    checkIn: mode === 'individual' && holder !== null,
    stock: viewer.manage && mode !== 'individual',
  };
}

function openCheckOutsOf(movements: readonly JsonObject[], viewer: Viewer): OpenCheckOut[] {
  return movements
    .filter((row) => row.transfer_type === 'check_out' && row.returned_at == null)
    .map((row) => {
      const id = typeof row.id === 'string' ? row.id : null;
      const remaining = detailInt(row.quantity) - detailInt(row.returned_quantity);
      const own = viewer.userId !== null && row.to_user_id === viewer.userId;
      return {
        id,
        name: detailText(row, 'to_user_name') ?? '—',
        remaining,
        // Less than one unit left is nothing to give back: the service would be sent 0 or less.
        canReturn: id !== null && remaining >= 1 && (viewer.manage || own),
      };
    });
}

/** The recipients besides "Me": members with a text id other than the signed-in user's, in the list's order. */
export function recipientChoices(
  members: readonly TeamMember[],
  userId: string | null,
): { value: string; label: string }[] {
  return members.flatMap((member) => {
    const id = member.userId;
    if (id === null || id === userId) return [];
    return [{ value: id, label: member.fullName ?? member.phone ?? member.email ?? '' }];
  });
}

/** `createTransfer`'s type and options in one object; absent values are null. */
export type TransferArgs = {
  transferType: 'check_out' | 'check_in' | 'replenish' | 'consume';
  toUserId: string | null;
  quantity: number | null;
  transferId: string | null;
  note: string | null;
};

const noteOf = (text: string): string | null => {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
};

/** The units of a pooled item as the page reads them. */
export const recordUnits = (record: JsonObject): PooledUnits =>
  pooledUnits(detailInt(record.quantity), detailInt(record.in_use));

/** The free units of a pooled item, never below 0. */
export const freeUnits = (record: JsonObject): number => recordUnits(record).free;

/**
 * A check-out. Without the manage right it always goes to the user; a pooled
 * item sends its quantity held in 1..free units, and null when none is free.
 */
export function checkOutArgs(
  record: JsonObject,
  choice: { recipient: string | null; quantity: number; note: string },
  manage: boolean,
): TransferArgs | null {
  let quantity: number | null = null;
  if (equipmentMode(record) === 'pooled') {
    const free = freeUnits(record);
    if (free < 1) return null;
    quantity = Math.min(free, Math.max(1, Math.trunc(choice.quantity)));
  }
  return {
    transferType: 'check_out',
    toUserId: manage ? choice.recipient : null,
    quantity,
    transferId: null,
    note: noteOf(choice.note),
  };
}

export const individualCheckInArgs: TransferArgs = Object.freeze({
  transferType: 'check_in',
  toUserId: null,
  quantity: null,
  transferId: null,
  note: null,
});

export const pooledReturnArgs = (transferId: string, quantity: number): TransferArgs => ({
  transferType: 'check_in',
  toUserId: null,
  quantity,
  transferId,
  note: null,
});

/** A stock move; null when the quantity is no whole number of at least 1 (nothing is sent). */
export function stockAdjustArgs(
  kind: 'replenish' | 'consume',
  quantityText: string,
  noteText: string,
): TransferArgs | null {
  const text = quantityText.trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const quantity = Number.parseInt(text, 10);
  if (!Number.isSafeInteger(quantity) || quantity < 1) return null;
  return { transferType: kind, toUserId: null, quantity, transferId: null, note: noteOf(noteText) };
}

/** How units of one check-out go back: asked for above one, sent at once for one, not at all below one. */
export function pooledReturnPlan(remaining: number): { ask: boolean; quantity: number } | null {
  if (remaining < 1) return null;
  return { ask: remaining > 1, quantity: remaining };
}

/** The key under which a repeat of the same action is recognised. */
export const transferRequestKey = (id: string, args: TransferArgs): string => JSON.stringify([id, args]);
