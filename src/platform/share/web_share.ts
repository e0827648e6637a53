import type { ClipboardPort } from '@/platform/clipboard/clipboard';
import { createWebClipboard } from '@/platform/clipboard/web_clipboard';
import type { SharePort } from '@/platform/share/share';

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/** The system share sheet where it takes files; else a download of the file. Texts fall back to the clipboard. */
export function createWebShare(
  nav: Navigator | undefined = globalThis.navigator,
  clipboard: ClipboardPort = createWebClipboard(nav),
): SharePort {
  return {
    shareText: async (text) => {
      if (nav?.share && (nav.canShare?.({ text }) ?? true)) {
        try {
          await nav.share({ text });
          return 'shared';
        } catch (error) {
          if (isAbort(error)) return 'shared';
          // A refused sheet (no user gesture left, say): the clipboard still takes it.
        }
      }
      await clipboard.writeText(text);
      return 'copied';
    },
    openFile: async (file, title) => {
      if (nav?.share && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: title ?? file.name });
          return;
        } catch (error) {
          // The user closed the sheet: nothing more to do.
          if (isAbort(error)) return;
        }
      }
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // Long enough for the download to take the bytes.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  } satisfies SharePort;
}
