// The local stand-in for Razorpay's web checkout: the same global `Razorpay`, options, events and response
// shapes, with a sheet on which the tester decides how the payment ends. Nothing leaves the page.

interface PaymentSuccess {
  razorpay_payment_id: string;
}

interface PaymentFailure {
  error: {
    code: string;
    description: string;
    source: string;
    step: string;
    reason: string;
    metadata: { payment_id: string };
  };
}

interface ExternalWalletChoice {
  wallet: string;
}

type Listener = (response: PaymentFailure) => void;

/** The options the sandbox acts on, checked; the real checkout's other options are accepted and ignored. */
interface Options {
  key: string;
  /**
   * In paise, so 49900 is ₹499.00; at least 100 once checked.
   */
  amount: number;
  currency: 'INR';
  name?: string;
  description?: string;
  prefill: { name?: string; email?: string; contact?: string };
  handler?: (response: PaymentSuccess) => void;
  ondismiss?: () => void;
  escape: boolean;
  backdropClose: boolean;
  wallets: string[];
  walletHandler?: (choice: ExternalWalletChoice) => void;
  color?: string;
}

type Dictionary = Record<string, unknown>;

const isDictionary = (value: unknown): value is Dictionary =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The never return type lets the checks below narrow a value: nothing runs on after a failed test,
 * so the compiler knows the type from there.
 */
function fail(message: string): never {
  throw new Error(`Razorpay: ${message}`);
}

/**
 * Null counts as left out, like undefined, while an empty text is kept. The where prefix only
 * serves the message: "prefill." and "email" give "prefill.email".
 */
function optionalText(source: Dictionary, key: string, where = ''): string | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') fail(`the option "${where}${key}" must be a text`);
  return value;
}

/**
 * Only that it is a function is checked; its parameters and result rest on the type the caller
 * names.
 */
function optionalFunction<T>(source: Dictionary, key: string, where = ''): T | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'function') fail(`the option "${where}${key}" must be a function`);
  return value as T;
}

function optionalFlag(source: Dictionary, key: string, fallback: boolean, where = ''): boolean {
  const value = source[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') fail(`the option "${where}${key}" must be true or false`);
  return value;
}

/**
 * A missing group becomes an empty object, so its members can be read without a further check and
 * take their own defaults.
 */
function optionalDictionary(source: Dictionary, key: string): Dictionary {
  const value = source[key];
  if (value === undefined || value === null) return {};
  if (!isDictionary(value)) fail(`the option "${key}" must be an object`);
  return value;
}

function checkKey(value: unknown): string {
  if (value === undefined || value === '') fail('the option "key" is required');
  // The pattern lets live ids through so that the next check can refuse them with a message of
  // their own.
  if (typeof value !== 'string' || !/^rzp_(test|live)_[A-Za-z0-9]{14}$/.test(value))
    fail('the option "key" is not a Razorpay key id');
  if (value.startsWith('rzp_live_')) fail('a live key id cannot be used with the sandbox checkout');
  return value;
}

function checkAmount(value: unknown): number {
  if (value === undefined || value === '') fail('the option "amount" is required');
  // the real checkout takes the paise as a number or as a text of digits
  const paise = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  // A text that is not all digits, such as "499.50", comes through unconverted and fails here for
  // not being a number; a fraction or a number beyond 2^53 − 1 fails as well.
  if (typeof paise !== 'number' || !Number.isSafeInteger(paise))
    fail(`the option "amount" must be a whole number of paise, not ${JSON.stringify(value)}`);
  if (paise < 100) fail(`the option "amount" must be at least 100 paise (₹1.00), not ${paise}`);
  return paise;
}

/**
 * Checks everything up front and throws at the first option that does not fit, so the sheet can
 * rely on what it is given.
 */
function checkOptions(raw: unknown): Options {
  if (!isDictionary(raw)) fail('the options must be an object');
  const key = checkKey(raw.key);
  const amount = checkAmount(raw.amount);
  const currency = raw.currency ?? 'INR';
  if (currency !== 'INR') fail(`the sandbox checkout takes only INR, not ${JSON.stringify(currency)}`);
  if (raw.order_id !== undefined) fail('the sandbox checkout makes no orders; leave out "order_id"');

  const prefill = optionalDictionary(raw, 'prefill');
  const modal = optionalDictionary(raw, 'modal');
  const external = optionalDictionary(raw, 'external');
  const theme = optionalDictionary(raw, 'theme');

  const wallets = external.wallets ?? [];
  if (!Array.isArray(wallets) || !wallets.every((w): w is string => typeof w === 'string' && w !== ''))
    fail('the option "external.wallets" must be a list of wallet names');
  const walletHandler = optionalFunction<Options['walletHandler']>(external, 'handler', 'external.');
  // Without a handler the choice of a wallet would close the sheet and reach nobody.
  if (wallets.length > 0 && !walletHandler)
    fail('the option "external.handler" is required when "external.wallets" names a wallet');

  const color = optionalText(theme, 'color', 'theme.');
  if (color !== undefined && !CSS.supports('color', color))
    fail(`the option "theme.color" is not a colour: ${JSON.stringify(color)}`);

  return {
    key,
    amount,
    currency,
    name: optionalText(raw, 'name'),
    description: optionalText(raw, 'description'),
    prefill: {
      name: optionalText(prefill, 'name', 'prefill.'),
      email: optionalText(prefill, 'email', 'prefill.'),
      contact: optionalText(prefill, 'contact', 'prefill.'),
    },
    handler: optionalFunction(raw, 'handler'),
    ondismiss: optionalFunction(modal, 'ondismiss', 'modal.'),
    escape: optionalFlag(modal, 'escape', true, 'modal.'),
    backdropClose: optionalFlag(modal, 'backdropclose', false, 'modal.'),
    wallets,
    walletHandler,
    color,
  };
}

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** An id of Razorpay's form, e.g. pay_29QQoUBi66xm2f. */
function paymentId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(14));
  // Each byte is taken modulo the 62 characters: 200 gives 200 − 3 · 62 = 14, the letter O.
  return `pay_${Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('')}`;
}

