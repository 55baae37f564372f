import { useLayoutEffect, useRef, useState } from 'react';
import { useController } from '../../../core/controller';
import { textClass } from '../../../theme/themes';
import type { DescriptionController } from '../controllers/descriptionController';

/** Lines shown while the description is collapsed. */
export const collapsedLines = 10;

interface Heights {
  full: number;
  collapsed: number;
}

function measure(text: HTMLElement): Heights {
  const style = getComputedStyle(text);
  const lineHeight = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.2;
  const full = text.scrollHeight;
  return { full, collapsed: Math.min(full, lineHeight * collapsedLines) };
}

/** The description, cut to ten faded lines until tapped; the height change animates (see the style sheet). */
export function DescriptionText({ text, controller }: { text: string; controller: DescriptionController }) {
  useController(controller);
  const paragraph = useRef<HTMLParagraphElement>(null);
  const [heights, setHeights] = useState<Heights | null>(null);

  useLayoutEffect(() => {
    const update = () => {
      if (!paragraph.current) return;
      const next = measure(paragraph.current);
      setHeights((now) => (now?.full === next.full && now.collapsed === next.collapsed ? now : next));
    };
    update();
    // a narrower or wider screen wraps the text into a different number of lines
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [text]);

  const { expanded } = controller;
  const cut = !expanded && heights !== null && heights.full > heights.collapsed;
  return (
    <div
      className={`pd-description${cut ? ' pd-description-cut' : ''}`}
      style={heights ? { height: expanded ? heights.full : heights.collapsed } : undefined}
      onClick={() => controller.changeExpandStatus()}
    >
      <p ref={paragraph} className={textClass('bodyLarge')}>
        {text}
      </p>
    </div>
  );
}
