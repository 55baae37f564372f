import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { textClass } from '../theme/ThemeStyle';
import { FadeIn } from './FadeIn';
import './kit.css';

interface ErrorTextProps {
  visible: boolean;
  text: string;
}

/** An error line under a form field; appearing and disappearing animate its height over 300 ms. */
function ErrorText({ visible, text }: ErrorTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const lastHeight = useRef(0);
  const [wasVisible, setWasVisible] = useState(visible);
  const [collapsing, setCollapsing] = useState(false);
  if (wasVisible !== visible) {
    setWasVisible(visible);
    setCollapsing(!visible);
  }
  useLayoutEffect(() => {
    if (visible && box.current) lastHeight.current = box.current.offsetHeight;
  });

  if (visible) {
    return (
      <div ref={box} className="kit-error-grow">
        <div className="kit-error-clip">
          <FadeIn>
            <p className={`kit-error ${textClass('bodyLarge')}`}>{text}</p>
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
