// Every screen by name. Pages open one another only through `route(name, …)`, never by importing each
// other, and each screen's code is a chunk of its own that loads when first needed.
import { lazy, type ComponentType } from 'react';
import type { Route, RouteEntry, Screen, Transition } from './core/navigation';
import { useRoute } from './core/NavigatorHost';
import type { HistoryRecord } from '@nimbra/wire';
import type { OrderDetails } from './models/orderDetails';
import type { Product } from './models/product';
import type { Services } from './services';
import type { SuccessContent } from './shop/orderPlacement';

export type AppScreen = Screen<Services>;
export type AppRoute = Route<Services>;
/** A route of the app: its handle navigates from there, and `context` holds the app's services. */
export type AppScope = RouteEntry<Services>;

/** What each route is opened with. */
export interface RouteArgs {
  SplashScreen: [];
  Splash: [];
  Home: [];
  MyHomePage: [];
  Landing: [];
  SignIn: [];
  SignUp: [];
  ForgotPassword: [];
  EmailVerified: [];
  Search: [];
  ProductsReader: [categoryName: string];
  ProductDetails: [product: Product];
  OrderStatus: [];
  EditProfile: [];
  ImgView: [pictureUrl: string];
  ChangeLanguage: [];
  NPolicy: [demail: string, refund: string, terms: string, privacy: string];
  Policy: [url: string, title: string];
  Support: [whatsapp: string, email: string, demail: string, mtelegram: string, telegram: string];
  Orders: [uid: string];
  MyInvoice: [order: HistoryRecord];
  CheckOut: [];
  ChoosePaymentMethod: [];
  ChooseShippingMethod: [];
  Addresses: [];
  AddAddress: [];
  // the payment routes, opened by the checkout with the order and the route's own setting (absent until read)
  PaymentScreen: [details: OrderDetails, gatewayUrl: string | undefined];
  Razor: [details: OrderDetails];
  PaymentFailedScreen: [];
  Payment: [details: OrderDetails, upiId: string | undefined];
  Manualpaytm: [details: OrderDetails, whatsappChat: string | undefined];
  Coins: [details: OrderDetails];
  Coupons: [details: OrderDetails];
  SuccessfulEvent: [success: SuccessContent];
  AdMain: [];
  Gads: [];
  AdsPage: [];
}

export type RouteName = keyof RouteArgs;

type ScreenOf<N extends RouteName> = (...args: RouteArgs[N]) => AppScreen;
type Screens = { [N in RouteName]: () => Promise<ScreenOf<N>> };

const screens: Screens = {
  SplashScreen: () => import('./pages/splash/views/SplashScreen').then((m) => m.splashScreen),
  Splash: () => import('./pages/splash/views/Splash').then((m) => m.splashGate),
  Home: () => import('./pages/home/views/Home').then((m) => m.homeScreen),
  MyHomePage: () => import('./pages/intro/views/MyHomePage').then((m) => m.myHomePageScreen),
  Landing: () => import('./pages/landing/views/Landing').then((m) => m.landingScreen),
  SignIn: () => import('./pages/authentication/views/SignIn').then((m) => m.signInScreen),
  SignUp: () => import('./pages/authentication/views/SignUp').then((m) => m.signUpScreen),
  ForgotPassword: () =>
    import('./pages/authentication/views/ForgotPassword').then((m) => m.forgotPasswordScreen),
  EmailVerified: () =>
    import('./pages/authentication/views/EmailVerified').then((m) => m.emailVerifiedScreen),
  Search: () => import('./pages/search/views/Search').then((m) => m.searchScreen),
  ProductsReader: () =>
    import('./pages/products_reader/views/ProductsReader').then((m) => m.productsReaderScreen),
  ProductDetails: () =>
    import('./pages/product_details/views/ProductDetails').then((m) => m.productDetailsScreen),
  OrderStatus: () => import('./pages/order/views/OrderStatus').then((m) => m.orderStatusScreen),
  EditProfile: () => import('./pages/settings/views/EditProfile').then((m) => m.editProfileScreen),
  ImgView: () => import('./pages/settings/views/ImgView').then((m) => m.imgViewScreen),
  ChangeLanguage: () => import('./pages/settings/views/ChangeLanguage').then((m) => m.changeLanguageScreen),
  NPolicy: () => import('./pages/policy/views/NPolicy').then((m) => m.nPolicyScreen),
  Policy: () => import('./pages/policy/views/Policy').then((m) => m.policyScreen),
  Support: () => import('./pages/support/views/Support').then((m) => m.supportScreen),
  Orders: () => import('./pages/orders/views/Orders').then((m) => m.ordersScreen),
  MyInvoice: () => import('./pages/orders/views/MyInvoice').then((m) => m.myInvoiceScreen),
  CheckOut: () => import('./pages/check_out/views/CheckOut').then((m) => m.checkOutScreen),
  ChoosePaymentMethod: () =>
    import('./pages/check_out/views/ChooseMethod').then((m) => m.choosePaymentMethodScreen),
  ChooseShippingMethod: () =>
    import('./pages/check_out/views/ChooseMethod').then((m) => m.chooseShippingMethodScreen),
  Addresses: () => import('./pages/addresses/views/Addresses').then((m) => m.addressesScreen),
  AddAddress: () => import('./pages/addresses/views/AddAddress').then((m) => m.addAddressScreen),
  PaymentScreen: () => import('./pages/payment/views/PaymentScreen').then((m) => m.paymentScreen),
  Razor: () => import('./pages/payment/views/Razor').then((m) => m.razorScreen),
  PaymentFailedScreen: () => import('./pages/payment/views/PaymentFailed').then((m) => m.paymentFailedScreen),
  Payment: () => import('./pages/payment/views/Payment').then((m) => m.upiPaymentScreen),
  Manualpaytm: () => import('./pages/payment/views/Manualpaytm').then((m) => m.manualpaytmScreen),
  Coins: () => import('./pages/payment/views/Coins').then((m) => m.coinsScreen),
  Coupons: () => import('./pages/payment/views/Coupons').then((m) => m.couponsScreen),
  SuccessfulEvent: () => import('./pages/payment/views/SuccessfulEvent').then((m) => m.successfulEventScreen),
  AdMain: () => import('./pages/ads/views/AdMain').then((m) => m.adMainScreen),
  Gads: () => import('./pages/ads/views/Gads').then((m) => m.gadsScreen),
  AdsPage: () => import('./pages/ads/views/AdsPage').then((m) => m.adsPageScreen),
};

