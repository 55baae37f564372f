import './kit.css';

/** A line 1 high in the muted colour, 20 in from each side, between list rows. */
export function Divider() {
  return <hr className="kit-divider" />;
}
