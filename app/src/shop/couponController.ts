import { paths } from '@nimbra/wire';
import type { DocumentStore } from '../backend/ports';
import { Controller } from '../core/controller';
import { debugLog } from '../core/debugLog';
import { wait } from '../core/lifetime';
import type { Coupon } from '../models/coupon';

/** How long a coupon check shows its ring before the answer shows. */
export const couponCheckMs = 2000;

export interface CouponPorts {
  documents: Pick<DocumentStore, 'get'>;
  /** Waits out the check's ring; tests pass a quicker one. */
  wait?: (ms: number, signal: AbortSignal) => Promise<void>;
}

/** The checkout coupon: the entry's text and the last checked code; permanent, so a coupon stays applied. */
export class CouponController extends Controller {
  couponText = '';
  readonly #coupon = this.observable<Coupon | null>(null);
  readonly #valid = this.observable(true);
  readonly #checking = this.observable(false);

  constructor(private readonly ports: CouponPorts) {
    super();
  }

  get coupon(): Coupon | null {
    return this.#coupon.value;
  }

  /** Whether the last check of the entry found text in it. */
  get valid(): boolean {
    return this.#valid.value;
  }

  get checking(): boolean {
    return this.#checking.value;
  }

  setCouponText(text: string): void {
    this.couponText = text;
    this.update();
  }

  /** Checks the entered code; a valid code's coupon leaves `percentage` of the cart sum to pay. */
  async submitCoupon(percentage: number): Promise<void> {
    if (this.checking) return;
    this.#coupon.value = null;
    const code = this.couponText;
    this.#valid.value = code.replaceAll(' ', '') !== '';
    if (!this.valid) return;
    // the code as typed, spaces kept: "SAVE10 " names another document than "SAVE10"
    const read = this.ports.documents.get(paths.discountCode(code));
    this.#checking.value = true;
    try {
      const [snapshot] = await Promise.all([read, (this.ports.wait ?? wait)(couponCheckMs, this.signal)]);
      this.#coupon.value = {
        code,
        exists: snapshot.exists ? 'true' : 'false',
        discount: percentage,
        type: 'percentage',
      };
    } catch (error) {
      debugLog('coupon check failed:', error);
    } finally {
      this.#checking.value = false;
    }
  }
}
