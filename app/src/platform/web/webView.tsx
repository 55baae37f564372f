import { useRef, useState } from 'react';
import { Spinner } from '../../kit/Spinner';
import { Colors } from '../../theme/colors';
import type { WebView, WebViewController, WebViewProps } from '../webView';
import './webView.css';

const webAddress = /^https?:\/\//i;

/** The frame's document; null for a page of another origin, which a frame may show but never read. */
function pageOf(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

function controllerOf(frame: HTMLIFrameElement): WebViewController {
  return {
    async documentHeight() {
      return pageOf(frame)?.documentElement.scrollHeight ?? null;
    },
    currentUrl() {
      return pageOf(frame)?.location.href ?? null;
    },
    async bodyText() {
      const body = pageOf(frame)?.body;
      return body ? body.innerText : null;
    },
    submitForm(name) {
      const form = pageOf(frame)?.forms.namedItem(name);
      if (!form) return false;
      form.submit();
      return true;
    },
    setColorScheme(scheme) {
      const page = pageOf(frame);
      if (!page) return false;
      // over the page's own `color-scheme`, which follows the device rather than the app
      page.documentElement.style.colorScheme = scheme;
      return true;
    },
  };
}

/**
 * A frame. Pages of the app's own origin can be measured; no page in it may navigate the app itself away, as
 * the sandbox leaves out top navigation.
 */
export function WebFrame(props: WebViewProps) {
  const { title, height, onPageFinished } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(false);
  // anything but a web address (an unset link reads "null") would load the app inside itself
  if ('url' in props && !webAddress.test(props.url)) return props.fallback ?? null;
  return (
    <>
      {!loaded && (
        <div className="web-view-loading">
          <Spinner size={32} stroke={3} color={Colors.deepPurple.css} />
        </div>
      )}
      <iframe
        ref={frame}
        className={height === 'fill' ? 'web-view web-view-fill' : 'web-view'}
        style={height === 'fill' ? undefined : { height }}
        // a document of the app's own shares the app's policy: its inline scripts and handlers do not run
        {...('url' in props ? { src: props.url } : { srcDoc: props.html })}
        title={title}
        sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
        referrerPolicy="no-referrer"
        onLoad={() => {
          setLoaded(true);
          if (frame.current) onPageFinished?.(controllerOf(frame.current));
        }}
      />
    </>
  );
}

export const webView: WebView = WebFrame;
