import type { SharePort } from '@/platform/share/share';

/** Records the files and texts it is handed; `answer` is what a text share resolves with. */
export function createFakeShare() {
  const fake = {
    opened: [] as File[],
    titles: [] as (string | undefined)[],
    texts: [] as string[],
    answer: 'shared' as 'shared' | 'copied' | Error,
    openFile: async (file: File, title?: string) => {
      fake.opened.push(file);
      fake.titles.push(title);
    },
    shareText: async (text: string) => {
      if (fake.answer instanceof Error) throw fake.answer;
      fake.texts.push(text);
      return fake.answer;
    },
  };
  return fake satisfies SharePort;
}
