import { Resource } from './resource';

/** How one attempt ended: `retry` waits longer and tries again, `done` ends the series. */
export type AttemptOutcome = 'done' | 'retry';

/** The wait after a failed attempt: delay + delay × growth, to the microsecond. */
export function grownDelay(delayMs: number): number {
  return Math.round((delayMs + delayMs * Resource.growth) * 1000) / 1000;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Waits, attempts, and after a failure waits longer, until an attempt is done or the grown delay
 * exceeds the limit. A first delay of 1 s with a 10 s limit attempts after waits of 1, 2.5 and 6.25 s.
 */
export async function retrySeries(
  firstDelayMs: number,
  limitMs: number,
  attempt: () => Promise<AttemptOutcome>,
): Promise<void> {
  let delayMs = firstDelayMs;
  for (;;) {
    await wait(delayMs);
    const outcome = await attempt();
    if (outcome === 'done') return;
    delayMs = grownDelay(delayMs);
    if (limitMs < delayMs) return;
  }
}
