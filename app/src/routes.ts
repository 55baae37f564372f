// The app root's table of every screen and pane by name: each one's code is a chunk of its own that loads
// when first needed. Only the root imports it; pages open one another by name through navigation.ts.
import type { RouteTable } from './navigation';

/**
 * Each value is a function, so building this table loads no page; `import()` runs when an entry is
 * called, and `then` picks the one export wanted from the module. A chunk that fails to load
 * rejects the returned promise, which is left to the caller. The import paths stay literal so that
 * the bundler can find them and split them into chunks.
 */
const screens: RouteTable['screens'] = {
  SplashScreen: () => import('./pages/splash/views/SplashScreen').then((m) => m.splashScreen),
  // Resolves to `splashGate`, a different export and module from `SplashScreen` above; the two
  // keys are easily confused.
  Splash: () => import('./pages/splash/views/Splash').then((m) => m.splashGate),
  Home: () => import('./pages/home/views/Home').then((m) => m.homeScreen),
  // `firstSight` below imports this same module, so whichever entry runs first loads the chunk and
  // the other reuses it.
  MyHomePage: () => import('./pages/intro/views/MyHomePage').then((m) => m.myHomePageScreen),
  Landing: () => import('./pages/landing/views/Landing').then((m) => m.landingScreen),
  SignIn: () => import('./pages/authentication/views/SignIn').then((m) => m.signInScreen),
  SignUp: () => import('./pages/authentication/views/SignUp').then((m) => m.signUpScreen),
  ForgotPassword: () =>
    import('./pages/authentication/views/ForgotPassword').then((m) => m.forgotPasswordScreen),
  // This name is also a key of `panes`, with another export of the same module; a change to the
  // file affects both the full screen and the pane.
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
  // Shares its module with `ChooseShippingMethod`, and the export name alone tells the two apart.
  // Opening either one brings in the code of both.
  ChoosePaymentMethod: () =>
    import('./pages/check_out/views/ChooseMethod').then((m) => m.choosePaymentMethodScreen),
  ChooseShippingMethod: () =>
    import('./pages/check_out/views/ChooseMethod').then((m) => m.chooseShippingMethodScreen),
  Addresses: () => import('./pages/addresses/views/Addresses').then((m) => m.addressesScreen),
  AddAddress: () => import('./pages/addresses/views/AddAddress').then((m) => m.addAddressScreen),
  // The key already ends in `Screen`, so the export is plain `paymentScreen`; `Payment` further
  // down is a separate page.
  PaymentScreen: () => import('./pages/payment/views/PaymentScreen').then((m) => m.paymentScreen),
  Razor: () => import('./pages/payment/views/Razor').then((m) => m.razorScreen),
  PaymentFailedScreen: () => import('./pages/payment/views/PaymentFailed').then((m) => m.paymentFailedScreen),
  // The export is `upiPaymentScreen`, not the `paymentScreen` its key suggests, since that name
  // belongs to the `PaymentScreen` entry.
  Payment: () => import('./pages/payment/views/Payment').then((m) => m.upiPaymentScreen),
  Manualpaytm: () => import('./pages/payment/views/Manualpaytm').then((m) => m.manualpaytmScreen),
  Coins: () => import('./pages/payment/views/Coins').then((m) => m.coinsScreen),
  Coupons: () => import('./pages/payment/views/Coupons').then((m) => m.couponsScreen),
  SuccessfulEvent: () => import('./pages/payment/views/SuccessfulEvent').then((m) => m.successfulEventScreen),
  AdMain: () => import('./pages/ads/views/AdMain').then((m) => m.adMainScreen),
  Gads: () => import('./pages/ads/views/Gads').then((m) => m.gadsScreen),
  AdsPage: () => import('./pages/ads/views/AdsPage').then((m) => m.adsPageScreen),
};

/**
 * Keyed by the same names as `screens`, so a screen added, renamed or removed there needs the same
 * change here. The values are plain strings held outside the page chunks, which lets a transition
 * be looked up before the page's code has arrived: `Home` gives `fade` without importing anything.
 */
const transitions: RouteTable['transitions'] = {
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

/** Screens shown in another screen's place: the gate's outcomes and the shell's tab of another feature. */
const panes: RouteTable['panes'] = {
  // Has no entry in `screens`, so this name can be found as a pane only; the same holds for
  // `Profile` below.
  IntroApp: () => import('./pages/intro/views/IntroApp').then((m) => m.introAppPane),
  // Takes `emailVerifiedPane` where the screen of the same name takes `emailVerifiedScreen`, so a
  // lookup has to go to the right table.
  EmailVerified: () => import('./pages/authentication/views/EmailVerified').then((m) => m.emailVerifiedPane),
  Profile: () => import('./pages/settings/views/Profile').then((m) => m.profilePane),
};

/**
 * Work tied to a screen's name but kept apart from its loader in `screens`; a name without an
 * entry here simply has none.
 */
const firstSight: RouteTable['firstSight'] = {
  // Unlike the loaders above, this calls the export instead of handing it over: the promise
  // settles after `prepareIntro` has returned, and if that returns a promise, after that one too.
  // An error in it rejects the result just as a failed import does.
  MyHomePage: () => import('./pages/intro/views/MyHomePage').then((m) => m.prepareIntro()),
};

export const routeTable: RouteTable = { screens, transitions, panes, firstSight };
