// AdMob's server-side verification: the network calls the shop with the reward in the query and, last, an
// ECDSA signature (P-256, SHA-256, DER, URL-safe base64) over everything before it and the id of the key
// that made it, one of the keys the network publishes. The local ad sandbox signs the same way with a key of
// its own, so this one check runs on the stack and in production; only the key list's address differs.
import { AdMobReward, parseValue, VerifierKeyList } from '@nimbra/wire';
import { createPublicKey, verify, type KeyObject } from 'node:crypto';
import * as v from 'valibot';

/** Google's published keys for AdMob's reward callbacks. */
export const googleVerifierKeysUrl = 'https://www.gstatic.com/admob/reward/verifier-keys.json';

export type Rejection = 'malformed' | 'unknown-key' | 'bad-signature' | 'stale';

/** A callback that proves nothing: nothing is credited. */
export class CallbackRejected extends Error {
  constructor(
    readonly reason: Rejection,
    message: string,
  ) {
    super(message);
    this.name = 'CallbackRejected';
  }
}

// the raw query's tail; an "&" inside a parameter's value arrives escaped, so this one is AdMob's own
const signatureTail = /&signature=([A-Za-z0-9_-]+={0,2})&key_id=(\d{1,20})$/;

export interface SignedQuery {
  /** The signed text: the query before `&signature=`, with its %-escapes decoded as the network signs it. */
  content: string;
  /** The same part as it arrived, for reading its parameters. */
  raw: string;
  signature: Buffer;
  keyId: number;
}

/** Splits a callback's raw query (without the "?") into what was signed, the signature and the key id. */
export function splitSignedQuery(rawQuery: string): SignedQuery {
  const at = rawQuery.lastIndexOf('&signature=');
  const tail = at > 0 ? signatureTail.exec(rawQuery.slice(at)) : null;
  if (!tail?.[1] || !tail[2])
    throw new CallbackRejected('malformed', 'signature and key_id must be the last two parameters');
  const raw = rawQuery.slice(0, at);
  let content: string;
  try {
    // percent-escapes only: a "+" stays as it is, as the network's own verifier reads the query
    content = decodeURIComponent(raw);
  } catch {
    throw new CallbackRejected('malformed', 'the query has a broken %-escape');
  }
  return { content, raw, signature: Buffer.from(tail[1], 'base64url'), keyId: Number(tail[2]) };
}

function p256Key(base64: string): KeyObject | undefined {
  try {
    const key = createPublicKey({ key: Buffer.from(base64, 'base64'), format: 'der', type: 'spki' });
    return key.asymmetricKeyDetails?.namedCurve === 'prime256v1' ? key : undefined;
  } catch {
    return undefined;
  }
}

/** The P-256 keys of a key list by id; keys of other curves or unreadable ones are left out. */
export function readKeyList(body: unknown): Map<number, KeyObject> {
  const { keys } = parseValue(VerifierKeyList, 'the verifier key list', body);
  const usable = new Map<number, KeyObject>();
  for (const { keyId, base64 } of keys) {
    const key = p256Key(base64);
    if (key) usable.set(keyId, key);
  }
  return usable;
}

export interface VerifierKeysOptions {
  url: string;
  fetchKeys?: typeof fetch;
  now?: () => number;
  /** How long a fetched list is used; the networks rotate keys, Google asks for at most a day. */
  cacheMs?: number;
  /** An unknown key id fetches the list afresh, at most this often, so forged ids cannot flood the network. */
  refetchMs?: number;
}

/** The network's key list, fetched when first needed and kept for a while. */
export class VerifierKeys {
  #keys: Map<number, KeyObject> | undefined;
  #fetchedAt = -Infinity;
  #fetching: Promise<Map<number, KeyObject>> | undefined;

  constructor(private readonly options: VerifierKeysOptions) {}

  async key(keyId: number): Promise<KeyObject | undefined> {
    const { now = Date.now, cacheMs = 60 * 60_000, refetchMs = 60_000 } = this.options;
    const age = now() - this.#fetchedAt;
    if (!this.#keys || age >= cacheMs) return (await this.#fetch()).get(keyId);
    const known = this.#keys.get(keyId);
    // a key the list did not have yet: the network may have rotated since
    if (known || age < refetchMs) return known;
    return (await this.#fetch()).get(keyId);
  }

  #fetch(): Promise<Map<number, KeyObject>> {
    const { url, fetchKeys = fetch, now = Date.now } = this.options;
    this.#fetching ??= (async () => {
      try {
        const response = await fetchKeys(url, { headers: { accept: 'application/json' } });
        if (!response.ok) throw new Error(`${url} answered HTTP ${response.status}`);
        this.#keys = readKeyList(await response.json());
        this.#fetchedAt = now();
        return this.#keys;
      } finally {
        this.#fetching = undefined;
      }
    })();
    return this.#fetching;
  }
}

export interface FreshnessWindow {
  /** How old a reward may be when its callback comes. */
  maxAgeMs: number;
  /** How far ahead of our clock the network's may run. */
  maxAheadMs: number;
}

/** A callback is sent when the reward is earned; one much older is not a live reward, one from the future is forged. */
export const freshness: FreshnessWindow = { maxAgeMs: 60 * 60_000, maxAheadMs: 5 * 60_000 };

/** Verifies an AdMob reward callback's raw query and returns the reward it signs; throws `CallbackRejected`. */
export async function verifyRewardCallback(
  rawQuery: string,
  keys: Pick<VerifierKeys, 'key'>,
  now: number,
  window: FreshnessWindow = freshness,
): Promise<AdMobReward> {
  const signed = splitSignedQuery(rawQuery);
  const key = await keys.key(signed.keyId);
  if (!key) throw new CallbackRejected('unknown-key', `no verifying key ${signed.keyId}`);
  let valid: boolean;
  try {
    valid = verify(
      'sha256',
      Buffer.from(signed.content, 'utf8'),
      { key, dsaEncoding: 'der' },
      signed.signature,
    );
  } catch {
    valid = false;
  }
  if (!valid) throw new CallbackRejected('bad-signature', 'the signature does not match the query');
  const read = v.safeParse(AdMobReward, Object.fromEntries(new URLSearchParams(signed.raw)));
  if (!read.success)
    throw new CallbackRejected('malformed', read.issues.map((issue) => issue.message).join('; '));
  const { timestamp } = read.output;
  if (timestamp < now - window.maxAgeMs || timestamp > now + window.maxAheadMs)
    throw new CallbackRejected('stale', `the reward's time ${timestamp} is outside the accepted window`);
  return read.output;
}