const transitions: Record<RouteName, Transition> = {
  SplashScreen: 'default',
  Splash: 'slideFromRight',
  Home: 'fade',
  MyHomePage: 'default',
  Landing: 'default',
  SignIn: 'slideFromRight',
  SignUp: 'slideFromRight',
  ForgotPassword: 'slideFromRight',
  EmailVerified: 'slideFromRight',
  Search: 'slideFromRight',
  ProductsReader: 'slideFromRight',
  ProductDetails: 'slideFromRight',
  OrderStatus: 'slideFromRight',
  EditProfile: 'slideFromRight',
  ImgView: 'slideFromRight',
  ChangeLanguage: 'slideFromRight',
  NPolicy: 'slideFromRight',
  Policy: 'slideFromRight',
  Support: 'slideFromRight',
  Orders: 'slideFromRight',
  MyInvoice: 'slideFromRight',
  CheckOut: 'slideFromRight',
  ChoosePaymentMethod: 'slideFromRight',
  ChooseShippingMethod: 'slideFromRight',
  Addresses: 'slideFromRight',
  AddAddress: 'slideFromRight',
  PaymentScreen: 'fade',
  Razor: 'default',
  PaymentFailedScreen: 'default',
  Payment: 'default',
  Manualpaytm: 'default',
  Coins: 'fade',
  Coupons: 'fade',
  SuccessfulEvent: 'fade',
  AdMain: 'slideFromRight',
  Gads: 'slideFromRight',
  AdsPage: 'slideFromRight',
};

/** The route `name` opened with `args`, with its usual transition. */
export function route<N extends RouteName>(name: N, ...args: RouteArgs[N]): AppRoute {
  return {
    name,
    transition: transitions[name],
    screen: async () => (await screens[name]())(...args),
  };
}

/** Screens shown in another screen's place: the gate's outcomes and the shell's tab of another feature. */
const paneModules = {
  IntroApp: () => import('./pages/intro/views/IntroApp').then((m) => m.IntroApp),
  EmailVerified: () => import('./pages/authentication/views/EmailVerified').then((m) => m.EmailVerified),
  Profile: () => import('./pages/settings/views/Profile').then((m) => m.Profile),
};

export type PaneName = keyof typeof paneModules;

const pane = <P extends object>(load: () => Promise<ComponentType<P>>) =>
  lazy(async () => ({ default: await load() }));

/** A pane by name, to render inside `<Suspense>`; it shares the route of the screen that shows it. */
export const panes = {
  IntroApp: pane(paneModules.IntroApp),
  EmailVerified: pane(paneModules.EmailVerified),
  Profile: pane(paneModules.Profile),
};

// what a screen shows first beyond its code, fetched with it when it is prepared
const firstSight: Partial<Record<RouteName, () => Promise<unknown>>> = {
  MyHomePage: () => import('./pages/intro/views/MyHomePage').then((m) => m.prepareIntro()),
};

// the screens being prepared, whose downloads go before the background ones
const preparing = new Set<Promise<void>>();

/** Loads a screen's code, and what it shows first, ahead of its opening. */
export function prepare(name: RouteName | PaneName): Promise<void> {
  const code = name in paneModules ? paneModules[name as PaneName] : screens[name as RouteName];
  const extra = firstSight[name as RouteName];
  // a failed chunk loads again when the screen opens
  const ready = Promise.all([code(), extra?.()]).then(
    () => undefined,
    () => undefined,
  );
  preparing.add(ready);
  void ready.then(() => preparing.delete(ready));
  return ready;
}

/**
 * Loads every screen's code in the background, so later openings wait for nothing: once the screens being
 * prepared have theirs and the page is idle, so on a slow phone the next screen never shares the network or
 * the main thread with them.
 */
export function prefetchScreens(): void {
  const loads: (() => Promise<unknown>)[] = [...Object.values(screens), ...Object.values(paneModules)];
  const loadAll = () => {
    for (const load of loads) load().catch(() => undefined); // a failed chunk loads again when opened
  };
  const whenIdle = (work: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(work, { timeout: 2000 }) : work();
  void Promise.all(preparing).then(() => whenIdle(loadAll));
}

/** The route the calling view is shown in, with the app's services. */
export const useAppRoute = (): AppScope => useRoute() as AppScope;
