// Waiting that ends with its owner: a route, a controller or a mounted view hands in its signal.

/** Whether an error is the end of an owner's lifetime rather than a failure. */
export function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function aborted(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('Aborted', 'AbortError');
}

/** Resolves after `ms`; rejects (with the signal's reason) as soon as `signal` aborts, clearing the timer. */
export function wait(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(aborted(signal));
    const stop = () => {
      clearTimeout(timer);
      reject(aborted(signal as AbortSignal));
    };
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', stop);
      resolve();
    }, ms);
    signal?.addEventListener('abort', stop, { once: true });
  });
}

/** Runs `work` after `ms` unless `signal` aborts first. */
export function later(ms: number, signal: AbortSignal, work: () => void): void {
  wait(ms, signal).then(work, () => undefined);
}

/** Waits `ms` (by `pause`, `wait` unless given); false when `signal` aborted before the end, true otherwise. */
export async function waitWhileAlive(
  ms: number,
  signal: AbortSignal,
  pause: (ms: number, signal: AbortSignal) => Promise<void> = wait,
): Promise<boolean> {
  try {
    await pause(ms, signal);
  } catch (error) {
    if (isAbort(error)) return false;
    throw error;
  }
  return !signal.aborted;
}
