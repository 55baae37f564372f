import { useRef, useState } from 'react';
import { Spinner } from '../../kit/Spinner';
import { Colors } from '../../theme/colors';
import type { WebView, WebViewController, WebViewProps } from '../webView';
import './webView.css';

const webAddress = /^https?:\/\//i;

function controllerOf(frame: HTMLIFrameElement): WebViewController {
  return {
    async documentHeight() {
      try {
        // null for a page of another origin, which a frame may show but never measure
        const page = frame.contentDocument;
        return page ? page.documentElement.scrollHeight : null;
      } catch {
        return null;
      }
    },
  };
}

/**
 * A frame. Pages of the app's own origin can be measured; no page in it may navigate the app itself away, as
 * the sandbox leaves out top navigation.
 */
export function WebFrame({ url, title, height, onPageFinished, fallback = null }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const [loaded, setLoaded] = useState(false);
  // anything but a web address (an unset link reads "null") would load the app inside itself
  if (!webAddress.test(url)) return fallback;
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
        src={url}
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
