import type { UrlLauncherPort } from '@/platform/url_launcher/url_launcher';

function protocolOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export function isWebUrl(url: string): boolean {
  const protocol = protocolOf(url);
  return protocol === 'https:' || protocol === 'http:';
}

/** A mail or phone link, which the system's own app takes. */
export function isSystemUrl(url: string): boolean {
  const protocol = protocolOf(url);
  return protocol === 'mailto:' || protocol === 'tel:';
}

export function createWebUrlLauncher(target: Window = window): UrlLauncherPort {
  return {
    open: (url) => {
      if (isSystemUrl(url)) {
        // The browser hands these to the registered app and leaves the page where it is.
        target.location.assign(url);
        return true;
      }
      if (!isWebUrl(url)) return false;
      // With "noopener" the opened page cannot reach or steer this one (and the call returns null).
      target.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  } satisfies UrlLauncherPort;
}
