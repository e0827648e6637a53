import BrokenImageIcon from '@mui/icons-material/BrokenImageOutlined';
import { Box, CircularProgress } from '@mui/material';
import { useAtomValue } from 'jotai';
import { type CSSProperties, type ReactNode, useEffect, useState } from 'react';
import { serverUrlProvider } from '@/core/network/api_client';
import { AppException } from '@/core/network/errors';
import { fetchStoredObject, type LoadProgress } from '@/core/network/storage_urls';
import { useMessages } from '@/l10n/use_l10n';
import { cookieStorePortProvider } from '@/platform/cookie_store/cookie_store_port_provider';
import { mediaMessages } from '@/shared/l10n/media_messages';

export type StoredObjectState =
  | { state: 'loading'; progress: LoadProgress | null }
  | { state: 'error'; error: unknown }
  | { state: 'data'; data: string };

type Loaded = { url: string; value: StoredObjectState };

const LOADING: StoredObjectState = { state: 'loading', progress: null };

/**
 * A stored object as a blob URL, fetched with the session only when it lives on
 * the service's origin. The blob URL is revoked when the view goes or the URL
 * changes, so a long list of photos does not keep every picture in memory.
 */
export function useStoredObjectUrl(url: string): StoredObjectState {
  const serviceUrl = useAtomValue(serverUrlProvider);
  const cookies = useAtomValue(cookieStorePortProvider);
  const [loaded, setLoaded] = useState<Loaded>({ url, value: LOADING });

  useEffect(() => {
    const abort = new AbortController();
    let objectUrl: string | null = null;
    const report = (value: StoredObjectState) => {
      if (!abort.signal.aborted) setLoaded({ url, value });
    };
    report(LOADING);
    fetchStoredObject(url, {
      serviceUrl,
      cookies,
      signal: abort.signal,
      onProgress: (progress) => report({ state: 'loading', progress }),
    }).then(
      (blob) => {
        if (abort.signal.aborted) return;
        objectUrl = URL.createObjectURL(blob);
        report({ state: 'data', data: objectUrl });
      },
      (error: unknown) => report({ state: 'error', error }),
    );
    return () => {
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, serviceUrl, cookies]);

  // Until the effect of a new URL runs, the old picture is not this URL's.
  return loaded.url === url ? loaded.value : LOADING;
}

export type AuthedImageProps = {
  /** A URL under the service's base URL, usually from `storageUrlFor`. */
  url: string;
  fit?: CSSProperties['objectFit'];
  alignment?: CSSProperties['objectPosition'];
  width?: number | string;
  height?: number | string;
  alt?: string;
  errorBuilder?: (error: unknown) => ReactNode;
  /** The progress is null until the answer starts; its total is null when the size is unknown. */
  loadingBuilder?: (progress: LoadProgress | null) => ReactNode;
  /** The decoded picture's own size, for views that lay out by it (no second load). */
  onLoad?: (naturalSize: { width: number; height: number }) => void;
  /** Styles of the picture itself, beside its fit and size. */
  style?: CSSProperties;
};

/** A stored picture, loaded with the session when it is the service's own. */
export function AuthedImage({
  url,
  fit,
  alignment,
  width,
  height,
  alt = '',
  errorBuilder,
  loadingBuilder,
  onLoad,
  style,
}: AuthedImageProps) {
  const texts = useMessages(mediaMessages);
  const loaded = useStoredObjectUrl(url);
  const [undecodable, setUndecodable] = useState<{ src: string; error: unknown } | null>(null);

  const box = { width, height, display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

  if (loaded.state === 'loading') {
    if (loadingBuilder) return <>{loadingBuilder(loaded.progress)}</>;
    return (
      <Box sx={box}>
        <CircularProgress size={20} aria-label={texts.loading} />
      </Box>
    );
  }
  if (loaded.state === 'error' || undecodable?.src === loaded.data) {
    if (errorBuilder)
      return <>{errorBuilder(loaded.state === 'error' ? loaded.error : undecodable?.error)}</>;
    return (
      <Box role="img" aria-label={texts.imageUnavailable} sx={box}>
        <BrokenImageIcon sx={{ color: 'text.disabled' }} />
      </Box>
    );
  }
  return (
    <img
      src={loaded.data}
      alt={alt}
      onError={() =>
        setUndecodable({ src: loaded.data, error: new AppException('The picture could not be decoded') })
      }
      onLoad={(event) =>
        onLoad?.({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight })
      }
      draggable={false}
      style={{ display: 'block', objectFit: fit, objectPosition: alignment, width, height, ...style }}
    />
  );
}
