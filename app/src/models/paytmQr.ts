import * as v from 'valibot';
import { optionalText } from './document';

/** `paytm/Qr`: the link opened when the customer taps the QR picture. */
export const PaytmQrDocument = v.object({ Qr: optionalText });

export type PaytmQr = v.InferOutput<typeof PaytmQrDocument>;
