import { type Caller, may } from '../access.ts';
import type { SessionContext } from '../auth_routes.ts';
import type { EquipmentData, EquipmentRecord, EquipmentRequestRecord } from './equipment_seed.ts';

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
  return {
    nameOf: (userId: string): string | null => {
      const user = context().data.users.find((u) => u.id === userId);
      return user ? (user.fullName ?? user.phone) : null;
    },
    memberOf: (organizationId: string, userId: string): boolean =>
      context().data.users.some(
        (u) => u.id === userId && u.memberships.some((m) => m.organizationId === organizationId),
      ),
    nextRecord: (prefix: string): string => {
      const equipment = context().equipment;
      const id = `${prefix}-${equipment.nextRecord}`;
      equipment.nextRecord += 1;
      return id;
    },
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
