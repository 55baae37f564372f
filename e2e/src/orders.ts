// Orders in the database as the order writer leaves them, and the documents staff and the app work on.
import { formatDate } from '../../app/src/core/dates';
import { idTokenOf, type TestAccount } from './accounts';

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8180';
const projectId = process.env.NIMBRA_PROJECT_ID ?? 'demo-nimbra';
const database = `projects/${projectId}/databases/(default)`;
const documentsUrl = `http://${firestoreHost}/v1/${database}/documents`;

type Value = { stringValue: string } | { timestampValue: string } | { nullValue: null };

const text = (value: string): Value => ({ stringValue: value });
const fieldsOf = (values: Record<string, string>) =>
  Object.fromEntries(Object.entries(values).map(([key, value]) => [key, text(value)]));

export interface PlacedOrder {
  title: string;
  /** Rupees ("199.0"), or whole coins with `coins`. */
  price: string;
  coins?: boolean;
  quantity?: string;
  image: string;
  /** The device's push token, so staff can reach it. */
  token: string | null;
  /** When the route screen opened; now unless given. */
  date?: Date;
}

const billing = {
  address: '12 MG Road',
  addresscity: 'Pune',
  addressstate: 'Maharashtra',
  addresszipcode: '411001',
  phoneno: '+919812345678',
};

const autoId = () => crypto.randomUUID().replaceAll('-', '').slice(0, 20);

/**
 * Places an order the way checkout's order writer commits a placement by UPI or coins: the order, its
 * history entry and the verification record in one commit, by the customer under the rules. Returns the
 * history entry's id, which names the order on its invoice.
 */
export async function placeOrderAsCheckoutWould(account: TestAccount, order: PlacedOrder): Promise<string> {
  const date = order.date ?? new Date();
  const quantity = order.quantity ?? '1';
  const historyId = autoId();
  const name = (path: string) => `${database}/documents/${path}`;
  const writes = [
    {
      update: {
        name: name(`order/${account.email}`),
        fields: {
          ...fieldsOf({
            title: order.title,
            price: order.price,
            email: account.email,
            uid: account.uid,
            quantity,
            payment: order.coins ? 'ads coins' : 'upi',
            Confirmation: 'waiting',
            Buy_Email: 'waiting',
            Buy_Password: 'waiting',
            'Buy_IP-Address': 'waiting',
          }),
          date: { timestampValue: date.toISOString() },
          token: order.token === null ? { nullValue: null } : text(order.token),
        },
      },
    },
    {
      update: {
        name: name(`history/${account.uid}/order/${historyId}`),
        fields: fieldsOf({
          title: order.title,
          price: `${order.price}${order.coins ? 'c' : '₹'}`,
          ...billing,
          quantity,
          image: order.image,
          date: formatDate(date),
        }),
      },
    },
    {
      update: { name: name(`order-verification/${account.email}`), fields: fieldsOf({ uid: account.uid }) },
    },
  ];
  const response = await fetch(`${documentsUrl}:commit`, {
    method: 'POST',
    headers: { authorization: `Bearer ${await idTokenOf(account)}`, 'content-type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  if (!response.ok) throw new Error(`placing the order failed: ${response.status} ${await response.text()}`);
  return historyId;
}

/** The customer's current order as staff see it; undefined once it is gone. */
export async function currentOrder(email: string): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(`${documentsUrl}/order/${encodeURIComponent(email)}`, {
    headers: { authorization: 'Bearer owner' },
  });
  if (response.status === 404) return undefined;
  const { fields } = (await response.json()) as { fields: Record<string, Record<string, unknown>> };
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, Object.values(value)[0]]));
}
