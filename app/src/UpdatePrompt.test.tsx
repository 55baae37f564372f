/*
 * Drives UpdatePrompt through an in-memory AppUpdates port. A test renders the prompt, calls
 * arrive to make a version wait, then clicks a button and checks the text shown and whether apply
 * ran. The port's apply can be replaced, which is how the failing update is played.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppUpdates } from './platform/ports';
import { UpdatePrompt } from './UpdatePrompt';

/** A worker the test makes find a new version. */
function updates(apply: () => Promise<void> = async () => undefined) {
  const listeners = new Set<() => void>();
  let waiting = false;
  const port = {
    // A getter, so every read sees the current flag; a plain property would stay at the false it
    // was created with.
    get waiting() {
      return waiting;
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    apply: vi.fn(apply),
  } satisfies AppUpdates;
  const arrive = () =>
    act(() => {
      // The flag changes before the listeners run, because useSyncExternalStore reads it again
      // when notified and renders only if it differs.
      waiting = true;
      listeners.forEach((listener) => listener());
    });
  return { port, arrive };
}

afterEach(cleanup);

describe('UpdatePrompt', () => {
  it('asks once a new version waits, and starts it only on Update', () => {
    const { port, arrive } = updates();
    render(<UpdatePrompt updates={port} />);
    expect(screen.queryByRole('status')).toBeNull();
    arrive();
    expect(screen.getByRole('status').textContent).toContain('A new version of Nimbra is ready.');
    expect(port.apply).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(port.apply).toHaveBeenCalledOnce();
  });

  it('goes away on Later and leaves the running version alone', () => {
    const { port, arrive } = updates();
    render(<UpdatePrompt updates={port} />);
    arrive();
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('status')).toBeNull();
    expect(port.apply).not.toHaveBeenCalled();
  });

  it('says so when the new version did not take over, and leaves the running one on screen', async () => {
    const { port, arrive } = updates(() => Promise.reject(new Error('the new version did not take over')));
    render(<UpdatePrompt updates={port} />);
    arrive();
    // The async act lets the rejected apply settle, so the failure text is rendered before the
    // next check.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Update' })));
    expect(screen.getByRole('status').textContent).toContain(
      'The new version could not be installed. Nimbra carries on with this one.',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
