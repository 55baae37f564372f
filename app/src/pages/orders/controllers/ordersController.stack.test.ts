/* eslint-disable no-restricted-imports -- the history is watched through the app's own backend */
// The order history as a live query against the Firestore emulator: the empty state lasts only until the first
// answer, and an order placed while the list is open comes in at the top.
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createFirestoreDocuments } from '../../../backend/firebase/documents';
import { type HistoryEntry, paths } from '@nimbra/wire';
import { captureDebugLog, type DebugLogCapture } from '../../../core/debugLog';
import { firestoreEmulator, testFirebaseApp, waitUntilAnswering } from '../../../../test/emulators';
import { OrdersController } from './ordersController';

const emulator = firestoreEmulator();
// the history's rules are tested with the others; here the owner writes what the order writer would
const store = createFirestoreDocuments(testFirebaseApp(), { ...emulator, mockUserToken: 'owner' });

const entry = (title: string, date: string, price = '199.0₹'): HistoryEntry => ({
  title,
  price,
  address: '12 MG Road',
  addresscity: 'Pune',
  addressstate: 'Maharashtra',
  addresszipcode: '411001',
  phoneno: '+919812345678',
  quantity: '1',
  image: 'https://shop.test/p.png',
  date,
});

let log: DebugLogCapture;
let controller: OrdersController | undefined;

beforeAll(() => waitUntilAnswering(`http://${emulator.host}:${emulator.port}/`));
afterEach(() => {
  controller?.close();
  log?.restore();
});

const titles = (orders: OrdersController) => orders.orders?.map((order) => order.title);

/** Resolves once the controller's list satisfies `holds`, however long the emulator takes (the test bounds it). */
function until(orders: OrdersController, holds: (orders: OrdersController) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (!holds(orders)) return;
      stop();
      resolve();
    };
    const stop = orders.subscribe(check);
    check();
  });
}

const listed =
  (...expected: string[]) =>
  (orders: OrdersController) =>
    JSON.stringify(titles(orders)) === JSON.stringify(expected);

describe('OrdersController', () => {
  it('answers an empty history with an empty list, then lists orders newest first as they come', async () => {
    const uid = `uid-${crypto.randomUUID()}`;
    const history = paths.history(uid);
    controller = new OrdersController(store, uid);
    expect(controller.orders).toBeNull();
    controller.start();
    await until(controller, listed());

    const first = await store.add(history, entry('RDP Basic', '2026-03-14 09:05 AM'));
    await store.add(history, entry('Gaming 2 Hours', '2026-03-14 18:40 PM', '120c'));
    await store.add(history, entry('Netflix', '2026-03-14 11:30 AM'));
    await until(controller, listed('Gaming 2 Hours', 'Netflix', 'RDP Basic'));
    expect(controller.orders?.at(-1)?.id).toBe(first.segments?.at(-1));
  });

  it('leaves out an entry it cannot read, saying so in the debug log', async () => {
    log = captureDebugLog();
    const uid = `uid-${crypto.randomUUID()}`;
    const history = paths.history(uid);
    await store.add(history, entry('Netflix', '2026-03-14 11:30 AM'));
    const { title: _, ...untitled } = entry('', '2026-03-14 12:30 PM');
    await store.add(history, untitled as HistoryEntry);
    controller = new OrdersController(store, uid);
    controller.start();
    await until(controller, listed('Netflix'));
    expect(log.lines.some((line) => line.includes('title'))).toBe(true);
  });
});
