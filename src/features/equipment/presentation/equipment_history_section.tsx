import type { JsonObject } from '@/core/network/api_response';

export type EquipmentHistorySectionProps = { id: string; record: JsonObject };

/** The item's merged history: movements, repairs and transfer requests. Not drawn yet. */
export function EquipmentHistorySection(_: EquipmentHistorySectionProps) {
  return null;
}
