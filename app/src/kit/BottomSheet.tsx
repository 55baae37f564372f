import type { ReactNode } from 'react';
import { useWillPop } from '../core/NavigatorHost';
import './kit.css';

interface BottomSheetProps {
  onClose: () => void;
  /** Radius of the panel's top corners. */
  radius: number;
  /** A name for assistive technology. */
  label: string;
  children: ReactNode;
}

/**
 * A sheet over the bottom of the calling screen; a tap on the dimmed rest closes it. It belongs to the
 * screen's route, so a screen opened from it covers it and going back shows it again. While it shows, the
 * system back closes it.
 */
export function BottomSheet({ onClose, radius, label, children }: BottomSheetProps) {
  useWillPop(() => {
    onClose();
    return false;
  });
  return (
    <div className="kit-sheet-barrier" onClick={onClose}>
      <section
        className="kit-sheet"
        role="dialog"
        aria-label={label}
        style={{ borderTopLeftRadius: radius, borderTopRightRadius: radius }}
        onClick={(event) => event.stopPropagation()}
      >
        {children}
      </section>
    </div>
  );
}
