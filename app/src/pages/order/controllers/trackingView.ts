/** What the tracking screen shows of the current order. */
export type TrackingView = 'nothing' | 'processing' | 'ready' | 'details';

/** The two fields of `order/{email}` that decide the view; undefined when unset or there is no order. */
export interface TrackingState {
  Confirmation?: string | undefined;
  Buy_Email?: string | undefined;
}

/**
 * The first rule that holds: no order at all; confirmed with credentials (an unset e-mail is not
 * "waiting"); credentials there but not yet confirmed; otherwise staff are still at work.
 */
export function trackingView({ Confirmation, Buy_Email }: TrackingState): TrackingView {
  if (Confirmation === undefined && Buy_Email === undefined) return 'nothing';
  if (Confirmation === 'done' && Buy_Email !== 'waiting') return 'details';
  if (Buy_Email !== 'waiting' && Confirmation === 'waiting') return 'ready';
  return 'processing';
}

/** The products whose first credential is an IP address or an access code, with support chat in place of a password. */
export const gamingTitles = {
  twoHours: 'Nimbra Cloud Gaming 2 Hours',
  dayLong: 'Nimbra Cloud Gaming 24 Hours',
} as const;
