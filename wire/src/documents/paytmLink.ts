import * as v from 'valibot';
import { optionalText, webAddress } from '../document';

/** `paytm/link`: the shop's UPI id payments go to, and the address the Paytm gateway form is posted to. */
export const PaytmLinkDocument = v.object({ upi: optionalText, link: v.optional(webAddress) });

export type PaytmLink = v.InferOutput<typeof PaytmLinkDocument>;
