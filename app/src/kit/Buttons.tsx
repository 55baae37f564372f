import type { CSSProperties, ReactNode } from 'react';
import { cssOf, type ColorValue } from '../theme/colors';
import { insetStyle, type Insets } from './insets';
import './kit.css';

interface ButtonProps {
  color: ColorValue;
  /** Without an action the button is disabled. */
  onPressed?: () => void;
  children: ReactNode;
  /** A transparent button with a 2-px outline in the colour instead of a filled one. */
  border?: boolean;
  margin?: Insets;
  padding?: Insets;
}

function Button({
  color,
  onPressed,
  children,
  border = false,
  margin = { top: 20 },
  padding = 7,
}: ButtonProps) {
  const style = { ...insetStyle('padding', padding), '--button-color': cssOf(color) } as CSSProperties;
  return (
    <div className="kit-button-box" style={insetStyle('margin', margin)}>
      <button
        type="button"
        className={border ? 'kit-button kit-button-border' : 'kit-button'}
        style={style}
        disabled={!onPressed}
        onClick={onPressed}
      >
        {children}
      </button>
    </div>
  );
}

export const Buttons = { button: Button };
