import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import {
  type Address,
  AddressDocument,
  ContactUsDocument,
  DiscountSettingsDocument,
  type DocumentRead,
  type DocumentSchema,
  existence,
  OfferwallDocument,
  paths,
  PaytmLinkDocument,
} from '@nimbra/wire';
import type { AuthService, DocumentStore, Unsubscribe } from '../../../backend/ports';
import { readDocument, readSettings, watchDocument } from '../../../backend/typedDocuments';
import { Controller } from '../../../core/controller';
import { debugLog } from '../../../core/debugLog';
import type { Num } from '../../../core/numbers';
import type { Notices } from '../../../kit/overlays/overlays';
import type { OrderDetails } from '../../../models/orderDetails';
import type { RouteArgs } from '../../../navigation';
import type { CartController } from '../../../shop/cartController';
import type { PaymentMethodController, ShippingMethodController } from '../../../shop/checkoutChoices';
import type { CouponController } from '../../../shop/couponController';
import { checkoutTotal, coinPrice, payable, priceSummary, type SummaryRow } from '../../../shop/pricing';

export type PaymentRouteName = 'PaymentScreen' | 'Razor' | 'Payment' | 'Manualpaytm' | 'Coins' | 'Coupons';
export type OpenRoute = <N extends PaymentRouteName>(name: N, ...args: RouteArgs[N]) => void;

export interface CheckOutPorts extends Notices {
  auth: Pick<AuthService, 'currentUser'>;
  documents: Pick<DocumentStore, 'get' | 'watch'>;
  cart: CartController;
  payment: PaymentMethodController;
  shipping: ShippingMethodController;
  coupon: CouponController;
  /** Opens a payment route's screen over the checkout. */
  open: OpenRoute;
}

/** The checkout's remote settings, each absent until its read has answered. */
export interface CheckOutSettings {
  paytmLink?: string;
  upiId?: string;
  whatsappChat?: string;
  offerPictures?: string[];
  offerWanted?: string;
  /** The coupon percentage. */
  percentage?: number;
}

function snackbar({ notify, translator }: Notices, title: string, message: string): void {
  notify.snackbar({
    title: translator.lookup(title),
    message: translator.lookup(message),
    icon: faUser,
    position: 'top',
  });
}

/**
 * One opening of the checkout: the shop's settings read once, the billing address followed live, the totals
 * of the cart and the choices, and the way to the chosen payment route.
 */
export class CheckOutController extends Controller {
  settings: CheckOutSettings = {};
  /** Undefined until the billing address arrives; null while there is none. */
  billingAddress: Address | null | undefined;
  readonly #stops: Unsubscribe[] = [];

  constructor(private readonly ports: CheckOutPorts) {
    super();
    for (const watched of [ports.cart, ports.payment, ports.shipping, ports.coupon])
      this.#stops.push(watched.subscribe(() => this.update()));
  }

