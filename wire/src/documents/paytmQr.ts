import * as v from 'valibot';
import { webAddress } from '../document';

/** `paytm/Qr`: the link opened when the customer taps the QR picture. */
export const PaytmQrDocument = v.object({ Qr: v.optional(webAddress) });

export type PaytmQr = v.InferOutput<typeof PaytmQrDocument>;
