import type { AdNetworks } from './ads';
import type { ImageCropper, ImagePicker } from './images';
import type { LiveChat } from './liveChat';
import type { RazorpayCheckout } from './razorpay';
import type { ShareSheet } from './share';
import type { UpiService } from './upi';
import type { WebView } from './webView';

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

/** The system clipboard. */
export interface Clipboard {
  /** Resolves once `text` is on the clipboard; rejects when the system refuses. */
  copy(text: string): Promise<void>;
}

/** The app store's in-app review prompt; the store decides whether it shows, and tells nothing back. */
export interface ReviewPrompt {
  request(): Promise<void>;
}

/** A file the app saved for the customer. */
export interface SavedFile {
  name: string;
  /** Where it lives, in the platform's own terms (a path, or an address on the web). */
  location: string;
  /** Its MIME type, by which the device picks a viewer. */
  type: string;
}

/** The app's external storage directory: files the customer keeps, such as an invoice. */
export interface DeviceFiles {
  /** Writes `bytes` under `name`, replacing an earlier file of that name. */
  save(name: string, bytes: Uint8Array, type: string): Promise<SavedFile>;
}

/** Opens a saved file in the device's viewer for its type. */
export interface FileOpener {
  open(file: SavedFile): Promise<void>;
}

/** Whether the device reports a network connection. */
export interface Connectivity {
  readonly online: boolean;
  /** Calls `listener` whenever `online` changes; returns what stops it. */
  subscribe(listener: () => void): () => void;
}

/** New versions of the app that arrive while it runs (on the web, through its service worker). */
export interface AppUpdates {
  /** A new version is ready and waits for the customer's yes. */
  readonly waiting: boolean;
  /** Calls `listener` when `waiting` changes; returns what stops it. */
  subscribe(listener: () => void): () => void;
  /**
   * Starts the new version: the app reloads in it. Rejects when it does not take over (the running version
   * carries on).
   */
  apply(): Promise<void>;
}

/** The device as the app knows it across its runs. */
export interface DeviceInfo {
  /** The same id on every run on this device, e.g. to allow one promo-code order per device. */
  id(): Promise<string>;
}

export interface Platform extends AdNetworks {
  urls: UrlLauncher;
  displayModes: DisplayModes;
  lifecycle: AppLifecycle;
  share: ShareSheet;
  imagePicker: ImagePicker;
  imageCropper: ImageCropper;
  webView: WebView;
  liveChat: LiveChat;
  clipboard: Clipboard;
  review: ReviewPrompt;
  files: DeviceFiles;
  fileOpener: FileOpener;
  connectivity: Connectivity;
  device: DeviceInfo;
  razorpay: RazorpayCheckout;
  upi: UpiService;
  updates: AppUpdates;
}
