/*
 * Draws what the shared `overlays` controller holds: open dialogs and sheets in the order they
 * were opened, then the current snack bar and toast in one status region. The views keep no
 * overlay state and run no timers. A tap on the barrier or Escape goes back through the modal's
 * own `close`, which changes the controller and so leads to the next draw.
 */
import { Icon } from '../Icon';
import { useId } from 'react';
import { useController } from '../../core/controller';
import { cssOf } from '../../theme/colors';
import { textClass } from '../../theme/themes';
import { useModalFocus } from '../modalFocus';
import { overlays, type DialogOptions, type Modal } from './overlays';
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
  // Only an explicit `false` blocks dismissal; left out, it counts as allowed. The same value
  // serves the barrier tap and Escape, so the two cannot disagree.
  const dismiss = modal.options.dismissible === false ? undefined : modal.close;
  const panel = useModalFocus<HTMLDivElement>(dismiss);
  const titleId = useId();
  // Set only when the heading is really drawn, so `aria-labelledby` never points at a missing id.
  const titled = modal.kind === 'dialog' && (modal.options as DialogOptions).title;
  return (
    <div className={`overlay-barrier overlay-${modal.kind}-barrier`} onClick={dismiss}>
      {/* taps inside the panel must not reach the barrier */}
      <div
        ref={panel}
        className={`overlay-${modal.kind}-box`}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titled ? titleId : undefined}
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

/**
 * Independent of the snack bar: both can show at once.
 */
function ToastView() {
  const shown = overlays.currentToast;
  if (!shown) return null;
  const { gravity = 'bottom', backgroundColor } = shown.options;
  return (
    <div key={shown.id} className={`overlay-toast-row overlay-at-${gravity}`}>
      <div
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
