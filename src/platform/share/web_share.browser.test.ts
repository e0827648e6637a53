import { describe, expect, it } from 'vitest';
import { createFakeClipboard } from '@/platform/clipboard/fake_clipboard';
import { createWebShare } from '@/platform/share/web_share';

/**
 * Has no `canShare`, which `shareText` takes as permission to try; `openFile` would take it as a
 * no and download instead.
 */
const navigatorWith = (share?: (data: ShareData) => Promise<void>) => ({ share }) as unknown as Navigator;

describe('shareText', () => {
  // Each row gives the title, the sheet's behaviour, the expected outcome and what the clipboard
  // should then hold.
  it.each<[string, ((data: ShareData) => Promise<void>) | undefined, 'shared' | 'copied', string[]]>([
    ['hands the text to the share sheet', async () => {}, 'shared', []],
    [
      'counts a closed sheet as shared',
      async () => {
        // The error's name alone decides: 'AbortError' ends as shared, while any other failure
        // moves on to the clipboard.
        throw new DOMException('closed', 'AbortError');
      },
      'shared',
      [],
    ],
    [
      'copies when the sheet refuses',
      async () => {
        throw new DOMException('no gesture', 'NotAllowedError');
      },
      'copied',
      ['https://x.test/s/1'],
    ],
    ['copies where there is no share sheet', undefined, 'copied', ['https://x.test/s/1']],
  ])('%s', async (_, share, outcome, copied) => {
    const clipboard = createFakeClipboard();
    const port = createWebShare(navigatorWith(share), clipboard);
    expect(await port.shareText('https://x.test/s/1')).toBe(outcome);
    expect(clipboard.written).toEqual(copied);
  });

  it('fails when neither the sheet nor the clipboard takes the text', async () => {
    const clipboard = createFakeClipboard();
    // With no sheet either, the clipboard's rejection reaches the caller unchanged.
    clipboard.refuse = true;
    await expect(createWebShare(navigatorWith(), clipboard).shareText('t')).rejects.toThrow();
  });
});

describe('openFile', () => {
  it('hands the file to the share sheet under its subject, else under its name', async () => {
    const shared: ShareData[] = [];
    // `canShare` must answer true here, or `openFile` would skip the sheet and start a download.
    const nav = { share: async (data: ShareData) => void shared.push(data), canShare: () => true };
    const port = createWebShare(nav as unknown as Navigator, createFakeClipboard());
    const file = new File(['a;b'], 'attendance-2026-03.csv', { type: 'text/csv' });
    await port.openFile(file, 'Monthly Report — March 2026');
    await port.openFile(file);
    expect(shared.map((data) => [data.title, data.files?.[0]?.name])).toEqual([
      ['Monthly Report — March 2026', 'attendance-2026-03.csv'],
      ['attendance-2026-03.csv', 'attendance-2026-03.csv'],
    ]);
  });
});
