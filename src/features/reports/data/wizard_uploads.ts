import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/errors';

/**
 * The bytes of one file of a template field into the service's storage,
 * under the given key. Only a 200 answer means the object was stored.
 */
export async function uploadWizardFile(client: ApiClient, file: Blob, storageKey: string): Promise<void> {
  const answer = await client.put(`/api/storage/upload?key=${encodeURIComponent(storageKey)}`, file, {
    headers: { 'Content-Type': 'application/octet-stream' },
  });
  if (answer.status !== 200) throw new ApiException('Upload failed', answer.status ?? null);
}
