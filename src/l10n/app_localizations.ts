import type { AppLanguage } from '@/l10n/plural';

/** The app-wide texts; each feature keeps its own beside its screens. */
export type AppLocalizations = {
  readonly localeName: AppLanguage;
  readonly appTitle: string;
  readonly roleOwner: string;
  readonly roleManager: string;
  readonly roleUser: string;
  readonly operationFailed: string;
  readonly pageNotFound: string;
  readonly goHome: string;
  /** Closes a message that stays until dismissed. */
  readonly dismiss: string;
  /** The number of fields of a report template. */
  templateFieldCount(count: number): string;
  productsRouteOwn(count: number): string;
  productsRecipeDone(name: string, count: number): string;
  productsUnitsInStock(count: number): string;
  manufacturingPurchaseOrderLineCount(count: number): string;
  manufacturingRecipesComponentCount(count: number): string;
  manufacturingSalesLineCount(count: number): string;
  timeOffDays(count: number): string;
  docv2FoldersCount(count: number): string;
  docv2FilesCount(count: number): string;
  /** The members of a chat channel, in its title. */
  chatMembersCount(count: number): string;
  /** Three or more people typing in a chat channel. */
  chatPeopleTyping(count: number): string;
};
