/*
 * Picks where files go: to the browser's share sheet or a download where a `document` exists,
 * elsewhere to the recording fake.
 */
import { createFakeFileOpener } from '@/platform/file_opener/fake_file_opener';
import type { FileOpenerPort } from '@/platform/file_opener/file_opener';
import { createWebFileOpener } from '@/platform/file_opener/web_file_opener';
import { overridable } from '@/platform/overridable';

export const fileOpenerPortProvider = overridable<FileOpenerPort>(() =>
  typeof document === 'undefined' ? createFakeFileOpener() : createWebFileOpener(),
);
