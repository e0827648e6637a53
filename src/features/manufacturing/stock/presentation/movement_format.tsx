import { type Bilingual, labelOf } from '@/features/manufacturing/common/presentation/bilingual';
import { localDateTime } from '@/features/manufacturing/common/presentation/common_format';
import {
  BLUE,
  GREEN,
  GREY,
  ORANGE,
  RED,
  textsOf,
} from '@/features/manufacturing/common/presentation/status_labels';
import { TintChip } from '@/features/manufacturing/common/presentation/tint_chip';
import type { AppLocalizations } from '@/l10n/app_localizations';

const movementTypes = new Map<string, { texts: Bilingual; color: string }>([
  ['receipt', { texts: ['Receipt', 'Прихід'], color: GREEN }],
  ['issue', { texts: ['Issue', 'Видача'], color: RED }],
  ['adjustment', { texts: ['Adjustment', 'Коригування'], color: BLUE }],
  ['write_off', { texts: ['Write-off', 'Списання'], color: RED }],
  ['return', { texts: ['Return', 'Повернення'], color: GREEN }],
  ['scrap', { texts: ['Scrap', 'Брак'], color: ORANGE }],
  ['production_consume', { texts: ['Production use', 'Витрата на виробництво'], color: RED }],
  ['production_produce', { texts: ['Production output', 'Випуск'], color: GREEN }],
  ['sale', { texts: ['Sale', 'Продаж'], color: RED }],
]);
const movementTexts = textsOf(movementTypes);

export const movementTypeLabel = (code: string, l10n: AppLocalizations) => labelOf(movementTexts, code, l10n);
export const movementColor = (code: string): string => movementTypes.get(code)?.color ?? GREY;
export const formatMovementDate = (text: string) => localDateTime(text, 'dd.MM HH:mm');

export type MovementTypeBadgeProps = { type: string; l10n: AppLocalizations };

/** The movement type's label in its colour, on a 12 % tint of it. */
export function MovementTypeBadge({ type, l10n }: MovementTypeBadgeProps) {
  return <TintChip label={movementTypeLabel(type, l10n)} color={movementColor(type)} />;
}
