import { useAtomValue } from 'jotai';
import { permissionProvider } from '@/core/auth/permissions';

/**
 * Whether the signed-in role may take an action: the one question a screen asks before it offers
 * a write, so that no button leads to a call the service would refuse. Follows a change of role.
 */
export function useCan(permission: string): boolean {
  return useAtomValue(permissionProvider(permission));
}
