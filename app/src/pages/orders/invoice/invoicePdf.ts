// The invoice page, drawn with jsPDF; this module and the writer load only when an invoice is made.
import { jsPDF } from 'jspdf';
import { autoTable } from 'jspdf-autotable';
import type { Invoice } from './invoice';

type Rgb = [number, number, number];

const margin = 40;
/** The drawable area of an A4 page inside its margins; every position below is within it. */
const W = 515;
const H = 762;
const fontSize = 9;

const border: Rgb = [142, 170, 219];
const band: Rgb = [91, 126, 215];
const amountBand: Rgb = [65, 104, 205];
const tableHeader: Rgb = [68, 114, 196];
const tableBand: Rgb = [217, 226, 243];
const white: Rgb = [255, 255, 255];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A page with its origin at the top left of the drawable area. */
class Page {
  constructor(readonly doc: jsPDF) {}

  font(size: number, style: 'normal' | 'bold' = 'normal', color: Rgb = [0, 0, 0]): void {
    this.doc
      .setFont('helvetica', style)
      .setFontSize(size)
      .setTextColor(...color);
  }

  fill(box: Box, color: Rgb): void {
    this.doc.setFillColor(...color).rect(margin + box.x, margin + box.y, box.width, box.height, 'F');
  }

  /** One line centred horizontally in `box`, at its vertical middle or its bottom. */
  centred(text: string, box: Box, vertical: 'middle' | 'bottom'): void {
    const y = vertical === 'middle' ? box.y + box.height / 2 : box.y + box.height;
    this.doc.text(text, margin + box.x + box.width / 2, margin + y, { align: 'center', baseline: vertical });
  }

  /** The text's lines, wrapped to `width` where it is given. */
  lines(text: string, width?: number): string[] {
    return text
      .split(/\r?\n/)
      .flatMap((paragraph) =>
        width === undefined ? [paragraph] : (this.doc.splitTextToSize(paragraph, width) as string[]),
      );
  }

  /** The widest line of `text` in the current font. */
  width(text: string): number {
    return Math.max(...this.lines(text).map((line) => this.doc.getTextWidth(line)));
  }

  /** Lays `text` out from the top left of `box`, wrapped to its width; returns the box it filled. */
  block(text: string, box: Box, align: 'left' | 'right' = 'left'): Box {
    const lines = this.lines(text, box.width);
    const x = align === 'left' ? box.x : box.x + box.width;
    this.doc.text(lines, margin + x, margin + box.y, { baseline: 'top', align });
    const height = lines.length * this.doc.getLineHeight();
    return { ...box, height };
  }
}

function drawHeader(page: Page, invoice: Invoice): Box {
  page.fill({ x: 0, y: 0, width: W - 115, height: 90 }, band);
  page.font(30, 'normal', white);
  page.doc.text('INVOICE', margin + 25, margin + 45, { baseline: 'middle' });
  page.fill({ x: 400, y: 0, width: W - 400, height: 90 }, amountBand);
  page.font(18, 'normal', white);
  page.centred(`Rs.${invoice.amount}`, { x: 400, y: 0, width: W - 400, height: 100 }, 'middle');
  page.font(9, 'normal', white);
  page.centred('Paid Amount', { x: 400, y: 0, width: W - 400, height: 33 }, 'bottom');

  page.font(fontSize);
  const w = page.width(invoice.orderBlock);
  page.block(invoice.orderBlock, { x: W - (w + 30), y: 120, width: w + 30, height: H - 120 });
  return page.block(invoice.billTo, { x: 30, y: 120, width: W - (w + 30), height: H - 120 });
}

/** The table from `top`; returns the bottom of the table and the last boxes of its two right columns. */
function drawGrid(page: Page, invoice: Invoice, top: number) {
  const last: { quantity?: Box; total?: Box; bottom: number } = { bottom: top };
  const other = (W - 200) / 4;
  autoTable(page.doc, {
    head: [invoice.head],
    body: invoice.rows,
    startY: margin + top,
    margin: { left: margin, right: margin },
    tableWidth: W,
    theme: 'striped',
    styles: { font: 'helvetica', fontSize, cellPadding: 5, textColor: 0 },
    headStyles: { fillColor: tableHeader, textColor: 255, fontStyle: 'bold' },
    alternateRowStyles: { fillColor: tableBand },
    columnStyles: {
      0: { halign: 'center', cellWidth: other },
      1: { cellWidth: 200 },
      2: { cellWidth: other },
      3: { cellWidth: other },
      4: { cellWidth: other },
    },
    didDrawCell: ({ cell, column }) => {
      const box = { x: cell.x - margin, y: cell.y - margin, width: cell.width, height: cell.height };
      if (column.index === 3) last.quantity = box;
      if (column.index === 4) last.total = box;
      last.bottom = Math.max(last.bottom, box.y + box.height);
    },
  });
  return last;
}

function drawFooter(page: Page, invoice: Invoice): void {
  page.doc.setDrawColor(...border).setLineDashPattern([3, 3], 0);
  page.doc.line(margin, margin + H - 100, margin + W, margin + H - 100);
  page.doc.setLineDashPattern([], 0);
  page.font(fontSize);
  page.block(invoice.footer, { x: 0, y: H - 70, width: W - 30, height: 70 }, 'right');
}

/** The one-page PDF of `invoice`. */
export function invoicePdf(invoice: Invoice): Uint8Array {
  const doc = new jsPDF({ unit: 'pt', format: 'a4', orientation: 'portrait' });
  doc.setProperties({ title: 'Invoice' });
  const page = new Page(doc);
  doc.setDrawColor(...border).rect(margin, margin, W, H, 'S');

  const billTo = drawHeader(page, invoice);
  const grid = drawGrid(page, invoice, billTo.y + billTo.height + 40);
  page.font(fontSize, 'bold');
  for (const [text, column] of [
    ['Grand Total', grid.quantity],
    [`Rs. ${invoice.amount}`, grid.total],
  ] as const) {
    if (column) page.block(text, { ...column, y: grid.bottom + 10 });
  }
  drawFooter(page, invoice);
  return new Uint8Array(doc.output('arraybuffer'));
}
