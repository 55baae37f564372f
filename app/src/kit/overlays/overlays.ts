import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { ReactNode } from 'react';
import { Controller } from '../../core/controller';
import type { Translator } from '../../core/translate';
import type { ColorValue } from '../../theme/colors';

export type Edge = 'top' | 'bottom';

export interface SnackbarOptions {
  title?: string;
  message: string;
  /** Drawn in white before the texts. */
  icon?: IconDefinition;
  position?: Edge;
  /** Milliseconds on screen. */
  duration?: number;
  backgroundColor?: ColorValue;
}

export interface ToastOptions {
  length?: 'short' | 'long';
  gravity?: Edge | 'center';
  backgroundColor?: ColorValue;
}

export interface DialogOptions {
  title?: string;
  content?: ReactNode;
  /** Usually `RoundedButton`s; each closes the dialog itself through the handle when it should. */
  actions?: ReactNode;
  /** A tap outside closes it (default true). */
  dismissible?: boolean;
}

export interface BottomSheetOptions {
  /** What assistive technology calls the sheet. */
  label: string;
  dismissible?: boolean;
}

export interface OverlayHandle {
  close(): void;
  /** Resolves when the overlay has gone, however it was closed. */
  readonly closed: Promise<void>;
}

export const snackbarDuration = 3000;
export const toastDurations = { short: 2000, long: 3500 } as const;

interface Shown<T> {
  readonly id: number;
  readonly options: T;
}

export interface Toast extends Shown<ToastOptions> {
  readonly message: string;
}

export interface Modal extends Shown<DialogOptions | BottomSheetOptions> {
  readonly kind: 'dialog' | 'bottomSheet';
  readonly content: ReactNode;
  readonly close: () => void;
}

/** Snack bars, toasts, dialogs and bottom sheets, opened from anywhere and drawn by `OverlayHost`. */
export class Overlays extends Controller {
  currentSnackbar: Shown<SnackbarOptions> | null = null;
  currentToast: Toast | null = null;
  modals: readonly Modal[] = [];
  #nextId = 1;
  #snackbarTimer: ReturnType<typeof setTimeout> | undefined;
  #toastTimer: ReturnType<typeof setTimeout> | undefined;

  /** Shows a snack bar; one shows at a time, so a new one replaces the one showing. */
  snackbar(options: SnackbarOptions): void {
    clearTimeout(this.#snackbarTimer);
    this.currentSnackbar = { id: this.#nextId++, options };
    this.#snackbarTimer = setTimeout(() => this.closeSnackbar(), options.duration ?? snackbarDuration);
    this.update();
  }

  /** Closes the showing snack bar; false when none was showing. */
  closeSnackbar(): boolean {
    if (!this.currentSnackbar) return false;
    clearTimeout(this.#snackbarTimer);
    this.currentSnackbar = null;
    this.update();
    return true;
  }

  toast(message: string, options: ToastOptions = {}): void {
    clearTimeout(this.#toastTimer);
    this.currentToast = { id: this.#nextId++, message, options };
    this.#toastTimer = setTimeout(
      () => {
        this.currentToast = null;
        this.update();
      },
      toastDurations[options.length ?? 'short'],
    );
    this.update();
  }

  dialog(options: DialogOptions): OverlayHandle {
    return this.#open('dialog', options.content, options);
  }

  bottomSheet(content: ReactNode, options: BottomSheetOptions): OverlayHandle {
    return this.#open('bottomSheet', content, options);
  }

  /** Closes the topmost dialog or sheet that a tap outside would close; false when there is none. */
  dismissTop(): boolean {
    const top = this.modals.at(-1);
    if (!top || top.options.dismissible === false) return false;
    top.close();
    return true;
  }

  #open(kind: Modal['kind'], content: ReactNode, options: DialogOptions | BottomSheetOptions): OverlayHandle {
    const id = this.#nextId++;
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    const close = () => {
      if (!this.modals.some((m) => m.id === id)) return;
      this.modals = this.modals.filter((m) => m.id !== id);
      resolve();
      this.update();
    };
    this.modals = [...this.modals, { id, kind, content, options, close }];
    this.update();
    return { close, closed };
  }
}

/** What a controller may show the customer: a snack bar or a toast. */
export type Notify = Pick<Overlays, 'snackbar' | 'toast'>;

/** The ports a controller tells the customer with: the notify port, and the texts in the customer's language. */
export interface Notices {
  notify: Notify;
  translator: Translator;
}

export const overlays = new Overlays();
