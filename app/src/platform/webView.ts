import type { ComponentType, ReactNode } from 'react';

/** What a page shown in a web view lets the app ask of it. */
export interface WebViewController {
  /** The height the page's document needs, in CSS pixels; null where the page cannot be measured (another site's). */
  documentHeight(): Promise<number | null>;
  /** The address of the page now shown; null for a page of another site. */
  currentUrl(): string | null;
  /** The page's `document.body.innerText`; null for a page of another site. */
  bodyText(): Promise<string | null>;
  /** Submits the page's form of that name; false when the page has none (or is another site's). */
  submitForm(name: string): boolean;
  /** Has a page of the app's own take the light or dark look; false for another site's page, left as it is. */
  setColorScheme(scheme: 'light' | 'dark'): boolean;
}

interface CommonProps {
  /** A name for assistive technology. */
  title: string;
  /** The view's height in pixels, or `fill`: the room left on the screen, scrolling inside itself. */
  height: number | 'fill';
  /** After every page load, the first and each link followed or form posted inside the view. */
  onPageFinished?: (controller: WebViewController) => void;
}

export type WebViewProps = CommonProps &
  (
    | {
        /** An http(s) address; for any other the view shows `fallback` instead. */
        url: string;
        fallback?: ReactNode;
      }
    | {
        /** A document the app made, shown as a page of the app's own origin. */
        html: string;
      }
  );

/** Shows a web page inside the app, with its scripts. */
export type WebView = ComponentType<WebViewProps>;
