import { type Caller, may } from '../access.ts';
import type { SessionContext } from '../auth_routes.ts';
import type {
  EquipmentData,
  EquipmentRecord,
  EquipmentRequestRecord,
  MovementRecord,
} from './equipment_seed.ts';

/**
 * Whether the caller sees an item of the register: their organisation's public
 * items, and a private one ("selected members") only when they manage the
 * register or it is in their hands.
 */
export function seesItem(item: EquipmentRecord, caller: Caller): boolean {
  if (item.organizationId !== caller.organizationId) return false;
  return (
    item.visibility !== 'private' ||
    may(caller, 'equipment.manage') ||
    item.responsible_user_id === caller.userId
  );
}

/** Names and membership of the organisation's users, and the ids of records made after the seed. */
export function equipmentPeople(context: () => SessionContext & { equipment: EquipmentData }) {
  const nameOf = (userId: string): string | null => {
    const user = context().data.users.find((u) => u.id === userId);
    return user ? (user.fullName ?? user.phone) : null;
  };
  const nextRecord = (prefix: string): string => {
    const equipment = context().equipment;
    const id = `${prefix}-${equipment.nextRecord}`;
    equipment.nextRecord += 1;
    return id;
  };
  /**
   * An individual item changes hands: the open check-out is closed and the
   * movement written, so the history shows every holder. No one (null) is a check-in.
   */
  const handOver = (
    item: EquipmentRecord,
    to: string | null,
    by: { actor: string; note: string | null },
  ): MovementRecord => {
    const equipment = context().equipment;
    const now = new Date().toISOString();
    const open = equipment.movements.find(
      (m) => m.equipment_id === item.id && m.transfer_type === 'check_out' && m.returned_at === null,
    );
    if (open) open.returned_at = now;
    const record: MovementRecord = {
      id: nextRecord('mv'),
      equipment_id: item.id,
      transfer_type: to === null ? 'check_in' : 'check_out',
      transferred_at: now,
      returned_at: null,
      quantity: null,
      returned_quantity: null,
      to_user_id: to,
      to_user_name: to === null ? null : nameOf(to),
      from_user_name: item.responsible_name,
      actor_name: nameOf(by.actor),
      note: by.note,
    };
    equipment.movements.unshift(record);
    item.responsible_user_id = to;
    item.responsible_name = record.to_user_name;
    item.updated_at = now;
    return record;
  };
  return {
    nameOf,
    handOver,
    memberOf: (organizationId: string, userId: string): boolean =>
      context().data.users.some(
        (u) => u.id === userId && u.memberships.some((m) => m.organizationId === organizationId),
      ),
    nextRecord,
  };
}

/** A request as the service lists it: its item's name and its count of comments, without the thread. */
export function requestRow(
  { organizationId: _, comments, ...row }: EquipmentRequestRecord,
  equipment: EquipmentData,
) {
  const item = row.equipment_id === null ? undefined : equipment.items.find((i) => i.id === row.equipment_id);
  return {
    ...row,
    equipment_name: item?.name ?? null,
    fulfilled_equipment_id: row.fulfilled_equipment_id ?? null,
    comment_count: comments?.length ?? 0,
  };
}
