import * as v from 'valibot';
import { webAddress, yesNo } from '../document';

/** `offerwall/offerwall`: four offer banner pictures; `want` "yes" shows them on checkout. */
export const OfferwallDocument = v.object({
  '1': v.optional(webAddress),
  '2': v.optional(webAddress),
  '3': v.optional(webAddress),
  '4': v.optional(webAddress),
  want: v.optional(yesNo),
});

export type Offerwall = v.InferOutput<typeof OfferwallDocument>;
