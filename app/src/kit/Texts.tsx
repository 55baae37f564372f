import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { textClass } from '../theme/themes';
import { FadeIn } from './FadeIn';
import './kit.css';

interface ErrorTextProps {
  visible: boolean;
  text: string;
}

/** An error line under a form field; appearing and disappearing animate its height over 300 ms. */
function ErrorText({ visible, text }: ErrorTextProps) {
  // the text's own height: the growing box around it is still short while it animates
  const content = useRef<HTMLParagraphElement>(null);
  const lastHeight = useRef(0);
  const [wasVisible, setWasVisible] = useState(visible);
  const [collapsing, setCollapsing] = useState(false);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setCollapsing(!visible);
  }
  useLayoutEffect(() => {
    if (visible && content.current) lastHeight.current = content.current.offsetHeight;
  });

  if (visible) {
    return (
      <div className="kit-error-grow">
        <div className="kit-error-clip">
          <FadeIn>
            <p ref={content} className={`kit-error ${textClass('bodyLarge')}`}>
              {text}
            </p>
          </FadeIn>
        </div>
      </div>
    );
  }
  if (!collapsing) return null;
  // the text is gone at once; only the space it took shrinks away
  return (
    <div
      className="kit-error-shrink"
      style={{ '--from-height': `${lastHeight.current}px` } as CSSProperties}
      onAnimationEnd={() => setCollapsing(false)}
    />
  );
}

export const Texts = { error: ErrorText };
