// @vitest-environment node
// The i18n check: every text a screen shows is in the translation table, or on one of the lists below of texts
// that show as written under every locale.
import { join } from 'node:path';
import ts from 'typescript';
import { beforeAll, describe, expect, it } from 'vitest';
import { screenTexts, type Found, type ScreenTexts } from '../../test/screenTexts';
import { messageKeys } from './messages';

/** Not words of a language: names, sample entries, codes and symbols, the same in every locale. */
const notWords = new Set([
  'Nimbra',
  'Nimbra\nCloud',
  'Google',
  'Razorpay',
  'Paytm',
  'Paytm Qr',
  'Upi',
  'UPI',
  'RDP',
  'GST',
  'N/A',
  'example@gmail.com',
  'Mr. Brevik',
  'SUCCESS: ',
  'ERROR: ',
  'EXTERNAL_WALLET: ',
]);

/**
 * The shop's own texts that its screens show in English under every locale. The table holds the texts that
 * are translated; a text moved from here into it is translated from then on.
 */
const englishOnly = new Set([
  ' before loaded',
  ' coins',
  ' coins and coins are non-refundable.',
  ' for buying this product.',
  ' more ',
  'Account',
  'ALL',
  'An Unknown error has occurred',
  'Any issue being related with policies.\n',
  'Approval No',
  'Attempt to show ',
  'Attention',
  'Attention..',
  'Banner Ad= Chance',
  'Business:',
  'Buy with ',
  'Choose an billing address',
  'Coin',
  'coin',
  'coins',
  'Confirm',
  'Confirm if Work!',
  'Confirm once more',
  'Congratulations',
  'Constrain',
  'Contact us',
  'Contact:',
  'Continue',
  'Coupon is not applicable',
  'Current password',
  'Date: ',
  'Developer support',
  'Developer:',
  'Discussion group',
  'Earn coins',
  'Email Delivery',
  'Email Send',
  'Email support',
  'Email Verification',
  'Enter here your promo code',
  'Enter here your promotional code',
  'Entertainment',
  'Error',
  'First you need to collect more coins',
  'For any query or problem you can contact us on following given support list.\n',
  'For report any bugs or improvement feedback inside application.\n',
  'Gaming',
  'Get Invoice',
  'Google ads',
  'Google Button Pressed!',
  'Google Sign In',
  'Have you verified',
  'If link is expired or email is not received\n        simply click on resend button',
  'If your credentials should work than tap on confirm button (Note: after confirm credentials your details are removed and you will get credential easily on next purchase), if your credentials should not work then tap on cancel button.',
  'Image uploaded successfully',
  'Inside App Delivery',
  'interstitial',
  'Intestitial Ad= 1',
  'Invoice applicable in new orders only',
  'Issue:',
  'Live chat support',
  'My billing addresses',
  'Native Ad= Chance',
  'Native Banner Ad= Chance',
  'Nimbra is an Indian cloud gaming and computing platform.\nWe provide cheap cloud gaming server & computing for web hosting also we offer cheap OTT subscriptions',
  'No apps found to handle transaction.',
  'No billing address found',
  'No image selected',
  'No user found for that email',
  'Notice',
  'Oh Snap!',
  'OK',
  'OOPS!',
  'Oops..',
  'Oops...',
  'Order Details',
  'Order is complete! Confirm to see details.',
  'Order is in Processing . . .',
  'Out of stock',
  'Password copied.',
  'Payment cancelled by user',
  'Payment was not successful, Please try again Later!',
  'Please add your billing address',
  'Please check email verfication link',
  'Please check your coins',
  'Please check your email',
  'Please check your email inbox and reset your password.',
  'Please enter your promo code',
  'Please fill correct unique code',
  'Please fill your unique code',
  'Please first verify your email',
  'Policies',
  'Popular',
  'Price: ',
  'Problem Verifying Payment, If you balance is deducted please contact our customer support and get your payment verified!',
  'Product: ',
  'Promotional code',
  'Purchased on: ',
  'Rating',
  'Reference Id',
  'Refund Policy',
  'Requested app cannot handle the transaction',
  "Requested app didn't return any response",
  'Requested app not installed on device',
  'Resend',
  'Response Code',
  'rewarded',
  'Rewarded = 2',
  'Rewarded Ad= 2',
  'Select a valid product to continue',
  'Send Here',
  'Send link',
  'Show Interstitial = 1',
  'skip',
  'Status',
  'Stock',
  'Support',
  'Tap on QR image or Take screenshot then pay via paytm\nRemember Pay only actual amount of your product to complete your payment confirmation send us screenshot of your payment, then you will get a unique code from WhatsApp Support then verify it via Zentor app then your order will goes in processing, if you pay wrong amount then we are not responsible for your mischief and inaccurate amount should be non-refundable.',
  'Telegram support',
  'Terms and condition',
  'The account already exists for that email',
  'The password provided is too weak',
  'Track order',
  'Track orders',
  'Track your order, Be Continue shopping',
  'Transaction Id',
  'Type',
  'Unapplicable',
  'Unique code ?',
  'Uploaded',
  'Validate',
  'Verify',
  'Verify the code',
  'View Image',
  'waiting',
  'Want to create another account?',
  'Warning',
  'We are processing your profile picture',
  'WhatsApp support',
  'Whatsapp: Tap here',
  'Would you like to continue? You may loss your ',
  'Wrong password',
  'You cancelled the transaction',
  'You details has been changed',
  'You have ',
  'You have successfully verified',
  'You need ',
  'Your order is successfully placed.\n Goto Orders & Track for check status.',
  'Your order is successfully placed.\nGoto Orders & Track the status.',
  'Your promo code invalid or used',
]);

