import arab from 'flag-icons/flags/4x3/arab.svg?url';
import de from 'flag-icons/flags/4x3/de.svg?url';
import es from 'flag-icons/flags/4x3/es.svg?url';
import fr from 'flag-icons/flags/4x3/fr.svg?url';
import it from 'flag-icons/flags/4x3/it.svg?url';
import pt from 'flag-icons/flags/4x3/pt.svg?url';
import ru from 'flag-icons/flags/4x3/ru.svg?url';
import us from 'flag-icons/flags/4x3/us.svg?url';
import { debugLog } from '../../../core/debugLog';
import { useTr } from '../../../core/translate';
import { applyLocale } from '../../../i18n/locale';
import { AppBars } from '../../../kit/AppBars';
import { Cards } from '../../../kit/Cards';
import { Divider } from '../../../kit/Divider';
import { languages, type Language } from '../../../models/language';
import { languageKey, writeKey } from '../../../platform/keyValue';
import { useAppRoute, type AppScope, type AppScreen } from '../../../navigation';

/** Each language's flag, by its name: English as the US speak it, Arabic under the Arab League's flag. */
const flags: Record<string, string> = {
  English: us,
  French: fr,
  German: de,
  Italian: it,
  Portuguese: pt,
  Russian: ru,
  Spanish: es,
  Arabic: arab,
};

/** Stores the choice for the next start, switches the running app to it, and goes back. */
function chooseLanguage(scope: AppScope, { locale }: Language): void {
  writeKey(scope.context.stores.settings, languageKey, {
    language_code: locale.languageCode,
    country_code: locale.countryCode,
  });
  applyLocale(locale).catch((error: unknown) => debugLog('locale not applied:', error));
  AppBars.back(scope);
}

/** The eight languages of the app; the layout stays left to right in each of them. */
export function ChangeLanguage() {
  const tr = useTr();
  const scope = useAppRoute();
  return (
    <div className="change-language">
      <AppBars.defaultAppBar title={tr('Change Language')} />
      {languages.map((language) => (
        <div key={language.name}>
          <Divider />
          <Cards.language
            flag={flags[language.name] ?? ''}
            name={tr(language.name)}
            onTap={() => chooseLanguage(scope, language)}
          />
        </div>
      ))}
    </div>
  );
}

export const changeLanguageScreen = (): AppScreen => ({ view: () => <ChangeLanguage /> });
