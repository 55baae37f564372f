// The ad sandbox as AdMob's reward servers: a P-256 key pair of its own, whose public half it publishes in
// Google's key-list form, and for a rewarded ad watched to the end a callback to the shop, signed as AdMob
// signs its own. The shop verifies it with the same code as a real one.
import type { AdNetwork, AdFormat, VerifierKeyList } from '@nimbra/wire';
import {
  createHash,
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  randomBytes,
  sign,
  type KeyObject,
} from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export class SandboxSigner {
  /** Derived from the public key, so a key kept in the data folder keeps its id too. */
  readonly keyId: number;
  readonly #spki: Buffer;

  constructor(private readonly privateKey: KeyObject) {
    this.#spki = createPublicKey(privateKey).export({ type: 'spki', format: 'der' });
    this.keyId = createHash('sha256').update(this.#spki).digest().readUInt32BE(0);
  }

  /** The public key as the network's key list gives it. */
  keyList(): VerifierKeyList {
    const base64 = this.#spki.toString('base64');
    const lines = base64.match(/.{1,64}/g) ?? [];
    const pem = ['-----BEGIN PUBLIC KEY-----', ...lines, '-----END PUBLIC KEY-----'].join('\n');
    return { keys: [{ keyId: this.keyId, pem, base64 }] };
  }

  /** ECDSA over SHA-256, DER-encoded, in URL-safe base64. */
  sign(content: string): string {
    return sign('sha256', Buffer.from(content, 'utf8'), {
      key: this.privateKey,
      dsaEncoding: 'der',
    }).toString('base64url');
  }
}

const newKey = () => generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey;

/** The sandbox's key: kept in `dataDir` (made on first start, readable by the owner only), or one per process. */
export function sandboxSigner(dataDir?: string): SandboxSigner {
  if (!dataDir) return new SandboxSigner(newKey());
  const file = join(dataDir, 'ad-sandbox-key.pem');
  mkdirSync(dataDir, { recursive: true });
  try {
    // 'wx': a second process starting at the same moment keeps the first one's key
    writeFileSync(file, newKey().export({ type: 'pkcs8', format: 'pem' }), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return new SandboxSigner(createPrivateKey(readFileSync(file)));
}

/**
 * A reward callback's query as AdMob sends it: the parameters in alphabetical order (those without a value
 * left out), then `signature` over the decoded text before it, then `key_id`.
 */
export function rewardCallbackQuery(params: Record<string, string>, signer: SandboxSigner): string {
  const entries = Object.entries(params)
    .filter(([, value]) => value !== '')
    .sort(([a], [b]) => (a < b ? -1 : 1));
  const raw = entries.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
  const content = entries.map(([name, value]) => `${name}=${value}`).join('&');
  return `${raw}&signature=${signer.sign(content)}&key_id=${signer.keyId}`;
}

export interface ServedAd {
  network: AdNetwork;
  format: AdFormat;
  /** The ad unit or placement id it was requested for. */
  unitId: string;
  seconds: number;
  servedAt: number;
  rewarded: boolean;
}

const keptMs = 60 * 60_000;
const keptAtMost = 10_000;

/** The ads the sandbox filled in the last hour, so a reward names one it served, once. */
export class ServedAds {
  readonly #ads = new Map<string, ServedAd>();

  constructor(private readonly now: () => number = Date.now) {}

  add(id: string, ad: Omit<ServedAd, 'servedAt' | 'rewarded'>): void {
    for (const [old, { servedAt }] of this.#ads) {
      if (this.#ads.size < keptAtMost && this.now() - servedAt < keptMs) break;
      this.#ads.delete(old);
    }
    this.#ads.set(id, { ...ad, servedAt: this.now(), rewarded: false });
  }

  find(id: string): ServedAd | undefined {
    return this.#ads.get(id);
  }
}

/** The parameters of the callback for a watched rewarded ad, as AdMob fills them. */
export function rewardParams(
  ad: ServedAd,
  options: { userId: string; customData: string },
  now: number,
): Record<string, string> {
  return {
    // AdMob's own id among the ad sources
    ad_network: '5450213213286189855',
    ad_unit: ad.unitId.split('/')[1] ?? ad.unitId,
    custom_data: options.customData,
    reward_amount: '1',
    reward_item: 'Reward',
    timestamp: String(now),
    transaction_id: randomBytes(16).toString('hex'),
    user_id: options.userId,
  };
}
