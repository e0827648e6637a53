/*
 * Holds the stock count texts in English and Ukrainian under the same keys. The English object is
 * the source of the shared type, and the Ukrainian one is checked against it, so a key is added in
 * both places. Fixed texts are plain strings, while texts with a number or a name are functions
 * that build the sentence. The `started` and `applied` texts end in a space because something is
 * meant to follow them directly.
 */
import { plural } from '@/l10n/plural';

/** The texts of starting a stock count, the multi-item picker and the counting page. */
const en = {
  stockCount: 'Stock count',
  nameOptional: 'Name (optional)',
  scope: 'Scope',
  allItems: 'All items',
  selectedItems: 'Selected items',
  chooseItems: 'Choose items',
  selected: (n: number) => `${n} selected`,
  cancel: 'Cancel',
  start: 'Start',
  chooseAtLeastOne: 'Choose at least one item',
  alreadyOpen: 'A count was already in progress — you are now counting in it.',
  somethingWrong: 'Something went wrong. Try again.',
  menu: 'More',
  cancelStockCount: 'Cancel stock count',
  finishCount: 'Finish count',
  // The singular spells out its 1, while `{count}` in the other form is filled in by `plural`: 3
  // gives "Apply 3 changes".
  applyChanges: (n: number) => plural('en', n, { one: 'Apply 1 change', other: 'Apply {count} changes' }),
  started: 'Started ',
  applied: 'Applied ',
  managerApplies: 'A manager applies the count.',
  countedOf: (counted: number, total: number) => `${counted} of ${total} counted`,
  discrepanciesOnly: 'Discrepancies only',
  noItemsToCount: 'No items to count',
  noMatchingItems: 'No matching items',
  couldNotSave: (name: string) => `Could not save the count for ${name}`,
  notAllSaved: 'Some counts are not saved — fix the marked rows first.',
  applyTitle: 'Apply the stock count?',
  // Speaks only of items whose stock will change; zero changes has its own sentence in
  // `applyNoChanges`.
  applyChangesText: (n: number) =>
    plural('en', n, {
      one: 'Stock of 1 item will be set to the counted quantity.',
      other: 'Stock of {count} items will be set to the counted quantity.',
    }),
  applyNoChanges: 'Everything counted matches the records. The count will be closed without changes.',
  // Counts the items left without a count, a separate number from the changes above.
  uncountedText: (k: number) =>
    plural('en', k, {
      one: '1 item not counted will be left unchanged.',
      other: '{count} items not counted will be left unchanged.',
    }),
  keepCounting: 'Keep counting',
  appliedSnack: (n: number) =>
    plural('en', n, {
      one: 'Count applied — 1 item changed',
      other: 'Count applied — {count} items changed',
    }),
  cancelQuestion: 'Discard this count? Nothing has been posted.',
  cancelled: 'Stock count cancelled',
  countProgress: 'Counting progress',
};

/**
 * Taken from the English object without `as const`, so its texts have type `string` and a
 * translation may differ in wording but not in keys or parameter types.
 */
export type StockTakeMessages = typeof en;

/**
 * The annotation makes a missing or misspelt key a compile error and also gives the untyped
 * parameters below their types.
 */
const uk: StockTakeMessages = {
  stockCount: 'Інвентаризація',
  nameOptional: "Назва (необов'язково)",
  scope: 'Обсяг',
  allItems: 'Усі товари',
  selectedItems: 'Обрані товари',
  chooseItems: 'Оберіть товари',
  selected: (n) => `Обрано: ${n}`,
  cancel: 'Скасувати',
  start: 'Почати',
  chooseAtLeastOne: 'Оберіть хоча б один товар',
  alreadyOpen: 'Інвентаризація вже тривала — ви рахуєте в ній.',
  somethingWrong: 'Щось пішло не так. Спробуйте ще раз.',
  menu: 'Більше',
  cancelStockCount: 'Скасувати інвентаризацію',
  finishCount: 'Завершити інвентаризацію',
  // The number stands after a colon, so the noun keeps one form for 1, 2 or 5 and no `plural` call
  // is needed. The other Ukrainian texts with a number of items are worded the same way.
  applyChanges: (n) => `Застосувати зміни: ${n}`,
  started: 'Розпочато ',
  applied: 'Застосовано ',
  managerApplies: 'Застосовує інвентаризацію менеджер.',
  countedOf: (counted, total) => `Пораховано ${counted} з ${total}`,
  discrepanciesOnly: 'Лише розбіжності',
  noItemsToCount: 'Немає товарів для підрахунку',
  noMatchingItems: 'Нічого не знайдено',
  couldNotSave: (name) => `Не вдалося зберегти кількість для «${name}»`,
  notAllSaved: 'Деякі кількості не збережено — спершу виправте позначені рядки.',
  applyTitle: 'Застосувати інвентаризацію?',
  applyChangesText: (n) => `Позицій, у яких залишок стане таким, як пораховано: ${n}.`,
  applyNoChanges: 'Усе пораховане збігається з обліком. Інвентаризацію буде закрито без змін.',
  // The number sits mid-sentence, yet the colon before it and the dash after it keep the words
  // around it independent of its value.
  uncountedText: (k) => `Непорахованих позицій: ${k} — їхні залишки не зміняться.`,
  keepCounting: 'Рахувати далі',
  appliedSnack: (n) => `Інвентаризацію застосовано — змінено позицій: ${n}`,
  cancelQuestion: 'Відкинути цей підрахунок? Нічого не було проведено.',
  cancelled: 'Інвентаризацію скасовано',
  countProgress: 'Хід підрахунку',
};

/**
 * The keys are language codes, so renaming one breaks the lookup by language.
 */
export const stockTakeMessages = { en, uk };
