// by its own file: the whole icon set's module would pull every icon the app uses into the first chunk
import { faTriangleExclamation } from '@fortawesome/free-solid-svg-icons/faTriangleExclamation';
import { Colors } from '../theme/colors';
import { textClass } from '../theme/themes';
import { Buttons } from './Buttons';
import { Icon } from './Icon';
import './errorScreen.css';

export interface ErrorAction {
  label: string;
  onPressed: () => void;
}

/** A whole screen that says something failed, with the ways on from there. */
export function ErrorScreen({
  title,
  message,
  details = [],
  actions,
}: {
  title: string;
  message: string;
  /** What exactly is at fault, one line each, as a technician needs it (not translated). */
  details?: readonly string[];
  actions: ErrorAction[];
}) {
  return (
    <div className="kit-error-screen" role="alert">
      <Icon icon={faTriangleExclamation} className="kit-error-icon" />
      <h1 className={textClass('displayMedium')}>{title}</h1>
      <p className={textClass('bodyLarge')}>{message}</p>
      {details.length > 0 && (
        <ul className="kit-error-details">
          {details.map((line) => (
            <li key={line}>{line}</li>
          ))}
        </ul>
      )}
      {actions.map(({ label, onPressed }, index) => (
        // the first way on is the main one; the others are outlined
        <Buttons.button
          key={label}
          color={Colors.deepPurple}
          border={index > 0}
          padding={{ vertical: 12, horizontal: 24 }}
          onPressed={onPressed}
        >
          <span
            className={textClass('displaySmall')}
            style={{ color: index > 0 ? 'var(--accent-foreground)' : Colors.white.css }}
          >
            {label}
          </span>
        </Buttons.button>
      ))}
    </div>
  );
}
