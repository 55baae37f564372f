// What a flow showed in snack bars and toasts, kept after they are gone: a toast lasts two seconds, a slow
// emulator answer can outlast it, so tests assert on this record, never on what is still showing.
import { afterEach, beforeEach } from 'vitest';
import { overlays } from '../src/kit/overlays/overlays';

export interface ShownSnackbar {
  title: string | undefined;
  message: string;
}

export interface ShownOverlays {
  /** Every snack bar shown during the current test, in order. */
  readonly snackbars: ShownSnackbar[];
  /** The message of every toast shown during the current test, in order. */
  readonly toasts: string[];
}

/** Records, for each test of the file, every snack bar and toast `overlays` shows, and clears them after. */
export function recordOverlays(): ShownOverlays {
  const shown: ShownOverlays = { snackbars: [], toasts: [] };
  let stop = () => {};
  beforeEach(() => {
    shown.snackbars.length = 0;
    shown.toasts.length = 0;
    let snackbarId = overlays.currentSnackbar?.id;
    let toastId = overlays.currentToast?.id;
    const unsubscribe = overlays.subscribe(() => {
      const snackbar = overlays.currentSnackbar;
      if (snackbar && snackbar.id !== snackbarId) {
        snackbarId = snackbar.id;
        shown.snackbars.push({ title: snackbar.options.title, message: snackbar.options.message });
      }
      const toast = overlays.currentToast;
      if (toast && toast.id !== toastId) {
        toastId = toast.id;
        shown.toasts.push(toast.message);
      }
    });
    stop = () => void unsubscribe();
  });
  afterEach(() => {
    stop();
    overlays.closeSnackbar();
  });
  return shown;
}
