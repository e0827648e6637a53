import type { UrlLauncherPort } from '@/platform/url_launcher/url_launcher';

export function isWebUrl(url: string): boolean {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

export function createWebUrlLauncher(target: Window = window): UrlLauncherPort {
  return {
    open: (url) => {
      if (!isWebUrl(url)) return false;
      // With "noopener" the opened page cannot reach or steer this one (and the call returns null).
      target.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  } satisfies UrlLauncherPort;
}
