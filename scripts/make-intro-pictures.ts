// Draws the intro pictures and the shop's logo as SVG and renders them to PNG with headless chromium.
// `npx tsx scripts/make-intro-pictures.ts`; the PNGs are committed, so run it only after changing a drawing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/src/browser';
import { ROOT } from './stack/emulators';

/**
 * Helper functions return fragments of SVG text, which the drawing constants join into complete
 * documents as the module loads. The palette, the cloud outline and the font therefore have to be
 * set before the first drawing is composed. One browser page then shows the drawings in turn, each
 * at the size its own root element states, and a screenshot overwrites the PNG at the path it is
 * keyed by.
 */
const assets = join(ROOT, 'app/public/assets');
// inline, since a page of setContent may not load file: addresses
const lato = readFileSync(
  join(ROOT, 'node_modules/@fontsource/lato/files/lato-latin-900-normal.woff2'),
).toString('base64');

const purple = { deep: '#673ab7', dark: '#3b1d9a', mid: '#7e57c2', light: '#b39ddb', pale: '#ede7f6' };

/** The cloud outline every drawing shares, on a 200 × 120 grid. */
const cloudPath =
  'M46 120C20 120 0 102 0 78c0-22 17-40 39-41C45 15 66 0 90 0c27 0 49 18 55 43 3-1 7-1 10-1 25 0 45 18 45 40s-20 38-45 38z';

/**
 * `width` sets the scale against the 200-unit grid and the height follows: 540 gives 2.7, so the
 * cloud stands 120 × 2.7 = 324 high.
 */
function cloud(x: number, y: number, width: number, fill: string, extra = ''): string {
  // The scale applies to the outline before the translation, so x and y stay in the picture's own
  // units whatever the width.
  return `<path d="${cloudPath}" transform="translate(${x} ${y}) scale(${width / 200})" fill="${fill}" ${extra}/>`;
}

/** Soft shapes behind each drawing; kept clear of the edges so crop-to-fill loses nothing that matters. */
function backdrop(): string {
  // This rectangle fills the whole canvas, so the pictures come out opaque even though the
  // screenshot omits the page's background.
  return `<rect width="1200" height="800" fill="white"/>
    <circle cx="600" cy="410" r="330" fill="${purple.pale}"/>
    <circle cx="250" cy="180" r="18" fill="${purple.light}" opacity=".6"/>
    <circle cx="980" cy="620" r="26" fill="${purple.light}" opacity=".5"/>
    <circle cx="930" cy="160" r="12" fill="${purple.mid}" opacity=".5"/>
    <circle cx="200" cy="610" r="10" fill="${purple.mid}" opacity=".4"/>`;
}

function picture(body: string): string {
  // The render loop reads the size out of this text, so width and height must stay next to each
  // other, in this order, as whole numbers. The backdrop comes before the body because SVG paints
  // later elements on top.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800" viewBox="0 0 1200 800">${backdrop()}${body}</svg>`;
}

/**
 * The cloud reaches down to y = 150 + 324 = 474 and the shape below it starts at 400, so their
 * order decides which covers the other.
 */
const cloudGaming = picture(`
  ${cloud(330, 150, 540, purple.light)}
  <g stroke="${purple.deep}" stroke-width="16" stroke-linecap="round" fill="none" opacity=".7">
    <path d="M560 250a56 56 0 0 1 80 0"/><path d="M530 220a100 100 0 0 1 140 0"/>
  </g>
  <circle cx="600" cy="282" r="14" fill="${purple.deep}"/>
  <path d="M430 400h340c62 0 92 50 104 120l10 60c8 56-56 82-94 40l-52-56H462l-52 56c-38 42-102 16-94-40l10-60c12-70 42-120 104-120z" fill="${purple.deep}"/>
  <path d="M452 460v84M410 502h84" stroke="white" stroke-width="24" stroke-linecap="round"/>
  <circle cx="724" cy="470" r="20" fill="white"/><circle cx="776" cy="522" r="20" fill="white"/>
  <circle cx="672" cy="522" r="20" fill="${purple.light}"/><circle cx="724" cy="574" r="20" fill="${purple.light}"/>
  <rect x="560" y="440" width="80" height="18" rx="9" fill="${purple.mid}"/>`);

/**
 * The body is drawn in the tile's own coordinates, from 0 0 at its corner to 190 × 150.
 */
function tile(x: number, y: number, body: string): string {
  return `<g transform="translate(${x} ${y})"><rect width="190" height="150" rx="26" fill="white" stroke="${purple.light}" stroke-width="6"/>${body}</g>`;
}