const rupees = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR' });

/**
 * Labels for the buttons; a wallet not listed is shown by the name the shop gave.
 */
const walletNames: Record<string, string> = {
  paytm: 'Paytm',
  phonepe: 'PhonePe',
  amazonpay: 'Amazon Pay',
  mobikwik: 'MobiKwik',
};

// found while the script runs: the stylesheet sits beside it, wherever it is served from
const stylesheet = new URL(
  'checkout.css',
  new URL(
    (document.currentScript as HTMLScriptElement | null)?.src || '/sandbox/razorpay/checkout.js',
    location.href,
  ),
).href;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  // Set as text and not as markup, so tags in a shop's name or description show literally.
  if (text !== undefined) node.textContent = text;
  return node;
}

type Ending =
  { kind: 'success' } | { kind: 'failure' } | { kind: 'wallet'; wallet: string } | { kind: 'dismiss' };

/** The sheet, in a shadow root of its own so that neither the shop's CSS nor ours leaks across. */
class Sheet {
  private readonly host = document.createElement('razorpay-sandbox-checkout');
  /**
   * Read as the sheet is built, before it takes the focus, so that remove() can give the focus
   * back.
   */
  private readonly focusBefore = document.activeElement;

  /**
   * Builds the whole sheet and attaches it to the page. It never closes itself: each way out only
   * reports its ending through end, and the owner takes the sheet away.
   */
  constructor(options: Options, end: (ending: Ending) => void) {
    const root = this.host.attachShadow({ mode: 'open' });
    const link = element('link', '');
    link.rel = 'stylesheet';
    link.href = stylesheet;
    const backdrop = element('div', 'backdrop');
    // shown once styled, so the sheet never flashes up as bare text; a hidden sheet cannot take the focus
    backdrop.hidden = true;
    // Names sheet before its declaration, which works because the events come only after the
    // constructor has run through.
    const show = () => {
      backdrop.hidden = false;
      sheet.focus();
    };
    link.addEventListener('load', show);
    // A stylesheet that fails to load must still reveal the sheet, or the tester would have
    // nothing to click.
    link.addEventListener('error', show);

    const sheet = element('section', 'sheet');
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-modal', 'true');
    sheet.setAttribute('aria-labelledby', 'merchant');
    sheet.tabIndex = -1;
    if (options.color) sheet.style.setProperty('--accent', options.color);

    const head = element('header', 'head');
    // The first letter of the shop's name in capitals, so nimbra gives N; a name of nothing but
    // spaces falls back to R.
    const mark = element('span', 'mark', (options.name ?? 'R').trim().charAt(0).toUpperCase() || 'R');
    const titles = element('div', 'titles');
    const merchant = element('h2', 'merchant', options.name ?? 'Razorpay');
    merchant.id = 'merchant';
    titles.append(merchant);
    if (options.description) titles.append(element('p', 'description', options.description));
    const close = element('button', 'close', '×');
    close.type = 'button';
    close.setAttribute('aria-label', 'Close');
    close.addEventListener('click', () => end({ kind: 'dismiss' }));
    head.append(mark, titles, close);

    const amount = rupees.format(options.amount / 100);
    const total = element('div', 'total');
    total.append(element('span', 'label', 'Amount to pay'), element('strong', 'amount', amount));

    const body = element('div', 'body');
    const customer = [options.prefill.email, options.prefill.contact].filter(Boolean).join(' · ');
    if (customer) body.append(element('p', 'customer', customer));
    body.append(
      element('p', 'badge', 'Test mode · local sandbox, no money moves'),
      element('h3', 'heading', 'How should this payment end?'),
      this.button('primary', `Pay ${amount} · success`, 'success', () => end({ kind: 'success' })),
      this.button('secondary', 'Payment fails', 'failure', () => end({ kind: 'failure' })),
    );
    if (options.wallets.length > 0) {
      body.append(element('h3', 'heading', 'Pay with an external wallet'));
      for (const wallet of options.wallets)
        body.append(
          this.button('wallet', walletNames[wallet] ?? wallet, `wallet-${wallet}`, () =>
            end({ kind: 'wallet', wallet }),
          ),
        );
    }

    sheet.append(head, total, body);
    backdrop.append(sheet);
    root.append(link, backdrop);

    // Keys are heard only while the focus is inside the shadow root, so Escape depends on show()
    // having focused the sheet.
    root.addEventListener('keydown', (event) => {
      if ((event as KeyboardEvent).key === 'Escape' && options.escape) end({ kind: 'dismiss' });
    });
    backdrop.addEventListener('click', (event) => {
      // A click inside the sheet bubbles up here as well, with the clicked element as its target;
      // without the comparison it would count as a click on the backdrop.
      if (event.target === backdrop && options.backdropClose) end({ kind: 'dismiss' });
    });
    // Comes last: the stylesheet begins to load once the link is in the document, and by then both
    // listeners are in place.
    document.body.append(this.host);
  }

