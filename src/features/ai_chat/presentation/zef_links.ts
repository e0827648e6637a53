import { serverUrlProvider } from '@/core/network/api_client';
import type { AppStore } from '@/core/providers/app_store';
import { localeProvider } from '@/core/providers/locale_provider';
import { snackbarMessenger } from '@/core/providers/snackbar_messenger';
import type { AppNavigation } from '@/core/router/app_navigation';
import { phoneRouteForWebLink } from '@/core/router/web_links';
import { safeFileName } from '@/core/utils/file_names';
import { aiChatRepositoryProvider } from '@/features/ai_chat/data/ai_chat_repository';
import { aiChatMessages } from '@/features/ai_chat/l10n/ai_chat_messages';
import { pickMessages } from '@/l10n/lookup_app_localizations';
import { fileOpenerPortProvider } from '@/platform/file_opener/file_opener_port_provider';
import { urlLauncherPortProvider } from '@/platform/url_launcher/url_launcher_port_provider';

// A run from http(s):// up to white space or a bracket, not ending in a sentence's punctuation.
const bareUrl = /https?:\/\/[^\s<>()[\]]+[^\s<>()[\].,;:!?»"]/g;

/** The pieces of a plain text, each either plain (`url` null) or a bare web address. */
export function splitBareUrls(text: string): { text: string; url: string | null }[] {
  const pieces: { text: string; url: string | null }[] = [];
  let from = 0;
  for (const match of text.matchAll(bareUrl)) {
    if (match.index > from) pieces.push({ text: text.slice(from, match.index), url: null });
    pieces.push({ text: match[0], url: match[0] });
    from = match.index + match[0].length;
  }
  if (from < text.length) pieces.push({ text: text.slice(from), url: null });
  return pieces;
}

function absoluteUrl(text: string): URL | null {
  try {
    // Without a base, a relative link does not parse: it has no scheme.
    return new URL(text);
  } catch {
    return null;
  }
}

/** The app location of a page of the service's web application, or null. */
export function zefLinkRoute(link: string, serverUrl: string): string | null {
  const url = absoluteUrl(link);
  const server = absoluteUrl(serverUrl);
  if (!url || !server || url.hostname !== server.hostname) return null;
  return phoneRouteForWebLink(`${url.pathname}${url.search}`);
}

/** The name a downloaded file is stored under: the service's own name, else the link's. */
export function fileName(contentDisposition: string | null, link: URL): string {
  const named = /filename="([^"]+)"/.exec(contentDisposition ?? '')?.[1];
  if (named) return safeFileName(named);
  const segments = link.pathname.split('/').filter((segment) => segment !== '');
  const last = segments.at(-1);
  const base = last === undefined ? 'file' : safeDecode(last);
  return safeFileName(`${base}.${link.searchParams.get('format') ?? 'bin'}`);
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

export type ZefLinkAction =
  | { kind: 'route'; location: string }
  | { kind: 'download'; path: string }
  | { kind: 'external'; url: string }
  | { kind: 'refused' }
  | { kind: 'none' };

const systemSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * What a tap on a link of an answer does. Only the service's own origin gets
 * the session (a file under "/api/"); pages of its host open in the app; web,
 * mail and phone links go to the system; any other scheme is refused.
 */
export function zefLinkAction(link: string, serverUrl: string): ZefLinkAction {
  const url = absoluteUrl(link);
  if (!url) return { kind: 'none' };
  const location = zefLinkRoute(link, serverUrl);
  if (location !== null) return { kind: 'route', location };
  const server = absoluteUrl(serverUrl);
  const sameOrigin = server !== null && systemSchemes.has(url.protocol) && url.origin === server.origin;
  if (sameOrigin && url.pathname.startsWith('/api/'))
    return { kind: 'download', path: `${url.pathname}${url.search}` };
  if (systemSchemes.has(url.protocol)) return { kind: 'external', url: url.href };
  return { kind: 'refused' };
}

// Two dispositions in one header are two answers' worth of names: nothing to trust.
const dispositionTypes = /(?:^|,)\s*(?:attachment|inline)\b/gi;

/** Carries out a tap on a link of an answer; never throws, a failure ends in a snack bar. */
export async function openZefLink(navigation: AppNavigation, store: AppStore, link: string): Promise<void> {
  const texts = pickMessages(aiChatMessages, store.get(localeProvider));
  const failed = () => snackbarMessenger.show({ text: texts.linkFailed });
  try {
    const action = zefLinkAction(link, store.get(serverUrlProvider));
    switch (action.kind) {
      case 'none':
        return;
      case 'route':
        navigation.push(action.location);
        return;
      case 'refused':
        failed();
        return;
      case 'external':
        if (!store.get(urlLauncherPortProvider).open(action.url)) failed();
        return;
      case 'download': {
        const repository = store.get(aiChatRepositoryProvider);
        const { file, contentDisposition } = await repository.downloadLink(action.path);
        if ((contentDisposition?.match(dispositionTypes)?.length ?? 0) > 1) throw new Error('Two file names');
        const name = fileName(contentDisposition, new URL(link));
        await store.get(fileOpenerPortProvider).open(file, name, file.type === '' ? null : file.type);
        return;
      }
    }
  } catch {
    failed();
  }
}
