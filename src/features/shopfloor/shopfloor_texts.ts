import { format, isValid, parseISO } from 'date-fns';
import { userMessage } from '@/core/network/errors';
import { ShopfloorActionException } from '@/features/shopfloor/data/shopfloor_repository';
import { shopfloorMessages } from '@/features/shopfloor/l10n/shopfloor_messages';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type {
  ShopfloorHint,
  ShopfloorPauseReason,
  ShopfloorPerson,
  ShopfloorRecentCount,
} from '@/models/shopfloor/shopfloor_worker_view';

// Shop-floor numbers are written with the Ukrainian symbols in both languages,
// by hand, so that they never depend on the browser's locale data.
const NO_BREAK_SPACE = '\u00a0';
const MAX_AMOUNT = 100_000;

const textsOf = (l10n: AppLocalizations) => pickMessages(shopfloorMessages, l10n.localeName);

/** The value rounded to `decimals` places, halves away from zero. */
function roundHalfAway(value: number, decimals: number): number {
  const factor = 10 ** decimals;
  // Through 15 significant digits, so that 1.005 is the half it was meant as.
  const scaled = Number((Math.abs(value) * factor).toPrecision(15));
  const rounded = Math.round(scaled) / factor;
  return value < 0 ? -rounded : rounded;
}

function writeNumber(value: number, maxDecimals: number, grouped: boolean): string {
  // Most figures on a board are small whole numbers: written as they are.
  if (Number.isInteger(value) && Math.abs(value) < 1000) return String(value);
  const rounded = roundHalfAway(value, maxDecimals);
  const [whole = '0', fraction = ''] = Math.abs(rounded).toFixed(maxDecimals).split('.');
  const digits = grouped ? whole.replace(/\B(?=(\d{3})+$)/g, NO_BREAK_SPACE) : whole;
  const decimals = fraction.replace(/0+$/, '');
  const sign = rounded < 0 ? '-' : '';
  return `${sign}${digits}${decimals ? `,${decimals}` : ''}`;
}

/** A quantity: decimal comma, thousands split by a no-break space, at most three decimals. */
export function shopfloorQty(value: number): string {
  return writeNumber(value, 3, true);
}

/** A figure with at most one decimal (hours, percentages), grouped by thousands only when asked. */
export function shopfloorOneDecimal(value: number, { grouped = false }: { grouped?: boolean } = {}): string {
  return writeNumber(value, 1, grouped);
}

/** The text of a failed shop-floor action: the service's code worded, else the error's message. */
export function shopfloorErrorText(l10n: AppLocalizations, error: unknown): string {
  if (error instanceof ShopfloorActionException && error.code !== null) {
    const errors = textsOf(l10n).errors;
    if (Object.hasOwn(errors, error.code)) return errors[error.code as keyof typeof errors];
  }
  return userMessage(error);
}

/** The label of a pause reason: ours for a known code, else the service's. */
export function shopfloorReasonLabel(l10n: AppLocalizations, reason: ShopfloorPauseReason): string {
  const reasons = textsOf(l10n).reasons;
  if (reason.code !== null && Object.hasOwn(reasons, reason.code)) {
    return reasons[reason.code as keyof typeof reasons];
  }
  return reason.label ?? '';
}

/** The time one unit takes. */
export function shopfloorPerUnitTime(l10n: AppLocalizations, unit: string, seconds: number): string {
  const texts = textsOf(l10n);
  if (seconds < 60) {
    const rounded = roundHalfAway(seconds, seconds < 10 ? 1 : 0);
    return texts.perUnitSeconds(shopfloorQty(rounded), unit);
  }
  const whole = roundHalfAway(seconds, 0);
  return texts.perUnitMinutes(Math.floor(whole / 60), whole % 60, unit);
}

/** A norm: units per hour when a unit takes under a minute, else the time per unit. */
export function shopfloorNormText(l10n: AppLocalizations, unit: string, normSeconds: number): string {
  const texts = textsOf(l10n);
  // An operation without a norm reads as 0 seconds, which has no rate to tell.
  if (normSeconds <= 0) return texts.noNorm;
  if (normSeconds < 60) return texts.perHour(shopfloorQty(roundHalfAway(3600 / normSeconds, 1)), unit);
  return shopfloorPerUnitTime(l10n, unit, normSeconds);
}

/** Progress of an operation on the order, or null when the hint tells none. */
export function shopfloorProgressText(l10n: AppLocalizations, hint: ShopfloorHint | null): string | null {
  if (hint === null || hint.done === null || hint.required === null) return null;
  const texts = textsOf(l10n);
  const done = shopfloorQty(hint.done);
  const required = shopfloorQty(hint.required);
  const left = hint.required - hint.done;
  return left > 0 ? texts.progressLeft(done, required, shopfloorQty(left)) : texts.progress(done, required);
}

/** The confirmation after a count, naming the people credited with it. */
export function shopfloorRecordedText(
  l10n: AppLocalizations,
  people: readonly ShopfloorPerson[],
  quantity: number,
): string {
  const texts = textsOf(l10n);
  const names = people.map((person) => person.name).filter((name) => name !== '');
  const amount = shopfloorQty(quantity);
  return names.length > 0 ? texts.recordedAlso(amount, names.join(', ')) : texts.recorded(amount);
}

/** One press of the record button, which may have counted several operations at once. */
export type ShopfloorTap = {
  readonly ids: readonly string[];
  readonly names: string;
  readonly quantity: number;
  readonly createdAt: Date;
};

/** Recent counts as taps: neighbours of the same instant and amount are one tap. */
export function groupShopfloorTaps(counts: readonly ShopfloorRecentCount[]): ShopfloorTap[] {
  const taps: ShopfloorTap[] = [];
  for (const count of counts) {
    const last = taps.at(-1);
    if (last && last.createdAt.getTime() === count.createdAt.getTime() && last.quantity === count.quantity) {
      taps[taps.length - 1] = {
        ...last,
        ids: [...last.ids, count.id],
        names: `${last.names} + ${count.processName}`,
      };
    } else {
      taps.push({
        ids: [count.id],
        names: count.processName,
        quantity: count.quantity,
        createdAt: count.createdAt,
      });
    }
  }
  return taps;
}

const AMOUNT = /^\+?\s*(\d+(?:[.,]\d+)?)\s*[^\d.,]*$/;

/**
 * A typed amount, to three decimals, or null when it is not one to record:
 * not a plain positive number, above 100 000, or nothing once rounded.
 */
export function parseShopfloorAmount(text: string): number | null {
  const match = AMOUNT.exec(text.trim());
  if (!match?.[1]) return null;
  const value = Number(match[1].replace(',', '.'));
  if (!Number.isFinite(value) || value > MAX_AMOUNT) return null;
  const rounded = roundHalfAway(value, 3);
  // Tested after rounding: an amount that rounds to 0 would be sent as a count of 0.
  return rounded > 0 ? rounded : null;
}

/** The time of day on the 24-hour clock, "HH:mm". */
export function shopfloorTime(time: Date): string {
  return format(time, 'HH:mm');
}

/**
 * A date-only text of the service as a local calendar day, "dd.MM". A text
 * that is no date is shown as it came.
 */
export function shopfloorDay(date: string): string {
  const day = parseISO(date);
  return isValid(day) ? format(day, 'dd.MM') : date;
}
