import type { CSSProperties, MouseEvent, ReactNode } from 'react';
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
  /** The button that submits its form (the form's own Enter handling and password managers look for it). */
  submit?: boolean;
}

// The form's submit event comes first, while the button is still enabled: the action may disable it at once
// (a busy form), and a disabled button submits nothing, so password managers would never see the submission.
function submitThenPress(event: MouseEvent<HTMLButtonElement>, onPressed: (() => void) | undefined): void {
  event.preventDefault();
  event.currentTarget.form?.requestSubmit(event.currentTarget);
  onPressed?.();
}

function Button({
  color,
  onPressed,
  children,
  border = false,
  margin = { top: 20 },
  padding = 7,
  submit = false,
}: ButtonProps) {
  const style = { ...insetStyle('padding', padding), '--button-color': cssOf(color) } as CSSProperties;
  return (
    <div className="kit-button-box" style={insetStyle('margin', margin)}>
      <button
        type={submit ? 'submit' : 'button'}
        className={border ? 'kit-button kit-button-border' : 'kit-button'}
        style={style}
        disabled={!onPressed}
        onClick={submit ? (event) => submitThenPress(event, onPressed) : onPressed}
      >
        {children}
      </button>
    </div>
  );
}

export const Buttons = { button: Button };
