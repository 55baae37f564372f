import type { Clipboard, Connectivity, DisplayModes, Platform, ReviewPrompt, UrlLauncher } from '../ports';
import { webDeviceInfo } from './deviceInfo';
import { createWebFiles, webFileOpener } from './files';
import { webAudienceNetwork, webGoogleMobileAds } from './ads';
import { webImageCropper } from './imageCropper';
import { createWebImagePicker } from './imagePicker';
import { webLifecycle } from './lifecycle';
import { webShare } from './share';
import { webView } from './webView';

export { createWebLiveChat } from './liveChat';

export { webLifecycle };

const launchable = /^(https?|mailto|tel|sms|upi|whatsapp|tg):/i;

export const webUrlLauncher = {
  async canLaunch(url: string) {
    return launchable.test(url);
  },
  async launch(url: string) {
    if (!launchable.test(url)) return false;
    return window.open(url, '_blank', 'noopener,noreferrer') !== null || /^(mailto|tel|sms):/i.test(url);
  },
} satisfies UrlLauncher;

// Browsers pick the refresh rate themselves: there is nothing to choose.
export const webDisplayModes = {
  async supported() {
    return [];
  },
  async active() {
    return null;
  },
  async setPreferred() {},
} satisfies DisplayModes;

export const webClipboard = {
  async copy(text: string) {
    if (!navigator.clipboard) throw new Error('This browser offers no clipboard here');
    await navigator.clipboard.writeText(text);
  },
} satisfies Clipboard;

// Browsers have no review prompt; an installed app asks its store.
export const webReviewPrompt = {
  async request() {},
} satisfies ReviewPrompt;

// The browser knows only whether the device has a network at all, not whether the shop answers.
export const webConnectivity = {
  get online() {
    return navigator.onLine;
  },
  subscribe(listener: () => void) {
    window.addEventListener('online', listener);
    window.addEventListener('offline', listener);
    return () => {
      window.removeEventListener('online', listener);
      window.removeEventListener('offline', listener);
    };
  },
} satisfies Connectivity;

/**
 * The platform of the browser, but for the services that need the app's settings or a device store, and the
 * updates (see startServices.ts and main.tsx).
 */
export const webPlatform = {
  urls: webUrlLauncher,
  displayModes: webDisplayModes,
  lifecycle: webLifecycle,
  share: webShare,
  imagePicker: createWebImagePicker(),
  imageCropper: webImageCropper,
  webView,
  clipboard: webClipboard,
  review: webReviewPrompt,
  files: createWebFiles(),
  fileOpener: webFileOpener,
  googleMobileAds: webGoogleMobileAds,
  audienceNetwork: webAudienceNetwork,
  connectivity: webConnectivity,
} satisfies Omit<Platform, 'liveChat' | 'device' | 'razorpay' | 'upi' | 'updates'>;

export { webDeviceInfo };
