// The device services of the Android and iOS wrap (Capacitor), loaded only there (see main.tsx), so the web
// build carries none of it. What the wrap's web view does as well as a browser stays the web's.
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Clipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { FileOpener as NativeFileOpener } from '@capacitor-community/file-opener';
import { InAppReview } from '@capacitor-community/in-app-review';
import { debugLog } from '../../core/debugLog';
import type {
  AppLifecycle,
  Clipboard as ClipboardPort,
  DeviceFiles,
  DeviceInfo,
  FileOpener,
  Platform,
  ReviewPrompt,
  UrlLauncher,
} from '../ports';
import type { ImagePicker } from '../images';
import type { ShareOutcome, ShareSheet } from '../share';
import { webPlatform } from '../web';
import { base64Of, isCancel } from './bridge';

export { NativePushMessaging } from './push';

// web pages open in the in-app browser; every other scheme (upi:, whatsapp:, tel: …) in the app that takes it
const webPage = /^https?:/i;

export const nativeUrlLauncher = {
  async canLaunch(url) {
    return webPage.test(url) || (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url) {
    try {
      if (webPage.test(url)) await Browser.open({ url });
      else await AppLauncher.openUrl({ url });
      return true;
    } catch (error) {
      debugLog('could not open', url, error);
      return false;
    }
  },
} satisfies UrlLauncher;

export const nativeLifecycle = {
  // the Android back button leaves the app by itself once the app's history is at its start
  closeApp() {
    void App.exitApp();
  },
  restart() {
    window.location.reload();
  },
} satisfies AppLifecycle;

export const nativeClipboard = {
  async copy(text) {
    await Clipboard.write({ string: text });
  },
} satisfies ClipboardPort;

export const nativeReviewPrompt = {
  async request() {
    await InAppReview.requestReview();
  },
} satisfies ReviewPrompt;

/** The system's own id of the device: the same across reinstalls on Android, per vendor on iOS. */
export const nativeDeviceInfo = {
  async id() {
    return (await Device.getId()).identifier;
  },
} satisfies DeviceInfo;

/** The app's documents folder, which the customer reaches from the Files app. */
export const nativeFiles = {
  async save(name, bytes, type) {
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: base64Of(bytes),
      directory: Directory.Documents,
    });
    return { name, location: uri, type };
  },
} satisfies DeviceFiles;

export const nativeFileOpener = {
  async open(file) {
    await NativeFileOpener.open({ filePath: file.location, contentType: file.type });
  },
} satisfies FileOpener;

export const nativeShare = {
  async share({ text, attachment }): Promise<ShareOutcome> {
    try {
      let files: string[] | undefined;
      if (attachment) {
        const asset = await fetch(`${import.meta.env.BASE_URL}${attachment.asset}`);
        if (!asset.ok) throw new Error(`asset ${attachment.asset}: HTTP ${asset.status}`);
        const { uri } = await Filesystem.writeFile({
          path: attachment.name,
          data: base64Of(new Uint8Array(await asset.arrayBuffer())),
          directory: Directory.Cache,
        });
        files = [uri];
      }
      await Share.share({ text, ...(files && { files }) });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      debugLog('share sheet failed', error);
      return 'failed';
    }
  },
} satisfies ShareSheet;

export const nativeImagePicker = {
  async pickImage() {
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Prompt,
        resultType: CameraResultType.Uri,
        quality: 90,
      });
      if (!photo.webPath) return null;
      return await (await fetch(photo.webPath)).blob();
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
} satisfies ImagePicker;

/** The wrap's platform: the web's, with the device's own services where a plugin offers them. */
export const nativePlatform = {
  ...webPlatform,
  urls: nativeUrlLauncher,
  lifecycle: nativeLifecycle,
  share: nativeShare,
  imagePicker: nativeImagePicker,
  clipboard: nativeClipboard,
  review: nativeReviewPrompt,
  files: nativeFiles,
  fileOpener: nativeFileOpener,
} satisfies Omit<Platform, 'liveChat' | 'device' | 'razorpay' | 'upi' | 'updates'>;
