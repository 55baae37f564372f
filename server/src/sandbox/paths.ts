// Where the sandboxes live, for the settings, the seeded documents and the routes alike.

export const sandboxBase = '/sandbox';
export const paytmBase = `${sandboxBase}/paytm`;

/** The gateway the app's Paytm form posts to (`link` of paytm/link). */
export function paytmGatewayLink(origin: string): string {
  return `${origin}${paytmBase}`;
}

/** The link behind the shop's Paytm QR code (`Qr` of paytm/Qr). */
export function paytmQrLink(origin: string): string {
  return `${origin}${paytmBase}/qr`;
}

/** The QR picture of paytmQrLink. */
export function paytmQrPicture(origin: string): string {
  return `${origin}${paytmBase}/qr.png`;
}

export function razorpayScript(origin: string): string {
  return `${origin}${sandboxBase}/razorpay/checkout.js`;
}

/** A made-up key id of Razorpay's test form; key ids are public, the sandbox checks only their form. */
export const razorpaySandboxKeyId = 'rzp_test_N1mbraSandb0x7';

/** The live-chat stand-in: conversations are made and shown under it. */
export const liveChatBase = `${sandboxBase}/chat`;

/** A made-up application id of the live-chat service; ids are public, the sandbox checks only their form. */
export const liveChatSandboxAppId = '4e1b7c2a9d3f48e6a05c1b2d3e4f5a6b';
