// Documents of the test stack's database read and written as the emulator's owner, past the rules, for what
// staff would set up (codes, coins) and for checking what the app wrote.
const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? '127.0.0.1:8180';
const projectId = process.env.NIMBRA_PROJECT_ID ?? 'demo-nimbra';
const documents = `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents`;
const owner = { authorization: 'Bearer owner', 'content-type': 'application/json' };

type Value = { stringValue?: string; integerValue?: string; doubleValue?: number; nullValue?: null };

const url = (path: string) => `${documents}/${path.split('/').map(encodeURIComponent).join('/')}`;

/** Creates or replaces a document of text fields. */
export async function setDocument(path: string, fields: Record<string, string>): Promise<void> {
  const body = {
    fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { stringValue: v }])),
  };
  const response = await fetch(url(path), { method: 'PATCH', headers: owner, body: JSON.stringify(body) });
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
}

/** A document's fields as plain values; undefined when it does not exist. */
export async function readDocument(path: string): Promise<Record<string, unknown> | undefined> {
  const response = await fetch(url(path), { headers: owner });
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`${path}: ${response.status} ${await response.text()}`);
  const { fields = {} } = (await response.json()) as { fields?: Record<string, Value> };
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [
      key,
      value.stringValue ??
        (value.integerValue !== undefined ? Number(value.integerValue) : (value.doubleValue ?? null)),
    ]),
  );
}
