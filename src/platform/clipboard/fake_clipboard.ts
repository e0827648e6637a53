import type { ClipboardPort } from '@/platform/clipboard/clipboard';

/** Keeps what was written; `refuse` makes the next writes fail as a denied permission would. */
export function createFakeClipboard() {
  const fake = {
    written: [] as string[],
    refuse: false,
    writeText: async (text: string) => {
      if (fake.refuse) throw new DOMException('Write permission denied', 'NotAllowedError');
      fake.written.push(text);
    },
  };
  return fake satisfies ClipboardPort;
}
