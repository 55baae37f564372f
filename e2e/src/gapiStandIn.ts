// Google's gapi.iframes channel, which the SDK's popup sign-in and the Auth emulator's helper frame load from
// apis.google.com; our machines are offline, so a journey serves this small stand-in for that script instead.
import type { BrowserContext } from 'playwright-core';

/**
 * Both ends of a frame run this same script and talk through `channel`. `send` numbers each
 * request and keeps its callback under that id; the far end posts its handler's result back in a
 * one-element array, so the first request, id 1, gets `[result]` and its callback is dropped. A
 * request that arrives before its handler is queued in `waiting` and answered by `register`.
 * `target` is a function so that the window is looked up at each use. Handlers are not awaited, so
 * a result must be a plain value that `postMessage` can clone.
 */
const script = `(() => {
  const FILTER = () => true;
  function channel(target) {
    const handlers = {};
    const waiting = {};
    const replies = {};
    let next = 0;
    const answer = (m) => {
      const reply = [handlers[m.type](m.data)];
      target().postMessage({ gapiStandIn: true, kind: 'reply', id: m.id, data: reply }, '*');
    };
    window.addEventListener('message', (e) => {
      const m = e.data;
      if (!m || m.gapiStandIn !== true || e.source !== target()) return;
      if (m.kind === 'reply') {
        replies[m.id]?.(m.data);
        delete replies[m.id];
      } else if (handlers[m.type]) answer(m);
      else (waiting[m.type] ??= []).push(m);
    });
    return {
      register(type, handler) {
        handlers[type] = handler;
        for (const m of waiting[type] ?? []) answer(m);
        delete waiting[type];
      },
      send(type, data, callback) {
        const id = ++next;
        replies[id] = callback ?? (() => {});
        target().postMessage({ gapiStandIn: true, kind: 'request', id, type, data }, '*');
      },
    };
  }
  const context = {
    open(options, opened) {
      const frame = document.createElement('iframe');
      for (const [name, value] of Object.entries(options.attributes?.style ?? {})) frame.style[name] = value;
      const loaded = new Promise((resolve) => frame.addEventListener('load', resolve));
      frame.src = options.url;
      options.where.appendChild(frame);
      const iframe = {
        ...channel(() => frame.contentWindow),
        restyle: () => Promise.resolve(),
        ping: (callback) => loaded.then(callback),
      };
      return opened(iframe);
    },
    getParentIframe: () => channel(() => window.parent),
  };
  window.gapi = {
    load: (_name, options) => setTimeout(typeof options === 'function' ? options : options.callback),
    iframes: { CROSS_ORIGIN_IFRAMES_FILTER: FILTER, getContext: () => context },
  };
  const onload = new URL(document.currentScript.src).searchParams.get('onload');
  setTimeout(() => (onload ? window[onload] : window.gapi_onload)?.());
})();`;

/** Serves the stand-in wherever a page of the context asks for Google's API loader. */
export async function serveGapiStandIn(context: BrowserContext): Promise<void> {
  // The trailing `*` lets the address carry a query, where the script looks for the name of its
  // `onload` callback. Routing on the context rather than on one page covers popups and the frames
  // inside them as well. Call this before a page asks for the loader, since a request already sent
  // is not intercepted.
  await context.route('https://apis.google.com/js/api.js*', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: script }),
  );
}
