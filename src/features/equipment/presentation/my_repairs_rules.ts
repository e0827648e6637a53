import type { JsonObject } from '@/core/network/api_response';
import { DateHelper } from '@/core/utils/date_helper';
import { formatCost } from '@/features/equipment/presentation/equipment_format';
import { filledText, joinedLine } from '@/features/equipment/presentation/equipment_requests_rules';

export type MyRepairsFilter = 'approved' | 'fulfilled' | 'all';

/** The loaded rows the filter lets through, in the service's order. */
export function myRepairsShown(rows: readonly JsonObject[], filter: MyRepairsFilter): JsonObject[] {
  return filter === 'all' ? [...rows] : rows.filter((row) => row.status === filter);
}

/** Only the assignee closes an approved repair here; a manager's role makes no difference. */
export function myRepairCanFulfil(row: JsonObject, userId: string | null): boolean {
  return row.status === 'approved' && userId !== null && row.assigned_to === userId;
}

/** Item, requester, age and cost, those present. */
export function myRepairMetaLine(row: JsonObject, now?: Date): string {
  const createdAt = filledText(row, 'created_at');
  return joinedLine([
    filledText(row, 'equipment_name'),
    filledText(row, 'requester_name'),
    createdAt === null ? null : DateHelper.formatRelative(createdAt, now),
    formatCost(row.estimated_cost_kopiyky),
  ]);
}
