import * as v from 'valibot';
import { text } from '../document';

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

export type PrefillSetFields = v.InferOutput<typeof PrefillSetDocument>;

/** What a set hands over: the account e-mail (or IP address, or access code), its password, the IP address. */
export type PrefillCredentials = Pick<PrefillSetFields, 'Email' | 'Password' | 'Ip'>;

/** A set with new credentials, available until an order takes it. */
export function availablePrefillSet(credentials: PrefillCredentials): PrefillSetFields {
  return { ...credentials, Check: 'done', Status: 'done', Payment: 'waiting', Title: '' };
}

/** A set handed out must never be offered again with the credentials a customer already has. */
export function isHandedOut(set: { readonly Check?: unknown; readonly Status?: unknown }): boolean {
  return set.Status === 'true' || set.Check === 'true';
}