/** Texts of the app's own that still wait for their translations; each moves into the table once it has them. */
const notYetTranslated = new Set([
  'Copied to clipboard',
  'Pay with Paytm',
  'Please check your internet connection',
  'The link could not be sent, please try again',
]);

/** Keys that are data rather than texts of the screens, by where the data comes from. */
const dataKeys = [
  // the catalog's own stock text
  { file: 'models/product.ts', code: 'get stock(): string {' },
  // a failure's own message, when it is no account error the form knows
  { file: 'pages/authentication/controllers/signUpController.ts', code: 'error.message' },
  { file: 'pages/authentication/controllers/signUpController.ts', code: 'String(error)' },
  // a category's name, handed over by the route that opens its list
  { file: 'pages/products_reader/views/ProductsReader.tsx', code: 'categoryName: string' },
];

/**
 * Formats a finding for a failure message, such as `screen.tsx:26 "Price: "`. The JSON form shows
 * spaces at the ends of a text and keeps line breaks escaped on one line.
 */
const place = ({ file, line, text }: Found) => `${file}:${line} ${JSON.stringify(text)}`;

/** The texts of an app written in `files`, its lookup in translate.ts and its screen kit in kit.tsx. */
function fixtureTexts(files: Record<string, string>): ScreenTexts {
  // The folder exists only in memory. `written` maps absolute names such as `/fixture/kit.tsx` to
  // their source, and the host below answers for them before it turns to the disk.
  const root = '/fixture';
  const written = new Map(Object.entries(files).map(([name, text]) => [`${root}/${name}`, text]));
  // `types: []` keeps installed type packages out of the fixture. The JSX types come from the
  // fixture's own `jsx.d.ts`, which works because `Preserve` needs no JSX runtime module.
  const options: ts.CompilerOptions = {
    strict: true,
    noEmit: true,
    jsx: ts.JsxEmit.Preserve,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es2022.d.ts'],
    types: [],
  };
  const host = ts.createCompilerHost(options);
  // Taken before the method is replaced: the replacement falls back on it for files such as the
  // standard library's, and would otherwise call itself without end.
  const { getSourceFile } = host;
  host.getSourceFile = (name, language) => {
    // Compared with `undefined` below rather than tested for truth, so an empty fixture file still
    // counts as written. The final `true` sets parent links on the nodes, which lets code walk
    // from a literal up to what contains it.
    const text = written.get(name);
    return text === undefined
      ? getSourceFile(name, language)
      : ts.createSourceFile(name, text, language, true);
  };
  host.fileExists = (name) => written.has(name) || ts.sys.fileExists(name);
  // Module resolution skips a folder that the host reports as absent, so `/fixture` has to be
  // claimed here for `./kit` and the other relative imports to resolve.
  host.directoryExists = (name) => name === root || ts.sys.directoryExists(name);
  host.readFile = (name) => written.get(name) ?? ts.sys.readFile(name);
  // All fixture files are roots, not just the screen: nothing imports `jsx.d.ts`, so it would
  // otherwise stay out of the program.
  const program = ts.createProgram({ rootNames: [...written.keys()], options, host });
  // a fixture that does not compile would test nothing
  const problems = ts
    .getPreEmitDiagnostics(program)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, ' '));
  if (problems.length) throw new Error(problems.join('\n'));
  return screenTexts({
    program,
    root,
    // Admits the fixture's files alone; the library declarations that the program also loads are
    // refused.
    read: (name) => written.has(name),
    lookupModule: (name) => name === `${root}/translate.ts`,
    kitModule: (name) => name === `${root}/kit.tsx`,
  });
}

