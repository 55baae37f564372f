/*
 * Drives the UPI payment controller with a fake UPI service and a real OrderPlacement around a
 * fake writer, so the tests see both what is asked of the payment app and whether an order
 * results. One test follows a successful payment through repeated updates and a second tap; the
 * table covers the answers that must place nothing.
 */
import { describe, expect, it, vi } from 'vitest';
import { UpiError, type UpiApp, type UpiResponse, type UpiService } from '../../../platform/upi';
import { OrderPlacement } from '../../../shop/orderPlacement';
import { recordNotify } from '../../../../test/notify';
import { orderDetails } from '../../../../test/placements';
import { PaymentController } from './paymentController';

const shown = recordNotify();

const gpay: UpiApp = { id: 'gpay', name: 'Google Pay', icon: '/gpay.svg' };

/**
 * `answer` settles each transaction, so a test chooses how the payment ends; `place` counts the
 * orders that get past the placement to the writer.
 */
function upiScreen(answer: () => Promise<UpiResponse>) {
  const place = vi.fn(async () => ({ kind: 'placed', handedOver: false }) as const);
  const placement = new OrderPlacement('upi', { writer: { place }, onPlaced: () => {}, ...shown.notices });
  const upi = { getInstalledApps: async () => [gpay], startTransaction: vi.fn(answer) } satisfies UpiService;
  const screen = new PaymentController(orderDetails(), 'nimbra@okaxis', { upi, placement });
  return { screen, upi, place };
}

describe('the UPI route', () => {
  it('asks for the order with its note, and places it once on success however often it is shown', async () => {
    const { screen, upi, place } = upiScreen(async () => ({ status: 'success', transactionId: 'T1' }));
    await screen.initiateTransaction(gpay);
    screen.update();
    screen.update();
    expect(upi.startTransaction).toHaveBeenCalledWith(
      {
        app: gpay,
        receiverUpiId: 'nimbra@okaxis',
        receiverName: 'Nimbra Cloud Shop',
        transactionRefId: '',
        transactionNote: 'Product- Windows RDP Basic 1 Month',
        amount: '118.0',
      },
      screen.signal,
    );
    expect(screen.transaction).toEqual({
      kind: 'response',
      response: { status: 'success', transactionId: 'T1' },
    });
    expect(place).toHaveBeenCalledOnce();
    // paid already: another tap places again (the same order) instead of paying twice
    await screen.initiateTransaction(gpay);
    // Only the transactions are counted after the second tap, since that tap may go to the
    // placement again.
    expect(upi.startTransaction).toHaveBeenCalledOnce();
  });

  // A submitted payment is a response but not yet a success. A UpiError is shown by its own code,
  // and an error of another kind as 'other'.
  it.each([
    {
      answer: async () => ({ status: 'submitted' }),
      shown: { kind: 'response', response: { status: 'submitted' } },
    },
    {
      answer: async () => ({ status: 'failure' }),
      shown: { kind: 'response', response: { status: 'failure' } },
    },
    {
      answer: () => Promise.reject(new UpiError('userCancelled')),
      shown: { kind: 'error', error: 'userCancelled' },
    },
    { answer: () => Promise.reject(new Error('boom')), shown: { kind: 'error', error: 'other' } },
  ])('places nothing for $shown', async ({ answer, shown }) => {
    // In this callback `shown` is the row's expected transaction and hides the notice recorder of
    // the same name. The cast is needed because the rows' statuses are inferred as plain strings.
    const { screen, place } = upiScreen(answer as () => Promise<UpiResponse>);
    await screen.initiateTransaction(gpay);
    expect(screen.transaction).toEqual(shown);
    expect(place).not.toHaveBeenCalled();
  });
});
