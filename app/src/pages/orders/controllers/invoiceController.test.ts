import { describe, expect, it, vi } from 'vitest';
import type { HistoryRecord } from '../../../models/historyEntry';
import { recordOverlays } from '../../../../test/overlays';
import { testSettings } from '../../../../test/services';
import { InvoiceController } from './invoiceController';

const order: HistoryRecord = {
  id: 'Zt4Q8pQm1VbQ0cQe2xY1',
  title: 'Netflix Premium 1 Month',
  price: '249.0₹',
  address: '12 MG Road',
  addresscity: 'Pune',
  addressstate: 'Maharashtra',
  addresszipcode: '411001',
  phoneno: '+919812345678',
  quantity: '2',
  image: 'https://shop.test/netflix.png',
  date: '2026-03-14 18:05 PM',
};

const shown = recordOverlays();

function controllerFor(fields: Partial<HistoryRecord>) {
  const saved = { name: 'invoice.pdf', location: 'file:///storage/invoice.pdf' };
  const files = { save: vi.fn(async () => saved) };
  const fileOpener = { open: vi.fn(async () => {}) };
  const controller = new InvoiceController(
    { ...order, ...fields },
    {
      files,
      fileOpener,
      seller: testSettings().invoice,
      customer: { displayName: 'Asha Rao', email: 'asha@example.com' },
    },
  );
  return { controller, files, fileOpener, saved };
}

describe('Get Invoice', () => {
  it('saves the PDF as invoice.pdf and opens it', async () => {
    const { controller, files, fileOpener, saved } = controllerFor({});
    await controller.getInvoice();
    expect(files.save).toHaveBeenCalledOnce();
    const [name, bytes, type] = files.save.mock.calls[0] as unknown as [string, Uint8Array, string];
    expect([name, type]).toEqual(['invoice.pdf', 'application/pdf']);
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    expect(fileOpener.open).toHaveBeenCalledWith(saved);
    expect(shown.snackbars).toEqual([]);
  });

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
