import type { ClipboardPort } from '@/platform/clipboard/clipboard';
import { createFakeClipboard } from '@/platform/clipboard/fake_clipboard';
import { createWebClipboard } from '@/platform/clipboard/web_clipboard';
import { overridable } from '@/platform/overridable';

// Node tests have no clipboard: the fake stands in.
export const clipboardPortProvider = overridable<ClipboardPort>(() =>
  typeof document === 'undefined' ? createFakeClipboard() : createWebClipboard(),
);
