/*
 * Renders the policy screen with the web platform's own web view in place of the test one, so that
 * the real handling of addresses decides between frame and fallback.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { webView } from '../../../platform/web/webView';
import { showScreen } from '../../../../test/screens';
import { testServices } from '../../../../test/services';
import { policyScreen } from './Policy';

afterEach(cleanup);

// The first case is the four-letter text 'null', not a missing value.
it.each(['null', '/policy/privacy.html', 'javascript:alert(1)'])(
  'shows no frame for %j, which is no web address, and says the page cannot be shown',
  (url) => {
    const { container } = showScreen(
      policyScreen(url, 'Privacy Policy'),
      testServices({ platform: { webView } }),
    );
    expect(container.querySelector('iframe')).toBeNull();
    screen.getByText('This page cannot be shown');
  },
);
