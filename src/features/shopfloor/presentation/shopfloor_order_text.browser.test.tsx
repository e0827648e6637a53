/*
 * Renders the order line in a browser, with a fake service and a small router, and checks when its
 * number is a link. The role is set directly in the store, so a test can change it while the line
 * stays on screen.
 */
import { describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { authStateProvider } from '@/core/auth/session_state';
import { asyncData, asyncLoading } from '@/core/providers/async_value';
import { DISABLED_MODULES_KEY } from '@/core/providers/modules_provider';
import { createServiceStore, renderAt } from '@/features/auth/presentation/auth_screen.fixture';
import { ShopfloorOrderText } from '@/features/shopfloor/presentation/shopfloor_order_text';
import { ShopfloorOrder } from '@/models/shopfloor/shopfloor_worker_view';
import { UserProfile } from '@/models/user_profile';

/**
 * The space in the id shows that the path gets encoded, ending in `po%201`. The null number has to
 * appear as a dash, and the quantity as 1 234,5 with a non-breaking space.
 */
const order = ShopfloorOrder.fromJson({
  id: 'po 1',
  order_number: null,
  product_name: 'Oak cabinet',
  quantity: 1234.5,
});
const profile = (role: string) =>
  UserProfile.fromJson({ id: 'u1', phone: '+380501234567', organization_id: 'o1', organization_role: role });

/**
 * The disabled modules are given both as the service's answer and under the stored key, so the two
 * sources agree.
 */
async function show(disabled: string[]) {
  const service = createServiceStore(
    { 'GET /api/organizations/modules': { data: { data: { disabled } } } },
    { [DISABLED_MODULES_KEY]: JSON.stringify(disabled) },
  );
  service.store.set(authStateProvider, asyncData(profile('user')));
  const shown = await renderAt(service.store, '/shopfloor', {
    '/shopfloor': <ShopfloorOrderText order={order} prefix="Current order: " />,
    '/production/orders/:id': <p>order page</p>,
  });
  return { ...shown, store: service.store };
}

describe('ShopfloorOrderText', () => {
  it('links the number to the order while the role may open it, and follows a role change', async () => {
    const { store, router } = await show([]);
    await expect.element(page.getByText('Current order: — · Oak cabinet · 1\u00a0234,5')).toBeVisible();
    await expect.element(page.getByRole('link', { name: '—' })).toBeVisible();
    // While the session is loading no role is known, so the link has to go.
    store.set(authStateProvider, asyncLoading);
    await expect.element(page.getByRole('link')).not.toBeInTheDocument();
    store.set(authStateProvider, asyncData(profile('manager')));
    await page.getByRole('link', { name: '—' }).click();
    await expect.element(page.getByText('order page')).toBeVisible();
    expect(router.state.location.pathname).toBe('/production/orders/po%201');
  });

  it('is plain text with the manufacturing module off, whatever the role', async () => {
    await show(['manufacturing']);
    await expect.element(page.getByText('Oak cabinet', { exact: false })).toBeVisible();
    // Counted only after the text is visible, as an empty page would have no links either.
    expect(page.getByRole('link').elements()).toHaveLength(0);
  });
});
