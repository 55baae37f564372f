/*
 * Checks the translation table that `Messages` exports, from its outer shape down to single texts.
 * `messageKeys` is the reference list: it is tested for size and spelling, and each locale's table
 * is then held to it in the same order. `tables` feeds the tests that run once per locale, while
 * `tellingRows` pins a sample of rows word for word, so that texts put under the wrong locale or
 * key are noticed.
 */
import { describe, expect, it } from 'vitest';
import { Messages, messageKeys } from './messages';

/**
 * The order counts twice: it is compared with the table's own locale order, and a locale's
 * position here picks its column in `tellingRows`. `as const` keeps the names as literal types, so
 * `Messages.keys[locale]` type-checks below.
 */
const locales = ['en_US', 'fr_FR', 'de_DE', 'it_IT', 'pt_PT', 'ru_RU', 'ar_AR', 'es_ES'] as const;
const tables = Object.entries(Messages.keys);

// Fixed texts, one column per locale in the order above (en_US is the key itself).
const tellingRows: readonly (readonly [string, string, string, string, string, string, string, string])[] = [
  [
    'Sign Up',
    "S'inscrire",
    'Anmeldung',
    'Iscriviti',
    'Inscrever-se',
    'Зарегистрироваться',
    'اشتراك',
    'Inscribirse',
  ],
  ['Sign In', "S'identifier", 'Einloggen', 'Registrati', 'Entrar', 'Войти', 'تسجيل الدخول', 'Iniciar sesión'],
  ['Home', 'Domicile', 'Zuhause', 'Casa', 'Casa', 'Дом', 'الرئيسية', 'Casa'],
  ['Favorites', 'Favoris', 'Favoriten', 'preferiti', 'Favoritos', 'Избранное', 'المفضلة', 'Favoritos'],
  ['Cart', 'Chariot', 'Wagen', 'Carrello', 'Carrinho', 'Корзина', 'عربة التسوق', 'Carro'],
  ['Profile', 'Profil', 'Profil', 'Profilo', 'Perfil', 'Профиль', 'الملف الشخصي', 'Perfil'],
  [
    'Dark mode',
    'Mode sombre',
    'Dunkelmodus',
    'Modalità scura',
    'Modo escuro',
    'Темный режим',
    'الوضع المظلم',
    'Modo oscuro',
  ],
  [
    'Logout',
    'Se déconnecter',
    'Ausloggen',
    'Disconnettersi',
    'Sair',
    'Выйти',
    'تسجيل الخروج',
    'Cerrar sesión',
  ],
  [
    'Change Language',
    'Changer de langue',
    'Sprache ändern',
    'Cambia lingua',
    'Mudar idioma',
    'Изменить язык',
    'تغيير اللغة',
    'Cambiar idioma',
  ],
  ['English', 'Anglais', 'Englisch', 'inglese', 'inglês', 'английский', 'الإنجليزية', 'inglés'],
  ['Arabic', 'Arabe', 'Arabische', 'Araba', 'árabe', 'арабский', 'العربية', 'Arábica'],
  ['French', 'français', 'Französisch', 'francese', 'francês', 'Французский', 'الفرنسية', 'francés'],
  ['German', 'Allemand', 'Deutsche', 'Tedesco', 'alemão', 'Немецкий', 'الألمانية', 'alemán'],
  ['Italian', 'italien', 'Italienisch', 'italiano', 'italiano', 'Итальянский', 'الإيطالية', 'italiano'],
  ['Russian', 'russe', 'Russisch', 'russo', 'russo', 'русский', 'الروسية', 'ruso'],
  ['Spanish', 'Espanol', 'Spanisch', 'spagnolo', 'espanhol', 'испанский', 'الأسبانية', 'Español'],
  [
    'Portuguese',
    'Portugais',
    'Portugiesisch',
    'portoghese',
    'português',
    'португальский',
    'البرتغالية',
    'portugués',
  ],
  ['John Doe', 'John Doe', 'John Doe', 'John Doe', 'John Doe', 'Джон Доу', 'فلان الفلاني', 'John Doe'],
  [
    'Password reset\nsuccessful',
    'Réinitialisation du mot de passe\nà succès',
    'Passwort zurücksetzen\nerfolgreich',
    'Reimpostazione della password\nriuscito',
    'Redefinição de senha\nbem sucedido',
    'Сброс пароля\nуспешный',
    'إعادة تعيين كلمة المرور\nناجح',
    'Restablecimiento de contraseña\nexitoso',
  ],
  [
    'Order n°',
    'Commande n°',
    'Bestell-Nr.',
    'Ordine n°',
    'Pedido n°',
    'Номер заказа ',
    'طلب رقم ',
    'Pedido n°',
  ],
];

describe('Messages', () => {
  it('lists the eight locales in table order', () => {
    expect(Object.keys(Messages.keys)).toEqual(locales);
  });

  // The groups in the name add up to the length tested: 140 + 8 + 3 + 2 + 3 + 7 + 15 + 2 = 180. A
  // new key changes both numbers below and one of the groups. The set drops duplicates, so a
  // repeated key lowers its size but not the length.
  it('holds the 140 texts of the screens, the 8 of the failure screens, the 3 of the checkout, the 2 of the offline banner, the 3 of the update prompt, the 7 of the picture and page screens, the 15 names of icon-only controls and regions and the 2 of the earn-coins hub, all distinct, with the typographic apostrophe and line break as screens write them', () => {
    expect(messageKeys).toHaveLength(180);
    expect(new Set(messageKeys).size).toBe(180);
    expect(messageKeys).toContain('Don’t have an account?');
    expect(messageKeys).not.toContain("Don't have an account?");
    expect(messageKeys).toContain('Password reset\nsuccessful');
  });

  it.each(tables)('%s has exactly the keys, in key order', (_locale, table) => {
    // Array equality depends on order, so a key that is missing, added or merely moved in one
    // locale fails here.
    expect(Object.keys(table)).toEqual(messageKeys);
  });

  it('en_US maps each key to itself', () => {
    for (const key of messageKeys) expect(Messages.keys.en_US[key]).toBe(key);
  });

  // `%j` prints the key as JSON, which keeps a key with a line break on one line of the test's
  // name.
  it.each(tellingRows)('%j has its fixed text in every locale', (key, ...translations) => {
    // The key is split off from its translations, so column i of `locales` is `translations[i -
    // 1]`: for 'Sign Up', de_DE has i = 2 and gets `translations[1]`, 'Anmeldung'.
    const expected = Object.fromEntries(
      locales.map((locale, i) => [locale, i === 0 ? key : translations[i - 1]]),
    );
    const actual = Object.fromEntries(
      locales.map((locale) => [locale, (Messages.keys[locale] as Record<string, string>)[key]]),
    );
    expect(actual).toEqual(expected);
  });

  it.each(tables)('%s has no empty or blank text', (_locale, table) => {
    const blank = Object.entries(table).filter(([, text]) => text.trim() === '');
    expect(blank).toEqual([]);
  });

  it.each(tables)('%s keeps the line break of multi-line keys', (_locale, table) => {
    const multiLine = messageKeys.filter((key) => key.includes('\n'));
    // Without a multi-line key the loop below would run zero times and the test would pass having
    // checked nothing.
    expect(multiLine.length).toBeGreaterThan(0);
    for (const key of multiLine) expect(table[key]).toContain('\n');
  });
});
