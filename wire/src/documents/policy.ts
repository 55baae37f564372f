import * as v from 'valibot';
import { webAddress } from '../document';

/** `policy/policy`: the addresses of the three policy pages. */
export const PolicyDocument = v.object({
  privacy: v.optional(webAddress),
  terms: v.optional(webAddress),
  refund: v.optional(webAddress),
});

export type Policy = v.InferOutput<typeof PolicyDocument>;