/**
 * The connecting lines end at y = 412 + 40 = 452, the tiles' top edge, and at each tile's middle,
 * such as 285 + 95 = 380. Moving a tile means moving its line too.
 */
const services = picture(`
  ${cloud(400, 110, 400, purple.deep)}
  <g fill="white"><rect x="530" y="230" width="140" height="26" rx="8"/><rect x="530" y="266" width="140" height="26" rx="8"/></g>
  <g fill="${purple.deep}"><circle cx="548" cy="243" r="6"/><circle cx="548" cy="279" r="6"/></g>
  <path d="M600 352v60M380 412h440M380 412v40M600 412v40M820 412v40" stroke="${purple.mid}" stroke-width="10" stroke-linecap="round" fill="none"/>
  ${tile(
    285,
    452,
    `<rect x="35" y="30" width="120" height="76" rx="8" fill="${purple.deep}"/><rect x="75" y="112" width="40" height="14" rx="4" fill="${purple.deep}"/>`,
  )}
  ${tile(
    505,
    452,
    `<rect x="45" y="28" width="100" height="28" rx="7" fill="${purple.deep}"/><rect x="45" y="62" width="100" height="28" rx="7" fill="${purple.mid}"/><rect x="45" y="96" width="100" height="28" rx="7" fill="${purple.deep}"/>`,
  )}
  ${tile(725, 452, `<rect x="35" y="28" width="120" height="94" rx="14" fill="${purple.deep}"/><path d="M82 52v46l40-23z" fill="white"/>`)}`);

/**
 * The font family named here exists only through the style rule added at rendering, so both names
 * must match.
 */
const support = picture(`
  <path d="M390 430v-40c0-116 94-210 210-210s210 94 210 210v40" stroke="${purple.deep}" stroke-width="34" fill="none" stroke-linecap="round"/>
  <rect x="350" y="400" width="90" height="170" rx="40" fill="${purple.deep}"/>
  <rect x="760" y="400" width="90" height="170" rx="40" fill="${purple.deep}"/>
  <path d="M806 560c0 70-50 100-130 100" stroke="${purple.mid}" stroke-width="16" fill="none" stroke-linecap="round"/>
  <rect x="640" y="640" width="60" height="36" rx="18" fill="${purple.mid}"/>
  <path d="M480 300h240a34 34 0 0 1 34 34v130a34 34 0 0 1-34 34H600l-60 50v-50h-60a34 34 0 0 1-34-34V334a34 34 0 0 1 34-34z" fill="white" stroke="${purple.light}" stroke-width="6"/>
  <text x="600" y="430" text-anchor="middle" font-family="LatoHeavy" font-size="96" fill="${purple.deep}">24/7</text>`);

// white on the landing screen's deep purple, so the background stays transparent
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="440" viewBox="0 0 512 440">
  ${cloud(56, 20, 400, 'white')}
  <path d="M196 210V110h26l68 64v-64h26v100h-26l-68-64v64z" fill="${purple.deep}"/>
  <text x="256" y="400" text-anchor="middle" font-family="LatoHeavy" font-size="92" letter-spacing="2" fill="white">Nimbra</text></svg>`;

const drawings: Record<string, string> = {
  [join(assets, 'img/1.png')]: cloudGaming,
  [join(assets, 'img/2.png')]: services,
  [join(assets, 'img/3.png')]: support,
  [join(assets, 'images/logo.png')]: logo,
};

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const [path, drawing] of Object.entries(drawings)) {
    // The leftmost match wins, which is the root element's size and not that of a rectangle
    // inside: 512 × 440 for the logo.
    const [, width = '0', height = '0'] = /width="(\d+)" height="(\d+)"/.exec(drawing) ?? [];
    const clip = { x: 0, y: 0, width: Number(width), height: Number(height) };
    await page.setViewportSize(clip);
    // Each call replaces the previous drawing. The zero margin puts the SVG at the corner where
    // the clip starts.
    await page.setContent(
      `<!doctype html><style>@font-face{font-family:LatoHeavy;src:url(data:font/woff2;base64,${lato})}body{margin:0}</style>${drawing}`,
    );
    // Evaluating this waits for the promise, so the text is not captured before the embedded font
    // is ready.
    await page.evaluate('document.fonts.ready');
    // Without omitBackground the browser's white page would fill the logo's transparent parts and
    // hide its white shapes.
    await page.screenshot({ path, clip, omitBackground: true });
    console.log(path.slice(ROOT.length + 1));
  }
} finally {
  // Runs after a failed drawing too, so no browser process is left behind; PNGs already written
  // stay.
  await browser.close();
}
