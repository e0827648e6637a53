import { format, isValid, parseISO } from 'date-fns';
import { ApiException } from '@/core/network/errors';
import {
  type ProductionMessages,
  productionMessages,
} from '@/features/manufacturing/l10n/production_messages';
import { roundQty } from '@/features/manufacturing/presentation/stock_format';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { ProductionOrder } from '@/models/production_order';

/** The production texts in the catalogue's language. */
export const productionTexts = (l10n: AppLocalizations): ProductionMessages =>
  pickMessages(productionMessages, l10n.localeName);

// Colours of the production pieces.
export const PROGRESS_GREEN = '#059669';
export const SHORT_RED = '#DC2626';
export const WARNING_AMBER = '#B45309';

const statusColors = new Map<string, string>([
  ['planned', '#9CA3AF'],
  ['in_progress', '#3B82F6'],
  ['completed', '#22C55E'],
  ['cancelled', '#EF4444'],
]);

/** The chip colour of an order status; any other status is grey. */
export const productionStatusColor = (status: string): string => statusColors.get(status) ?? '#9CA3AF';

function parsedTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const time = parseISO(text.trim());
  return isValid(time) ? time : null;
}

/** The label of a recipe: its name, else "Default", else its local creation day, else "Recipe". */
export function productionRecipeLabel(
  l10n: AppLocalizations,
  createdAt: string | null | undefined,
  isDefault: boolean | null | undefined,
  name: string | null | undefined,
): string {
  const texts = productionTexts(l10n);
  const trimmed = name?.trim() ?? '';
  if (trimmed !== '') return trimmed;
  if (isDefault === true) return texts.defaultRecipe;
  const created = parsedTime(createdAt);
  if (created) return texts.recipeOf(format(created, 'dd.MM.yyyy'));
  return texts.recipe;
}

/** A recipe in a drop-down: a named default recipe says it is the default. */
export function recipeOptionLabel(
  l10n: AppLocalizations,
  createdAt: string | null | undefined,
  isDefault: boolean | null | undefined,
  name: string | null | undefined,
): string {
  const label = productionRecipeLabel(l10n, createdAt, isDefault, name);
  const named = (name?.trim() ?? '') !== '';
  return named && isDefault === true ? `${label} (${productionTexts(l10n).defaultRecipe})` : label;
}

export const orderRecipeLabel = (order: ProductionOrder, l10n: AppLocalizations): string =>
  productionRecipeLabel(l10n, order.recipeCreatedAt, order.recipeIsDefault, order.recipeName);

/** "dd.MM.yy HH:mm" of an ISO date-time in local time; "" when it does not parse. */
export function formatDateTimeShort(text: string | null | undefined): string {
  const time = parsedTime(text);
  return time ? format(time, 'dd.MM.yy HH:mm') : '';
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ])/;

/**
 * "dd.MM.yyyy" of a planned day, read from the digits of its "yyyy-MM-dd"
 * start: read as an instant it would fall a day early west of Greenwich.
 * Text that is no day comes back unchanged.
 */
export function formatPlannedDay(text: string): string {
  const match = DAY.exec(text.trim());
  if (!match) return text;
  const [, year, month, day] = match;
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  date.setFullYear(Number(year));
  const exists = date.getMonth() === Number(month) - 1 && date.getDate() === Number(day);
  return exists ? `${day}.${month}.${year}` : text;
}

/** The text a quantity field starts with: whole numbers without a point, else up to three decimals. */
export function editableQty(qty: number): string {
  const rounded = roundQty(qty);
  if (Number.isInteger(rounded)) return String(rounded);
  return rounded.toFixed(3).replace(/0+$/, '');
}

/** The current local month as "yyMM". */
export const currentYymm = (now: Date = new Date()): string => format(now, 'yyMM');

/** The service's own message for a refusal below 500 that carries one; else the fallback. */
export function apiErrorText(error: unknown, fallback: string): string {
  if (error instanceof ApiException) {
    const status = error.statusCode;
    if (status != null && status < 500 && error.message !== '') return error.message;
  }
  return fallback;
}
