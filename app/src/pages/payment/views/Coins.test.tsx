/*
 * Mounts the coin screen over a stubbed balance document and checks what a tap on the buy button
 * brings up. `coinScreen` waits until the route has loaded and the balance has been read, then
 * hands back the button. Dialogs are read from the shared `overlays`, snackbars from the recorder
 * `shown`.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DocumentSnapshot } from '../../../backend/ports';
import { int } from '../../../core/numbers';
import { overlays, type DialogOptions } from '../../../kit/overlays/overlays';
import { orderDetails } from '../../../../test/placements';
import { recordNotify } from '../../../../test/notify';
import { closeNavigators, loaded, showScreen } from '../../../../test/screens';
import { testServices } from '../../../../test/services';
import { coinsScreen } from './Coins';

const shown = recordNotify();

afterEach(() => {
  cleanup();
  // `overlays` is shared by the tests, so a dialog left open would be found by the next one.
  for (const modal of overlays.modals) modal.close();
  closeNavigators();
});

/** The coin screen of a customer whose balance document holds `coins` (none: no document). */
async function coinScreen(coins: number | undefined, price: number) {
  const balance: DocumentSnapshot = {
    id: 'u1',
    exists: coins !== undefined,
    data: coins === undefined ? undefined : { coins },
  };
  const auth = { currentUser: () => ({ uid: 'u1', email: 'asha@example.com' }) };
  const documents = { get: async () => balance };
  const { route } = showScreen(
    coinsScreen(orderDetails({}, int(price))),
    testServices({ backend: { auth, documents } as never, notify: shown.notify }),
  );
  await act(() => loaded(route));
  // the balance read answers
  await act(() => new Promise((resolve) => setTimeout(resolve)));
  return screen.getByRole('button', { name: `Buy with ${price} coins` });
}

/**
 * The dialog opened last, or undefined when none is open, in which case the comparison fails
 * instead of throwing.
 */
const dialogText = () => (overlays.modals.at(-1)?.options as DialogOptions | undefined)?.content;

describe('the coin route', () => {
  // 50 - 49 leaves 1 and the singular 'coin'; 50 - 40 leaves 10 and the plural. A balance equal to
  // the price is enough, so 50 for 50 goes straight to the confirmation.
  it.each([
    { balance: 49, price: 50, text: 'You need 1 more coin for buying this product.' },
    { balance: 40, price: 50, text: 'You need 10 more coins for buying this product.' },
    {
      balance: 50,
      price: 50,
      text: 'Would you like to continue? You may loss your 50 coins and coins are non-refundable.',
    },
  ])('with $balance coins for $price asks: $text', async ({ balance, price, text }) => {
    fireEvent.click(await coinScreen(balance, price));
    // Lets the promise steps begun by the tap run before the dialog is read.
    await act(() => Promise.resolve());
    expect(dialogText()).toBe(text);
    expect(shown.snackbars).toEqual([]);
  });

  it('says "First you need to collect more coins" on every tap without a balance', async () => {
    const buy = await coinScreen(undefined, 50);
    // Two taps with no wait between them: each must get its own notice, with neither swallowed nor
    // merged.
    fireEvent.click(buy);
    fireEvent.click(buy);
    await act(() => Promise.resolve());
    expect(shown.snackbars).toEqual([
      { title: 'Notice', message: 'First you need to collect more coins' },
      { title: 'Notice', message: 'First you need to collect more coins' },
    ]);
    expect(overlays.modals).toEqual([]);
  });
});
