import type { ReactNode } from 'react';
import './kit.css';

/** Shows its child fading from transparent to opaque over 300 ms when it first appears. */
export function FadeIn({ children }: { children: ReactNode }) {
  return <div className="kit-fade-in">{children}</div>;
}
