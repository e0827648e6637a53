import type { SessionContext } from '../auth_routes.ts';
import type { EquipmentData } from './equipment_seed.ts';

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
