// Customers buying at the same time through the app's own order writer, against the Firestore of a stack a
// test started: what each was told was placed, to look for after the stack stopped and started again.
// The app's modules read `import.meta.env`, typed by Vite:
/// <reference types="vite/client" />
import { deleteApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { createFirestoreDocuments } from '../../app/src/backend/firebase/documents';
import { captureDebugLog } from '../../app/src/core/debugLog';
import { mockTokenOf, newCustomer, PROJECT_ID, testFirebaseApp } from '../../app/test/emulators';
import { orderDetails, writerFor } from '../../app/test/placements';

const HOST = '127.0.0.1';

export interface Placement {
  uid: string;
  /** The history entry's id. */
  key: string;
  /** When the writer said it was placed (ms since the epoch). */
  confirmedAt: number;
}

export interface Buyers {
  /** Every placement the writer reported placed. */
  confirmed: Placement[];
  /** How many placements are under way now. */
  inFlight(): number;
  /** Stops placing and ends the customers' clients; what was under way then is not confirmed. */
  stop(): Promise<void>;
}

/** `customers` customers, each placing one order after the other until stopped. */
export function startBuying(firestorePort: number, customers: number): Buyers {
  // every request into a stopped stack fails, on purpose: the SDK need not log each one, nor the writer
  // each success
  setLogLevel('silent');
  const quiet = captureDebugLog();
  const confirmed: Placement[] = [];
  let buying = true;
  let stopped: Promise<void> | undefined;
  let inFlight = 0;
  const apps = Array.from({ length: customers }, () => testFirebaseApp(PROJECT_ID));
  const loops = apps.map(async (app) => {
    const customer = newCustomer();
    const documents = createFirestoreDocuments(app, {
      host: HOST,
      port: firestorePort,
      mockUserToken: mockTokenOf(customer),
    });
    const writer = writerFor(customer, PROJECT_ID, { documents });
    while (buying) {
      const key = crypto.randomUUID();
      inFlight++;
      try {
        const outcome = await writer.place({
          route: 'razorpay',
          details: orderDetails(),
          openedAt: new Date(),
          key,
        });
        if (outcome.kind === 'placed') confirmed.push({ uid: customer.uid, key, confirmedAt: Date.now() });
      } catch {
        // the stack is going away: not placed as far as the customer knows
      } finally {
        inFlight--;
      }
    }
  });
  return {
    confirmed,
    inFlight: () => inFlight,
    stop: () =>
      (stopped ??= (async () => {
        buying = false;
        await Promise.all(apps.map((app) => deleteApp(app)));
        // a transaction under way when its client ends may never settle
        await Promise.race([Promise.all(loops), new Promise((wake) => setTimeout(wake, 5000))]);
        quiet.restore();
      })()),
  };
}

/** The placements of `confirmed` whose history entry is not in the Firestore emulator at `firestorePort`. */
export async function missingPlacements(firestorePort: number, confirmed: Placement[]): Promise<Placement[]> {
  const found = new Set<string>();
  for (const uid of new Set(confirmed.map((placement) => placement.uid))) {
    let pageToken = '';
    do {
      const url = new URL(
        `http://${HOST}:${firestorePort}/v1/projects/${PROJECT_ID}/databases/(default)/documents/history/${uid}/order`,
      );
      url.searchParams.set('pageSize', '1000');
      if (pageToken) url.searchParams.set('pageToken', pageToken);
      const response = await fetch(url, { headers: { authorization: 'Bearer owner' } });
      if (!response.ok) throw new Error(`${url.pathname}: ${response.status} ${await response.text()}`);
      const page = (await response.json()) as { documents?: { name: string }[]; nextPageToken?: string };
      for (const { name } of page.documents ?? [])
        found.add(`${uid}/${name.slice(name.lastIndexOf('/') + 1)}`);
      pageToken = page.nextPageToken ?? '';
    } while (pageToken);
  }
  return confirmed.filter(({ uid, key }) => !found.has(`${uid}/${key}`));
}
