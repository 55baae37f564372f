// `npm run coins -- EMAIL AMOUNT`: gives the customer with that e-mail address AMOUNT coins on the running local
// stack (PORT as for `npm start`), as a staff grant of the console would, logged in the staff log. A negative
// amount takes coins away, never below 0.
import { paths } from '@nimbra/wire';
import { PROJECT_ID, stackPorts } from './stack/emulators';

const [email, amountText] = process.argv.slice(2);
const amount = Number(amountText);
if (!email || !Number.isSafeInteger(amount)) {
  console.error('usage: npm run coins -- EMAIL AMOUNT   (a whole number, e.g. 500)');
  process.exit(2);
}

const ports = stackPorts(Number(process.env.PORT ?? 8080));
// the emulators let their owner past the rules; nothing here reaches beyond this machine
const owner = { authorization: 'Bearer owner', 'content-type': 'application/json' };

async function call<T>(url: string, body: unknown): Promise<T> {
  let response: Response;
  try {
    response = await fetch(url, { method: 'POST', headers: owner, body: JSON.stringify(body) });
  } catch {
    throw new Error(`nothing answers at ${new URL(url).host}: is the local stack running (npm start)?`);
  }
  if (!response.ok) throw new Error(`${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

const auth = `http://127.0.0.1:${ports.auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}`;
const database = `projects/${PROJECT_ID}/databases/(default)`;
const firestore = `http://127.0.0.1:${ports.firestore}/v1/${database}/documents`;

try {
  const { users } = await call<{ users?: { localId: string }[] }>(`${auth}/accounts:lookup`, {
    email: [email],
  });
  const uid = users?.[0]?.localId;
  if (!uid) throw new Error(`no account for ${email}`);
  const target = paths.coins(uid).text;
  const name = `${database}/documents/${target}`;
  // one transaction: read, add, write the single field back, so a purchase at the same moment is not lost
  const { transaction } = await call<{ transaction: string }>(`${firestore}:beginTransaction`, {});
  const read = await call<
    { found?: { fields?: { coins?: { integerValue?: string; doubleValue?: number } } } }[]
  >(`${firestore}:batchGet`, { documents: [name], transaction });
  const stored = read[0]?.found?.fields?.coins;
  const balance = Math.trunc(Number(stored?.integerValue ?? stored?.doubleValue ?? 0));
  const coins = Math.max(0, balance + amount);
  const logged = {
    at: { timestampValue: new Date().toISOString() },
    who: { stringValue: 'npm run coins' },
    client: { stringValue: 'local stack' },
    action: { stringValue: amount > 0 ? 'granted coins' : 'took coins' },
    target: { stringValue: target },
    details: { stringValue: `${amount > 0 ? '+' : ''}${amount}: demo coins; balance ${balance} → ${coins}` },
  };
  // the balance and its log entry commit together, as the console's grants do
  await call(`${firestore}:commit`, {
    transaction,
    writes: [
      { update: { name, fields: { coins: { integerValue: String(coins) } } } },
      {
        update: {
          name: `${database}/documents/${paths.staffLog.text}/${crypto.randomUUID()}`,
          fields: logged,
        },
      },
    ],
  });
  console.log(`${email} has ${coins} coins`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
