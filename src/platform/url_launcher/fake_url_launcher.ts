import type { UrlLauncherPort } from '@/platform/url_launcher/url_launcher';
import { isSystemUrl, isWebUrl } from '@/platform/url_launcher/web_url_launcher';

/** Keeps the addresses it would have opened, refusing what the browser one refuses. */
export function createFakeUrlLauncher() {
  const fake = {
    opened: [] as string[],
    open: (url: string) => {
      if (!isWebUrl(url) && !isSystemUrl(url)) return false;
      fake.opened.push(url);
      return true;
    },
  };
  return fake satisfies UrlLauncherPort;
}
