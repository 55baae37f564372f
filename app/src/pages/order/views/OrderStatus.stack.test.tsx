/* eslint-disable no-restricted-imports -- the screen runs against the emulators through the app's own backend */
// The hand-over as the customer lives it, against the emulators and their rules: staff deliver, the customer
// confirms, copies, and closes the order or complains; each opening reads the order once.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createFirebaseAuth } from '../../../backend/firebase/auth';
import { createFirestoreDocuments } from '../../../backend/firebase/documents';
import { paths } from '@nimbra/wire';
import type { DocumentSnapshot } from '../../../backend/ports';
import type { Navigator } from '../../../core/navigation';
import { OverlayHost } from '../../../kit/overlays/OverlayHost';
import { route } from '../../../navigation';
import type { Services } from '../../../services';
import { OrderStatusController } from '../controllers/orderStatusController';
import {
  authEmulatorUrl,
  firestoreEmulator,
  markEmailVerified,
  testFirebaseApp,
  waitUntilAnswering,
} from '../../../../test/emulators';
import { recordNotify } from '../../../../test/notify';
import { closeNavigators, loaded, renderNavigator, testNavigator } from '../../../../test/screens';
import { testServices } from '../../../../test/services';

const app = testFirebaseApp();
const auth = createFirebaseAuth(app, authEmulatorUrl());
// the customer's own access, under the rules
const documents = createFirestoreDocuments(app, firestoreEmulator());
// staff work as the database's owner, as the staff console's admin access does
const staff = createFirestoreDocuments(testFirebaseApp(), { ...firestoreEmulator(), mockUserToken: 'owner' });
const shown = recordNotify();

async function verifiedCustomer(): Promise<string> {
  const email = `track-${crypto.randomUUID()}@example.com`;
  await auth.createUserWithEmail(email, 'Secret#123');
  await markEmailVerified(email);
  // a token issued after the verification says so
  await auth.signInWithEmail(email, 'Secret#123');
  return email;
}

/** Resolves once the order, as staff see it, satisfies `holds`. */
function orderUntil(email: string, holds: (order: DocumentSnapshot) => boolean): Promise<DocumentSnapshot> {
  return new Promise((resolve, reject) => {
    const stop = staff.watch(
      paths.order(email),
      (snapshot) => {
        if (!holds(snapshot)) return;
        stop();
        resolve(snapshot);
      },
      reject,
    );
  });
}

/** Resolves once the tracking screen on top has read the order, however long the emulator takes (the test bounds it). */
async function hasRead(navigator: Navigator<Services>): Promise<void> {
  await act(() => loaded(navigator.current));
  const status = navigator.current?.find(OrderStatusController);
  if (!status) throw new Error('no tracking screen on top');
  await act(
    () =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (status.order === null) return;
          stop();
          resolve();
        };
        const stop = status.subscribe(check);
        check();
      }),
  );
}

beforeAll(() =>
  Promise.all([
    waitUntilAnswering(authEmulatorUrl()),
    waitUntilAnswering(`http://${firestoreEmulator().host}:${firestoreEmulator().port}/`),
  ]),
);

afterEach(async () => {
  cleanup();
  closeNavigators();
  await auth.signOut();
});

describe('OrderStatus against the emulators', () => {
  it('shows what staff delivered on the next opening, reveals it on "Confirm", then closes the order', async () => {
    const email = await verifiedCustomer();
    const uid = auth.currentUser()?.uid ?? '';
    await documents.set(paths.order(email), {
      title: 'Netflix Premium 1 Month',
      price: '199.0',
      email,
      uid,
      date: new Date(),
      quantity: '1',
      payment: 'upi',
      Confirmation: 'waiting',
      Buy_Email: 'waiting',
      Buy_Password: 'waiting',
      'Buy_IP-Address': 'waiting',
      token: null,
    });
    const review = { request: vi.fn(async () => {}) };
    const clipboard = { copy: vi.fn(async () => {}) };
    const navigator = testNavigator(
      testServices({ backend: { auth, documents }, platform: { review, clipboard }, notify: shown.notify }),
    );
    const reopen = async () => {
      act(() => navigator.replace(route('OrderStatus')));
      await hasRead(navigator);
    };
    renderNavigator(navigator);
    render(<OverlayHost />);
    await reopen();
    expect(screen.getByText('Order is in Processing . . .')).toBeTruthy();

    await staff.update(paths.order(email), { Buy_Email: 'n77@example.com', Buy_Password: 'pa55' });
    await reopen();
    expect(screen.getByText('Order is complete! Confirm to see details.')).toBeTruthy();

    const ready = navigator.current;
    fireEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(review.request).toHaveBeenCalledOnce();
    // a new screen, which already reads the confirmation the old one issued
    expect(navigator.current).not.toBe(ready);
    await hasRead(navigator);
    expect(screen.getByText('Email: n77@example.com')).toBeTruthy();
    expect(screen.getByText('Password: pa55')).toBeTruthy();
    await orderUntil(email, (order) => order.data?.Confirmation === 'done');

    fireEvent.click(screen.getAllByRole('button', { name: 'Copy' })[1] as HTMLElement);
    await vi.waitFor(() => expect(shown.toasts).toEqual(['Password copied.']));
    expect(clipboard.copy).toHaveBeenCalledWith('pa55');

    fireEvent.click(screen.getByRole('button', { name: 'Confirm if Work!' }));
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await orderUntil(email, (order) => order.data?.Status === 'not working');
    // a complaint leaves the view as it is
    expect(screen.getByText('Email: n77@example.com')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Confirm if Work!' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Confirm' }));
    await orderUntil(email, (order) => !order.exists);
    expect(screen.getByText('Email: n77@example.com')).toBeTruthy();

    await reopen();
    expect(screen.getByText('Nothing found')).toBeTruthy();
  });
});
