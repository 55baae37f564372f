// The ad sandbox's routes: its panel, the ads it fills or refuses, its verifying key, and the rewards of the
// rewarded ads it served, which it sends to the shop signed as AdMob does.
import { adServiceBase, adServicePaths } from '@nimbra/wire';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import * as v from 'valibot';
import { requestOrigin } from '../config';
import { parseInput } from '../forms';
import { rewardCallbackQuery, rewardParams, sandboxSigner, ServedAds, type SandboxSigner } from './adRewards';
import { AdRequest, answer, choicesCookie, choicesText, readChoices } from './ads';
import { adSandboxPage } from './pages';
import { adsBase } from './paths';

type SendPage = (reply: FastifyReply, status: number, body: string) => FastifyReply;

const RewardReport = v.object({
  ad: v.pipe(v.string(), v.maxLength(100)),
  userId: v.pipe(v.string(), v.maxLength(128)),
  customData: v.pipe(v.string(), v.maxLength(1024)),
});

export interface AdSandboxOptions {
  /** The key the ad sandbox signs rewards with; one of its own per process if not given. */
  signer?: SandboxSigner;
}

/** Adds the ad sandbox under the scope's prefix (/sandbox). */
export async function registerAdSandbox(
  scope: FastifyInstance,
  sendPage: SendPage,
  options: AdSandboxOptions = {},
): Promise<void> {
  const { signer = sandboxSigner() } = options;
  const served = new ServedAds();
  const seeOther = (reply: FastifyReply, path: string) =>
    reply.header('cache-control', 'no-store').redirect(path, 303);

  const adChoices = (request: FastifyRequest) =>
    readChoices(new URLSearchParams(request.cookies[choicesCookie] ?? ''));

  scope.get<{ Querystring: { saved?: string } }>('/ads', (request, reply) =>
    sendPage(reply, 200, adSandboxPage(adChoices(request), request.query.saved !== undefined)),
  );

  scope.post('/ads', (request, reply) => {
    const choices = readChoices(request.body);
    reply.setCookie(choicesCookie, choicesText(choices), {
      path: adsBase,
      httpOnly: true,
      sameSite: 'strict',
      maxAge: 30 * 24 * 60 * 60,
    });
    return seeOther(reply, `${adsBase}?saved`);
  });

  scope.get('/ads/load', (request, reply) => {
    reply.header('cache-control', 'no-store');
    const asked = parseInput(AdRequest, request.query);
    if (!asked.ok) return reply.code(400).send({ error: asked.problems.join('; ') });
    const { network, format, id } = asked.value;
    const answered = answer(network, format, id, adChoices(request));
    if (answered.fill)
      served.add(answered.ad.id, { network, format, unitId: id, seconds: answered.ad.seconds });
    return answered;
  });

  scope.get('/ads/verifier-keys.json', (_request, reply) =>
    reply.header('cache-control', 'no-store').send(signer.keyList()),
  );

  // the app's ad client says a rewarded ad it was served ran to its end; as AdMob's servers would, the
  // sandbox calls the shop back with the signed reward
  scope.post('/ads/rewards', async (request, reply) => {
    const report = parseInput(RewardReport, request.body);
    if (!report.ok) return reply.code(400).send({ error: report.problems.join('; ') });
    const { ad: id, userId, customData } = report.value;
    const ad = served.find(id);
    if (!ad || ad.network !== 'google' || ad.format !== 'rewarded')
      return reply.code(404).send({ error: 'no rewarded Google ad of that id was served' });
    if (ad.rewarded) return reply.code(409).send({ error: 'this ad has earned its reward already' });
    if (Date.now() - ad.servedAt < ad.seconds * 1000)
      return reply.code(409).send({ error: 'this ad cannot have run to its end yet' });
    ad.rewarded = true;
    // the callback address set for the ad unit: the shop, on the origin the app reached us under
    const callback = `${requestOrigin(request)}${adServiceBase}${adServicePaths.admobCallback}`;
    const query = rewardCallbackQuery(rewardParams(ad, { userId, customData }, Date.now()), signer);
    try {
      const answered = await fetch(`${callback}?${query}`);
      await answered.body?.cancel();
      return { callback: answered.status };
    } catch (error) {
      request.log.warn(`the reward callback to ${callback} failed: ${String(error)}`);
      return reply.code(502).send({ error: 'the shop did not answer the reward callback' });
    }
  });
}
