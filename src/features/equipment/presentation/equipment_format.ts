import { equipmentMessages } from '@/features/equipment/l10n/equipment_messages';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import { parseNumberText } from '@/models/json_readers';

const textsOf = (l10n: AppLocalizations) => pickMessages(equipmentMessages, l10n.localeName);

/** The label of a request type; a type outside the known three is shown as sent. */
export function requestTypeLabel(type: string | null, l10n: AppLocalizations): string {
  const texts = textsOf(l10n);
  if (type === 'equipment') return texts.requestTypeEquipment;
  if (type === 'consumable') return texts.requestTypeConsumable;
  if (type === 'repair') return texts.requestTypeRepair;
  return type ?? '';
}

/** The label of a request's status; an unknown one as sent, an absent one as "". */
export function equipmentRequestStatusLabel(status: string | null, l10n: AppLocalizations): string {
  const texts = textsOf(l10n);
  if (status === 'pending') return texts.requestPending;
  if (status === 'approved') return texts.requestApproved;
  if (status === 'declined') return texts.requestDeclined;
  if (status === 'fulfilled') return texts.requestFulfilled;
  return status ?? '';
}

const requestStatusColors: Readonly<Record<string, string>> = {
  pending: '#FF9800',
  approved: '#4CAF50',
  declined: '#F44336',
  fulfilled: '#2196F3',
};

/** The colour of a request's status chip, "#RRGGBB"; grey for anything else. */
export function equipmentRequestStatusColor(status: string | null): string {
  return (status !== null && requestStatusColors[status]) || '#9E9E9E';
}

/** The short label of a request's priority; an unknown one as sent. */
export function requestPriorityLabel(priority: string | null, l10n: AppLocalizations): string {
  const texts = textsOf(l10n);
  if (priority === 'low') return texts.priorityLow;
  if (priority === 'medium') return texts.priorityMedium;
  if (priority === 'high') return texts.priorityHigh;
  if (priority === 'urgent') return texts.priorityUrgent;
  return priority ?? '';
}

/** The label of an item's condition; an unknown one as sent, an absent one "Unknown". */
export function equipmentStatusLabel(status: string | null, l10n: AppLocalizations): string {
  const texts = textsOf(l10n);
  if (status === 'active') return texts.statusActive;
  if (status === 'maintenance') return texts.statusMaintenance;
  if (status === 'retired') return texts.statusRetired;
  if (status === 'broken') return texts.statusBroken;
  return status ?? texts.statusUnknown;
}

/** A stored cost as a number of kopiyky: a number, or a text holding one; else null. */
function storedKopiyky(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseNumberText(value);
  return null;
}

/** Hryvnias with exactly two decimals from kopiyky, counted in whole kopiyky so no float rounding shows. */
function hryvniaText(kopiyky: number): string {
  const whole = Math.round(Math.abs(kopiyky)) * Math.sign(kopiyky);
  const magnitude = Math.abs(whole);
  const cents = String(magnitude % 100).padStart(2, '0');
  return `${whole < 0 ? '-' : ''}${Math.floor(magnitude / 100)}.${cents}`;
}

/** A stored cost in kopiyky as "₴ 2.50"; null shows nothing. */
export function formatCost(value: unknown): string | null {
  const kopiyky = storedKopiyky(value);
  return kopiyky === null ? null : `₴ ${hryvniaText(kopiyky)}`;
}

/** A cost field's text pre-filled from a stored cost ("2.50", no sign); "" when there is none. */
export function costFieldText(value: unknown): string {
  const kopiyky = storedKopiyky(value);
  return kopiyky === null ? '' : hryvniaText(kopiyky);
}

const decimalText = /^\+?(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;
const negativeText = /^-(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * A typed cost in hryvnias as kopiyky, halves away from zero; null when nothing
 * is to be sent (empty, not a number, below zero). The digits are shifted as
 * text, since 1.005 × 100 in floating point falls just short of 100.5.
 */
export function costKopiyky(text: string): number | null {
  const normalised = text.trim().replaceAll(',', '.');
  const negative = negativeText.exec(normalised);
  if (negative) return /[1-9]/.test(`${negative[1]}${negative[2] ?? ''}`) ? null : hundredths(negative);
  const parts = decimalText.exec(normalised);
  return parts ? hundredths(parts) : null;
}

function hundredths(parts: RegExpExecArray): number | null {
  const integer = parts[1] ?? '';
  const fraction = parts[2] ?? '';
  if (integer === '' && fraction === '') return null;
  const exponent = parts[3] === undefined ? 0 : Number.parseInt(parts[3], 10);
  const digits = `${integer}${fraction}`;
  // Where the point falls once the value is multiplied by 100.
  const point = integer.length + exponent + 2;
  if (point > 400) return /[1-9]/.test(digits) ? null : 0;
  const whole = point <= 0 ? '' : digits.slice(0, point).padEnd(point, '0');
  const next = point < 0 ? '0' : (digits[point] ?? '0');
  const value = (whole === '' ? 0 : Number(whole)) + (next >= '5' ? 1 : 0);
  return Number.isSafeInteger(value) ? value : null;
}

/** How many items a request asks for: a number cut to its whole part, else 1. */
export function requestQuantity(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) + 0 : 1;
}
