// The details of a confirmed order by product, and where the support chat leads, on the store's port alone.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthService, DocumentStore, Fields } from '../../../backend/ports';
import { closeNavigators, loaded, showScreen } from '../../../../test/screens';
import { testServices } from '../../../../test/services';
import { recordNotify } from '../../../../test/notify';
import { orderStatusScreen } from './OrderStatus';

const email = 'asha@example.com';
/**
 * Each chat has its own number, so the launched address alone tells which one was chosen.
 */
const chats = { Whatsapp: 'phone=1', Whatsapp1: 'phone=2', Whatsapp2: 'phone=3' };

/** A store that holds the given documents and answers reads of them, as the tracking screen does. */
function storeOf(documents: Record<string, Fields>): Pick<DocumentStore, 'get'> {
  return {
    // Answers by the path's text. An unknown path reads as a missing document (exists false, data
    // undefined) and does not reject; the id is the path's last segment.
    async get(path) {
      const data = documents[path.text];
      return { id: path.text.split('/').at(-1) ?? '', exists: data !== undefined, data };
    },
  };
}

/**
 * Shows the tracking screen for a signed-in customer whose order is the given one, and returns the
 * fakes to assert on. The order's key is built from the same email the fake auth reports, since
 * the controller looks the order up by that address.
 */
async function open(order: Fields) {
  const clipboard = { copy: vi.fn(async () => {}) };
  const urls = { canLaunch: vi.fn(async () => true), launch: vi.fn(async () => true) };
  const services = testServices({
    backend: {
      auth: { currentUser: () => ({ email }) } as unknown as AuthService,
      documents: storeOf({ [`order/${email}`]: order, 'Contactus/Contactus': chats }) as DocumentStore,
    },
    platform: { clipboard, urls },
    notify: shown.notify,
  });
  const { route } = showScreen(orderStatusScreen(), services);
  await act(() => loaded(route));
  return { clipboard, urls, base: services.settings.whatsappBaseUrl };
}

/**
 * Declared after open, which uses it; that works because open first runs inside a test, when the
 * whole module has been evaluated.
 */
const shown = recordNotify();

afterEach(() => {
  cleanup();
  closeNavigators();
});

// Each case sets Confirmation to "done" and leaves Buy_Email unset or other than "waiting", the
// combination trackingView turns into the details view.
describe('OrderStatus details', () => {
  it.each([
    {
      order: { title: 'Nimbra Cloud Gaming 2 Hours', Buy_Email: '10.0.0.7' },
      first: 'IP-Address: 10.0.0.7',
      toast: 'IP address copied',
      second: 'Whatsapp: Tap here',
      note: 'Note: If any problem contact to whatsapp support.',
    },
    {
      order: { title: 'Nimbra Cloud Gaming 24 Hours', Buy_Email: 'K7-2291' },
      first: 'Code: K7-2291',
      toast: 'Code copied',
      second: 'Whatsapp: Tap here',
      note: 'Note: If any problem contact to whatsapp support.',
    },
    {
      order: { title: 'Netflix Premium 1 Month', Buy_Email: 'n77@example.com', Buy_Password: 'pa55' },
      first: 'Email: n77@example.com',
      toast: 'Email address copied',
      second: 'Password: pa55',
      note: null,
    },
    // staff filled nothing yet, or took a field away
    {
      order: {},
      first: 'Email: waiting',
      toast: 'Email address copied',
      second: 'Password: waiting',
      note: null,
    },
  ])('$first', async ({ order, first, toast, second, note }) => {
    // The empty case still reaches the details: an unset Buy_Email is not equal to "waiting", so
    // the view is "details" and the missing fields are then shown as "waiting".
    const { clipboard } = await open({ Confirmation: 'done', ...order });
    await screen.findByText(first);
    expect(screen.getByText(`Product: ${order.title ?? 'waiting'}`)).toBeTruthy();
    expect(screen.getByText(second)).toBeTruthy();
    // A missing note becomes null here, so one comparison covers both the products with a note and
    // those without.
    expect(screen.queryByText(/^Note:/)?.textContent ?? null).toBe(note);

    // The first credential's button comes first on the screen. Gaming products have only this one,
    // as their second row opens the chat; the others have another for the password.
    const [copy] = screen.getAllByRole('button', { name: 'Copy' });
    fireEvent.click(copy as HTMLElement);
    await waitFor(() => expect(shown.toasts).toEqual([toast]));
    expect(clipboard.copy).toHaveBeenCalledWith(first.slice(first.indexOf(': ') + 2));
  });

  // "as" wins when both switches are set, "ay" counts only without it, and the match is exact:
  // "AS" falls through to the usual chat.
  it.each([
    [{ as: 'as', ay: 'ay' }, 'phone=2'],
    [{ ay: 'ay' }, 'phone=3'],
    [{ as: 'AS', ay: 'no' }, 'phone=1'],
  ])('the chat of %o is %s', async (switches, chat) => {
    const { urls, base } = await open({
      Confirmation: 'done',
      Buy_Email: '10.0.0.7',
      title: 'Nimbra Cloud Gaming 2 Hours',
      ...switches,
    });
    fireEvent.click(await screen.findByRole('button', { name: /Whatsapp: Tap here/ }));
    // No wait is needed, because the click handler calls launch before it returns.
    expect(urls.launch).toHaveBeenCalledWith(`${base}${chat}&text=Provide us pin`);
  });
});
