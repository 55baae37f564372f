import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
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
  const long = heights !== null && heights.full > heights.collapsed;
  const cut = !expanded && long;
  const toggle = () => controller.changeExpandStatus();
  // a text that can open and close is a control for the keyboard and screen readers too
  const control = long
    ? {
        role: 'button',
        tabIndex: 0,
        'aria-expanded': expanded,
        onKeyDown: (event: KeyboardEvent) => {
          if (event.key !== 'Enter' && event.key !== ' ') return;
          event.preventDefault();
          toggle();
        },
      }
    : {};
  return (
    <div
      className={`pd-description${cut ? ' pd-description-cut' : ''}`}
      style={heights ? { height: expanded ? heights.full : heights.collapsed } : undefined}
      onClick={toggle}
      {...control}
    >
      <p ref={paragraph} className={textClass('bodyLarge')}>
        {text}
      </p>
    </div>
  );
}
