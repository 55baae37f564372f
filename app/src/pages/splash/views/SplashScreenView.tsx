/*
 * Shows a picture and an optional text for a set time, then puts the next route in place of the
 * splash. The timer starts on mount and runs independently of the picture, so an animation that
 * loads slowly or fails does not hold up the change. AnimatedText gets its effect from a CSS
 * class, or for the typed variant from a growing slice of the text.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { debugLog } from '../../../core/debugLog';
import { useRouteOrNull } from '../../../core/NavigatorHost';
import type { AppRoute, AppScope } from '../../../navigation';
import { LottieZip } from './LottieZip';
import './splash.css';

/** How the splash text animates in. */
export type TextType = 'NormalText' | 'ColorizeAnimationText' | 'TyperAnimatedText' | 'ScaleAnimatedText';

export interface SplashScreenViewProps {
  /** Opened in place of the splash when the duration is over. */
  navigateRoute: () => AppRoute;
  duration: number;
  imageSrc: string;
  logoSize: number;
  text?: string;
  textType?: TextType;
  textStyle?: CSSProperties;
  backgroundColor?: string;
}

function AnimatedText({
  text,
  type,
  style,
}: {
  text: string;
  type: TextType;
  style: CSSProperties;
}): ReactNode {
  // Typing begins with no characters; the other types show the whole text from the first render.
  const [typed, setTyped] = useState(type === 'TyperAnimatedText' ? 0 : text.length);
  useEffect(() => {
    if (type !== 'TyperAnimatedText') return;
    // One character each 100 ms, so a text of 12 takes 1.2 seconds. At full length the same number
    // is returned, which leaves the state as it is while the interval ticks on until cleanup.
    const timer = setInterval(() => setTyped((n) => (n >= text.length ? n : n + 1)), 100);
    return () => clearInterval(timer);
  }, [text, type]);
  const className = {
    NormalText: undefined,
    ColorizeAnimationText: 'splash-text-colorize',
    TyperAnimatedText: undefined,
    ScaleAnimatedText: 'splash-text-scale',
  }[type];
  return (
    <div className={className} style={{ whiteSpace: 'pre-line', textAlign: 'center', ...style }}>
      {text.slice(0, typed)}
    </div>
  );
}

/** The animated splash: picture and text fade in, and after `duration` the next route replaces it. */
export function SplashScreenView(props: SplashScreenViewProps) {
  const { navigateRoute, duration, text, textType = 'NormalText' } = props;
  const fadeMs = textType === 'TyperAnimatedText' ? 100 : 1000;
  const scope = useRouteOrNull() as AppScope | null;

  // replaces the splash's own route, even when a screen has come on top of it meanwhile
  useEffect(() => {
    if (!scope) return;
    // The route is built only when the time is up. Callers should pass a navigateRoute that stays
    // the same function between renders: a new one reruns this effect and starts the wait from
    // zero.
    const timer = setTimeout(() => scope.replace(navigateRoute()), duration);
    return () => clearTimeout(timer);
  }, [scope, navigateRoute, duration]);

  useEffect(() => debugLog(text ? 'Not Blank' : 'Blank'), [text]);

  return (
    <div className="splash-view" style={{ background: props.backgroundColor ?? 'transparent' }}>
      <div className="splash-column" style={{ animationDuration: `${fadeMs}ms` }}>
        <LottieZip src={props.imageSrc} size={props.logoSize} />
        {text ? (
          <div style={{ margin: '20px 10px 0' }}>
            <AnimatedText text={text} type={textType} style={{ fontSize: 20, ...props.textStyle }} />
          </div>
        ) : (
          <div style={{ width: 1 }} />
        )}
      </div>
    </div>
  );
}
