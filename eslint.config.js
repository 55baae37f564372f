import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

const src = 'app/src';
const at = (...names) => names.map((name) => `./${src}/${name}`);
const features = readdirSync(`${src}/pages`, { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

// The composition root and the concrete implementations only it may pick.
const rootFiles = ['main.tsx', 'MyApp.tsx', 'startServices.ts'];
const root = at(...rootFiles);
const implementations = at(
  'backend/firebase',
  'backend/local',
  'platform/web',
  'platform/local',
  'platform/native',
);
const pagesAndNavigation = at('pages', 'routes.ts', 'navigation.ts');
// everything of the app but its root and the route table the root hands to navigation.ts
const belowRoot = at(
  ...readdirSync(src).filter((name) => ![...rootFiles, 'routes.ts'].includes(name) && !/\.test\./.test(name)),
);

// Which layer may not import which: core knows nothing of ours, the kit no feature nor the shop, the shared
// layers no page, and a page no other page (they open one another by name through navigation.ts). The route
// table, which imports every screen, is the root's alone, so no import cycle runs through it.
const zones = [
  {
    target: at('core'),
    from: at(
      'kit',
      'theme',
      'i18n',
      'models',
      'shop',
      'backend',
      'platform',
      'catalog',
      'cacheimage',
      'vector',
      'pages',
      'routes.ts',
      'navigation.ts',
      'services.ts',
      'config.ts',
      'sw',
      'main.tsx',
      'MyApp.tsx',
    ),
    message: 'core imports nothing of the app.',
  },
  {
    target: at('kit'),
    from: [
      ...at('shop', 'catalog', 'backend', 'services.ts'),
      ...pagesAndNavigation,
      ...root,
      ...implementations,
    ],
    message: 'The kit gets data and callbacks; it never imports a feature, the shop or a service.',
  },
  {
    target: at('theme', 'i18n', 'models'),
    from: [...at('kit', 'shop', 'catalog', 'cacheimage', 'backend'), ...pagesAndNavigation, ...root],
    message: 'Themes, translations and models sit below the kit and the features.',
  },
  {
    target: at('shop', 'catalog', 'cacheimage', 'backend', 'platform'),
    from: [...pagesAndNavigation, ...root],
    message: 'Shared layers never import a page or the routes.',
  },
  {
    target: [...at('shop', 'catalog', 'cacheimage'), ...pagesAndNavigation],
    from: implementations,
    message: 'Use the ports; only main.tsx picks an implementation.',
  },
  {
    target: at('vector'),
    from: `./${src}`,
    except: ['./vector', './core'],
    message: 'The vector player stands on its own: of the app it may import core alone.',
  },
  ...features.map((feature) => ({
    target: `./${src}/pages/${feature}`,
    from: `./${src}/pages`,
    except: [`./${feature}`],
    message: 'A page opens another by its route name (navigation.ts), never by importing it.',
  })),
  {
    target: belowRoot,
    from: at('routes.ts'),
    message: 'Only the app root imports the route table; open a screen with route() from navigation.ts.',
  },
  {
    target: at('navigation.ts'),
    from: at('pages'),
    message: 'navigation.ts knows no page: the app root provides the table that loads them.',
  },
];

// Which imports each part of the app may not make: Firebase outside its backend, and the app's registry
// outside core and the root (a screen reaches its route's controllers through the route).
const firebaseImports = {
  group: ['firebase', 'firebase/*', '@firebase/*'],
  message: 'Use the ports in backend/.',
};
const registryImport = {
  regex: '(^|/)core/registry$',
  importNames: ['registry'],
  message:
    "Reach a route's controllers through the route: useRouteController(Type), or scope.find in a binding.",
};
const mayImportFirebase = at('backend/firebase/**', 'sw/**', 'main.tsx', 'startServices.ts');
const mayImportRegistry = at('core/**', ...rootFiles);
// a controller is given what it tells the customer with and the locale, like every other input
const globalNotices = [
  { regex: '(^|/)kit/overlays/overlays$', importNames: ['overlays'], message: 'Take a Notify port.' },
  {
    regex: '(^|/)core/translate$',
    importNames: ['translations', 'tr', 'useTr'],
    message: 'Take a Translator port.',
  },
];
const controllers = ['app/src/pages/*/controllers/**', 'app/src/pages/*/bindings/**', 'app/src/shop/**'];
const restrictImports = (files, patterns, ignores = []) => ({
  files: files.map((path) => path.replace(/^\.\//, '')),
  ignores,
  rules: { 'no-restricted-imports': patterns.length ? ['error', { patterns }] : 'off' },
});

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '.data/**', '.test-artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    // an icon set's index is every icon in one module: a chunk that names one icon would carry the set
    files: ['app/src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[importKind!='type'][source.value=/^@fortawesome.free-[a-z]+-svg-icons$/]",
          message: "Import each icon from its own file, e.g. '@fortawesome/free-solid-svg-icons/faXmark'.",
        },
      ],
    },
  },
  // later entries win for the files they name
  restrictImports(['app/src/**/*.{ts,tsx}'], [firebaseImports, registryImport]),
  restrictImports(controllers, [firebaseImports, registryImport, ...globalNotices], ['**/*.test.{ts,tsx}']),
  restrictImports(['app/test/**/*.{ts,tsx}'], [registryImport]),
  restrictImports(mayImportRegistry, [firebaseImports]),
  restrictImports(mayImportFirebase, [registryImport]),
  restrictImports(
    mayImportFirebase.filter((path) => mayImportRegistry.includes(path)),
    [],
  ),
  {
    files: ['app/src/**/*.{ts,tsx}', 'app/test/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: 'app/tsconfig.json' })],
    },
    // no cycle at all: through import() and type imports too
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    // tests may reach for the concrete implementations they run against
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: { 'import-x/no-restricted-paths': ['error', { zones }] },
  },
  {
    // what app and server both speak lives in wire/; the server never reaches into the app
    files: ['server/**/*.ts', 'wire/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['server/tsconfig.json', 'wire/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './server',
              from: './app',
              message: 'The server never imports the app: share it through wire/.',
            },
            {
              target: './wire',
              from: ['./app', './server'],
              message: 'wire/ is what app and server share; it imports neither.',
            },
          ],
        },
      ],
    },
  },
  {
    // a server function that outgrows a screen is a plugin or a helper waiting to be pulled out
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.test.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 120 }] },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
