/*
 * Checks the choice of display mode and the handling of push messages without a real device. The
 * mode cases call the pure function directly. The message cases go through a helper that runs
 * msg() on a controller with fake ports and captures the listeners it registers. Calling such a
 * listener then plays the part of an arriving or tapped message, and the mocks show whether
 * tracking or a link was opened.
 */
import type { PushMessage } from '@nimbra/wire';
import { describe, expect, it, vi } from 'vitest';
import type { PushMessaging } from '../../../backend/ports';
import type { DisplayMode } from '../../../platform/ports';
import { chooseDisplayMode, MainScreenS } from './mainScreenS';

const mode = (id: number, width: number, height: number, refreshRate: number): DisplayMode => ({
  id,
  width,
  height,
  refreshRate,
});

describe('chooseDisplayMode', () => {
  const active = mode(1, 1080, 2400, 60);
  // In the first case mode 3 has the highest rate, 144, but is dropped because 720x1600 differs
  // from 1080x2400; of the rest, 120 beats 60, so id 2 wins. In the second the filter leaves
  // nothing, and the active mode is returned although the list lacks it.
  it.each([
    [
      'the fastest mode at the active resolution',
      [active, mode(2, 1080, 2400, 120), mode(3, 720, 1600, 144)],
      2,
    ],
    ['the active mode when nothing else fits', [mode(3, 720, 1600, 144)], 1],
    ['the active mode on a list of one', [active], 1],
  ])('%s', (_, modes, chosen) => {
    expect(chooseDisplayMode(modes, active)?.id).toBe(chosen);
  });

  it('nothing on platforms without a choice', () => {
    expect(chooseDisplayMode([], null)).toBeNull();
  });
});

/**
 * msg() subscribes synchronously, so both placeholder listeners have been replaced by the time
 * this returns.
 */
function gate() {
  type Listener = (message: PushMessage) => void;
  const ignore: Listener = () => undefined;
  const listeners: { foreground: Listener; tapped: Listener } = { foreground: ignore, tapped: ignore };
  const push: PushMessaging = {
    token: vi.fn().mockResolvedValue('device-token'),
    onMessage: (listener) => ((listeners.foreground = listener), () => undefined),
    onMessageOpenedApp: (listener) => ((listeners.tapped = listener), () => undefined),
  };
  const urls = { canLaunch: vi.fn().mockResolvedValue(true), launch: vi.fn().mockResolvedValue(true) };
  const openOrderStatus = vi.fn();
  const displayModes = { supported: vi.fn(), active: vi.fn(), setPreferred: vi.fn() };
  new MainScreenS({ push, urls, displayModes, openOrderStatus }).msg();
  return { listeners, urls, openOrderStatus };
}

describe('push messages', () => {
  it.each([
    ['page opens tracking', { page: 'order' }, true, null],
    [
      'page and link do both',
      { page: 'x', link: 'https://shop.example/offer' },
      true,
      'https://shop.example/offer',
    ],
    ['a link alone only opens the link', { link: 'https://shop.example/a' }, false, 'https://shop.example/a'],
    ['an empty page value opens nothing', { page: '' }, false, null],
    ['no data does nothing', {}, false, null],
  ])('%s', async (_, data, tracking, link) => {
    // Both kinds of message must have the same effects. A new gate for each keeps the call counts
    // from adding up.
    for (const kind of ['foreground', 'tapped'] as const) {
      const { listeners, urls, openOrderStatus } = gate();
      listeners[kind]({ data, notification: { title: 'Order' } });
      await vi.waitFor(() => expect(urls.canLaunch).toHaveBeenCalledTimes(link ? 1 : 0));
      expect(openOrderStatus).toHaveBeenCalledTimes(tracking ? 1 : 0);
      if (link) expect(urls.launch).toHaveBeenCalledWith(link);
      else expect(urls.launch).not.toHaveBeenCalled();
    }
  });

  it('a link the system cannot open is ignored', async () => {
    const { listeners, urls } = gate();
    urls.canLaunch.mockResolvedValue(false);
    listeners.foreground({ data: { link: 'weird:thing' } });
    await vi.waitFor(() => expect(urls.canLaunch).toHaveBeenCalled());
    expect(urls.launch).not.toHaveBeenCalled();
  });

  it('an error while handling is dropped, later messages still work', () => {
    const { listeners, openOrderStatus } = gate();
    // Only the first call throws; the second message reaches the mock's ordinary behaviour. The
    // count of two includes the call that threw.
    openOrderStatus.mockImplementationOnce(() => {
      throw new Error('navigation failed');
    });
    expect(() => listeners.foreground({ data: { page: '1' } })).not.toThrow();
    listeners.foreground({ data: { page: '1' } });
    expect(openOrderStatus).toHaveBeenCalledTimes(2);
  });
});
