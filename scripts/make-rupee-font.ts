// Cuts the rupee sign out of Montserrat, one tiny font per weight the app uses, so that a price does not pull
// the whole latin-ext part of the font. `npx tsx scripts/make-rupee-font.ts`; the fonts are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { ROOT } from './stack/emulators';

const files = join(ROOT, 'node_modules/@fontsource/montserrat/files');
const out = join(ROOT, 'app/src/theme/fonts');

for (const weight of [400, 500, 600, 700]) {
  const font = readFileSync(join(files, `montserrat-latin-ext-${weight}-normal.woff2`));
  const rupee = await subsetFont(font, '₹', { targetFormat: 'woff2' });
  if (rupee.length === 0) throw new Error(`Montserrat ${weight} has no rupee sign`);
  writeFileSync(join(out, `montserrat-rupee-${weight}.woff2`), rupee);
  console.log(`montserrat-rupee-${weight}.woff2: ${rupee.length} bytes`);
}
