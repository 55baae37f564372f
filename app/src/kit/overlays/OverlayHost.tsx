import { Icon } from '../Icon';
import { useId, useLayoutEffect, useRef, type RefObject } from 'react';
import { useController } from '../../core/controller';
import { cssOf } from '../../theme/colors';
import { textClass } from '../../theme/themes';
import { useModalFocus } from '../modalFocus';
import { overlays, type BottomSheetOptions, type DialogOptions, type Modal } from './overlays';
import './overlays.css';

function DialogView({ modal, titleId }: { modal: Modal; titleId: string }) {
  // The cast holds because `ModalView` renders this only for the `dialog` kind, which is opened
  // with `DialogOptions`.
  const { title, actions } = modal.options as DialogOptions;
  return (
    <div className="overlay-dialog">
      {title && (
        <h2 id={titleId} className={`overlay-dialog-title ${textClass('displayMedium')}`}>
          {title}
        </h2>
      )}
      {modal.content && (
        <div className={`overlay-dialog-content ${textClass('bodyLarge')}`}>{modal.content}</div>
      )}
      {actions && <div className="overlay-dialog-actions">{actions}</div>}
    </div>
  );
}

function ModalView({ modal }: { modal: Modal }) {
  const dismiss = modal.options.dismissible === false ? undefined : modal.close;
  const panel = useModalFocus<HTMLDivElement>(dismiss);
  const titleId = useId();
  const titled = modal.kind === 'dialog' && (modal.options as DialogOptions).title;
  const label = modal.kind === 'bottomSheet' ? (modal.options as BottomSheetOptions).label : undefined;
  return (
    <div className={`overlay-barrier overlay-${modal.kind}-barrier`} onClick={dismiss}>
      {/* taps inside the panel must not reach the barrier */}
      <div
        ref={panel}
        className={`overlay-${modal.kind}-box`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titled ? titleId : undefined}
        aria-label={label}
        onClick={(event) => event.stopPropagation()}
      >
        {modal.kind === 'dialog' ? <DialogView modal={modal} titleId={titleId} /> : modal.content}
      </div>
    </div>
  );
}

function SnackbarView() {
  const shown = overlays.currentSnackbar;
  if (!shown) return null;
  const { title, message, icon, position = 'top', backgroundColor } = shown.options;
  // Keyed by id, so a replacing bar mounts as a new element instead of rewriting the old one.
  return (
    <div
      key={shown.id}
      className={`overlay-snackbar overlay-at-${position}`}
      style={backgroundColor ? { background: cssOf(backgroundColor) } : undefined}
    >
      {icon && <Icon className="overlay-snackbar-icon" icon={icon} />}
      <div className="overlay-snackbar-texts">
        {title && <div className="overlay-snackbar-title">{title}</div>}
        <div className="overlay-snackbar-message">{message}</div>
      </div>
    </div>
  );
}

/** A box in viewport pixels. */
export interface Box {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** What a toast leaves uncovered: the buttons screens and dialogs act with. */
const actionSelector = '.kit-button, .kit-rounded-button';
/** The room kept between a toast and an action, and above a toast at the top of the screen. */
const toastGap = 8;

/**
 * How far a toast drawn at `toast` moves up so that it covers none of `actions`: above the ones it would
 * cover, and above any that lies where that puts it; never past the top of the screen.
 */
export function toastLift(toast: Box, actions: readonly Box[]): number {
  let lift = 0;
  for (let moved = true; moved;) {
    moved = false;
    for (const action of actions) {
      const covers =
        action.left < toast.right &&
        toast.left < action.right &&
        action.top - toastGap < toast.bottom - lift &&
        toast.top - lift < action.bottom + toastGap;
      if (!covers) continue;
      lift = toast.bottom - action.top + toastGap;
      moved = true;
    }
  }
  return Math.max(0, Math.min(lift, toast.top - toastGap));
}

/** The actions a person can see and use now: not on a covered screen, not hidden. */
function liveActions(): Box[] {
  return [...document.querySelectorAll(actionSelector)].flatMap((element) => {
    if (element.closest('[inert], [aria-hidden="true"]')) return [];
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 ? [box] : [];
  });
}

/**
 * Keeps the toast clear of the actions under it, frame by frame while it shows: the screen under a toast
 * may change (a payment's toast outlives its screen, and the success screen comes in with its button).
 */
function useClearOfActions(toast: RefObject<HTMLDivElement | null>, shown: unknown): void {
  useLayoutEffect(() => {
    const element = toast.current;
    if (!element) return;
    let lift = 0;
    let frame = 0;
    const place = () => {
      const box = element.getBoundingClientRect();
      const natural = { top: box.top + lift, bottom: box.bottom + lift, left: box.left, right: box.right };
      const next = toastLift(natural, liveActions());
      if (next !== lift) {
        lift = next;
        element.style.translate = `0 ${-lift}px`;
      }
      frame = requestAnimationFrame(place);
    };
    place();
    return () => cancelAnimationFrame(frame);
  }, [toast, shown]);
}

function ToastView() {
  const shown = overlays.currentToast;
  const element = useRef<HTMLDivElement>(null);
  useClearOfActions(element, shown);
  if (!shown) return null;
  const { gravity = 'bottom', backgroundColor } = shown.options;
  return (
    <div key={shown.id} className={`overlay-toast-row overlay-at-${gravity}`}>
      <div
        ref={element}
        className="overlay-toast"
        style={backgroundColor ? { background: cssOf(backgroundColor) } : undefined}
      >
        {shown.message}
      </div>
    </div>
  );
}

/** Mount once in the app root, after the screens: draws what `overlays` is showing. */
export function OverlayHost() {
  useController(overlays);
  return (
    <>
      {overlays.modals.map((modal) => (
        <ModalView key={modal.id} modal={modal} />
      ))}
      {/* always in the page, so a screen reader announces what appears in it; it never takes focus */}
      <div role="status" className="overlay-live">
        <SnackbarView />
        <ToastView />
      </div>
    </>
  );
}
