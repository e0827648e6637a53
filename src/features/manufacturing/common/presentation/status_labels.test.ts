import { describe, expect, it } from 'vitest';
import {
  productionStatusColor,
  productionStatusLabel,
  purchaseOrderStatusColor,
  purchaseOrderStatusLabel,
  saleStatusLabel,
  unitStatusLabel,
} from '@/features/manufacturing/common/presentation/status_labels';
import { lookupAppLocalizations } from '@/l10n/lookup_app_localizations';

const en = lookupAppLocalizations('en');
const uk = lookupAppLocalizations('uk');

describe('labels and colours', () => {
  type Label = (code: string, l10n: typeof en) => string;
  it.each<[string, Label, string, string, string]>([
    ['sale', saleStatusLabel, 'shipped', 'Shipped', 'Відвантажено'],
    ['sale', saleStatusLabel, 'completed', 'Shipped', 'Відвантажено'],
    [
      'purchase order',
      purchaseOrderStatusLabel,
      'partially_received',
      'Partially received',
      'Частково отримано',
    ],
    ['production', productionStatusLabel, 'in_progress', 'In Progress', 'У виробництві'],
    ['unit', unitStatusLabel, 'written_off', 'Written off', 'Списано'],
    ['unknown', saleStatusLabel, 'archived', 'archived', 'archived'],
    ['unknown', unitStatusLabel, 'archived', 'archived', 'archived'],
  ])('%s %s', (_, label, code, english, ukrainian) => {
    expect(label(code, en)).toBe(english);
    expect(label(code, uk)).toBe(ukrainian);
  });

  it.each([
    ['draft', '#9CA3AF'],
    ['ordered', '#3B82F6'],
    ['partially_received', '#F59E0B'],
    ['received', '#22C55E'],
    ['cancelled', '#EF4444'],
    ['archived', '#9CA3AF'],
  ])('purchase order %s is drawn in %s', (code, color) => {
    expect(purchaseOrderStatusColor(code)).toBe(color);
  });

  it.each([
    ['planned', '#9CA3AF'],
    ['in_progress', '#3B82F6'],
    ['completed', '#22C55E'],
    ['cancelled', '#EF4444'],
    ['paused', '#9CA3AF'],
  ])('the colour of %s', (status, color) => {
    expect(productionStatusColor(status)).toBe(color);
  });
});
