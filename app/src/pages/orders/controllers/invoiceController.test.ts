/*
 * Runs `getInvoice` against fake file ports, while the amounts and the PDF come from the real
 * invoice code. One case follows an order through to a saved and opened file; the others stop
 * before anything is saved.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HistoryRecord } from '@nimbra/wire';
import { historyRecord } from '../../../../test/orders';
import { recordNotify } from '../../../../test/notify';
import { testSettings } from '../../../../test/services';
import { InvoiceController } from './invoiceController';

/**
 * Shared by the cases below, which compare the whole snackbar list, so an entry left over from an
 * earlier case would fail a later one.
 */
const shown = recordNotify();

function controllerFor(fields: Partial<HistoryRecord>) {
  const saved = { name: 'invoice.pdf', location: 'file:///storage/invoice.pdf', type: 'application/pdf' };
  const files = { save: vi.fn(async () => saved) };
  const fileOpener = { open: vi.fn(async () => {}) };
  const controller = new InvoiceController(historyRecord(fields), {
    files,
    fileOpener,
    seller: testSettings().invoice,
    customer: { displayName: 'Asha Rao', email: 'asha@example.com' },
    ...shown.notices,
  });
  return { controller, files, fileOpener, saved };
}

describe('Get Invoice', () => {
  it('saves the PDF as invoice.pdf and opens it', async () => {
    const { controller, files, fileOpener, saved } = controllerFor({});
    await controller.getInvoice();
    expect(files.save).toHaveBeenCalledOnce();
    // The mock is declared without parameters, so its recorded arguments need the cast to be read.
    const [name, bytes, type] = files.save.mock.calls[0] as unknown as [string, Uint8Array, string];
    expect([name, type]).toEqual(['invoice.pdf', 'application/pdf']);
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    // The opener must get what `save` resolved to, not the name or the bytes.
    expect(fileOpener.open).toHaveBeenCalledWith(saved);
    expect(shown.snackbars).toEqual([]);
  });

  // Only the old order tells the customer why. 'free₹' loses its sign and 'free' fails the decimal
  // pattern, just as 'two' fails the whole-number one; `invoiceOf` then returns null, which goes
  // to the debug log alone.
  it.each([
    [
      'an order from before invoices',
      { address: 'Applicable' },
      [{ title: 'Attention', message: 'Invoice applicable in new orders only' }],
    ],
    ['a price that is no number', { price: 'free₹' }, []],
    ['a quantity that is no number', { quantity: 'two' }, []],
  ])('makes nothing for %s', async (_, fields, snackbars) => {
    const { controller, files, fileOpener } = controllerFor(fields);
    await controller.getInvoice();
    expect(files.save).not.toHaveBeenCalled();
    expect(fileOpener.open).not.toHaveBeenCalled();
    expect(shown.snackbars).toEqual(snackbars);
  });
});
