import type { ComponentType, ReactNode } from 'react';

/** What a page shown in a web view lets the app ask of it. */
export interface WebViewController {
  /** The height the page's document needs, in CSS pixels; null where the page cannot be measured (another site's). */
  documentHeight(): Promise<number | null>;
}

export interface WebViewProps {
  /** An http(s) address; for any other the view shows `fallback` instead. */
  url: string;
  fallback?: ReactNode;
  /** A name for assistive technology. */
  title: string;
  /** The view's height in pixels, or `fill`: the room left on the screen, scrolling inside itself. */
  height: number | 'fill';
  /** After every page load, the first and each link followed inside the view. */
  onPageFinished?: (controller: WebViewController) => void;
}

/** Shows a web page inside the app, with its scripts. */
export type WebView = ComponentType<WebViewProps>;
