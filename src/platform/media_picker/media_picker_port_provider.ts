import { createFakeMediaPicker } from '@/platform/media_picker/fake_media_picker';
import type { MediaPickerPort } from '@/platform/media_picker/media_picker';
import { createWebMediaPicker } from '@/platform/media_picker/web_media_picker';
import { overridable } from '@/platform/overridable';

// Outside a browser (Node tests) there is no chooser: every pick is a cancel.
export const mediaPickerPortProvider = overridable<MediaPickerPort>(() =>
  typeof document === 'undefined' ? createFakeMediaPicker() : createWebMediaPicker(),
);
