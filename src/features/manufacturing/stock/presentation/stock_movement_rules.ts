import { parseDecimal } from '@/features/manufacturing/common/presentation/quantity_rules';

/** The verbs of the movement sheet, in the order the menu and the sheet list them. */
export const movementVerbs = ['issue', 'write_off', 'return'] as const;
export type MovementVerb = (typeof movementVerbs)[number];

/** The sheet's start type: one of its three, else an issue. */
export function movementSheetType(type: string): MovementVerb {
  return (movementVerbs as readonly string[]).includes(type) ? (type as MovementVerb) : 'issue';
}

export type MovementInput =
  { ok: true; quantity: number; note: string | null } | { ok: false; field: 'quantity' | 'note' };

/** The save's local checks: a quantity above 0, and a reason for a write-off. The quantity goes out as typed. */
export function checkMovementInput(type: string, quantityText: string, noteText: string): MovementInput {
  const quantity = parseDecimal(quantityText);
  const note = noteText.trim();
  if (quantity === null || !(quantity > 0)) return { ok: false, field: 'quantity' };
  if (type === 'write_off' && note === '') return { ok: false, field: 'note' };
  return { ok: true, quantity, note: note === '' ? null : note };
}
