/*
 * Runs createWebFiles with the browser's address functions and the link's click replaced by
 * recorders, so nothing is really downloaded. Three saves, two of them under one name, show what
 * is offered and what is released.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebFiles } from './files';

afterEach(() => vi.unstubAllGlobals());

describe('web files', () => {
  it('hands each file to the browser as a download, keeping only the newest of a name', async () => {
    let made = 0;
    const revoked: string[] = [];
    // The counter gives each save its own address, so the expectations below can tell the two
    // invoices apart.
    vi.stubGlobal('URL', {
      createObjectURL: () => `blob:shop/${++made}`,
      revokeObjectURL: (url: string) => revoked.push(url),
    });
    const downloads: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloads.push(`${this.download} ${this.href}`);
    });
    const files = createWebFiles(document);

    const first = await files.save('invoice.pdf', new Uint8Array([1]), 'application/pdf');
    await files.save('screenshot.png', new Uint8Array([2]), 'image/png');
    const second = await files.save('invoice.pdf', new Uint8Array([3]), 'application/pdf');

    expect(downloads).toEqual([
      'invoice.pdf blob:shop/1',
      'screenshot.png blob:shop/2',
      'invoice.pdf blob:shop/3',
    ]);
    // Only the replaced invoice's address is released; the screenshot has another name and stays
    // openable.
    expect([first.location, second.location, revoked]).toEqual([
      'blob:shop/1',
      'blob:shop/3',
      ['blob:shop/1'],
    ]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
    click.mockRestore();
  });
});
