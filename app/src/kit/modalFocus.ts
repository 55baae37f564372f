import { useEffect, useRef } from 'react';
import { focusQuietly, trapFocus } from '../core/focus';

/**
 * For a dialog or sheet: takes focus when it opens, keeps Tab inside it, closes on Escape (when `onEscape`
 * is given) and hands focus back to where it was when it closes.
 */
export function useModalFocus<T extends HTMLElement>(onEscape?: () => void) {
  const panel = useRef<T>(null);
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    focusQuietly(element);
    const release = trapFocus(element, () => escape.current?.());
    return () => {
      release();
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  return panel;
}
