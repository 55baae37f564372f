// A notify port of the test's own: what a flow showed in snack bars and toasts, kept after they would have
// gone, so tests assert on this record, never on what is still showing.
import { beforeEach } from 'vitest';
import { translations } from '../src/core/translate';
import type { Notices, Notify } from '../src/kit/overlays/overlays';

export interface ShownSnackbar {
  title: string | undefined;
  message: string;
}

export interface ShownNotices {
  /** Every snack bar shown during the current test, in order. */
  readonly snackbars: ShownSnackbar[];
  /** The message of every toast shown during the current test, in order. */
  readonly toasts: string[];
  /** The port to hand to what the test runs. */
  readonly notify: Notify;
  /** The port with the app's translations, for a controller that takes both. */
  readonly notices: Notices;
}

/** A port that records, for each test of the file, every snack bar and toast it is asked to show. */
export function recordNotify(): ShownNotices {
  const snackbars: ShownSnackbar[] = [];
  const toasts: string[] = [];
  beforeEach(() => {
    snackbars.length = 0;
    toasts.length = 0;
  });
  const notify: Notify = {
    snackbar: ({ title, message }) => void snackbars.push({ title, message }),
    toast: (message) => void toasts.push(message),
  };
  return { snackbars, toasts, notify, notices: { notify, translator: translations } };
}
