/*
 * Test support that renders task pages in a memory router over a fake service and records their
 * side effects. The haptics port and snack bar listener are put in place before the first render,
 * so early messages are caught too. The listener lives in module state, which is why it is
 * released after each test.
 */
import { createMemoryRouter, type RouteObject } from 'react-router';
import { afterEach } from 'vitest';
import { type SnackMessage, snackbarMessenger } from '@/core/providers/snackbar_messenger';
import type { createServiceStore } from '@/features/auth/presentation/auth_screen.fixture';
import { hapticsPortProvider } from '@/platform/haptics/haptics_port_provider';
import { renderRouted, settlingRoutes } from '@/shared/widgets/widget.fixture';

/**
 * Starts as a no-op, so the hook below can run even when a test rendered nothing.
 */
let detach = () => {};
afterEach(() => detach());

/**
 * Opens `entry` among `routes` over the fake service, recording the snack bars
 * and haptics the pages give, with readers of what each route key was sent.
 */
export async function renderOverService(
  service: ReturnType<typeof createServiceStore>,
  routes: RouteObject[],
  entry: string,
) {
  const haptics: string[] = [];
  service.store.set(hapticsPortProvider, {
    selectionClick: () => haptics.push('selection'),
    impact: (strength) => haptics.push(strength),
    lightImpact: () => haptics.push('light'),
    mediumImpact: () => haptics.push('medium'),
  });
  const snacks: SnackMessage[] = [];
  // Releases the listener of an earlier render in the same test before its handle is overwritten.
  detach();
  detach = snackbarMessenger.attach((message) => snacks.push(message));
  const router = createMemoryRouter(settlingRoutes(routes), { initialEntries: [entry] });
  const screen = await renderRouted(service.store, router);
  const callsTo = (key: string) => service.calls.filter((call) => call.key === key);
  const sent = (key: string) =>
    callsTo(key).map((call) => JSON.parse(String(call.body ?? 'null')) as unknown);
  return { ...service, router, screen, snacks, haptics, callsTo, sent };
}
