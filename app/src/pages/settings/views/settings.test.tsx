/*
 * Checks the Profile tab and the language screen by rendering them on test navigators and clicking
 * as a customer would. Each test gets fresh services from beforeEach, so stored keys and the theme
 * are expected to start from their defaults. The assertions look at three results together: what
 * was written to the settings store, what the running app shows, and which routes are on the
 * stack.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthService, DocumentStore } from '../../../backend/ports';
import { translations, tr } from '../../../core/translate';
import { applyLocale, startLocale } from '../../../i18n/locale';
import { isDarkKey, languageKey, readKey } from '../../../platform/keyValue';
import type { AppScope } from '../../../navigation';
import type { Services } from '../../../services';
import { ThemeController } from '../../../theme/ThemeController';
import {
  closeNavigators,
  showScreen,
  testNavigator,
  renderNavigator,
  loaded,
} from '../../../../test/screens';
import { testServices } from '../../../../test/services';
import { ProfileBinding } from '../bindings/settingsBindings';
import { changeLanguageScreen } from './ChangeLanguage';
import { Profile } from './Profile';

/**
 * Only currentUser exists here; the cast hides the rest, so a test that signs out or edits the
 * account must add those methods. The null photoURL is what the placeholder test relies on.
 */
const auth = {
  currentUser: () => ({
    uid: 'u1',
    email: 'asha@example.com',
    displayName: 'Asha',
    photoURL: null,
    emailVerified: true,
  }),
} as AuthService;
// the shop's documents never answer: the tab's values stay absent
const documents = { get: () => new Promise(() => {}) } as unknown as DocumentStore;

let services: Services;
beforeEach(() => {
  services = testServices({ backend: { auth, documents } });
});
// Unmounts the views first, so none is still rendered when its navigator closes.
afterEach(() => {
  cleanup();
  closeNavigators();
});

describe('Profile', () => {
  it('the switch toggles and stores the theme, then runs the splash; a tap on the row only toggles', async () => {
    const onHome = vi.fn();
    const { navigator, route } = showScreen(
      { binding: ProfileBinding, view: () => <Profile onHome={onHome} /> },
      services,
    );
    const theme = route.find(ThemeController);

    // The async act lets the theme promise and the push chained to it settle before the stack is
    // checked.
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Dark mode' })));
    expect(theme.isDark).toBe(true);
    expect(readKey(services.stores.settings, isDarkKey)).toBe(true);
    expect(navigator.stack.map((route) => route.name)).toEqual(['Test', 'SplashScreen']);

    // Takes the splash off again, so the final stack check proves that the tap on the row pushed
    // nothing.
    act(() => navigator.back());
    // The title lies outside the span that stops propagation, so this click bubbles to the row.
    await act(async () => fireEvent.click(screen.getByText('Dark mode')));
    expect(theme.isDark).toBe(false);
    expect(readKey(services.stores.settings, isDarkKey)).toBe(false);
    expect(navigator.stack.map((route) => route.name)).toEqual(['Test']);
  });

  it('shows the placeholder avatar for a customer without a picture, and its back arrow goes Home', () => {
    const onHome = vi.fn();
    const { container, navigator } = showScreen(
      { binding: ProfileBinding, view: () => <Profile onHome={onHome} /> },
      services,
    );
    // Collects every image inside the avatar, and the check asks only that the placeholder is
    // among them.
    const pictures = [...container.querySelectorAll('.profile-avatar img')].map((img) =>
      img.getAttribute('src'),
    );
    expect(pictures).toContain(services.settings.pictures.avatar);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onHome).toHaveBeenCalledOnce();
    expect(navigator.stack).toHaveLength(1);
  });
});

describe('ChangeLanguage', () => {
  // The translations object is shared by the whole module, so a language left switched would leak
  // into the next case, which finds its button by the English name.
  afterEach(() => translations.setLocale({ languageCode: 'en', countryCode: 'US' }));

  it.each([
    ['French', { language_code: 'fr', country_code: 'FR' }, 'Profil'],
    ['Arabic', { language_code: 'ar', country_code: 'AR' }, 'الملف الشخصي'],
  ])(
    'choosing %s stores it, switches the texts, goes back, and a restart keeps it',
    async (name, stored, profile) => {
      const navigator = testNavigator(services);
      // An empty screen under the language screen gives the back step somewhere to land.
      act(() => navigator.push({ name: 'Profile', screen: () => ({ view: () => null }) }));
      act(() => navigator.push({ name: 'ChangeLanguage', screen: changeLanguageScreen }));
      await loaded(navigator.current as AppScope);
      renderNavigator(navigator);

      fireEvent.click(screen.getByRole('button', { name }));
      // Can be checked right after the click because the choice is written before the locale is
      // applied; the texts switch asynchronously, hence the wait that follows.
      expect(readKey(services.stores.settings, languageKey)).toEqual(stored);
      await vi.waitFor(() => expect(tr('Profile')).toBe(profile));
      expect(navigator.current?.name).toBe('Profile');

      // a new start reads the store
      translations.setLocale({ languageCode: 'en', countryCode: 'US' });
      // With the texts back in English, only the stored choice can bring the chosen language back,
      // so the last check cannot pass on the earlier switch.
      await applyLocale(startLocale(services.stores.settings));
      expect(tr('Profile')).toBe(profile);
    },
  );
});
