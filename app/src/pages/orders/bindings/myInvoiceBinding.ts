/*
 * Registers in `scope` an InvoiceController for one order, handing it the file ports, the seller's
 * details from the settings and the current user's name and email.
 */
import type { HistoryRecord } from '@nimbra/wire';
import type { AppScope } from '../../../navigation';
import { InvoiceController } from '../controllers/invoiceController';

/** The invoice of `order`, billed to the customer signed in now. */
export function MyInvoiceBinding(scope: AppScope, order: HistoryRecord): void {
  const { backend, platform, settings, notify, translator } = scope.context;
  // With no user, both customer fields become null, which `billTo` prints as empty text.
  const user = backend.auth.currentUser();
  scope.put(
    InvoiceController,
    () =>
      new InvoiceController(order, {
        files: platform.files,
        fileOpener: platform.fileOpener,
        seller: settings.invoice,
        customer: { displayName: user?.displayName ?? null, email: user?.email ?? null },
        notify,
        translator,
      }),
  );
}
