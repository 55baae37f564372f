import type { PushMessage } from '@nimbra/wire';
import type { PushMessaging } from '../../../backend/ports';
import { Controller } from '../../../core/controller';
import { debugLog } from '../../../core/debugLog';
import type { DisplayMode, DisplayModes, UrlLauncher } from '../../../platform/ports';

/** Among the modes at the active resolution, the one with the highest refresh rate; else the active mode. */
export function chooseDisplayMode(
  modes: readonly DisplayMode[],
  active: DisplayMode | null,
): DisplayMode | null {
  if (!active) return null;
  const same = modes
    .filter((mode) => mode.width === active.width && mode.height === active.height)
    .sort((a, b) => b.refreshRate - a.refreshRate);
  return same[0] ?? active;
}

export interface GatePorts {
  push: PushMessaging;
  urls: UrlLauncher;
  displayModes: DisplayModes;
  /** Pushes the order-tracking screen. */
  openOrderStatus: () => void;
}

/** The sign-in gate's state: push messages and the display mode. */
export class MainScreenS extends Controller {
  #subscriptions: (() => void)[] = [];

  constructor(private readonly ports: GatePorts) {
    super();
  }

  /** Subscribes to foreground messages and to tapped notifications, until the controller ends. */
  msg(): void {
    this.#subscriptions.push(
      this.ports.push.onMessage((message) => this.handle(message, false)),
      this.ports.push.onMessageOpenedApp((message) => this.handle(message, true)),
    );
    // messages only flow once the device has a token
    this.ports.push.token().catch((error: unknown) => debugLog(error));
  }

  override onClose(): void {
    for (const stop of this.#subscriptions.splice(0)) stop();
  }

  handle(message: PushMessage, tapped: boolean): void {
    try {
      if (tapped) debugLog(`onResume: ${JSON.stringify(message)}`);
      const data = message.data ?? {};
      if (data.page) this.ports.openOrderStatus();
      void this._launchUrl(data.link);
      debugLog(message.notification);
    } catch (error) {
      debugLog(error);
    }
  }

  async _launchUrl(link: string | undefined): Promise<void> {
    if (!link) return;
    try {
      if (await this.ports.urls.canLaunch(link)) await this.ports.urls.launch(link);
    } catch (error) {
      debugLog(error);
    }
  }

  async setOptimalDisplayMode(): Promise<void> {
    const { displayModes } = this.ports;
    const [modes, active] = await Promise.all([displayModes.supported(), displayModes.active()]);
    const chosen = chooseDisplayMode(modes, active);
    if (chosen) await displayModes.setPreferred(chosen);
  }
}
