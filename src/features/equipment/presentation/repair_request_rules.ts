import { costKopiyky } from '@/features/equipment/presentation/equipment_format';

export const REPAIR_PRIORITIES = ['low', 'medium', 'high', 'urgent'] as const;
export type RepairPriority = (typeof REPAIR_PRIORITIES)[number];

export type RepairRequestForm = {
  title: string;
  description: string;
  priority: RepairPriority;
  costText: string;
};

/** `createRequest`'s values in one object; absent values are null. */
export type RepairRequestArgs = {
  title: string;
  description: string | null;
  requestType: 'repair';
  priority: RepairPriority;
  estimatedCostKopiyky: number | null;
  equipmentId: string;
};

/**
 * The request a repair sheet sends, or null for a blank title. A cost goes
 * only to users who may see money, and only when it reads as 0 or more.
 */
export function repairRequestArgs(
  form: RepairRequestForm,
  financeView: boolean,
  equipmentId: string,
): RepairRequestArgs | null {
  const title = form.title.trim();
  if (title === '') return null;
  const description = form.description.trim();
  return {
    title,
    description: description === '' ? null : description,
    requestType: 'repair',
    priority: form.priority,
    estimatedCostKopiyky: financeView ? costKopiyky(form.costText) : null,
    equipmentId,
  };
}
