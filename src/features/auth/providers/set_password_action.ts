import { atom } from 'jotai';
import { authRepositoryFrom } from '@/features/auth/data/auth_repository';
import { prepareSessionClient } from '@/features/auth/providers/auth_state_provider';

/** Sends an invitation's or reset link's token with the chosen password; signs nobody in. */
export const setPasswordAction = atom(
  null,
  async (get, _set, token: string, password: string): Promise<void> => {
    await prepareSessionClient(get, 'whenMissing');
    await (await authRepositoryFrom(get)).setPassword(token, password);
  },
);
