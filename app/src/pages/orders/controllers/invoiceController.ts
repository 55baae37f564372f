import { faUser } from '@fortawesome/free-solid-svg-icons/faUser';
import { Controller } from '../../../core/controller';
import { debugLog } from '../../../core/debugLog';
import type { Notices } from '../../../kit/overlays/overlays';
import type { HistoryRecord } from '@nimbra/wire';
import type { DeviceFiles, FileOpener } from '../../../platform/ports';
import { invoiceOf, type Customer, type Seller } from '../invoice/invoice';
import { SaveFilehelper } from '../invoice/saveFile';

export interface InvoicePorts extends Notices {
  files: DeviceFiles;
  fileOpener: FileOpener;
  seller: Seller;
  /** The signed-in customer when the screen opened. */
  customer: Customer;
}

/** Orders from before invoices were kept carry this in place of an address. */
const noInvoice = 'Applicable';

/** One order of the history and its invoice. */
export class InvoiceController extends Controller {
  #making = false;

  constructor(
    readonly order: HistoryRecord,
    private readonly ports: InvoicePorts,
  ) {
    super();
  }

  /** Makes the invoice, saves it as the device's one invoice file and opens it. */
  async getInvoice(): Promise<void> {
    if (this.order.address === noInvoice) {
      this.ports.notify.snackbar({
        title: 'Attention',
        message: 'Invoice applicable in new orders only',
        icon: faUser,
        position: 'top',
      });
      return;
    }
    const { customer, seller } = this.ports;
    const invoice = invoiceOf(this.order, customer, seller, this.ports.translator.lookup('Phone'));
    if (!invoice) {
      debugLog(`invoice: the price or quantity of order ${this.order.id} is not a number`);
      return;
    }
    // a second tap while the first invoice is being made would only make the same file again
    if (this.#making) return;
    this.#making = true;
    try {
      const { invoicePdf } = await import('../invoice/invoicePdf');
      if (this.signal.aborted) return;
      await SaveFilehelper.saveAndOpenFile(this.ports, invoicePdf(invoice));
    } catch (error) {
      debugLog('invoice:', error);
    } finally {
      this.#making = false;
    }
  }
}
