/*
 * Holds the shipping texts in English and Ukrainian, as plain strings or as functions that fill in
 * codes, counts and names. The English object sets the shape and the Ukrainian one is typed
 * against it, so a missing or misspelt key fails to compile. Both are exported together under
 * their language codes.
 */
import { plural } from '@/l10n/plural';

/** The texts of shipping: the cart's outcomes, the ship page, the ship sheet and the unit picker. */
const en = {
  // Outcomes of an addition
  boxEmpty: (code: string) => `Box ${code} is empty`,
  // units arrives as finished text, so joining several of them is the caller's job.
  boxNotInStock: (code: string, units: string) => `Box ${code} has units that are not in stock: ${units}`,
  boxDoesNotFit: (code: string) =>
    `Box ${code} does not fit this sale: it holds units that are not on it, or more than is still to ship`,
  alreadyInShipment: 'Already in this shipment',
  // With code B7 and n = 1 this reads "Box B7: 1 unit added". With n = 3 the other form applies,
  // where {count} stands for the number.
  boxUnitsAdded: (code: string, n: number) =>
    `Box ${code}: ${plural('en', n, { one: '1 unit added', other: '{count} units added' })}`,
  addedSerials: (serials: string) => `Added: ${serials}`,
  notInStockUnits: (units: string) => `Not in stock: ${units}`,
  notNeededSerials: (serials: string) => `Not needed for this sale: ${serials}`,
  checkDigitMismatch: (code: string) =>
    `${code}: the check digit does not match, probably a misread. Scan again.`,
  nothingMatches: (code: string) => `Nothing matches ${code}`,
  couldNotCheckCode: 'Could not check the code. Try again.',

  // Shared by the page and the sheet
  ship: 'Ship',
  codeHint: 'Serial number or box code',
  scanBarcode: 'Scan barcode',
  checkingCode: 'Checking the code',
  delete: 'Delete',
  couldNotShip: 'Could not ship. Try again.',
  couldNotLoad: 'Could not load. Try again.',
  qty: 'Qty',
  cancel: 'Cancel',

  // Stock unit picker
  pickUnitsTitle: 'Pick units to ship',
  retry: 'Retry',
  noUnitsInStock: 'No units in stock',
  // The number is inserted as it is, so 0 gives "Add (0)".
  addCount: (n: number) => `Add (${n})`,

  // Ship page
  shipHint:
    'Scan serial numbers or boxes, or pick units from stock. Add items without serial numbers below. Client and prices are optional.',
  pickFromStock: 'Pick from stock',
  boxChip: (code: string) => `Box ${code}`,
  itemsWithoutSerials: 'Items without serial numbers',
  addItem: 'Add item',
  clientOptional: 'Client (optional)',
  note: 'Note',
  // Putting the labels before the numbers avoids plural forms: 1 and 1 give "Units: 1 · lines: 1".
  summary: (units: number, lines: number) => `Units: ${units} · lines: ${lines}`,
  // The quantity is a string here and in stillToShip and maxQty, so its formatting is settled by
  // the caller.
  inStock: (stock: string) => `In stock: ${stock}`,
  enterQuantity: 'Enter a quantity',
  pricePerUnit: 'Price per unit, ₴ (optional)',
  enterPrice: 'Enter a price',
  // number is text despite its name, so letters or leading zeros in it are kept.
  shippedSale: (number: string) => `Shipped: ${number}`,
  openSale: 'Open sale',

  // Ship sheet
  sheetSubtitle:
    'Scan serial numbers or boxes, or pick units. Lines left at 0 stay open; the sale becomes Shipped once everything has gone out.',
  stillToShip: (remaining: string) => `Still to ship: ${remaining}`,
  maxQty: (remaining: string) => `Max ${remaining}`,
  pickUnits: 'Pick units',
  statusUpdated: 'Status updated',
};

/**
 * en is not declared as const, so its plain entries have the type string. That lets a translation
 * use other words while the keys and the function signatures must still match.
 */
export type ShippingMessages = typeof en;

/**
 * Parameter types are inferred from ShippingMessages. TypeScript accepts a function with fewer
 * parameters than the type lists, so a translation that drops an argument still compiles.
 */
const uk: ShippingMessages = {
  boxEmpty: (code) => `Ящик ${code} порожній`,
  boxNotInStock: (code, units) => `У ящику ${code} є вироби, яких немає на складі: ${units}`,
  boxDoesNotFit: (code) =>
    `Ящик ${code} не підходить до цього продажу: у ньому є вироби, яких тут немає, або більше, ніж ще відвантажити`,
  alreadyInShipment: 'Уже є у відвантаженні',
  // The count stands after the noun, so the same wording serves 1, 3 or 5 and needs no plural
  // call, unlike the English text.
  boxUnitsAdded: (code, n) => `Ящик ${code}: додано виробів — ${n}`,
  addedSerials: (serials) => `Додано: ${serials}`,
  notInStockUnits: (units) => `Немає на складі: ${units}`,
  notNeededSerials: (serials) => `Не потрібні для цього продажу: ${serials}`,
  checkDigitMismatch: (code) =>
    `${code}: не збігається контрольна цифра — ймовірно, помилка зчитування. Скануйте ще раз.`,
  nothingMatches: (code) => `За кодом ${code} нічого не знайдено`,
  couldNotCheckCode: 'Не вдалося перевірити код. Спробуйте ще раз.',

  ship: 'Відвантажити',
  codeHint: 'Серійний номер або код ящика',
  scanBarcode: 'Сканувати штрихкод',
  checkingCode: 'Перевірка коду',
  delete: 'Видалити',
  couldNotShip: 'Не вдалося відвантажити. Спробуйте ще раз.',
  couldNotLoad: 'Не вдалося завантажити. Спробуйте ще раз.',
  qty: 'К-ть',
  cancel: 'Скасувати',

  pickUnitsTitle: 'Оберіть вироби для відвантаження',
  retry: 'Спробувати знову',
  noUnitsInStock: 'Немає виробів на складі',
  addCount: (n) => `Додати (${n})`,

  shipHint:
    "Скануйте серійні номери чи ящики або виберіть вироби зі складу. Товари без серійних номерів додайте нижче. Клієнт і ціни — необов'язково.",
  pickFromStock: 'Вибрати зі складу',
  boxChip: (code) => `Ящик ${code}`,
  itemsWithoutSerials: 'Товари без серійних номерів',
  addItem: 'Додати товар',
  clientOptional: "Клієнт (необов'язково)",
  note: 'Примітка',
  summary: (units, lines) => `Виробів: ${units} · позицій: ${lines}`,
  inStock: (stock) => `На складі: ${stock}`,
  enterQuantity: 'Введіть кількість',
  pricePerUnit: "Ціна за од., ₴ (необов'язково)",
  enterPrice: 'Введіть ціну',
  shippedSale: (number) => `Відвантажено: ${number}`,
  openSale: 'Відкрити продаж',

  sheetSubtitle:
    'Скануйте серійні номери чи ящики або виберіть вироби. Позиції з 0 лишаються відкритими; продаж стане «Відвантажено», коли вийде все.',
  stillToShip: (remaining) => `Ще відвантажити: ${remaining}`,
  maxQty: (remaining) => `Не більше ${remaining}`,
  pickUnits: 'Вибрати вироби',
  statusUpdated: 'Статус оновлено',
};

/**
 * Both values have the same members, so code that picks one by language can read any text without
 * a further check.
 */
export const shippingMessages = { en, uk };
