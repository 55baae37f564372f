// The ad sandbox of the local stack with a scripted ad server and a stage that only records: a test says
// which requests are filled and ends each shown ad itself (watched to the end, or closed).
import type { SandboxAdAnswer } from '@nimbra/wire';
import { createSandboxAds } from '../src/platform/local/ads';
import type { AdFormat, AdNetworkName } from '../src/platform/local/ads/sandboxServer';
import type { AdShow, AdStage } from '../src/platform/local/ads/stage';

export type Slot = `${AdNetworkName}.${AdFormat}`;
export type Outcome = 'fill' | 'no-fill';

export interface ScriptedSandbox {
  ads: ReturnType<typeof createSandboxAds>;
  /** Every request the pages made, in order. */
  readonly requests: Slot[];
  /** The ads on the stage, the newest last, until the test ends them. */
  readonly showing: AdShow[];
  /** Ends the newest shown ad: `watched` runs its countdown out first; closing it is the customer's tap. */
  finish(watched: boolean): void;
  requestsOf(slot: Slot): number;
}

/** `script` gives the outcomes of each slot's requests in order; a request beyond its script is filled. */
export function scriptedSandbox(script: Partial<Record<Slot, Outcome[]>> = {}): ScriptedSandbox {
  const queues = new Map(Object.entries(script).map(([slot, outcomes]) => [slot, [...outcomes]]));
  const requests: Slot[] = [];
  const showing: AdShow[] = [];
  let served = 0;
  const server = async (network: AdNetworkName, format: AdFormat): Promise<SandboxAdAnswer> => {
    const slot: Slot = `${network}.${format}`;
    requests.push(slot);
    if (queues.get(slot)?.shift() === 'no-fill')
      return { fill: false, error: { code: 3, message: 'No fill.' } };
    served += 1;
    return { fill: true, ad: { id: `ad-${served}`, headline: 'Test', seconds: 5 } };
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
    finish(watched) {
      const show = showing.pop();
      if (!show) throw new Error('no ad is showing');
      if (watched) show.onComplete();
      show.onClose();
    },
    requestsOf: (slot) => requests.filter((made) => made === slot).length,
  };
}

/** Lets every answer the scripted server has queued arrive, with the loads they start. */
export const answered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
