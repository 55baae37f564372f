/*
 * Checks trackingView as a pure function: each row holds a label, the two order fields and the
 * view they must give.
 */
import { describe, expect, it } from 'vitest';
import { trackingView, type TrackingState, type TrackingView } from './trackingView';

describe('trackingView', () => {
  // Rule order and exact matching matter here. Done with a waiting e-mail fails the details rule,
  // then the ready rule because Confirmation is not waiting, and ends as processing; the
  // capitalised Done falls through the same way.
  it.each<[string, TrackingState, TrackingView]>([
    ['no order document', {}, 'nothing'],
    ['an order just placed', { Confirmation: 'waiting', Buy_Email: 'waiting' }, 'processing'],
    ['credentials delivered', { Confirmation: 'waiting', Buy_Email: 'a@b.in' }, 'ready'],
    ['credentials confirmed', { Confirmation: 'done', Buy_Email: 'a@b.in' }, 'details'],
    [
      'confirmed, then set back to waiting by staff',
      { Confirmation: 'done', Buy_Email: 'waiting' },
      'processing',
    ],
    ['confirmed without a delivered value', { Confirmation: 'done' }, 'details'],
    ['waiting without a delivered value', { Confirmation: 'waiting' }, 'ready'],
    ['a delivered value without a confirmation field', { Buy_Email: 'a@b.in' }, 'processing'],
    ['a confirmation staff typed otherwise', { Confirmation: 'Done', Buy_Email: 'a@b.in' }, 'processing'],
  ])('%s: %s', (_, state, view) => {
    expect(trackingView(state)).toBe(view);
  });
});