  /** Starts the four settings reads and follows the billing address. */
  start(): void {
    this.#read(paths.paytmLink, PaytmLinkDocument, ({ link, upi }) => ({ paytmLink: link, upiId: upi }));
    this.#read(paths.contactUs, ContactUsDocument, ({ Whatsapp }) => ({ whatsappChat: Whatsapp }));
    this.#read(paths.offerwall, OfferwallDocument, (offers) => ({
      offerPictures: [offers['1'], offers['2'], offers['3'], offers['4']].filter(
        (picture): picture is string => picture !== undefined,
      ),
      offerWanted: offers.want,
    }));
    this.#read(paths.discountSettings, DiscountSettingsDocument, ({ cost }) => ({ percentage: cost }));
    const email = this.ports.auth.currentUser()?.email;
    if (!email) {
      this.billingAddress = null;
      return;
    }
    this.#stops.push(
      watchDocument(
        this.ports.documents,
        paths.billingAddress(email),
        AddressDocument,
        (read) => {
          if (this.signal.aborted) return;
          // an address that lacks one of its fields cannot describe an order
          if (read.kind === 'malformed') debugLog(read.error.message);
          this.billingAddress = read.kind === 'document' ? read.value : null;
          this.update();
        },
        (error) => debugLog('billing address not followed:', error),
      ),
    );
  }

  override onClose(): void {
    for (const stop of this.#stops.splice(0)) stop();
  }

  /** T: the cart sum with the coupon and the shipping cost, exact. */
  get total(): Num {
    return checkoutTotal(this.ports.cart.total, this.ports.coupon.coupon, this.ports.shipping.shippingMethod);
  }

  get summary(): SummaryRow[] {
    return priceSummary({
      cartTotal: this.ports.cart.total,
      cartCoins: this.ports.cart.mtotal,
      coupon: this.ports.coupon.coupon,
      shipping: this.ports.shipping.shippingMethod,
      coinForm: this.ports.payment.coinForm,
    });
  }

  /** The offer strip shows only for exactly "yes". */
  get showOffers(): boolean {
    return this.settings.offerWanted === 'yes' && (this.settings.offerPictures?.length ?? 0) > 0;
  }

  /** The coupon entry's Apply: nothing in the coin form, nor before the percentage has been read. */
  applyCoupon(): void {
    const { percentage } = this.settings;
    if (this.ports.payment.coinForm || percentage === undefined) return;
    void this.ports.coupon.submitCoupon(percentage);
  }

  /** Opens the chosen method's payment screen for the billing address; says what is missing instead. */
  async placeOrder(): Promise<void> {
    const address = this.billingAddress;
    if (!address) {
      snackbar(this.ports, 'Attention..', 'Please add your billing address');
      return;
    }
    const { cart, payment } = this.ports;
    const details = (price: Num, quantity: string | undefined): OrderDetails => ({
      title: cart.ktitle,
      image: cart.img,
      price,
      quantity,
      address: address.address,
      city: address.city,
      state: address.state,
      zipcode: address.zipcode,
      phone: address.phone,
    });
    const rupees = payable(this.total);
    const { paytmLink, upiId, whatsappChat } = this.settings;
    switch (payment.paymentMethod.name) {
      case 'Paytm':
        return this.#open('PaymentScreen', details(rupees, cart.quantity), paytmLink);
      case 'Razorpay':
        return this.#open('Razor', details(rupees, cart.quantity));
      case 'Upi':
        return this.#open('Payment', details(rupees, cart.quantity), upiId);
      case 'Paytm Qr':
        return this.#open('Manualpaytm', details(rupees, cart.quantity), whatsappChat);
      case 'Coin':
        return this.#open('Coins', details(coinPrice(cart.mtotal), cart.quantity));
      case 'Coupon': {
        if (await this.#openToPromoCodes(cart.ktitle)) this.#open('Coupons', details(rupees, undefined));
      }
    }
  }

  /** Whether the order title may be bought with a promo code; a failed read stops without a message. */
  async #openToPromoCodes(title: string): Promise<boolean> {
    let read: DocumentRead<unknown>;
    try {
      read = await readDocument(this.ports.documents, paths.promoProduct(title), existence);
    } catch (error) {
      debugLog('promo-code product not read:', error);
      return false;
    }
    debugLog(title, read.kind !== 'missing');
    if (this.signal.aborted) return false;
    if (read.kind === 'missing') snackbar(this.ports, 'Oops..', 'Select a valid product to continue');
    return read.kind !== 'missing';
  }

  #open: OpenRoute = (name, ...args) => {
    if (!this.signal.aborted) this.ports.open(name, ...args);
  };

  #read<T>(
    path: Parameters<typeof readSettings<T>>[1],
    schema: DocumentSchema<T>,
    store: (value: T) => CheckOutSettings,
  ): void {
    readSettings(this.ports.documents, path, schema).then(
      (read) => {
        debugLog(path.text, read.kind === 'document' ? read.value : read.kind);
        if (read.kind !== 'document' || this.signal.aborted) return;
        this.settings = { ...this.settings, ...store(read.value) };
        this.update();
      },
      (error: unknown) => debugLog(`${path.text} not read:`, error),
    );
  }
}
