import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { paths, PaymentCodeDocument, PaytmQrDocument, PREFILL_SETS, type PrefillSet } from '@nimbra/wire';
import type { AuthService, DocumentStore } from '../../../backend/ports';
import { readDocument, readSettings } from '../../../backend/typedDocuments';
import { Controller } from '../../../core/controller';
import { formatDate } from '../../../core/dates';
import { debugLog } from '../../../core/debugLog';
import type { Notices } from '../../../kit/overlays/overlays';
import type { OrderDetails } from '../../../models/orderDetails';
import type { UrlLauncher } from '../../../platform/ports';
import type { OrderPlacement } from '../../../shop/orderPlacement';
import { Colors } from '../../../theme/colors';
import { paymentCode, secureRandomInt, type RandomInt } from './paymentCode';

export interface ManualpaytmPorts extends Notices {
  auth: Pick<AuthService, 'currentUser'>;
  documents: Pick<DocumentStore, 'get' | 'set'>;
  urls: UrlLauncher;
  /** WhatsApp's click-to-chat address, to which the chat part and the text are added. */
  whatsappBaseUrl: string;
  placement: OrderPlacement;
  randomInt?: RandomInt;
}

/**
 * The Paytm QR route: the customer pays the shop's QR code by hand, gets a code from support on WhatsApp
 * for the screenshot of the payment, and the code, compared with the one stored for staff, places the order.
 */
export class ManualpaytmController extends Controller {
  /** The link behind the QR picture; undefined until read, or when the shop has none. */
  qrLink: string | undefined;
  /** What the customer typed into the dialog; kept while the screen is open. */
  entered = '';
  /** Which pooled set an order of a qualifying product gets, if it is still available then. */
  readonly prefill: PrefillSet;
  #codeMade = false;
  #stored: string | undefined;

  constructor(
    readonly details: OrderDetails,
    readonly whatsappChat: string | undefined,
    private readonly ports: ManualpaytmPorts,
  ) {
    super();
    const randomInt = ports.randomInt ?? secureRandomInt;
    this.prefill = PREFILL_SETS[randomInt(PREFILL_SETS.length)] ?? '1';
  }

  get #email(): string {
    return this.ports.auth.currentUser()?.email ?? '';
  }

  start(): void {
    readSettings(this.ports.documents, paths.paytmQr, PaytmQrDocument).then(
      (read) => {
        if (read.kind !== 'document' || this.signal.aborted) return;
        this.qrLink = read.value.Qr;
        this.update();
      },
      (error: unknown) => debugLog('paytm/Qr not read:', error),
    );
  }

  /** Tapping the QR picture pays in another app, when the system can open its link. */
  async openQrLink(): Promise<void> {
    const link = this.qrLink;
    if (link && (await this.ports.urls.canLaunch(link))) await this.ports.urls.launch(link);
  }

  /** "Send Here": makes this visit's one code, then opens the chat with support. */
  sendHere(): void {
    if (!this.#codeMade) {
      this.#codeMade = true;
      void this.paytmqr();
    }
    const text = encodeURIComponent(`My email:${this.#email}`);
    void this.ports.urls.launch(`${this.ports.whatsappBaseUrl}${this.whatsappChat ?? ''}&text=${text}`);
  }

  /** Stores a new payment code where staff look it up; a failure leaves them without one to hand out. */
  async paytmqr(): Promise<void> {
    try {
      await this.ports.documents.set(paths.paytmQrCode(this.#email), {
        pin: paymentCode(this.ports.randomInt),
        date: formatDate(this.ports.placement.openedAt),
      });
    } catch (error) {
      debugLog('payment code not stored:', error);
    }
  }

  /** "Verify": reads the stored code while the dialog opens; until it answers, no entry matches. */
  verify(): void {
    this.#stored = undefined;
    readDocument(this.ports.documents, paths.paytmQrCode(this.#email), PaymentCodeDocument).then(
      (read) => {
        if (read.kind === 'document') this.#stored = read.value.pin;
      },
      (error: unknown) => debugLog('payment code not read:', error),
    );
  }

  setEntered(code: string): void {
    this.entered = code;
    this.update();
  }

  /** The dialog's "Verify": true once the order is placed, so the dialog can close. */
  async confirmCode(): Promise<boolean> {
    if (this.ports.placement.placing) return false;
    const entered = this.entered;
    const { notify, translator } = this.ports;
    if (this.#stored === undefined || entered !== this.#stored) {
      notify.toast(
        translator.lookup(
          entered === '' ? 'Please fill your unique code' : 'Please fill correct unique code',
        ),
        {
          length: 'long',
          gravity: 'top',
          backgroundColor: Colors.purple,
        },
      );
      return false;
    }
    const outcome = await this.ports.placement.place(this.details, { prefill: this.prefill });
    if (outcome?.kind !== 'placed') return false;
    notify.snackbar({
      title: translator.lookup('Congratulations'),
      message: translator.lookup('Your order is successfully placed.\nGoto Orders & Track the status.'),
      icon: faUser,
      position: 'top',
    });
    return true;
  }
}
