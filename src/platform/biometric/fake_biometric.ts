import type { BiometricPort } from '@/platform/biometric/biometric';

export type FakePrompt = {
  kind: 'enrol' | 'authenticate';
  reason: string;
  pass(): void;
  fail(): void;
  /** Ends the prompt with an error, as a platform refusal or a fault would. */
  reject(error: unknown): void;
};

/**
 * A device check that tests answer by hand: every prompt waits until the test
 * passes, fails or rejects it, so what a view shows while it is open can be seen.
 */
export function createFakeBiometric({ available = true }: { available?: boolean | Error } = {}) {
  const prompts: FakePrompt[] = [];
  const waiters = new Set<() => void>();
  const open = (kind: FakePrompt['kind'], reason: string) =>
    new Promise<boolean>((resolve, reject) => {
      prompts.push({
        kind,
        reason,
        pass: () => resolve(true),
        fail: () => resolve(false),
        reject,
      });
      for (const wake of [...waiters]) wake();
    });
  return {
    prompts,
    isAvailable: async () => {
      if (available instanceof Error) throw available;
      return available;
    },
    enrol: (reason) => open('enrol', reason),
    authenticate: (reason) => open('authenticate', reason),
    /** The prompt opened as number `count` (1 = the first), once it is open. */
    async nthPrompt(count: number): Promise<FakePrompt> {
      while (prompts.length < count) {
        await new Promise<void>((wake) => {
          const done = () => {
            waiters.delete(done);
            wake();
          };
          waiters.add(done);
        });
      }
      return prompts[count - 1] as FakePrompt;
    },
  } satisfies BiometricPort & { prompts: FakePrompt[]; nthPrompt(count: number): Promise<FakePrompt> };
}

export type FakeBiometric = ReturnType<typeof createFakeBiometric>;
