import type { SharePort } from '@/platform/share/share';

/** The system share sheet where it takes files; else a download of the file. */
export function createWebShare(nav: Navigator | undefined = globalThis.navigator): SharePort {
  return {
    openFile: async (file) => {
      if (nav?.share && nav.canShare?.({ files: [file] })) {
        try {
          await nav.share({ files: [file], title: file.name });
          return;
        } catch (error) {
          // The user closed the sheet: nothing more to do.
          if (error instanceof DOMException && error.name === 'AbortError') return;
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
