import { type Mock, vi } from 'vitest';

/**
 * Spies on these calls of an API class, each answering nothing until the test arranges it, so that
 * none reaches the network. The spies go with the test (`restoreMocks`): make them in `beforeEach`.
 */
export function spyOnCalls<K extends string>(
  api: { [P in K]: (...args: never[]) => Promise<unknown> },
  calls: readonly K[],
): Record<K, Mock> {
  const spies = {} as Record<K, Mock>;
  for (const call of calls) {
    // the class's own call signature is too narrow for a test's free-form replies
    const spy = vi.spyOn(api as unknown as { [name: string]: () => Promise<unknown> }, call);
    spies[call] = spy.mockImplementation(async () => undefined) as unknown as Mock;
  }
  return spies;
}
