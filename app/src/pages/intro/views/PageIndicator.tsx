import type { CSSProperties } from 'react';
import { useTr } from '../../../core/translate';
import { tabKeys } from '../../../kit/tabList';
import { Colors, cssOf, fromRgbo, type ColorValue } from '../../../theme/colors';

/** The dot shapes a page indicator can draw. */
export const IndicatorType = { CIRCLE: 'CIRCLE' } as const;
export type IndicatorType = (typeof IndicatorType)[keyof typeof IndicatorType];

interface Props {
  currentIndex: number;
  count: number;
  activeColor?: ColorValue;
  inactiveColor?: ColorValue;
  type: IndicatorType;
  /** Tapping a dot: given that dot's page. */
  onTap?: (index: number) => void;
}

/** A centred row of one dot per page; the current dot is white and a little larger. */
export function PageIndicator({
  currentIndex,
  count,
  activeColor = Colors.white,
  inactiveColor = fromRgbo(255, 255, 255, 0.5),
  type,
  onTap,
}: Props) {
  const tr = useTr();
  return (
    <div className="page-indicator" role="tablist">
      {Array.from({ length: count }, (_, index) => {
        const current = index === currentIndex;
        const style = { '--dot-color': cssOf(current ? activeColor : inactiveColor) } as CSSProperties;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            aria-selected={current}
            aria-label={`${tr('Page')} ${index + 1}`}
            className={`page-indicator-dot page-indicator-${type.toLowerCase()}${current ? ' page-indicator-current' : ''}`}
            style={style}
            onClick={() => onTap?.(index)}
            {...tabKeys(index, currentIndex, count, (chosen) => onTap?.(chosen))}
          />
        );
      })}
    </div>
  );
}
