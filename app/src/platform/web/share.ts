import { debugLog } from '../../core/debugLog';
import type { ShareAttachment, ShareOutcome, ShareRequest, ShareSheet } from '../share';

/** The parts of `window.navigator` sharing uses; every one is missing on some browser. */
export interface ShareNavigator {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data?: ShareData) => boolean;
  clipboard?: Pick<Clipboard, 'writeText'>;
}

export type AssetFetch = (url: string) => Promise<Response>;

async function readAttachment(attachment: ShareAttachment, fetchAsset: AssetFetch): Promise<File | null> {
  try {
    const response = await fetchAsset(`${import.meta.env.BASE_URL}${attachment.asset}`);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return new File([await response.arrayBuffer()], attachment.name, { type: attachment.type });
  } catch (error) {
    debugLog('share attachment unreadable', attachment.asset, error);
    return null;
  }
}

async function openSheet(share: (data: ShareData) => Promise<void>, data: ShareData): Promise<ShareOutcome> {
  try {
    await share(data);
    return 'shared';
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    debugLog('share sheet failed', error);
    return 'failed';
  }
}

async function copy(nav: ShareNavigator, text: string): Promise<ShareOutcome> {
  if (!nav.clipboard) return 'failed';
  try {
    await nav.clipboard.writeText(text);
    return 'copied';
  } catch (error) {
    debugLog('clipboard refused the share text', error);
    return 'failed';
  }
}

/**
 * The Web Share API: the text with the attachment where the browser shares files, the text alone where it
 * shares only text, and the clipboard where it shares nothing.
 */
export function createWebShare(
  nav: ShareNavigator = window.navigator,
  fetchAsset: AssetFetch = (url) => fetch(url),
): ShareSheet {
  return {
    async share({ text, attachment }: ShareRequest): Promise<ShareOutcome> {
      if (!nav.share) return copy(nav, text);
      const share = nav.share.bind(nav);
      // an empty stand-in of the same name and type tells whether files go, before the real one is fetched
      const probe = (file: ShareAttachment) => new File([], file.name, { type: file.type });
      if (attachment && nav.canShare?.({ files: [probe(attachment)] })) {
        const file = await readAttachment(attachment, fetchAsset);
        return file ? openSheet(share, { files: [file], text }) : 'failed';
      }
      if (!(nav.canShare?.({ text }) ?? true)) return copy(nav, text);
      return openSheet(share, { text });
    },
  };
}

export const webShare = createWebShare();
