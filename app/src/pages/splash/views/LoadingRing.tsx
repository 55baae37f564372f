/*
 * Draws a waiting ring as two SVG circles, a full grey track and a purple arc above it, with fixed
 * labels. The arc's dash is as long as the circumference, so its offset decides how much stays
 * hidden.
 */
import type { CSSProperties } from 'react';
import './splash.css';

const RADIUS = 120;
const LINE = 13;
const LENGTH = 2 * Math.PI * RADIUS;

/** The gate's waiting state: a ring growing to 95 % with "100%" and "Loading". */
export function LoadingRing() {
  // The stroke is centred on the radius, so half its width lies outside on each side: 240 + 13 =
  // 253.
  const size = 2 * RADIUS + LINE;
  // The circumference is about 754, so the hidden 5 % is about 37.7.
  const vars = { '--ring-length': LENGTH, '--ring-rest': LENGTH * 0.05 } as CSSProperties;
  return (
    <div className="gate-ring" role="progressbar" aria-label="Loading">
      <div style={{ position: 'relative', width: size, height: size }}>
        <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} style={vars}>
          <circle cx={size / 2} cy={size / 2} r={RADIUS} fill="none" stroke="#B8C7CB" strokeWidth={LINE} />
          <circle
            className="arc"
            cx={size / 2}
            cy={size / 2}
            r={RADIUS}
            fill="none"
            stroke="#673AB7"
            strokeWidth={LINE}
            strokeLinecap="round"
            strokeDasharray={LENGTH}
            strokeDashoffset={LENGTH * 0.05}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        </svg>
        <div className="gate-ring-label" style={{ fontSize: 20, fontWeight: 'bold' }}>
          100%
        </div>
      </div>
      <div className="gate-ring-footer">Loading</div>
    </div>
  );
}
