import { CacheImage } from '../cacheimage/CacheImage';
import { textClass } from '../theme/themes';
import './avatarRow.css';

interface AvatarRowProps {
  /** The round picture at the start, through the image cache. */
  picture: string;
  title: string;
  subtitle: string;
  /** A short text at the end of the row. */
  trailing: string;
  onTap: () => void;
}

/** A list row: a round picture, a title over a subtitle, and a text at the end; a tap anywhere runs the action. */
export function AvatarRow({ picture, title, subtitle, trailing, onTap }: AvatarRowProps) {
  return (
    <button type="button" className="kit-avatar-row" onClick={onTap}>
      <CacheImage url={picture} className="kit-avatar" />
      <span className="kit-avatar-texts">
        <span className={`kit-avatar-title ${textClass('titleMedium')}`}>{title}</span>
        <span className={`kit-avatar-subtitle ${textClass('bodyMedium')}`}>{subtitle}</span>
      </span>
      <span className={`kit-avatar-trailing ${textClass('bodyMedium')}`}>{trailing}</span>
    </button>
  );
}
