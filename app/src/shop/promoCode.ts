// A promo code pays for a whole order once, and a device places one promo-code order: the checks and the
// "used" mark happen inside the order's transaction, so a code passes once even on two devices at once.
import { paths } from '@nimbra/wire';
import type { Transaction } from '../backend/ports';

export interface PromoCode {
  /** As typed: codes differ by case and by spaces. */
  readonly code: string;
  readonly deviceId: string;
}

export type PromoCheck =
  /** Used before: the customer is told so. */
  | { readonly kind: 'codeUsed' }
  /** Never created, or this device placed a promo-code order before: used up by `write`, nothing said. */
  | { readonly kind: 'codeRefused'; readonly write?: (tx: Transaction) => void }
  /** `write` marks the code used and records the device, with the order. */
  | { readonly kind: 'valid'; readonly write: (tx: Transaction) => void };

/**
 * Reads the code's and the device's records; every code that was not used before gets marked used by the
 * returned writes, which the caller makes once all of its reads are done.
 */
export async function checkPromoCode(tx: Transaction, { code, deviceId }: PromoCode): Promise<PromoCheck> {
  const used = paths.usedPromoCode(code);
  // a code that cannot name a document was never created and cannot be marked
  if (!used.segments) return { kind: 'codeRefused' };
  const device = paths.device(deviceId);
  const [wasUsed, deviceKnown, created] = await Promise.all([
    tx.get(used),
    tx.get(device),
    tx.get(paths.promoCode(code)),
  ]);
  if (wasUsed.exists) return { kind: 'codeUsed' };
  const markUsed = (write: Transaction) => void write.set(used, { title: 'used' });
  if (!created.exists || deviceKnown.exists) return { kind: 'codeRefused', write: markUsed };
  return {
    kind: 'valid',
    write: (write) => {
      markUsed(write);
      write.set(device, { devid: deviceId });
    },
  };
}
