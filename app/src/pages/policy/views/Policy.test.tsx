/*
 * Opens the policy screen with the real web view in place of the test one, and checks that an
 * unusable address leads to the fallback text and no frame.
 */
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { registry } from '../../../core/registry';
import { webView } from '../../../platform/web/webView';
import { ThemeController } from '../../../theme/ThemeController';
import { showScreen } from '../../../../test/screens';
import { testServices } from '../../../../test/services';
import { policyScreen } from './Policy';

// `Policy` reads the theme while it renders, so the controller must be registered before the
// screen is shown.
beforeEach(() => {
  registry.put(
    ThemeController,
    () => new ThemeController(ThemeController.light, testServices().stores.settings),
  );
});
// Unmounts first, so no mounted view outlives its theme controller.
afterEach(() => {
  cleanup();
  registry.clear();
});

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
