// What the order tests share: an order as the checkout hands it over, writers for test customers, and reads
// of what a placement left behind, as the emulator's owner.
import { paths, type CollectionPath, type DocPath } from '../src/backend/paths';
import type { DocumentStore, Fields, PushMessaging } from '../src/backend/ports';
import { double, type Num } from '../src/core/numbers';
import type { OrderDetails } from '../src/models/orderDetails';
import { OrderWriter } from '../src/shop/orderWriter';
import { documentsAs, type TestCustomer } from './emulators';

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
  options: { push?: Pick<PushMessaging, 'token'>; documents?: DocumentStore; tokenTimeoutMs?: number } = {},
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
  });
}

/** The fields of a document, undefined when it does not exist. */
export async function fieldsOf(owner: DocumentStore, path: DocPath): Promise<Fields | undefined> {
  return (await owner.get(path)).data;
}

/** Every document of a collection, once. */
export function documentsIn(
  owner: DocumentStore,
  collection: CollectionPath,
): Promise<{ id: string; data: Fields }[]> {
  return new Promise((resolve, reject) => {
    const stop = owner.watchCollection(
      collection,
      undefined,
      ({ docs }) => {
        queueMicrotask(() => stop());
        resolve(docs.map((doc) => ({ id: doc.id, data: doc.data ?? {} })));
      },
      reject,
    );
  });
}

/** What a customer's placement may have left: the order, the history and the verification. */
export async function placedDocuments(owner: DocumentStore, customer: TestCustomer) {
  const [order, history, verification] = await Promise.all([
    fieldsOf(owner, paths.order(customer.email)),
    documentsIn(owner, paths.history(customer.uid)),
    fieldsOf(owner, paths.orderVerification(customer.email)),
  ]);
  return { order, history, verification };
}
