import { textClass } from '../theme/themes';
import './emptyState.css';

interface EmptyStateProps {
  /** Address of the picture under the app's root, e.g. "assets/images/states/empty.svg". */
  picture: string;
  text: string;
  /** Draws the text in the theme's accent colour. */
  accent?: boolean;
}

/** A list's empty state: the picture at 0.4 times the screen width above one line of text, centred. */
export function EmptyState({ picture, text, accent = false }: EmptyStateProps) {
  return (
    <div className="kit-empty">
      <img className="kit-empty-picture" src={`/${picture}`} alt="" />
      <p className={`kit-empty-text ${textClass('headlineMedium')}${accent ? ' kit-empty-accent' : ''}`}>
        {text}
      </p>
    </div>
  );
}
