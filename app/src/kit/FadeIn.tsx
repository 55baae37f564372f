import { useContext, useState, type ReactNode } from 'react';
import { ListMotionContext, ListRowContext } from './listMotion';
import './kit.css';

/** Shows its child fading from transparent to opaque over 300 ms when it first appears. */
export function FadeIn({ children }: { children: ReactNode }) {
  const motion = useContext(ListMotionContext);
  const row = useContext(ListRowContext);
  // a list row drawn ahead of the scroll, out of sight, would fade in unseen: it is simply there
  const [unseen] = useState(() => motion !== null && row !== null && !motion.inSight(row));
  return <div className={unseen ? 'kit-fade-in kit-fade-in-unseen' : 'kit-fade-in'}>{children}</div>;
}
