/*
 * Turns a stock movement's type code and timestamp into what the user sees. One table holds the
 * texts and the tone for each code; the label and the colour are looked up separately, and the
 * badge joins them in a tinted chip. Dates take a separate path through the shared local-time
 * formatter.
 */
import type { Tone } from '@/core/theme/tones';
import { type Bilingual, labelOf } from '@/features/manufacturing/common/presentation/bilingual';
import { localDateTime } from '@/features/manufacturing/common/presentation/common_format';
import { textsOf } from '@/features/manufacturing/common/presentation/status_labels';
import { TintChip } from '@/features/manufacturing/common/presentation/tint_chip';
import type { AppLocalizations } from '@/l10n/app_localizations';

/**
 * Texts are ordered English, then Ukrainian. A new code needs one row here, which gives it both
 * label and colour.
 */
const movementTypes = new Map<string, { texts: Bilingual; tone: Tone }>([
  ['receipt', { texts: ['Receipt', 'Прихід'], tone: 'green' }],
  ['issue', { texts: ['Issue', 'Видача'], tone: 'red' }],
  ['adjustment', { texts: ['Adjustment', 'Коригування'], tone: 'blue' }],
  ['write_off', { texts: ['Write-off', 'Списання'], tone: 'red' }],
  ['return', { texts: ['Return', 'Повернення'], tone: 'green' }],
  ['scrap', { texts: ['Scrap', 'Брак'], tone: 'orange' }],
  ['production_consume', { texts: ['Production use', 'Витрата на виробництво'], tone: 'red' }],
  ['production_produce', { texts: ['Production output', 'Випуск'], tone: 'green' }],
  ['sale', { texts: ['Sale', 'Продаж'], tone: 'red' }],
]);
const movementTexts = textsOf(movementTypes);

export const movementTypeLabel = (code: string, l10n: AppLocalizations) => labelOf(movementTexts, code, l10n);
/**
 * A code without a row gets grey, so 'archived' still draws a chip.
 */
export const movementColor = (code: string): Tone => movementTypes.get(code)?.tone ?? 'grey';
/**
 * Text that cannot be read as a date gives an empty string, not an error.
 */
export const formatMovementDate = (text: string) => localDateTime(text, 'dd.MM HH:mm');

export type MovementTypeBadgeProps = { type: string; l10n: AppLocalizations };

/** The movement type's label in its hue, on the hue's tint. */
export function MovementTypeBadge({ type, l10n }: MovementTypeBadgeProps) {
  return <TintChip label={movementTypeLabel(type, l10n)} color={movementColor(type)} />;
}
