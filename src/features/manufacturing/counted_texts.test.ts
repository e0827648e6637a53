/*
 * Checks that English and Ukrainian manufacturing texts give the words around a count the form
 * that count asks for. The message functions run while the case table is being built, so each case
 * holds a finished text beside the expected one, and the test body compares the two. The recipe
 * text stands apart, because its opening is matched by pattern and not as a whole.
 */
import { describe, expect, it } from 'vitest';
import { productionMessages } from '@/features/manufacturing/production/l10n/production_messages';
import { productsMessages } from '@/features/manufacturing/products/l10n/products_messages';
import { purchasingMessages } from '@/features/manufacturing/purchasing/l10n/purchasing_messages';
import { shippingMessages } from '@/features/manufacturing/sales/l10n/shipping_messages';
import { stockTakeMessages } from '@/features/manufacturing/stock_takes/l10n/stock_take_messages';

// Every manufacturing text that puts a noun after a count, at the counts that
// pick each form: English one/other, Ukrainian one (1, 21), few (2–4), many (5, 11).
describe('counted nouns of the manufacturing texts', () => {
  // The stock-take cases are English, so the language is picked here; production stays whole
  // because the table reads both its en and uk texts.
  const take = stockTakeMessages.en;
  const production = productionMessages;
  // The %s title takes the first element, so a case is named by the text produced, not by the one
  // expected.
  it.each<[string, string]>([
    [take.applyChanges(1), 'Apply 1 change'],
    [take.applyChanges(3), 'Apply 3 changes'],
    [take.applyChangesText(1), 'Stock of 1 item will be set to the counted quantity.'],
    [take.applyChangesText(2), 'Stock of 2 items will be set to the counted quantity.'],
    [take.uncountedText(1), '1 item not counted will be left unchanged.'],
    [take.uncountedText(4), '4 items not counted will be left unchanged.'],
    [take.appliedSnack(1), 'Count applied — 1 item changed'],
    [take.appliedSnack(0), 'Count applied — 0 items changed'],
    [production.en.componentsShort(1, 1), '1 of 1 component is short'],
    [production.en.componentsShort(1, 3), '1 of 3 components is short'],
    [production.en.componentsShort(2, 3), '2 of 3 components are short'],
    [production.en.batchUnits(1, 'A-1'), '1 unit · A-1'],
    [production.en.batchUnits(2, 'A-1…A-2'), '2 units · A-1…A-2'],
    [production.en.unitsRegistered(1), '1 unit registered'],
    [production.en.unitsRegistered(12), '12 units registered'],
    [productsMessages.en.unitsRegistered(1, 'S-1'), 'Registered 1 unit: S-1'],
    [productsMessages.en.unitsRegistered(2, 'S-1, S-2'), 'Registered 2 units: S-1, S-2'],
    [purchasingMessages.en.linesReceived(0, 1), '0/1 line received'],
    [purchasingMessages.en.linesReceived(1, 2), '1/2 lines received'],
    [purchasingMessages.en.receivedLines(1), 'Received 1 line'],
    [purchasingMessages.en.receivedLines(3), 'Received 3 lines'],
    [shippingMessages.en.boxUnitsAdded('BX-1', 1), 'Box BX-1: 1 unit added'],
    [shippingMessages.en.boxUnitsAdded('BX-1', 5), 'Box BX-1: 5 units added'],
    // After "з" the noun takes the genitive: singular for 1 and 21, plural otherwise.
    [production.uk.componentsShort(1, 1), 'Не вистачає 1 з 1 компонента'],
    [production.uk.componentsShort(1, 21), 'Не вистачає 1 з 21 компонента'],
    [production.uk.componentsShort(2, 3), 'Не вистачає 2 з 3 компонентів'],
    [production.uk.componentsShort(3, 11), 'Не вистачає 3 з 11 компонентів'],
  ])('%s', (text, expected) => {
    // The comparison is exact, so the dashes, the middle dot and the ellipsis character in the
    // table must match as well as the noun.
    expect(text).toBe(expected);
  });

  it('opens with the recipe in use in the form of its count', () => {
    // The pattern is anchored at the start and stops at "so": a count of 1 followed by "orders"
    // fails, while the rest of the sentence may be reworded freely.
    expect(productsMessages.en.recipeInUse(1)).toMatch(/^This recipe was used by 1 production order, so/);
    expect(productsMessages.en.recipeInUse(2)).toMatch(/^This recipe was used by 2 production orders, so/);
  });
});