describe('screenTexts', () => {
  const texts = fixtureTexts({
    'jsx.d.ts':
      'declare namespace JSX { type Element = unknown; interface IntrinsicElements { [tag: string]: object } }',
    'translate.ts': 'export const tr = (key: string): string => key;',
    'kit.tsx': `
      export const Button = ({ text }: { text: string; tone?: string }) => <button>{text}</button>;
      export function toast(message: string): void {}
    `,
    'header.tsx': `
      import { tr } from './translate';
      export const Header = ({ title }: { title: string }) => <h1>{tr(title)}</h1>;
    `,
    'screen.tsx': `
      import { tr } from './translate';
      import { Button, toast } from './kit';
      import { Header } from './header';

      const tabs = [{ label: 'Home' }, { label: 'Cart' }];
      const errors: Record<'offline' | 'other', string> = { offline: 'No connection', other: 'It failed' };
      const reason = (code: string) => (code === 'weak' ? 'Too weak' : 'Not allowed');
      function notify(message: string) {
        toast(tr(message));
      }

      export function Screen(props: { user: { name: string }; code: string; saved: boolean; kind: 'offline' | 'other' }) {
        notify('Saved');
        toast('Copied');
        return (
          <main aria-label="Main" className="screen-main">
            <Header title="My cart" />
            {tabs.map((tab) => <span>{tr(tab.label)}</span>)}
            <p>{tr(props.saved ? 'Done' : 'Pending')}</p>
            <p>{tr(errors[props.kind])}</p>
            <p>{tr(reason(props.code))}</p>
            <p>{tr(props.user.name)}</p>
            <p>Shown as
              written</p>
            <Button text={\`Price: \${props.code}\`} tone="dark" />
            <p>{props.user.name} 42 ₹</p>
          </main>
        );
      }
    `,
  });
  const lines = (found: Found[]) => found.map(({ file, line, text }) => [text, `${file}:${line}`]);

  it('follows each key handed to the lookup back to its literals, through tables, props, parameters and returns', () => {
    expect(lines(texts.lookedUp)).toEqual(
      expect.arrayContaining([
        ['Home', 'screen.tsx:6'],
        ['Cart', 'screen.tsx:6'],
        ['No connection', 'screen.tsx:7'],
        ['It failed', 'screen.tsx:7'],
        ['Too weak', 'screen.tsx:8'],
        ['Not allowed', 'screen.tsx:8'],
        ['Saved', 'screen.tsx:14'],
        ['My cart', 'screen.tsx:18'],
        ['Done', 'screen.tsx:20'],
        ['Pending', 'screen.tsx:20'],
      ]),
    );
    // `arrayContaining` ignores order and tolerates extra entries. With ten different entries
    // required above, a length of ten rules out both extras and duplicates.
    expect(texts.lookedUp).toHaveLength(10);
  });

  it('names where a key comes from data', () => {
    expect(lines(texts.open)).toEqual([['name: string', 'screen.tsx:13']]);
  });

  // JSX text broken over two source lines is reported as one, with a single space, at its first
  // line: 'Shown as written' at 24. A template gives its fixed part, so `Price: ${props.code}`
  // yields 'Price: ' with the space kept.
  it('collects what is shown as written: JSX text, text attributes and the fixed parts of kit texts', () => {
    expect(lines(texts.shown)).toEqual(
      expect.arrayContaining([
        ['Copied', 'screen.tsx:15'],
        ['Main', 'screen.tsx:17'],
        ['Shown as written', 'screen.tsx:24'],
        ['Price: ', 'screen.tsx:26'],
      ]),
    );
    // neither class names, other props, numbers and symbols, nor the lookup's translations
    expect(texts.shown).toHaveLength(4);
  });
});

