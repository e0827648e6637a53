/*
 * Writes text through the browser's clipboard API, rejecting when `navigator.clipboard` is
 * missing, as on a page outside a secure context.
 */
import type { ClipboardPort } from '@/platform/clipboard/clipboard';

export function createWebClipboard(nav: Navigator | undefined = globalThis.navigator): ClipboardPort {
  return {
    writeText: async (text) => {
      if (!nav?.clipboard) throw new Error('The clipboard is not available');
      await nav.clipboard.writeText(text);
    },
  } satisfies ClipboardPort;
}
