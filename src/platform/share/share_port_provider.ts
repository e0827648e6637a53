import { clipboardPortProvider } from '@/platform/clipboard/clipboard_port_provider';
import { overridable } from '@/platform/overridable';
import { createFakeShare } from '@/platform/share/fake_share';
import type { SharePort } from '@/platform/share/share';
import { createWebShare } from '@/platform/share/web_share';

// Outside a browser (Node tests) nothing can be opened: the fake stands in.
export const sharePortProvider = overridable<SharePort>((get) =>
  typeof document === 'undefined'
    ? createFakeShare()
    : createWebShare(globalThis.navigator, get(clipboardPortProvider)),
);
