import * as v from 'valibot';
import { optionalText } from './document';

/** `policy/policy`: the addresses of the three policy pages. */
export const PolicyDocument = v.object({
  privacy: optionalText,
  terms: optionalText,
  refund: optionalText,
});

export type Policy = v.InferOutput<typeof PolicyDocument>;
