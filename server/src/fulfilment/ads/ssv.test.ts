// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { rewardCallbackQuery, sandboxSigner } from '../../sandbox/adRewards';
import { readKeyList, verifyRewardCallback, VerifierKeys, type Rejection } from './ssv';

/**
 * Every age in these tests is counted from this fixed instant, noon UTC on 1 May 2026 (months in
 * Date.UTC start at 0), so no case depends on the real clock.
 */
const now = Date.UTC(2026, 4, 1, 12, 0, 0);
/**
 * Two signers from the same factory. Only this one's key is in the list the checks below read, so
 * whatever `stranger` signs has to be refused.
 */
const network = sandboxSigner();
const stranger = sandboxSigner();
/**
 * Stands in for VerifierKeys with the one method verifyRewardCallback calls. It reads the list
 * anew on each call, without fetch or cache, and an id not in the list gives undefined, which
 * becomes 'unknown-key'.
 */
const keys = { key: async (id: number) => readKeyList(network.keyList()).get(id) };

/**
 * All values are strings, as a query carries them. The timestamp lies two seconds back, well
 * inside the accepted window of one hour back to five minutes ahead.
 */
const reward = {
  ad_network: '5450213213286189855',
  ad_unit: '1000000002',
  // escapes the network decodes before it signs: a space, an ampersand and a percent sign
  custom_data: 'ref 1&2=50%',
  reward_amount: '1',
  reward_item: 'Reward',
  timestamp: String(now - 2_000),
  transaction_id: '18fa792de1bca816048293fc71035638',
  user_id: 'uid-1',
};

const signed = (params: Record<string, string> = reward, signer = network) =>
  rewardCallbackQuery(params, signer);

/** Changes one parameter's value in a signed query, leaving the signature as it was. */
const tampered = (name: string, value: string) =>
  signed().replace(new RegExp(`(^|&)${name}=[^&]*`), `$1${name}=${value}`);

describe('AdMob reward callbacks', () => {
  it('accept a query signed by a published key and give its reward, escapes decoded', async () => {
    // Only the amount and the timestamp come back as numbers; the other fields stay strings.
    expect(await verifyRewardCallback(signed(), keys, now)).toEqual({
      ...reward,
      reward_amount: 1,
      timestamp: now - 2_000,
    });
  });

  it('accept a callback without custom data or user, as the network leaves them out', async () => {
    const query = signed({ ...reward, custom_data: '', user_id: '' });
    // Makes sure the query really lacks both parameters; otherwise the next check would only show
    // that empty values pass.
    expect(query).not.toMatch(/custom_data|user_id/);
    expect(await verifyRewardCallback(query, keys, now)).toMatchObject({ custom_data: '', user_id: '' });
  });

  // The checks run in a fixed order: the query's form, the key, the signature, the parameters, the
  // age. A row reaches its reason only if it passes all checks before that one, so the stale rows
  // and the one without a transaction id are signed properly, while a tampered value already stops
  // at the signature.
  it.each<[string, string, Rejection]>([
    ['a key id the network never published', signed().replace(/key_id=\d+$/, 'key_id=1'), 'unknown-key'],
    [
      'a signature by another key under the published id',
      signed(reward, stranger).replace(/key_id=\d+$/, `key_id=${network.keyId}`),
      'bad-signature',
    ],
    ['a tampered reward amount', tampered('reward_amount', '1000'), 'bad-signature'],
    ['another customer', tampered('user_id', 'uid-2'), 'bad-signature'],
    [
      'a parameter added after signing',
      signed().replace('&signature=', '&reward_amount=9&signature='),
      'bad-signature',
    ],
    [
      'a signature changed in the middle',
      signed().replace(/(signature=.{20})(.)/, (_, head, c) => `${head}${c === 'A' ? 'B' : 'A'}`),
      'bad-signature',
    ],
    ['no signature', new URLSearchParams(reward).toString(), 'malformed'],
    [
      'the key id before the signature',
      signed().replace(/&signature=(.+)&key_id=(\d+)$/, '&key_id=$2&signature=$1'),
      'malformed',
    ],
    ['a parameter after the key id', `${signed()}&user_id=uid-2`, 'malformed'],
    ['a broken %-escape', signed().replace('ad_unit=', 'ad_unit=%E0%A4'), 'malformed'],
    ['a signed query without a transaction id', signed({ ...reward, transaction_id: '' }), 'malformed'],
    [
      'a reward earned two hours ago',
      signed({ ...reward, timestamp: String(now - 2 * 60 * 60_000) }),
      'stale',
    ],
    ['a reward from ten minutes ahead', signed({ ...reward, timestamp: String(now + 10 * 60_000) }), 'stale'],
  ])('refuse %s', async (_case, query, reason) => {
    await expect(verifyRewardCallback(query, keys, now)).rejects.toMatchObject({ reason });
  });
});

describe('the verifying keys', () => {
  const list = (...signers: (typeof network)[]) => ({ keys: signers.flatMap((s) => s.keyList().keys) });
  // Builds a new Response for each call, because a response's body can be read only once.
  const answering = (body: unknown) =>
    vi.fn(
      async () => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }),
    );

  it('are fetched once and kept; an unknown id fetches afresh at most once a minute', async () => {
    // The cache reads this variable through a closure, so adding to it moves the cache's time
    // without waiting.
    let clock = now;
    const fetchKeys = answering(list(network));
    const cached = new VerifierKeys({ url: 'https://keys.test/list.json', fetchKeys, now: () => clock });
    expect(await cached.key(network.keyId)).toBeDefined();
    expect(await cached.key(network.keyId)).toBeDefined();
    // The list is zero milliseconds old here, under the one-minute limit, so the unknown id is
    // answered without a second fetch.
    expect(await cached.key(stranger.keyId)).toBeUndefined();
    expect(fetchKeys).toHaveBeenCalledTimes(1);

    // the network rotates its keys
    fetchKeys.mockImplementation(answering(list(network, stranger)));
    // 61 seconds exceed the 60 that must pass before an unknown id may fetch again: the second
    // fetch.
    clock += 61_000;
    expect(await cached.key(stranger.keyId)).toBeDefined();
    // Two hours exceed the one hour a list is kept, so even a known id fetches: the third.
    clock += 2 * 60 * 60_000;
    await cached.key(network.keyId);
    expect(fetchKeys).toHaveBeenCalledTimes(3);
  });

  it('leave out keys that are not P-256, and refuse a list of another form', () => {
    // a secp256k1 key, as Google's own key list once carried next to its P-256 ones
    const k256 =
      'MFYwEAYHKoZIzj0CAQYFK4EEAAoDQgAEtxg2BsK/fllIeADtLspezS6YfHFWXZ8tiJncm8LDBa/NxEC84akdWbWDCUrMMGIV27/3/e7UuKSEonjGvaDUsw==';
    // Key 7 is on another curve and key 8 cannot be read as a key; each is skipped on its own
    // without costing the list its usable key.
    const read = readKeyList({
      keys: [...network.keyList().keys, { keyId: 7, base64: k256 }, { keyId: 8, base64: 'AAAA' }],
    });
    expect([...read.keys()]).toEqual([network.keyId]);
    // A list that fails the schema throws as a whole. The message matched here is the name
    // readKeyList gives to parseValue.
    expect(() => readKeyList({ keys: [{ keyId: '1', base64: '' }] })).toThrow(/verifier key list/);
  });
});
