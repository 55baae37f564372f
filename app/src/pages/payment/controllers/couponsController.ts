import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { PREFILL_SETS, type PrefillSet } from '@nimbra/wire';
import { Controller } from '../../../core/controller';
import type { Notices } from '../../../kit/overlays/overlays';
import type { OrderDetails } from '../../../models/orderDetails';
import type { DeviceInfo } from '../../../platform/ports';
import type { OrderPlacement } from '../../../shop/orderPlacement';

export interface CouponsPorts extends Notices {
  device: DeviceInfo;
  placement: OrderPlacement;
  random?: () => number;
}

/** The promo-code route: the code as typed, the pooled set picked at opening, and the one validation. */
export class CouponsController extends Controller {
  code = '';
  /** False once a validation found the field empty. */
  filled = true;
  /** Which pooled set an order of a qualifying product gets, if it is still available then. */
  readonly prefill: PrefillSet;

  constructor(
    readonly details: OrderDetails,
    private readonly ports: CouponsPorts,
  ) {
    super();
    const draw = (ports.random ?? Math.random)();
    this.prefill = PREFILL_SETS[Math.floor(draw * PREFILL_SETS.length)] ?? '1';
  }

  setCode(code: string): void {
    this.code = code;
    this.update();
  }

  /** "Validate": the code pays for the order once, on a device that has placed no promo-code order before. */
  async validate(): Promise<void> {
    if (this.ports.placement.placing) return;
    const deviceId = await this.ports.device.id();
    this.filled = this.code !== '';
    this.update();
    if (!this.filled || this.signal.aborted) return;
    const outcome = await this.ports.placement.place(this.details, {
      prefill: this.prefill,
      promo: { code: this.code, deviceId },
    });
    const { notify, translator } = this.ports;
    if (outcome?.kind === 'codeUsed' && !this.signal.aborted)
      notify.snackbar({
        title: translator.lookup('Oops...'),
        message: translator.lookup('Your promo code invalid or used'),
        icon: faUser,
        position: 'top',
      });
  }
}
