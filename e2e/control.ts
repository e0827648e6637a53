/*
 * Resets the local service and sets or clears its faults over the /__test__ endpoints, throwing on
 * a refused call so that a test stops there and not at a later, unrelated check.
 */
import type { Fault } from '../local-service/faults.ts';
import type { APIRequestContext } from './test';

/** The local service's test-only control endpoint. */
export async function resetService(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/__test__/reset');
  // Playwright's request calls resolve on error statuses too, so the status has to be checked.
  if (!answer.ok()) throw new Error(`reset failed: ${answer.status()}`);
}

export async function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const answer = await request.post('/__test__/faults', { data: fault });
  if (!answer.ok()) throw new Error(`fault injection failed: ${answer.status()}`);
}

export async function clearFaults(request: APIRequestContext): Promise<void> {
  const answer = await request.delete('/__test__/faults');
  if (!answer.ok()) throw new Error(`clearing faults failed: ${answer.status()}`);
}
