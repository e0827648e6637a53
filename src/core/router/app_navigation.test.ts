import { describe, expect, it, vi } from 'vitest';
import { createAppNavigation, settlePushed } from '@/core/router/app_navigation';

describe('replace', () => {
  it('swaps the page in place and keeps its result key, so the pusher is answered when the new page is left', async () => {
    const navigate = vi.fn();
    let state: unknown = null;
    const navigation = createAppNavigation(navigate, () => state);
    const result = navigation.pushForResult<string>('/production/new');
    state = navigate.mock.calls[0]?.[1]?.state;
    navigation.replace('/production/orders/o1', { from: 'form' });
    expect(navigate).toHaveBeenLastCalledWith('/production/orders/o1', {
      replace: true,
      state: { extra: { from: 'form' }, resultKey: (state as { resultKey: string }).resultKey },
    });
    settlePushed((state as { resultKey: string }).resultKey, 'done');
    await expect(result).resolves.toBe('done');
  });

  it('on a page reached without a push, gives the new page no page state (so no back button)', () => {
    const navigate = vi.fn();
    createAppNavigation(navigate, () => null).replace('/a');
    expect(navigate).toHaveBeenCalledWith('/a', { replace: true });
  });
});
