import type { CSSProperties } from 'react';

/** Space around or inside a piece: one value for every side, or sides by name (start/end follow the text direction). */
export type Insets =
  | number
  | {
      top?: number;
      bottom?: number;
      start?: number;
      end?: number;
      horizontal?: number;
      vertical?: number;
    };

export function insetStyle(kind: 'margin' | 'padding', insets: Insets): CSSProperties {
  const sides =
    typeof insets === 'number'
      ? { top: insets, bottom: insets, start: insets, end: insets }
      : {
          top: insets.top ?? insets.vertical ?? 0,
          bottom: insets.bottom ?? insets.vertical ?? 0,
          start: insets.start ?? insets.horizontal ?? 0,
          end: insets.end ?? insets.horizontal ?? 0,
        };
  return {
    [`${kind}Top`]: sides.top,
    [`${kind}Bottom`]: sides.bottom,
    [`${kind}InlineStart`]: sides.start,
    [`${kind}InlineEnd`]: sides.end,
  };
}
