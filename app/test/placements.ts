// What the placement tests share: an order as the checkout hands it over, writers for test customers, and
// reads of what a placement left behind, as the emulator's owner.
import { type CollectionPath, type DocPath, paths } from '@nimbra/wire';
import type { DocumentStore, Fields, PushMessaging } from '../src/backend/ports';
import { double, type Num } from '../src/core/numbers';
import type { Locale } from '../src/core/translate';
import type { OrderDetails } from '../src/models/orderDetails';
import { OrderWriter } from '../src/shop/orderWriter';
import { asFirestoreOwner, documentsAs, type TestCustomer } from './emulators';

export function orderDetails(fields: Partial<OrderDetails> = {}, price: Num = double(118)): OrderDetails {
  return {
    title: 'Windows RDP Basic 1 Month',
    image: 'https://shop.test/rdp.png',
    price,
    quantity: '2',
    address: '12 MG Road',
    city: 'Pune',
    state: 'Maharashtra',
    zipcode: '411001',
    phone: '+91 98765 43210',
    ...fields,
  };
}

export const tokenOf = (token: string | null): Pick<PushMessaging, 'token'> => ({ token: async () => token });

/** An order writer signed in as `customer` in `projectId`. */
export function writerFor(
  customer: TestCustomer,
  projectId: string,
  options: {
    push?: Pick<PushMessaging, 'token'>;
    documents?: DocumentStore;
    tokenTimeoutMs?: number;
    locale?: Locale;
  } = {},
): OrderWriter {
  return new OrderWriter({
    auth: {
      currentUser: () => ({
        uid: customer.uid,
        email: customer.email,
        displayName: null,
        photoURL: null,
        emailVerified: customer.verified,
      }),
    },
    documents: options.documents ?? documentsAs(customer, projectId),
    push: options.push ?? tokenOf('fcm-token'),
    tokenTimeoutMs: options.tokenTimeoutMs,
    translator: { locale: options.locale ?? null },
  });
}

/**
 * The emulator's owner, past the rules, for what staff set up and for checking what a placement left. Its
 * reads and writes are one-shot requests: the SDK's own streams can stall for seconds on a loaded machine.
 */
export function ownerDocuments(projectId: string): DocumentStore {
  const store = documentsAs('owner', projectId);
  return {
    ...store,
    get: (path) => store.runTransaction((tx) => tx.get(path)),
    set: (path, fields) => store.runTransaction(async (tx) => void tx.set(path, fields)),
  };
}

/** The fields of a document, undefined when it does not exist. */
export async function fieldsOf(owner: DocumentStore, path: DocPath): Promise<Fields | undefined> {
  return (await owner.get(path)).data;
}

/** The ids of every document of a collection, listed as the emulator's owner. */
export async function documentsIn(projectId: string, collection: CollectionPath): Promise<string[]> {
  const path = `/v1/projects/${projectId}/databases/(default)/documents/${collection.text}`;
  const { documents = [] } = JSON.parse(await asFirestoreOwner('GET', path)) as {
    documents?: { name: string }[];
  };
  return documents.map(({ name }) => name.slice(name.lastIndexOf('/') + 1));
}

/** What a customer's placement may have left: the order, the history and the verification. */
export async function placedDocuments(owner: DocumentStore, projectId: string, customer: TestCustomer) {
  const [order, history, verification] = await Promise.all([
    fieldsOf(owner, paths.order(customer.email)),
    documentsIn(projectId, paths.history(customer.uid)),
    fieldsOf(owner, paths.orderVerification(customer.email)),
  ]);
  return { order, history, verification };
}
