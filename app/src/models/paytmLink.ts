import * as v from 'valibot';
import { optionalText } from './document';

/** `paytm/link`: the shop's UPI id payments go to, and the address the Paytm gateway form is posted to. */
export const PaytmLinkDocument = v.object({ upi: optionalText, link: optionalText });

export type PaytmLink = v.InferOutput<typeof PaytmLinkDocument>;
