/*
 * Supplies the English app-wide texts. Counted messages go through the local `count`, which lets
 * `plural` choose the form and fill in `{count}`; the other texts are plain strings.
 */
import type { AppLocalizations } from '@/l10n/app_localizations';
import { plural } from '@/l10n/plural';

/**
 * Two forms are enough, since the English cardinal rules yield only "one" and "other".
 */
const count = (n: number, one: string, other: string) => plural('en', n, { one, other });

export const appLocalizationsEn: AppLocalizations = {
  localeName: 'en',
  appTitle: 'Corvantis',
  roleOwner: 'Owner',
  roleManager: 'Manager',
  roleUser: 'User',
  operationFailed: 'Operation failed',
  pageNotFound: 'Page not found',
  goHome: 'Go to the home screen',
  dismiss: 'Dismiss',
  templateFieldCount: (n) => count(n, '{count} field', '{count} fields'),
  // The singular can spell out its 1 because English picks it for no other number; 0 and 1.5 take
  // the plural.
  productsRouteOwn: (n) =>
    count(n, 'Own shop-floor route (1 operation)', 'Own shop-floor route ({count} operations)'),
  // The name goes in after the count has been filled, so a name that itself contains "{count}"
  // keeps that text.
  productsRecipeDone: (name, n) =>
    count(n, 'Recipe: {name} (1 line)', 'Recipe: {name} ({count} lines)').replaceAll('{name}', name),
  productsUnitsInStock: (n) => count(n, 'In stock: 1 unit', 'In stock: {count} units'),
  manufacturingPurchaseOrderLineCount: (n) => count(n, '1 line', '{count} lines'),
  manufacturingRecipesComponentCount: (n) => count(n, '1 component', '{count} components'),
  manufacturingSalesLineCount: (n) => count(n, '1 item', '{count} items'),
  timeOffDays: (n) => count(n, '1 day', '{count} days'),
  docv2FoldersCount: (n) => count(n, '1 folder', '{count} folders'),
  docv2FilesCount: (n) => count(n, '1 file', '{count} files'),
  chatMembersCount: (n) => count(n, '1 member', '{count} members'),
  chatPeopleTyping: (n) => count(n, '1 person is typing...', '{count} people are typing...'),
};
