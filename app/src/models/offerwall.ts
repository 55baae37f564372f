import * as v from 'valibot';
import { optionalText } from './document';

/** `offerwall/offerwall`: four offer banner pictures; `want` "yes" shows them on checkout. */
export const OfferwallDocument = v.object({
  '1': optionalText,
  '2': optionalText,
  '3': optionalText,
  '4': optionalText,
  want: optionalText,
});

export type Offerwall = v.InferOutput<typeof OfferwallDocument>;
