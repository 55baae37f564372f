// @vitest-environment node
// The invoice as a PDF reader sees it: its texts read back from the file, and its first page drawn.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import { describe, expect, it } from 'vitest';
import type { HistoryRecord } from '@nimbra/wire';
import { historyRecord } from '../../../../test/orders';
import { testSettings } from '../../../../test/services';
import { invoiceOf, type Invoice } from './invoice';
import { invoicePdf } from './invoicePdf';

const pdfjs = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
const artifacts = resolve(import.meta.dirname, '../../../../../.test-artifacts/screens');

function invoiceFor(fields: Partial<HistoryRecord>): Invoice {
  const customer = { displayName: 'Asha Rao', email: 'asha@example.com' };
  const invoice = invoiceOf(historyRecord(fields), customer, testSettings().invoice, 'Phone');
  if (!invoice) throw new Error('no invoice');
  return invoice;
}

async function open(bytes: Uint8Array) {
  // pdf.js takes the bytes over; the test keeps its own
  const document = await getDocument({
    data: bytes.slice(),
    standardFontDataUrl: `${pdfjs}/standard_fonts/`,
    verbosity: 0,
  }).promise;
  return { pages: document.numPages, page: await document.getPage(1) };
}

/** The page's texts in drawing order, each with its box from the top left of the page (points). */
async function textsOf(bytes: Uint8Array) {
  const { pages, page } = await open(bytes);
  const { height } = page.getViewport({ scale: 1 });
  const items = (await page.getTextContent()).items.filter(
    (item): item is TextItem => 'str' in item && item.str.trim() !== '',
  );
  const texts = items.map((item) => ({
    text: item.str,
    left: item.transform[4] as number,
    right: (item.transform[4] as number) + item.width,
    top: height - (item.transform[5] as number),
  }));
  return { pages, texts, at: (text: string) => texts.find((item) => item.text.trimEnd() === text) };
}

describe('the invoice PDF', () => {
  it('prints every text of a rupee order, in place', async () => {
    const { pages, texts, at } = await textsOf(invoicePdf(invoiceFor({})));
    expect(pages).toBe(1);
    expect(texts.map(({ text }) => text.trimEnd())).toEqual([
      'INVOICE',
      'Rs.249.0',
      'Paid Amount',
      'Order id: Zt4Q8pQm1VbQ0cQe2xY1',
      'Date: 2026-03-14 18:05 PM',
      'GSTIN: 29AAKCN4821M1ZX',
      'Bill From: Nimbra Cloud',
      '3rd Floor, Nimbra House, 14 Residency Road',
      'Bengaluru, Karnataka 560025',
      'India',
      'Bill To:',
      'Asha Rao,',
      'asha@example.com,',
      '12 MG Road',
      'Pune, Maharashtra, 411001, India',
      'Phone: +919812345678',
      ...['Product Id', 'Product Name', 'Price', 'Quantity', 'Total'],
      ...['1', 'Netflix Premium 1 Month', '211.02', '2', '211.02'],
      ...['TAX', 'CGST/SGST', '37.98', '1', '37.98'],
      'Grand Total',
      'Rs. 249.0',
      '-,',
      '3rd Floor, Nimbra House, 14 Residency Road, Bengaluru, Karnataka 560025, India',
      'Any Questions? billing@nimbracloud.shop',
    ]);

    // the page's drawable area starts 40 in; the order block's widest line ends 30 before its right edge
    // (pdf.js measures Helvetica with metrics of its own, a point or so apart from the writer's)
    const orderBlock = texts.slice(3, 10);
    expect(Math.max(...orderBlock.map(({ right }) => right))).toBeCloseTo(40 + 515 - 30, -0.5);
    expect(at('Bill To:')?.left).toBeCloseTo(40 + 30, 0);
    // the totals start where the table's last two columns do (their cells' texts sit 5 in)
    expect(at('Grand Total')?.left).toBeCloseTo((at('Quantity')?.left ?? 0) - 5, 0);
    expect(at('Rs. 249.0')?.left).toBeCloseTo((at('Total')?.left ?? 0) - 5, 0);
    expect((at('Grand Total')?.top ?? 0) > (at('CGST/SGST')?.top ?? Infinity)).toBe(true);
    expect(at('Any Questions? billing@nimbracloud.shop')?.right).toBeCloseTo(40 + 515 - 30, -0.5);
  });

  it('prints a coin order without tax and with its coin price', async () => {
    const { texts } = await textsOf(invoicePdf(invoiceFor({ price: '120c', quantity: '1' })));
    const shown = texts.map(({ text }) => text.trimEnd());
    expect(shown).toEqual(expect.arrayContaining(['Rs.120c', 'NO TAX APPLY', '0.0', 'Rs. 120c']));
    expect(shown).not.toContain('CGST/SGST');
  });

  it('draws the page: the border, the header bands and the banded table', async () => {
    const { page } = await open(invoicePdf(invoiceFor({})));
    const scale = 2;
    const viewport = page.getViewport({ scale });
    const canvas = createCanvas(viewport.width, viewport.height);
    const context = canvas.getContext('2d');
    await page.render({
      canvas: canvas as unknown as HTMLCanvasElement,
      canvasContext: context as unknown as CanvasRenderingContext2D,
      viewport,
    }).promise;
    mkdirSync(artifacts, { recursive: true });
    writeFileSync(join(artifacts, 'invoice-page.png'), canvas.toBuffer('image/png'));

    // colours as drawn, give or take the renderer's rounding of a channel
    const colourAt = (x: number, y: number) => [...context.getImageData(x * scale, y * scale, 1, 1).data];
    const near = (expected: number[]) => expected.map((channel) => expect.closeTo(channel, -0.5));
    expect(colourAt(45, 45)).toEqual(near([91, 126, 215, 255]));
    expect(colourAt(550, 45)).toEqual(near([65, 104, 205, 255]));
    expect(colourAt(300, 600)).toEqual(near([255, 255, 255, 255]));
  });
});
