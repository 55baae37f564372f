// The routes (and panes) this feature offers, by name and what each is opened with.
import type { OrderDetails } from '../../models/orderDetails';
import type { SuccessContent } from '../../shop/orderPlacement';

declare module '../../navigation' {
  // the payment routes, opened by the checkout with the order and the route's own setting (absent until read)
  interface RouteArgs {
    PaymentScreen: [details: OrderDetails, gatewayUrl: string | undefined];
    Razor: [details: OrderDetails];
    PaymentFailedScreen: [];
    Payment: [details: OrderDetails, upiId: string | undefined];
    Manualpaytm: [details: OrderDetails, whatsappChat: string | undefined];
    Coins: [details: OrderDetails];
    Coupons: [details: OrderDetails];
    SuccessfulEvent: [success: SuccessContent];
  }
}
