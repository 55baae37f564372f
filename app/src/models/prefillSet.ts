import * as v from 'valibot';
import { text } from './document';

/**
 * `prefill/1` … `prefill/6`: a ready credential set. "done" in `Check` or `Status` marks it available; a set
 * handed out has `Status` and `Check` "true", `Payment` "done" and `Title` the order's title.
 */
export const PrefillSetDocument = v.object({
  Email: text,
  Password: text,
  Ip: text,
  Check: text,
  Status: text,
  Payment: text,
  Title: text,
});

export type PrefillSet = v.InferOutput<typeof PrefillSetDocument>;