describe("the screens' texts", () => {
  const src = join(import.meta.dirname, '..');
  // Widened to `Set<string>` so that `has` accepts any text found, not just the known keys.
  const table = new Set<string>(messageKeys);
  let texts: ScreenTexts;

  // Parsing and type-checking the app's sources takes far longer than a unit test, hence the limit
  // of 60,000 ms in place of the default one for hooks.
  beforeAll(() => {
    const config = ts.getParsedCommandLineOfConfigFile(
      join(src, '../tsconfig.json'),
      {},
      {
        ...ts.sys,
        // Reports the reason a config file cannot be read. Without the throw, the parser would
        // just return `undefined` and the check below could only say that there is no config.
        onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
          throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
        },
      },
    );
    if (!config) throw new Error('no tsconfig.json');
    // Used twice: it picks the program's roots, and it is handed to `screenTexts`, because imports
    // pull further files into the program that the choice of roots does not keep out. `join` keeps
    // the trailing slash of 'sw/', so only that folder is skipped and not one whose name merely
    // begins with those letters.
    const read = (name: string) =>
      name.startsWith(`${src}/`) &&
      !/\.test\.tsx?$/.test(name) &&
      // the service worker shows the push messages' own texts; the local stand-ins show those of the
      // services they stand in for (Google's account chooser, an ad network's test ad)
      !name.startsWith(join(src, 'sw/')) &&
      !name.startsWith(join(src, 'platform/local/'));
    const program = ts.createProgram({ rootNames: config.fileNames.filter(read), options: config.options });
    texts = screenTexts({
      program,
      root: src,
      read,
      // The lookup is one exact file, whereas everything under `kit/` counts as the screen kit. A
      // lookup function or kit component moved elsewhere needs its new place named here.
      lookupModule: (name) => name === join(src, 'core/translate.ts'),
      kitModule: (name) => name.startsWith(join(src, 'kit/')),
    });
  }, 60_000);

  // A function rather than a constant, since `texts` is still unset while the tests are collected
  // and is filled only by `beforeAll`. Keys that come from data are in `texts.open` and have a
  // test of their own.
  const everyText = () => [...texts.lookedUp, ...texts.shown];

  it('are each in the translation table, or on a list of texts shown as written', () => {
    // Matching is exact, including spaces at the ends: ' coins' and 'coins' are separate entries,
    // and listing one does not cover the other.
    const unknown = everyText().filter(
      ({ text }) =>
        !table.has(text) && !notWords.has(text) && !englishOnly.has(text) && !notYetTranslated.has(text),
    );
    // Comparing the places with an empty list, rather than a count with zero, makes a failure
    // print the file, line and text of each unlisted entry.
    expect(unknown.map(place)).toEqual([]);
  });

  it('are looked up by keys written in the source, or by data named above', () => {
    // Both the file and the source text must match, so 'error.message' is accepted in
    // `signUpController.ts` and still reported from another file. Line numbers are left out, so
    // edits elsewhere in that file do not matter.
    const named = (found: Found) =>
      dataKeys.some(({ file, code }) => found.file === file && found.text === code);
    expect(texts.open.filter((found) => !named(found)).map(place)).toEqual([]);
  });

  // The reverse of the two tests above, which keeps the lists from going stale. Moving a text into
  // the table therefore means deleting it from its list in the same change, and a text removed
  // from its last screen has to leave its list too.
  it('leave nothing on the lists that no screen shows, or that the table translates', () => {
    const shown = new Set(everyText().map(({ text }) => text));
    const listed = [...notWords, ...englishOnly, ...notYetTranslated];
    expect(listed.filter((text) => !shown.has(text))).toEqual([]);
    expect(listed.filter((text) => table.has(text))).toEqual([]);
    // File and source text are joined into one string because a set compares objects by identity.
    // If `categoryName: string` in `ProductsReader.tsx` were renamed, the old entry would be
    // reported here as unused and the new declaration by the test above as unnamed.
    const open = new Set(texts.open.map(({ file, text }) => `${file} ${text}`));
    expect(dataKeys.filter(({ file, code }) => !open.has(`${file} ${code}`))).toEqual([]);
  });
});
