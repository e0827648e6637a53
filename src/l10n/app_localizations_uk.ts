/*
 * Supplies the Ukrainian app-wide texts, with the same keys as the English catalogue. Each counted
 * message passes four forms to the local `count`, and `plural` picks one by the Ukrainian rules
 * before putting the number in.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';
import { plural } from '@/l10n/plural';

/**
 * All four forms are required here, although `PluralForms` leaves `few` and `many` optional:
 * `plural` would quietly use `other` for an omitted one, giving 5 the wording meant for 1.5.
 */
const count = (n: number, one: string, few: string, many: string, other: string) =>
  plural('uk', n, { one, few, many, other });

export const appLocalizationsUk: AppLocalizations = {
  localeName: 'uk',
  appTitle: 'Corvantis',
  roleOwner: 'Власник',
  roleManager: 'Менеджер',
  roleUser: 'Користувач',
  operationFailed: 'Операція не вдалася',
  pageNotFound: 'Сторінку не знайдено',
  goHome: 'На головний екран',
  dismiss: 'Закрити',
  // The "one" form keeps the placeholder, as it also serves 21 and 101; a written-out 1 would be
  // wrong there. `few` and `other` happen to coincide for this noun: "2 поля", "1.5 поля".
  templateFieldCount: (n) => count(n, '{count} поле', '{count} поля', '{count} полів', '{count} поля'),
  productsRouteOwn: (n) =>
    count(
      n,
      'Власний маршрут цеху ({count} операція)',
      'Власний маршрут цеху ({count} операції)',
      'Власний маршрут цеху ({count} операцій)',
      'Власний маршрут цеху ({count} операції)',
    ),
  productsRecipeDone: (name, n) =>
    count(
      n,
      'Рецепт: {name} ({count} позиція)',
      'Рецепт: {name} ({count} позиції)',
      'Рецепт: {name} ({count} позицій)',
      'Рецепт: {name} ({count} позиції)',
    ).replaceAll('{name}', name),
  // Here the last form differs from `few`: "2 вироби" but "1.5 виробу".
  productsUnitsInStock: (n) =>
    count(
      n,
      'На складі: {count} виріб',
      'На складі: {count} вироби',
      'На складі: {count} виробів',
      'На складі: {count} виробу',
    ),
  manufacturingPurchaseOrderLineCount: (n) =>
    count(n, '{count} позиція', '{count} позиції', '{count} позицій', '{count} позиції'),
  manufacturingRecipesComponentCount: (n) =>
    count(n, '{count} компонент', '{count} компоненти', '{count} компонентів', '{count} компонента'),
  manufacturingSalesLineCount: (n) =>
    count(n, '{count} позиція', '{count} позиції', '{count} позицій', '{count} позиції'),
  timeOffDays: (n) => count(n, '{count} день', '{count} дні', '{count} днів', '{count} дня'),
  docv2FoldersCount: (n) => count(n, '{count} папка', '{count} папки', '{count} папок', '{count} папки'),
  docv2FilesCount: (n) => count(n, '{count} файл', '{count} файли', '{count} файлів', '{count} файлу'),
  chatMembersCount: (n) =>
    count(n, '{count} учасник', '{count} учасники', '{count} учасників', '{count} учасника'),
  // The verb changes with the noun: "друкує" in the "one" form, so also for 21, and "друкують" in
  // the other three.
  chatPeopleTyping: (n) =>
    count(
      n,
      '{count} людина друкує...',
      '{count} людини друкують...',
      '{count} людей друкують...',
      '{count} людини друкують...',
    ),
};