  private button(className: string, label: string, outcome: string, onClick: () => void): HTMLButtonElement {
    const button = element('button', className, label);
    button.type = 'button';
    button.dataset.outcome = outcome;
    button.addEventListener('click', onClick);
    return button;
  }

  remove(): void {
    this.host.remove();
    if (this.focusBefore instanceof HTMLElement) this.focusBefore.focus();
  }
}

class Razorpay {
  private readonly options: Options;
  private readonly listeners = new Map<string, Listener[]>();
  /**
   * Undefined whenever no sheet is open; open() and close() go by it.
   */
  private sheet: Sheet | undefined;

  constructor(options: unknown) {
    // Bad options throw here, so a shop learns of them before open() is ever called.
    this.options = checkOptions(options);
  }

  /** Adds a listener; the sandbox raises "payment.failed". */
  on(event: string, listener: Listener): this {
    if (typeof event !== 'string' || typeof listener !== 'function')
      fail('on() takes an event name and a function');
    // A new list replaces the old one, so a listener added while a failure is being reported is
    // not called for that failure.
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  /** Shows the sheet; a second call while it is open does nothing. */
  open(): this {
    this.sheet ??= new Sheet(this.options, (ending) => this.end(ending));
    return this;
  }

  /** Takes the sheet away without telling anyone, as the real checkout's close() does. */
  close(): void {
    this.sheet?.remove();
    this.sheet = undefined;
  }

  /**
   * Closes first and calls the shop second, so a callback may open() again and get a new sheet;
   * closing afterwards would take that one away.
   */
  private end(ending: Ending): void {
    this.close();
    const { options } = this;
    switch (ending.kind) {
      case 'success':
        options.handler?.({ razorpay_payment_id: paymentId() });
        break;
      case 'failure': {
        // The listeners share this one object, and with it the payment id. They are called in the
        // order they were added, and one that throws keeps the later ones from being called.
        const failure: PaymentFailure = {
          error: {
            code: 'BAD_REQUEST_ERROR',
            description: 'Your payment has been declined by the bank. Try another payment method.',
            source: 'bank',
            step: 'payment_authorization',
            reason: 'payment_failed',
            metadata: { payment_id: paymentId() },
          },
        };
        for (const listener of this.listeners.get('payment.failed') ?? []) listener(failure);
        break;
      }
      case 'wallet':
        options.walletHandler?.({ wallet: ending.wallet });
        break;
      case 'dismiss':
        // The close button, Escape and the backdrop all end here, while a call of close() does not
        // reach this callback.
        options.ondismiss?.();
        break;
    }
  }
}

// A class declared in a script makes no property of window, so it is put there by hand for pages
// that look up window.Razorpay.
(window as unknown as { Razorpay: typeof Razorpay }).Razorpay = Razorpay;
