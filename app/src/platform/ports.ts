import type { AdNetworks } from './ads';
import type { ShareSheet } from './share';

/** Opens links with the system (browser tab, mail app, WhatsApp …). */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

export interface DisplayMode {
  id: number;
  width: number;
  height: number;
  refreshRate: number;
}

/** The screen's display modes, on devices that offer a choice. */
export interface DisplayModes {
  supported(): Promise<DisplayMode[]>;
  active(): Promise<DisplayMode | null>;
  setPreferred(mode: DisplayMode): Promise<void>;
}

/** The app process as the system sees it. */
export interface AppLifecycle {
  /** The platform's close-app request. */
  closeApp(): void;
  /** Starts the app afresh, as after a failure nothing else can mend. */
  restart(): void;
}

export interface Platform extends AdNetworks {
  urls: UrlLauncher;
  displayModes: DisplayModes;
  lifecycle: AppLifecycle;
  share: ShareSheet;
}
