import { useEffect, useState } from 'react';
import { Navigator } from '../../../core/navigation';
import { NavigatorHost, useWillPop } from '../../../core/NavigatorHost';
import { route, useAppRoute, type Pane } from '../../../navigation';
import './intro.css';

/** Colours the browser's (and an installed app's) system bars white while the intro shows. */
function useWhiteSystemBars(): void {
  useEffect(() => {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    const created = !meta;
    meta ??= document.head.appendChild(
      Object.assign(document.createElement('meta'), { name: 'theme-color' }),
    );
    const before = meta.content;
    meta.content = '#ffffff';
    return () => {
      if (created) meta.remove();
      else meta.content = before;
    };
  }, []);
}

/** The signed-out part of the gate: a navigation root of its own for the intro pages and the landing screen. */
export function IntroApp() {
  const gate = useAppRoute();
  const [intro] = useState(() => new Navigator({ host: gate, initial: route('MyHomePage') }));
  // the gate may show something else in its place: the intro's routes end then
  useEffect(() => () => intro.dispose(), [intro]);
  useWhiteSystemBars();
  // the system back request steps back inside the intro before it may leave the app
  useWillPop(() => {
    if (!intro.canPop()) return true;
    void intro.maybePop();
    return false;
  });
  return (
    <div className="intro-app">
      <NavigatorHost navigator={intro} />
    </div>
  );
}

/** The gate's outcome for a signed-out visitor. */
export const introAppPane: Pane<object> = { view: IntroApp };
