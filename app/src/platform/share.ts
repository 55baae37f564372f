/** A file from the app's own assets, attached to a share under a name of its own. */
export interface ShareAttachment {
  /** Path under the app's root, e.g. "assets/images/logo.png". */
  asset: string;
  /** The file name the receiving app sees. */
  name: string;
  /** Its MIME type; receiving apps pick what they accept by it. */
  type: string;
}

export interface ShareRequest {
  text: string;
  attachment?: ShareAttachment;
}

/**
 * - `shared`: the system sheet took it;
 * - `copied`: no sheet on this device, the text went to the clipboard instead (tell the customer);
 * - `cancelled`: the customer closed the sheet;
 * - `failed`: nothing was shared (the attachment could not be read, the sheet or clipboard refused).
 */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The platform's share sheet. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** The app logo under the file name the share actions send it as. */
export const logoAttachment: ShareAttachment = {
  asset: 'assets/images/logo.png',
  name: 'screenshot.png',
  type: 'image/png',
};
