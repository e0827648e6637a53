import type { JsonObject } from '@/core/network/api_response';
import { costFieldText, requestQuantity } from '@/features/equipment/presentation/equipment_format';
import { typedQuantity } from '@/features/equipment/presentation/new_request_rules';

export type FulfilWizardForm = { name: string; quantityText: string; costText: string; itemType: string };

export const FULFIL_ITEM_TYPES = [
  'camera',
  'battery',
  'controller',
  'sensor',
  'vehicle',
  'tool',
  'safety equipment',
  'computer/tablet',
  'other',
] as const;

/** The wizard's fields as the request left them. */
export function fulfilWizardStart(row: JsonObject): FulfilWizardForm {
  return {
    name: typeof row.title === 'string' ? row.title : '',
    quantityText: String(requestQuantity(row.quantity)),
    costText: costFieldText(row.estimated_cost_kopiyky),
    itemType: row.request_type === 'consumable' ? 'battery' : 'tool',
  };
}

/** A typed cost in hryvnias, the same reading as for kopiyky but not multiplied. */
function hryvnias(text: string): number | null {
  const normalised = text.trim().replaceAll(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) && value >= 0 ? value + 0 : null;
}

/** The register item's body; null for a blank name, which sends nothing. */
export function fulfilEquipmentBody(form: FulfilWizardForm, row: JsonObject): JsonObject | null {
  const name = form.name.trim();
  if (name === '') return null;
  const body: JsonObject = {
    name,
    type: form.itemType,
    status: 'active',
    quantity: typedQuantity(form.quantityText),
    is_consumable: row.request_type === 'consumable',
  };
  const cost = hryvnias(form.costText);
  if (cost !== null) body.purchase_cost = cost;
  body.currency = 'UAH';
  return body;
}
