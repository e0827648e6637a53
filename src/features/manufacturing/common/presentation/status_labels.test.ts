/*
 * Checks by table that status codes turn into the right English and Ukrainian labels and the right
 * colours, including codes that the tables do not know.
 */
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
  // The label functions share this shape, so one table can hold the function to call beside its
  // code and both expected texts.
  type Label = (code: string, l10n: typeof en) => string;
  // A sale reads "Shipped" for both `shipped` and `completed`. An unknown code comes back
  // unchanged in either language, so it stays visible instead of turning blank.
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

  // `archived` is not a known purchase order status and falls back to grey, the same tone as a
  // draft.
  it.each([
    ['draft', 'grey'],
    ['ordered', 'blue'],
    ['partially_received', 'amber'],
    ['received', 'green'],
    ['cancelled', 'red'],
    ['archived', 'grey'],
  ])('purchase order %s is drawn in %s', (code, tone) => {
    expect(purchaseOrderStatusColor(code)).toBe(tone);
  });

  // `paused` takes the same fallback for production orders.
  it.each([
    ['planned', 'grey'],
    ['in_progress', 'blue'],
    ['completed', 'green'],
    ['cancelled', 'red'],
    ['paused', 'grey'],
  ])('order status %s is drawn in %s', (status, tone) => {
    expect(productionStatusColor(status)).toBe(tone);
  });
});
