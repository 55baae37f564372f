/*
 * Draws an open ring as an SVG circle, sized and coloured by its props, with a translated label
 * for assistive technology.
 */
import { useTr } from '../core/translate';
import './kit.css';

interface SpinnerProps {
  size?: number;
  stroke?: number;
  color?: string;
}

/** The busy ring shown in place of a button's label. */
export function Spinner({ size = 20, stroke = 3, color = '#ffffff' }: SpinnerProps) {
  const tr = useTr();
  // Half the stroke lies outside the radius, so size 20 with stroke 3 gives 8.5: 17 plus 3 just
  // fills the box.
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      className="kit-spinner"
      role="progressbar"
      aria-label={tr('Loading')}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeLinecap="square"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
