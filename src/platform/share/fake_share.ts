import type { SharePort } from '@/platform/share/share';

/** Records the files it is handed. */
export function createFakeShare() {
  const opened: File[] = [];
  return {
    opened,
    openFile: async (file: File) => {
      opened.push(file);
    },
  } satisfies SharePort & { opened: File[] };
}
