import { shopfloorNotificationMessages } from '@/features/shopfloor/l10n/shopfloor_notification_messages';
import type { ShopfloorQuickCard } from '@/features/shopfloor/notification/shopfloor_quick_card';
import { SHOPFLOOR_QUICK_TAG } from '@/features/shopfloor/notification/shopfloor_quick_protocol';
import { shopfloorTime } from '@/features/shopfloor/shopfloor_texts';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import type { LocalNotificationsPort } from '@/platform/local_notifications/local_notifications';

/**
 * Shows the card, replacing whatever the card's notification showed: silent
 * after the first alert, kept until removed, the session's start in the body
 * (a browser notification has no running clock), and the buttons there is
 * room for.
 */
export function postShopfloorCard(
  port: LocalNotificationsPort,
  card: ShopfloorQuickCard,
  l10n: AppLocalizations,
  message: string | null = null,
): Promise<void> {
  const texts = pickMessages(shopfloorNotificationMessages, l10n.localeName);
  const lines = [...(message === null ? [] : [message]), ...card.lines];
  if (card.processIds.length > 0) lines.push(texts.since(shopfloorTime(card.since)));
  return port.show(card.title, {
    body: lines.join('\n'),
    tag: SHOPFLOOR_QUICK_TAG,
    data: card.encode(),
    silent: true,
    requireInteraction: true,
    actions: card
      .postedActions(l10n, port.maxActions())
      .map((action) => ({ action: action.id, title: action.title })),
  });
}

/** Turns the card into a plain "My work" notice with the message alone, which a tap dismisses. */
export function postStoppedShopfloorCard(
  port: LocalNotificationsPort,
  card: ShopfloorQuickCard,
  l10n: AppLocalizations,
  message: string,
): Promise<void> {
  const texts = pickMessages(shopfloorNotificationMessages, l10n.localeName);
  return port.show(texts.myWork, {
    body: message,
    tag: SHOPFLOOR_QUICK_TAG,
    data: card.encode(),
    silent: true,
    requireInteraction: false,
    actions: [],
  });
}
