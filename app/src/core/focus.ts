// Where keyboard focus goes when screens and modals come and go.

const focusableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/** The controls inside `root` that Tab reaches, in order; none inside an inert part. */
export function focusables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(focusableSelector)].filter(
    (element) => element.closest('[inert]') === null,
  );
}

/** Focuses `element` from script without scrolling; it is given tabindex -1 when it is not a control. */
export function focusQuietly(element: HTMLElement): void {
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: true });
}

/** The title of the screen shown in `root`: its first heading outside any covered part. */
export function screenTitle(root: Element): HTMLElement | null {
  const headings = root.querySelectorAll<HTMLElement>('h1, h2, h3');
  return [...headings].find((heading) => heading.closest('[inert]') === null) ?? null;
}

/**
 * Keeps Tab inside `panel` while it is open: from its last control to its first and back. Escape calls
 * `onEscape` when given. Returns the listener's removal.
 */
export function trapFocus(panel: HTMLElement, onEscape?: () => void): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && onEscape) {
      event.stopPropagation();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const items = focusables(panel);
    const first = items[0];
    const last = items.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const current = document.activeElement;
    if (event.shiftKey && (current === first || current === panel)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && current === last) {
      event.preventDefault();
      first.focus();
    }
  };
  panel.addEventListener('keydown', onKey);
  return () => panel.removeEventListener('keydown', onKey);
}
