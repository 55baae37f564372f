import type { IconDefinition } from '@fortawesome/free-solid-svg-icons';
import type { CSSProperties } from 'react';
import './icon.css';

interface IconProps {
  icon: IconDefinition;
  className?: string;
  style?: CSSProperties;
  /** Fill colour; the surrounding text colour when absent. */
  color?: string;
}

/** An icon of the Font Awesome sets drawn as inline SVG; the sets are data, so only used icons ship. */
export function Icon({ icon, className, style, color }: IconProps) {
  const [width, height, , , path] = icon.icon;
  const paths = Array.isArray(path) ? path : [path];
  return (
    <svg
      className={className ? `kit-icon ${className}` : 'kit-icon'}
      viewBox={`0 0 ${width} ${height}`}
      aria-hidden="true"
      focusable="false"
      style={color ? { color, ...style } : style}
    >
      {paths.map((d) => (
        <path key={d} fill="currentColor" d={d} />
      ))}
    </svg>
  );
}
