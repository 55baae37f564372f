import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import type { AuthService } from '../../../backend/ports';
import { Controller } from '../../../core/controller';
import type { Notices } from '../../../kit/overlays/overlays';
import type { OrderDetails } from '../../../models/orderDetails';
import type { CoinBalance } from '../../../shop/coins';
import type { OrderPlacement } from '../../../shop/orderPlacement';
import { Colors } from '../../../theme/colors';

export interface CoinsPorts extends Notices {
  auth: Pick<AuthService, 'currentUser'>;
  balance: Pick<CoinBalance, 'readBalance'>;
  placement: OrderPlacement;
  /** Asks whether to spend the coins; resolves true for "Continue". */
  confirm: (price: number) => Promise<boolean>;
  /** Says how many coins are missing. */
  shortfall: (missing: number) => void;
}

function notEnoughCoins({ notify, translator }: Notices): void {
  notify.snackbar({
    title: translator.lookup('Notice'),
    message: translator.lookup('First you need to collect more coins'),
    icon: faUser,
    position: 'top',
  });
}

/** The coin route: the balance read when the screen opens, and the purchase, checked again as it is made. */
export class CoinsController extends Controller {
  /** Undefined until read, and while the customer has none. */
  balance: number | undefined;

  constructor(
    readonly details: OrderDetails,
    private readonly ports: CoinsPorts,
  ) {
    super();
  }

  get price(): number {
    return this.details.price.value;
  }

  async start(): Promise<void> {
    const uid = this.ports.auth.currentUser()?.uid;
    if (!uid) return;
    const balance = await this.ports.balance.readBalance(uid);
    if (this.signal.aborted) return;
    this.balance = balance;
    this.update();
  }

  /** "Buy with … coins". */
  async buy(): Promise<void> {
    const { balance, price } = this;
    if (this.ports.placement.placing) return;
    if (balance === undefined) return notEnoughCoins(this.ports);
    if (balance < price) return this.ports.shortfall(price - balance);
    if (!(await this.ports.confirm(price)) || this.signal.aborted) return;
    const outcome = await this.ports.placement.place(this.details);
    // a placed order has replaced this screen by the success screen by now: the toast shows over that
    if (outcome?.kind === 'placed') {
      this.ports.notify.toast(
        this.ports.translator.lookup(
          'Your order is successfully placed.\n Goto Orders & Track for check status.',
        ),
        { length: 'long', gravity: 'top', backgroundColor: Colors.purple },
      );
      return;
    }
    if (!outcome || this.signal.aborted) return;
    switch (outcome.kind) {
      // spent or never there after all: the balance as the purchase found it
      case 'noCoins':
        this.balance = undefined;
        this.update();
        return notEnoughCoins(this.ports);
      case 'shortOfCoins':
        this.balance = outcome.balance;
        this.update();
        return this.ports.shortfall(price - outcome.balance);
    }
  }
}
