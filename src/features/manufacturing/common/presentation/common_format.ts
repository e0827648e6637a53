import { format, isValid, parseISO } from 'date-fns';
import { ApiException } from '@/core/network/errors';
import { productionMessages } from '@/features/manufacturing/production/l10n/production_messages';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { ProductionOrder } from '@/models/production_order';

// ---- Dates ----

function parsedTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const time = parseISO(text.trim());
  return isValid(time) ? time : null;
}

/** An ISO date-time in local time by the pattern; "" when it does not parse. */
export function localDateTime(text: string | null | undefined, pattern: string): string {
  const time = parsedTime(text);
  return time ? format(time, pattern) : '';
}

export const formatPurchaseOrderDate = (text: string | null | undefined) => localDateTime(text, 'dd.MM.yy');

/** "dd.MM.yy HH:mm" of an ISO date-time in local time; "" when it does not parse. */
export const formatDateTimeShort = (text: string | null | undefined): string =>
  localDateTime(text, 'dd.MM.yy HH:mm');

/** The current local month as "yyMM". */
export const currentYymm = (now: Date = new Date()): string => format(now, 'yyMM');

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

// ---- Money ----

/**
 * Money in sales and purchasing: hryvnias, two decimals, no grouping. Fixed
 * point for any size, since `toFixed` writes an exponent from 1e21 on.
 */
export function formatMoney(amount: number): string {
  return `₴${fixedPoint(amount)}`;
}

function fixedPoint(amount: number): string {
  if (!Number.isFinite(amount) || Math.abs(amount) < 1e21) return amount.toFixed(2);
  // Beyond 1e21 a double has no fractional part left, so its integer digits are exact.
  return `${BigInt(amount).toString()}.00`;
}

// ---- Recipes ----

/** The label of a recipe: its name, else "Default", else its local creation day, else "Recipe". */
export function productionRecipeLabel(
  l10n: AppLocalizations,
  createdAt: string | null | undefined,
  isDefault: boolean | null | undefined,
  name: string | null | undefined,
): string {
  const texts = pickMessages(productionMessages, l10n.localeName);
  const trimmed = name?.trim() ?? '';
  if (trimmed !== '') return trimmed;
  if (isDefault === true) return texts.defaultRecipe;
  const created = parsedTime(createdAt);
  if (created) return texts.recipeOf(format(created, 'dd.MM.yyyy'));
  return texts.recipe;
}

export const orderRecipeLabel = (order: ProductionOrder, l10n: AppLocalizations): string =>
  productionRecipeLabel(l10n, order.recipeCreatedAt, order.recipeIsDefault, order.recipeName);

// ---- Refusals ----

/** The service's own message for a refusal below 500 that carries one; else the fallback. */
export function apiErrorText(error: unknown, fallback: string): string {
  if (error instanceof ApiException) {
    const status = error.statusCode;
    if (status != null && status < 500 && error.message !== '') return error.message;
  }
  return fallback;
}
