import { storageUrlFor } from '@/core/network/storage_urls';
import type { UnifiedFile } from '@/models/unified_file';

export type ListOpenTarget =
  { readonly kind: 'external'; readonly url: string } | { readonly kind: 'editor' };

/** The lists hand a stored upload to the browser itself; anything else opens in the editor. */
export function listOpenTarget(
  serverUrl: string,
  file: Pick<UnifiedFile, 'kind' | 'storageKey'>,
): ListOpenTarget {
  if (file.kind === 'upload' && file.storageKey !== null && file.storageKey !== '')
    return { kind: 'external', url: storageUrlFor(serverUrl, file.storageKey) };
  return { kind: 'editor' };
}
