import type { CSSProperties } from 'react';
import { cssOf, type ColorValue } from '../theme/colors';
import './kit.css';

interface PillButtonProps {
  text: string;
  /** The gradient's left colour; it runs to deep purple on the right. */
  from: ColorValue;
  onPressed: () => void;
}

/** A rounded pill 300 wide with a horizontal gradient and a large light label. */
export function PillButton({ text, from, onPressed }: PillButtonProps) {
  return (
    <button
      type="button"
      className="kit-pill-button"
      style={{ '--pill-from': cssOf(from) } as CSSProperties}
      onClick={onPressed}
    >
      {text}
    </button>
  );
}
