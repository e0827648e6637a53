// What the service worker and the app's pages say about the shop-floor card.
// Shared by both sides, so it stays free of page-only and worker-only APIs.

/** The card's one notification id, and the tag the browser knows it by (outside the pushes' "push:"). */
export const SHOPFLOOR_QUICK_ID = 4101;
export const SHOPFLOOR_QUICK_TAG = 'shopfloor_quick:4101';

/** The channel between the worker and the pages. */
export const SHOPFLOOR_QUICK_CHANNEL = 'shopfloor_quick_notification';

/** A press on the card or one of its buttons, as the platform reports it. */
export type ShopfloorQuickResponse = {
  readonly id: number;
  /** "count", "amount", "undo", "resume"; null for a plain tap. */
  readonly actionId: string | null;
  /** The typed text of a button with a reply. */
  readonly input: string | null;
  readonly payload: string | null;
};

/** From the worker: a background action posted a new card (its payload) or none (null); a tap on the card. */
export type ShopfloorQuickMessage =
  | { readonly kind: 'changed'; readonly payload: string | null }
  | { readonly kind: 'opened'; readonly location: string };

/** On the channel each message names its worker's scope, as the push reports do. */
export type ShopfloorQuickChannelMessage = ShopfloorQuickMessage & { readonly scope: string };

/** A message of the worker of `scope`, or null for anything else on the channel. */
export function readShopfloorQuickMessage(data: unknown, scope: string): ShopfloorQuickMessage | null {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
  const message = data as Record<string, unknown>;
  if (message.scope !== scope) return null;
  if (message.kind === 'changed' && (message.payload === null || typeof message.payload === 'string'))
    return { kind: 'changed', payload: message.payload };
  // Only app locations: the page navigates to it.
  if (message.kind === 'opened' && typeof message.location === 'string' && /^\/(?!\/)/.test(message.location))
    return { kind: 'opened', location: message.location };
  return null;
}
