import type {
  AdEventValue,
  AdListener,
  AudienceNetwork,
  InterstitialAdEvent,
  RewardedVideoAdEvent,
} from '../../ads';
import type { AdStage, ShownAd } from './stage';
import type { AdFormat } from '@nimbra/wire';
import type { SandboxAd, SandboxAdServer } from './sandboxServer';

const network = 'Meta Audience Network';

type SlotEvent = InterstitialAdEvent | RewardedVideoAdEvent;

/** How a slot's shown ad ends: what closing it and watching it to the end report. */
interface Endings<E> {
  closed: (placementId: string) => [E, AdEventValue];
  completed?: E;
}

/** The network's one ad of a format: a load replaces it, a show spends it, destroy forgets it. */
class Slot<E extends SlotEvent> {
  #placementId = '';
  #listener: AdListener<E> | null = null;
  #ad: SandboxAd | null = null;
  #shown: ShownAd | null = null;
  /** Bumped by every load and destroy, so the answer to a replaced request is dropped. */
  #generation = 0;

  constructor(
    private readonly format: AdFormat,
    private readonly server: SandboxAdServer,
    private readonly stage: AdStage,
    private readonly endings: Endings<E>,
  ) {}

  load(placementId: string, listener: AdListener<E>): boolean {
    this.destroy();
    this.#placementId = placementId;
    this.#listener = listener;
    const generation = this.#generation;
    void this.server.load('audience-network', this.format, placementId).then((answer) => {
      if (generation !== this.#generation) return;
      if (answer.fill) {
        this.#ad = answer.ad;
        this.#tell('loaded' as E, { placement_id: placementId });
      } else {
        const { code, message } = answer.error;
        this.#tell('error' as E, { placement_id: placementId, error_code: code, error_message: message });
      }
    });
    return true;
  }

  show(): boolean {
    const ad = this.#ad;
    if (!ad || this.#shown) return false;
    this.#ad = null;
    const placement_id = this.#placementId;
    const { completed, closed } = this.endings;
    this.#shown = this.stage({
      network,
      format: this.format,
      ad,
      immersive: true,
      onComplete: () => completed && this.#tell(completed, { placement_id }),
      onClose: () => {
        this.#shown = null;
        this.#tell(...closed(placement_id));
      },
    });
    this.#tell('displayed' as E, { placement_id });
    return true;
  }

  destroy(): boolean {
    this.#generation += 1;
    this.#shown?.remove();
    this.#shown = null;
    this.#ad = null;
    this.#listener = null;
    return true;
  }

  #tell(event: E, value: AdEventValue): void {
    this.#listener?.(event, value);
  }
}

/** Meta Audience Network of the local stack: the sandbox decides each load, the stage shows the ads. */
export class SandboxAudienceNetwork implements AudienceNetwork {
  readonly #interstitial: Slot<InterstitialAdEvent>;
  readonly #rewarded: Slot<RewardedVideoAdEvent>;

  constructor(server: SandboxAdServer, stage: AdStage) {
    // a dismissed interstitial is spent; a closed video reports plain true, as the network's SDK does
    this.#interstitial = new Slot<InterstitialAdEvent>('interstitial', server, stage, {
      closed: (placement_id) => ['dismissed', { placement_id, invalidated: true }],
    });
    this.#rewarded = new Slot<RewardedVideoAdEvent>('rewarded', server, stage, {
      closed: () => ['videoClosed', true],
      completed: 'videoComplete',
    });
  }

  async init(): Promise<boolean> {
    return true;
  }

  async loadInterstitialAd(placementId: string, listener: AdListener<InterstitialAdEvent>): Promise<boolean> {
    return this.#interstitial.load(placementId, listener);
  }

  async showInterstitialAd(): Promise<boolean> {
    return this.#interstitial.show();
  }

  async destroyInterstitialAd(): Promise<boolean> {
    return this.#interstitial.destroy();
  }

  async loadRewardedVideoAd(
    placementId: string,
    listener: AdListener<RewardedVideoAdEvent>,
  ): Promise<boolean> {
    return this.#rewarded.load(placementId, listener);
  }

  async showRewardedVideoAd(): Promise<boolean> {
    return this.#rewarded.show();
  }

  async destroyRewardedVideoAd(): Promise<boolean> {
    return this.#rewarded.destroy();
  }
}
