// The ad sandbox of the local stack with a scripted ad server and a stage that only records: a test says
// which requests are filled and ends each shown ad itself (watched to the end, or closed). Google's rewarded
// ads can come from the stack's own sandbox instead, which sends the shop a signed reward for them.
import type { AdSlot, SandboxAdAnswer } from '@nimbra/wire';
import type { ServerSideVerificationOptions } from '../src/platform/ads';
import { createSandboxAds, sandboxAdServer, type SandboxAdServer } from '../src/platform/local/ads';
import type { AdShow, AdStage } from '../src/platform/local/ads/stage';

export type Outcome = 'fill' | 'no-fill';

export interface ScriptedSandbox {
  ads: ReturnType<typeof createSandboxAds>;
  /** Every request the pages made, in order. */
  readonly requests: AdSlot[];
  /** The ads on the stage, the newest last, until the test ends them. */
  readonly showing: AdShow[];
  /** Every rewarded ad reported as watched to its end, with what the app set for the network's callback. */
  readonly rewards: { adId: string; options: ServerSideVerificationOptions }[];
  /** Ends the newest shown ad: `watched` runs its countdown out first; closing it is the customer's tap. */
  finish(watched: boolean): void;
  requestsOf(slot: AdSlot): number;
}

/**
 * `script` gives the outcomes of each slot's requests in order; a request beyond its script is filled.
 * Filled Google rewarded ads come from `rewarding` when given, and their rewards go to it.
 */
export function scriptedSandbox(
  script: Partial<Record<AdSlot, Outcome[]>> = {},
  rewarding?: SandboxAdServer,
): ScriptedSandbox {
  const queues = new Map(Object.entries(script).map(([slot, outcomes]) => [slot, [...outcomes]]));
  const requests: AdSlot[] = [];
  const showing: AdShow[] = [];
  const rewards: ScriptedSandbox['rewards'] = [];
  let served = 0;
  const server: SandboxAdServer = {
    async load(network, format, id): Promise<SandboxAdAnswer> {
      const slot: AdSlot = `${network}.${format}`;
      requests.push(slot);
      if (queues.get(slot)?.shift() === 'no-fill')
        return { fill: false, error: { code: 3, message: 'No fill.' } };
      if (rewarding && slot === 'google.rewarded') return rewarding.load(network, format, id);
      served += 1;
      return { fill: true, ad: { id: `ad-${served}`, headline: 'Test', seconds: 5 } };
    },
    async rewarded(adId, options) {
      rewards.push({ adId, options });
      await rewarding?.rewarded(adId, options);
    },
  };
  const stage: AdStage = (show) => {
    showing.push(show);
    return {
      remove: () => {
        const at = showing.indexOf(show);
        if (at >= 0) showing.splice(at, 1);
      },
    };
  };
  return {
    ads: createSandboxAds(server, stage),
    requests,
    showing,
    rewards,
    finish(watched) {
      const show = showing.pop();
      if (!show) throw new Error('no ad is showing');
      if (watched) show.onComplete();
      show.onClose();
    },
    requestsOf: (slot) => requests.filter((made) => made === slot).length,
  };
}

/** The ad sandbox of the stack at `url`, with ads that run no time, so it takes a reward report at once. */
export async function instantStackSandbox(url: string): Promise<SandboxAdServer> {
  const saved = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'seconds=0',
    redirect: 'manual',
  });
  // the panel's choice lives in its cookie, which a browser would send along
  const cookie = saved.headers.getSetCookie()[0]?.split(';')[0] ?? '';
  return sandboxAdServer(url, (input, init) =>
    fetch(input, { ...init, headers: { ...init?.headers, cookie } }),
  );
}

/** Lets every answer the scripted server has queued arrive, with the loads they start. */
export const answered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
