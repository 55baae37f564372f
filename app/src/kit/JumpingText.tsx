import type { CSSProperties } from 'react';
import { useRouteActive } from '../core/NavigatorHost';
import './jumpingText.css';

/** A letter's turn comes this long after the one before it (ms). */
const stepMs = 80;

interface JumpingTextProps {
  text: string;
  className?: string;
}

/** A text whose letters jump in turn, over and over; it holds still while its screen is covered. */
export function JumpingText({ text, className }: JumpingTextProps) {
  const shown = useRouteActive();
  const letters = [...text];
  const cycle = { '--jump-cycle': `${Math.max(letters.length * stepMs, 1000)}ms` } as CSSProperties;
  const classes = ['kit-jumping', className, shown ? '' : 'kit-jumping-paused'].filter(Boolean).join(' ');
  return (
    <span className={classes} style={cycle}>
      {/* read out once, whole, instead of letter by letter */}
      <span className="kit-jumping-whole">{text}</span>
      {letters.map((letter, i) => (
        <span
          // the same letter recurs; its place in the text is what identifies it
          key={i}
          className="kit-jumping-letter"
          aria-hidden="true"
          style={{ animationDelay: `${i * stepMs}ms` }}
        >
          {letter === ' ' ? '\u00a0' : letter}
        </span>
      ))}
    </span>
  );
}
