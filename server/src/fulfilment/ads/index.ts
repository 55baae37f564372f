// The coins ads earn, as the trusted service hands them out: AdMob's signed reward callback, the ads the app
// reports that no network verifies, and the app's question whether a verified reward has arrived. One plugin,
// given all it needs, so the shop server and the Cloud Function entry run the same routes.
import {
  AdCreditRequest,
  adServicePaths,
  paths,
  RewardRef,
  type AdCreditAnswer,
  type AdMobReward,
} from '@nimbra/wire';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';
import * as v from 'valibot';
import { parseInput } from '../../forms';
import { bearerToken, type IdTokenVerifier, type VerifiedUser } from '../../idTokens';
import { adCoins, creditedReward, creditVerifiedReward, grantAdCredit } from './credits';
import { CallbackRejected, verifyRewardCallback, VerifierKeys } from './ssv';

export interface AdServiceSettings {
  /** Where the network publishes its verifying keys: Google's list in production, the sandbox's locally. */
  verifierKeysUrl: string;
  /** The shop's Google rewarded ad units; a signed callback for another publisher's unit credits nothing. */
  rewardedAdUnits: readonly string[];
}

export interface AdServicePorts {
  db: Firestore;
  verifyIdToken: IdTokenVerifier;
  settings: AdServiceSettings;
  now?: () => number;
  /** How the key list is fetched; the global fetch unless a test hands in its own. */
  fetchKeys?: typeof fetch;
}

/** An ad unit as the callback names it (its number, or the whole id) is one of ours. */
function isOurUnit(units: readonly string[], adUnit: string): boolean {
  return units.some((unit) => unit === adUnit || unit.split('/')[1] === adUnit);
}

const RewardParams = v.object({ ref: RewardRef });

export const registerAds: FastifyPluginAsync<AdServicePorts> = async (scope, ports) => {
  const { db, verifyIdToken, settings, now = Date.now, fetchKeys } = ports;
  const keys = new VerifierKeys({ url: settings.verifierKeysUrl, fetchKeys, now });

  /** The customer the request's ID token names, or null once the answer 401 is sent. */
  async function customer(request: FastifyRequest, reply: FastifyReply): Promise<VerifiedUser | null> {
    const token = bearerToken(request.headers.authorization);
    const user = token ? await verifyIdToken(token) : null;
    if (!user)
      void reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ error: 'a signed-in customer earns coins' });
    return user;
  }

  scope.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });

  scope.get(adServicePaths.admobCallback, async (request, reply) => {
    const query = request.url.includes('?') ? request.url.slice(request.url.indexOf('?') + 1) : '';
    let reward: AdMobReward;
    try {
      reward = await verifyRewardCallback(query, keys, now());
    } catch (error) {
      if (!(error instanceof CallbackRejected)) throw error;
      request.log.warn({ reason: error.reason }, `AdMob callback refused: ${error.message}`);
      return reply.code(error.reason === 'malformed' ? 400 : 403).send({ error: error.message });
    }
    if (!isOurUnit(settings.rewardedAdUnits, reward.ad_unit)) {
      request.log.warn(`AdMob callback for ad unit ${reward.ad_unit}, not one of the shop's`);
      return reply.code(403).send({ error: 'not one of the shop’s rewarded ad units' });
    }
    // signed, but naming nobody (the app set no user): a retry would name nobody either
    if (!paths.coins(reward.user_id).segments) {
      request.log.warn(`AdMob reward ${reward.transaction_id} names no customer`);
      return { credited: false };
    }
    const outcome = await creditVerifiedReward(
      db,
      {
        network: 'admob',
        transactionId: reward.transaction_id,
        uid: reward.user_id,
        ref: reward.custom_data,
        adUnit: reward.ad_unit,
        earned: new Date(reward.timestamp),
        coins: adCoins['google.rewarded'],
      },
      new Date(now()),
    );
    // a repeated callback is answered like the first, so the network stops sending it
    return { credited: outcome === 'credited' };
  });

  scope.post(adServicePaths.credits, { bodyLimit: 1024 }, async (request, reply) => {
    const user = await customer(request, reply);
    if (!user) return reply;
    const asked = parseInput(AdCreditRequest, request.body);
    if (!asked.ok) return reply.code(400).send({ error: asked.problems.join('; ') });
    const coins = await grantAdCredit(db, user.uid, asked.value.slot, new Date(now()));
    return { coins } satisfies AdCreditAnswer;
  });

  scope.get(`${adServicePaths.rewards}/:ref`, async (request, reply) => {
    const user = await customer(request, reply);
    if (!user) return reply;
    const asked = parseInput(RewardParams, request.params);
    if (!asked.ok) return reply.code(400).send({ error: asked.problems.join('; ') });
    const coins = await creditedReward(db, user.uid, asked.value.ref);
    if (coins === undefined) return reply.code(404).send({ error: 'not credited (yet)' });
    return { coins } satisfies AdCreditAnswer;
  });
};
