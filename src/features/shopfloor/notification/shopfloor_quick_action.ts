import { ApiTransportError } from '@/core/network/errors';
import { newIdempotencyKey } from '@/core/utils/idempotency_key';
import {
  ShopfloorActionException,
  type ShopfloorRepository,
} from '@/features/shopfloor/data/shopfloor_repository';
import { shopfloorNotificationMessages } from '@/features/shopfloor/l10n/shopfloor_notification_messages';
import { ShopfloorQuickCard } from '@/features/shopfloor/notification/shopfloor_quick_card';
import {
  postShopfloorCard,
  postStoppedShopfloorCard,
} from '@/features/shopfloor/notification/shopfloor_quick_post';
import {
  SHOPFLOOR_QUICK_ID,
  type ShopfloorQuickResponse,
} from '@/features/shopfloor/notification/shopfloor_quick_protocol';
import { parseShopfloorAmount, shopfloorErrorText } from '@/features/shopfloor/shopfloor_texts';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { lookupAppLocalizations, pickMessages } from '@/l10n/lookup_app_localizations';
import type { ShopfloorWorkerView } from '@/models/shopfloor/shopfloor_worker_view';
import type { LocalNotificationsPort } from '@/platform/local_notifications/local_notifications';

/** What a background action needs from where it runs. */
export type ShopfloorQuickActionDeps = {
  readonly notifications: LocalNotificationsPort;
  /** A repository that carries the session to the card's base URL, or null when it may not. */
  readonly repositoryFor: (baseUrl: string) => ShopfloorRepository | null;
  /** Hands the new card's payload (or null) to the open pages, when there are any. */
  readonly report: (payload: string | null) => void;
};

/** The message of a failed action on the card, or null for none. */
export function shopfloorNotifErrorText(l10n: AppLocalizations, error: unknown): string | null {
  if (error instanceof ShopfloorActionException) {
    if (error.code === 'assist_only') return null;
    if (error.code === 'assist_choose')
      return pickMessages(shopfloorNotificationMessages, l10n.localeName).assistChoose;
  }
  return shopfloorErrorText(l10n, error);
}

const isSignedOut = (error: unknown) => error instanceof ShopfloorActionException && error.statusCode === 401;

const KNOWN_ACTIONS = new Set(['count', 'amount', 'undo', 'resume']);

/** Runs one button of the card against the service, then posts the card again and tells the pages. */
export async function handleAction(
  response: ShopfloorQuickResponse,
  deps: ShopfloorQuickActionDeps,
): Promise<void> {
  if (response.id !== SHOPFLOOR_QUICK_ID) return;
  const card = ShopfloorQuickCard.decode(response.payload);
  if (card === null || response.actionId === null || !KNOWN_ACTIONS.has(response.actionId)) return;
  const repository = deps.repositoryFor(card.baseUrl);
  if (repository === null) return;
  const l10n = lookupAppLocalizations(card.language);
  const texts = pickMessages(shopfloorNotificationMessages, l10n.localeName);

  let message: string | null = null;
  let signedOut = false;
  try {
    switch (response.actionId) {
      case 'count':
        await repository.recordCount(newIdempotencyKey(), card.processIds, 1);
        break;
      case 'amount': {
        const text = (response.input ?? '').trim();
        const amount = parseShopfloorAmount(text);
        if (amount === null) message = texts.notANumber(text);
        else await repository.recordCount(newIdempotencyKey(), card.processIds, amount);
        break;
      }
      case 'undo':
        for (const id of card.undoIds) await repository.voidCount(id);
        message = texts.entryCancelled;
        break;
      case 'resume':
        await repository.startWork(card.resumeProcessIds, card.stationId);
        break;
    }
  } catch (error) {
    signedOut = isSignedOut(error);
    message = error instanceof ApiTransportError ? texts.noConnection : shopfloorNotifErrorText(l10n, error);
  }

  let view: ShopfloorWorkerView | null = null;
  if (!signedOut) {
    try {
      view = await repository.getMe({ stationId: card.stationId });
    } catch (error) {
      // Any other failure leaves the old card up, with the message.
      signedOut = isSignedOut(error);
    }
  }
  const next = view === null ? card : ShopfloorQuickCard.fromView(view, l10n, card.baseUrl, card.language);

  if (signedOut) await postStoppedShopfloorCard(deps.notifications, card, l10n, texts.signedOut);
  else if (next === null) await postStoppedShopfloorCard(deps.notifications, card, l10n, texts.workEnded);
  else await postShopfloorCard(deps.notifications, next, l10n, message);
  deps.report(signedOut || next === null ? null : next.encode());
}

/**
 * The background handler: each press waits for the one before it, in the
 * order they came, and one that fails leaves the next to run.
 */
export function createShopfloorQuickNotificationAction(deps: ShopfloorQuickActionDeps) {
  let chain: Promise<void> = Promise.resolve();
  return function shopfloorQuickNotificationAction(response: ShopfloorQuickResponse): Promise<void> {
    chain = chain.then(() =>
      handleAction(response, deps).catch(() => {
        // One failed press (the platform refusing a post, say) must not stop the presses after it.
      }),
    );
    return chain;
  };
}
