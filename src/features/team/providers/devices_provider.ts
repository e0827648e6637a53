import type { Getter } from 'jotai';
import { ApiConstants } from '@/core/constants/api_constants';
import { type ApiClient, apiClientProvider } from '@/core/network/api_client';
import { type ApiAnswer, isJsonObject, throwIfRefused } from '@/core/network/api_response';
import { AppException } from '@/core/network/errors';
import { refreshableWhileRead } from '@/core/providers/drop_with_last_reader';
import { sessionScopeProvider } from '@/core/providers/session_scope_provider';
import { TeamDevice } from '@/models/team';

/**
 * The device rows of a list answer: a bare list or the list under "data"
 * ("data" absent or null is an empty list), objects only. A refusal fails,
 * so that it never reads as an empty list.
 */
export function readDeviceList(answer: ApiAnswer): TeamDevice[] {
  throwIfRefused(answer);
  const body = answer.data;
  let list: unknown;
  if (Array.isArray(body)) list = body;
  else if (isJsonObject(body)) list = body.data ?? [];
  else throw new AppException('Expected a device list');
  if (!Array.isArray(list)) throw new AppException('Expected a list in "data"');
  return list.filter(isJsonObject).map(TeamDevice.fromJson);
}

function deviceList(path: string, params?: Record<string, string>) {
  return refreshableWhileRead(async (get: Getter): Promise<TeamDevice[]> => {
    get(sessionScopeProvider);
    const client = get(apiClientProvider);
    return readDeviceList(await client.get(path, params ? { params } : {}));
  });
}

const pending = deviceList('/api/team/devices', { status: 'pending' });
const mine = deviceList('/api/team/devices/my');

/** The devices waiting for a decision; `store.set(pendingDevicesProvider)` reloads them. */
export const pendingDevicesProvider = pending.holder;

/** The signed-in user's devices; `store.set(myDevicesProvider)` reloads them. */
export const myDevicesProvider = mine.holder;

/** Approves or declines a device; a refusal fails like any other error. */
export async function decideDevice(
  client: ApiClient,
  args: { id: unknown; approve: boolean },
): Promise<void> {
  if (typeof args.id !== 'string') throw new AppException('The device has no id');
  const answer = await client.patch(ApiConstants.teamDevice(args.id), {
    status: args.approve ? 'approved' : 'declined',
  });
  throwIfRefused(answer);
}
