import { useState } from 'react';
import { useTr } from '../../../core/translate';
import { AppBars } from '../../../kit/AppBars';
import { EmptyState } from '../../../kit/EmptyState';
import { useAppRoute, type AppScreen } from '../../../navigation';
import type { WebViewController } from '../../../platform/webView';
import { useTheme } from '../../../theme/useTheme';
import './policy.css';

/** One policy page inside the app, laid out at its full height so the screen scrolls through it. */
export function Policy({ url, title }: { url: string; title: string }) {
  const tr = useTr();
  const WebView = useAppRoute().context.platform.webView;
  const { brightness } = useTheme().theme;
  // 1 until the first page has been measured; `fill` for a page of another site, which cannot be
  const [height, setHeight] = useState<number | 'fill'>(1);

  const _onPageFinished = async (page: WebViewController) => {
    // our own pages take the app's look; another site's stays as it is
    page.setColorScheme(brightness);
    const measured = await page.documentHeight();
    if (measured === null) setHeight('fill');
    else if (Number.isFinite(measured) && measured > 0) setHeight(measured);
  };

  return (
    <div className={height === 'fill' ? 'policy policy-fill' : 'policy'}>
      <AppBars.defaultAppBar title={title} />
      <WebView
        url={url}
        title={title}
        height={height}
        onPageFinished={(page) => void _onPageFinished(page)}
        fallback={<EmptyState picture="assets/images/empty.svg" text={tr('This page cannot be shown')} />}
      />
    </div>
  );
}

export const policyScreen = (url: string, title: string): AppScreen => ({
  view: () => <Policy url={url} title={title} />,
});
