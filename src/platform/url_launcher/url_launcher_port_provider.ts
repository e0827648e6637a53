import { overridable } from '@/platform/overridable';
import { createFakeUrlLauncher } from '@/platform/url_launcher/fake_url_launcher';
import type { UrlLauncherPort } from '@/platform/url_launcher/url_launcher';
import { createWebUrlLauncher } from '@/platform/url_launcher/web_url_launcher';

// Node tests have no window: the fake stands in.
export const urlLauncherPortProvider = overridable<UrlLauncherPort>(() =>
  typeof window === 'undefined' ? createFakeUrlLauncher() : createWebUrlLauncher(),
);
