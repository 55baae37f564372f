// Draws the demo shop's pictures as SVG and renders them to PNG with headless chromium.
// `npx tsx scripts/make-pictures.ts`; the PNGs are committed, so run it only after changing a drawing.
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { launchBrowser } from '../e2e/src/browser';
import { ROOT } from './stack/emulators';

/**
 * The three output roots are absolute, because ROOT is, so the script writes to the same places
 * whatever folder it is started from.
 */
const media = join(ROOT, 'server/public/media');
/**
 * Only two catalogue pictures go here, weekly-pass.png and rdp-pro.png; the other products are
 * written under media.
 */
const storage = join(ROOT, 'server/seed/storage');
const appImages = join(ROOT, 'app/public/assets/images');

/**
 * An attribute to paste inside a text tag. The family names take single quotes because double
 * quotes delimit the attribute. It has to stand above icons, whose coin and tag drawings read it
 * as soon as the module loads.
 */
const font = `font-family="'Noto Sans','DejaVu Sans',sans-serif"`;

/** White line drawings on a 200 × 200 grid, centred at 100,100. */
const icons = {
  gamepad: `<path d="M52 70h96c22 0 34 18 38 44l4 26c3 20-20 30-34 14l-18-20H62l-18 20c-14 16-37 6-34-14l4-26c4-26 16-44 38-44z" fill="white"/>
    <path d="M62 92v28M48 106h28" stroke="var(--ink)" stroke-width="9" stroke-linecap="round"/>
    <circle cx="134" cy="96" r="7" fill="var(--ink)"/><circle cx="152" cy="114" r="7" fill="var(--ink)"/>`,
  monitor: `<rect x="22" y="34" width="156" height="104" rx="12" fill="white"/>
    <rect x="34" y="46" width="132" height="80" rx="4" fill="var(--ink)"/>
    <path d="M84 138l-8 26h48l-8-26z" fill="white"/><rect x="62" y="160" width="76" height="10" rx="5" fill="white"/>
    <path d="M56 62h40M56 78h64M56 94h28" stroke="white" stroke-width="7" stroke-linecap="round" opacity=".8"/>`,
  terminal: `<rect x="22" y="34" width="156" height="120" rx="14" fill="white"/>
    <rect x="34" y="58" width="132" height="84" rx="4" fill="var(--ink)"/>
    <circle cx="42" cy="46" r="5" fill="var(--ink)"/><circle cx="58" cy="46" r="5" fill="var(--ink)"/>
    <path d="M52 80l20 16-20 16M84 114h36" stroke="white" stroke-width="8" stroke-linecap="round" fill="none"/>`,
  person: `<rect x="26" y="40" width="148" height="120" rx="16" fill="white"/>
    <circle cx="76" cy="88" r="20" fill="var(--ink)"/><path d="M44 140c4-22 60-22 64 0z" fill="var(--ink)"/>
    <path d="M124 80h32M124 100h32M124 120h20" stroke="var(--ink)" stroke-width="8" stroke-linecap="round"/>`,
  crown: `<path d="M30 150l-8-92 46 38 32-56 32 56 46-38-8 92z" fill="white"/>
    <rect x="30" y="158" width="140" height="14" rx="7" fill="white"/>
    <circle cx="100" cy="116" r="12" fill="var(--ink)"/>`,
  cloud: `<path d="M58 150c-24 0-40-16-40-38 0-20 16-36 36-36 6-26 28-42 52-42 30 0 52 22 54 50 20 2 34 18 34 36 0 18-16 30-34 30z" fill="white"/>
    <path d="M100 132V92M84 106l16-16 16 16" stroke="var(--ink)" stroke-width="9" stroke-linecap="round" fill="none"/>`,
  play: `<rect x="20" y="44" width="160" height="112" rx="18" fill="white"/>
    <path d="M86 74v52l44-26z" fill="var(--ink)"/>`,
  music: `<path d="M80 48l80-18v104" stroke="white" stroke-width="14" fill="none" stroke-linejoin="round"/>
    <path d="M80 48v106" stroke="white" stroke-width="14"/>
    <ellipse cx="62" cy="154" rx="24" ry="18" fill="white"/><ellipse cx="142" cy="136" rx="24" ry="18" fill="white"/>`,
  trophy: `<path d="M60 36h80v44c0 26-18 44-40 44s-40-18-40-44z" fill="white"/>
    <path d="M60 50H36c0 24 10 36 28 38M140 50h24c0 24-10 36-28 38" stroke="white" stroke-width="9" fill="none"/>
    <rect x="92" y="122" width="16" height="24" fill="white"/><rect x="64" y="146" width="72" height="18" rx="6" fill="white"/>`,
  calendar: `<rect x="28" y="44" width="144" height="124" rx="14" fill="white"/>
    <rect x="28" y="44" width="144" height="32" rx="14" fill="var(--ink)" opacity=".35"/>
    <path d="M64 32v26M136 32v26" stroke="white" stroke-width="10" stroke-linecap="round"/>
    <g fill="var(--ink)"><rect x="50" y="92" width="22" height="18" rx="4"/><rect x="89" y="92" width="22" height="18" rx="4"/>
    <rect x="128" y="92" width="22" height="18" rx="4"/><rect x="50" y="126" width="22" height="18" rx="4"/>
    <rect x="89" y="126" width="22" height="18" rx="4"/></g>`,
  coin: `<circle cx="100" cy="100" r="70" fill="white"/><circle cx="100" cy="100" r="54" fill="none" stroke="var(--ink)" stroke-width="8"/>
    <text x="100" y="124" text-anchor="middle" font-size="68" font-weight="800" fill="var(--ink)" ${font}>c</text>`,
  tag: `<path d="M34 40h70l66 66-64 64-72-72z" fill="white"/><circle cx="66" cy="72" r="12" fill="var(--ink)"/>
    <text x="116" y="128" text-anchor="middle" font-size="40" font-weight="800" fill="var(--ink)" ${font} transform="rotate(45 116 116)">%</text>`,
  phone: `<rect x="60" y="22" width="80" height="156" rx="14" fill="white"/>
    <rect x="70" y="40" width="60" height="110" rx="4" fill="var(--ink)"/><circle cx="100" cy="164" r="6" fill="var(--ink)"/>`,
  mail: `<rect x="22" y="50" width="156" height="104" rx="12" fill="white"/>
    <path d="M30 62l70 52 70-52" stroke="var(--ink)" stroke-width="9" fill="none" stroke-linejoin="round"/>`,
};
/**
 * The union of the drawing names, so a misspelt name in a call below fails type checking, and a
 * new key in icons can be used at once.
 */
type Icon = keyof typeof icons;

interface Palette {
  /**
   * The gradient's colour at the top left corner.
   */
  from: string;
  /**
   * The gradient's colour at the bottom right corner.
   */
  to: string;
  /**
   * Reaches the drawings as the CSS variable --ink, which colours the details on their white
   * shapes. It equals the colour in `to` except in gold, where it is darker.
   */
  ink: string;
}

/**
 * With satisfies, each entry is checked against Palette while the object keeps its exact keys, so
 * palettes.violet is known to exist and a misspelt palette is a type error.
 */
const palettes = {
  violet: { from: '#7b4dff', to: '#3b1d9a', ink: '#3b1d9a' },
  teal: { from: '#17c3b2', to: '#0b6e75', ink: '#0b6e75' },
  indigo: { from: '#5468ff', to: '#1f2a7a', ink: '#1f2a7a' },
  blue: { from: '#2f9bff', to: '#0a4fa8', ink: '#0a4fa8' },
  green: { from: '#35c46a', to: '#12703b', ink: '#12703b' },
  orange: { from: '#ff9a3c', to: '#c2410c', ink: '#c2410c' },
  gold: { from: '#f7c948', to: '#b7791f', ink: '#8a5a12' },
  sky: { from: '#5ccfff', to: '#1677c9', ink: '#1677c9' },
  red: { from: '#ff5a5f', to: '#a3142a', ink: '#a3142a' },
  pink: { from: '#ff6fb5', to: '#a21caf', ink: '#a21caf' },
  emerald: { from: '#1fd1a0', to: '#067a5a', ink: '#067a5a' },
} satisfies Record<string, Palette>;

/**
 * Both circles run past the edges on purpose and are cut off there. They are placed by width and
 * height but sized by height alone: at 960 × 600 the upper one is centred at 883.2,48 with radius
 * 252, the lower one at 48,588 with radius 180. The gradient's id is fixed, which works because
 * each page holds one drawing.
 */
function background(p: Palette, width: number, height: number): string {
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient></defs>
    <rect width="${width}" height="${height}" fill="url(#bg)"/>
    <circle cx="${width * 0.92}" cy="${height * 0.08}" r="${height * 0.42}" fill="white" opacity=".08"/>
    <circle cx="${width * 0.05}" cy="${height * 0.98}" r="${height * 0.3}" fill="white" opacity=".07"/>`;
}

/**
 * The viewBox equals the size, so one unit in the body is one CSS pixel. The body comes after the
 * background and is therefore painted over it. Keep width and height next to each other, in this
 * order and as whole numbers: the render loop at the end reads the picture's size from them.
 */
function svg(width: number, height: number, p: Palette, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" style="--ink:${p.ink}">
    ${background(p, width, height)}${body}</svg>`;
}

/**
 * The top left corner of the icon's box is at x,y in the picture's own units, since the
 * translation is applied outside the scaling. A size of 120 scales the 200 grid by 0.6, stroke
 * widths included.
 */
function icon(name: Icon, x: number, y: number, size: number): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 200})">${icons[name]}</g>`;
}

/** A tile: icon on top, a big badge such as "24H" and a small caption, all centred (survives crop-to-fill). */
/** A square-ish picture: the icon, a word in large letters across at most `across` of the width, a caption. */
function tile(
  width: number,
  height: number,
  p: Palette,
  name: Icon,
  badge: string,
  caption: string,
  across = 0.86,
): string {
  // Takes a letter as 0.62 of the font size wide and shrinks the badge until it fits in its share
  // of the width, with 84 as the ceiling. "STARTER" on a 512 tile would fit at 101.5 and gets 84;
  // "EARN COINS" on a 372 tile with across 0.66 gets 245.52 / 6.2, about 39.6. An empty badge
  // divides by zero, and the resulting Infinity is capped to 84 too.
  const size = Math.min(84, (width * across) / (badge.length * 0.62));
  // Icon and text positions follow the height, so a tile keeps its vertical layout at any size. At
  // 400 high the icon is 188 and spans 54.8 to 242.8, with the badge's baseline at 309.2 and the
  // caption's at 351.6.
  const iconSize = height * 0.47;
  // Only the badge is fitted to the width. The caption stays at 26 with wide letter spacing, so a
  // longer one grows towards the sides regardless of across.
  return svg(
    width,
    height,
    p,
    `${icon(name, (width - iconSize) / 2, height * 0.137, iconSize)}
    <text x="${width / 2}" y="${height * 0.773}" text-anchor="middle" font-size="${size}" font-weight="800" fill="white" ${font}>${badge}</text>
    <text x="${width / 2}" y="${height * 0.879}" text-anchor="middle" font-size="26" font-weight="600" letter-spacing="6" fill="white" opacity=".85" ${font}>${caption}</text>`,
  );
}

/**
 * A square tile that leaves across at its default. At this width badges of up to eight characters
 * keep the full size of 84.
 */
function product(p: Palette, name: Icon, badge: string, caption: string): string {
  return tile(512, 512, p, name, badge, caption);
}

/** A carousel slide (1.6 : 1): a two-line headline and a line below it on the left, the icon on the right. */
function slide(p: Palette, name: Icon, headline: [string, string], line: string): string {
  // The headline size is fixed, not fitted as in tile. Text starts at 64 and the icon's left edge
  // is at 960 - 252 - 64 = 644, so a row has 580 units before it runs over the icon.
  const [width, height, size] = [960, 600, 74];
  const iconSize = height * 0.42;
  // SVG text does not wrap, so each row is placed by itself, with x set again to return to the
  // left margin. The baselines are 250 and 332.88, and the line below follows at 419.76, which
  // counts on exactly two rows.
  const rows = headline.map((row, i) => `<tspan x="64" y="${250 + i * size * 1.12}">${row}</tspan>`).join('');
  return svg(
    width,
    height,
    p,
    `${icon(name, width - iconSize - 64, (height - iconSize) / 2, iconSize)}
    <text font-size="${size}" font-weight="800" fill="white" ${font}>${rows}</text>
    <text x="64" y="${250 + 2 * size * 1.12 + 4}" font-size="32" font-weight="600" fill="white" opacity=".9" ${font}>${line}</text>`,
  );
}

/** A payment or shipping method's icon: a rounded square with a drawing or a short word. */
function methodIcon(p: Palette, mark: Icon | { word: string }): string {
  const size = 192;
  // A plain string names a drawing and an object carries text, so a word can never be mistaken for
  // an icon name. The 120 icon at 36,36 is centred, as 36 + 120 + 36 = 192. Text is placed by its
  // baseline, hence the 18 below the middle; "UPI", with more than two letters, gets size 50 and
  // "R" gets 76.
  const body =
    typeof mark === 'string'
      ? icon(mark, 36, 36, 120)
      : `<text x="96" y="${96 + 18}" text-anchor="middle" font-size="${mark.word.length > 2 ? 50 : 76}" font-weight="800" fill="white" ${font}>${mark.word}</text>`;
  // Built without svg() because the background has to be clipped to the rounded square, which
  // leaves the corners unpainted and so transparent in the PNG. The mark is outside the clipped
  // group. The width and height attributes keep the form the render loop reads.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}" style="--ink:${p.ink}">
    <defs><clipPath id="r"><rect width="${size}" height="${size}" rx="44"/></clipPath></defs>
    <g clip-path="url(#r)">${background(p, size, size)}</g>${body}</svg>`;
}

/**
 * Uses no palette and no --ink, so its colours are written out. Later shapes cover earlier ones:
 * the green badge lies over the envelope, and its outline in the page's background colour
 * separates the two.
 */
const emailVerification = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="420" viewBox="0 0 600 420">
  <rect width="600" height="420" fill="#f4f0ff"/>
  <circle cx="300" cy="210" r="170" fill="#e4dbff"/>
  <rect x="150" y="110" width="300" height="200" rx="22" fill="#7b4dff"/>
  <path d="M162 126l138 104 138-104" stroke="white" stroke-width="14" fill="none" stroke-linejoin="round"/>
  <path d="M162 296l104-84M438 296l-104-84" stroke="#a98bff" stroke-width="10" stroke-linecap="round"/>
  <circle cx="436" cy="300" r="54" fill="#22c55e" stroke="#f4f0ff" stroke-width="10"/>
  <path d="M410 300l18 18 34-36" stroke="white" stroke-width="13" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="128" cy="96" r="10" fill="#7b4dff" opacity=".4"/><circle cx="490" cy="120" r="14" fill="#7b4dff" opacity=".3"/>
  <circle cx="110" cy="320" r="8" fill="#22c55e" opacity=".5"/></svg>`;

/** A gold coin seen from the front at cx,cy, with the shop's "c" on it. */
function coin(cx: number, cy: number, r: number): string {
  // The darker disc is painted first and slightly lower, so it shows as the coin's lower edge.
  // Everything scales with r: for 92 the shade sits 11.04 lower, the inner ring has radius 71.76
  // and the letter's baseline is 31.28 below the centre.
  return `<circle cx="${cx}" cy="${cy + r * 0.12}" r="${r}" fill="#a86b0c"/>
    <circle cx="${cx}" cy="${cy}" r="${r}" fill="#f7c948"/>
    <circle cx="${cx}" cy="${cy}" r="${r * 0.78}" fill="none" stroke="#d99a1e" stroke-width="${r * 0.09}"/>
    <text x="${cx}" y="${cy + r * 0.34}" text-anchor="middle" font-size="${r}" font-weight="800" fill="#b7791f" ${font}>c</text>`;
}

/** A stack of coins seen from the side, bottom at x,y. */
function stack(x: number, y: number, count: number): string {
  // Drawn from the bottom up, so each coin covers part of the one below it; reversing the order
  // would spoil the overlap. A count of zero gives an empty string.
  return Array.from({ length: count }, (_, i) => {
    // Despite its name, this is the centre of the coin's underside; its face is 22 higher. Steps
    // of 26 leave 4 units between neighbours. For a stack of ten from 520, the last coin has 520 -
    // 9 × 26 = 286 here and its face at 264.
    const top = y - i * 26;
    // Underside, wall, then face: the face goes last to hide the wall's straight upper edge.
    return `<ellipse cx="${x}" cy="${top}" rx="92" ry="30" fill="#a86b0c"/>
      <rect x="${x - 92}" y="${top - 22}" width="184" height="22" fill="#d99a1e"/>
      <ellipse cx="${x}" cy="${top - 22}" rx="92" ry="30" fill="#f7c948" stroke="#d99a1e" stroke-width="4"/>`;
  }).join('');
}

// the coin purchase screen: coins earned from ads, as wide as the screen
const coins = svg(
  960,
  600,
  palettes.violet,
  `${stack(250, 500, 7)}${stack(470, 520, 10)}${stack(690, 500, 5)}
  ${coin(760, 190, 92)}${coin(560, 130, 62)}${coin(330, 170, 74)}`,
);

/** A ticket with a perforated stub, its top left corner at x,y, turned by angle around its centre. */
function ticket(x: number, y: number, angle: number, colour: string, label: string): string {
  // The holes and labels below use offsets chosen for this size, so changing it means moving them
  // as well. The stub takes the last 120 of the 420.
  const [w, h] = [420, 200];
  const holes = Array.from(
    { length: 6 },
    (_, i) => `<circle cx="${x + 300}" cy="${y + 24 + i * 30}" r="6" fill="white" opacity=".7"/>`,
  );
  // Each side is 72 straight, a half circle 56 across and 72 straight, adding up to 200. The arcs'
  // sweep flag of 0 makes them bite into the ticket; 1 would make them bulge out. The holes and
  // labels are in the same group, so they turn with it.
  return `<g transform="rotate(${angle} ${x + w / 2} ${y + h / 2})">
    <path d="M${x} ${y}h${w}v${h * 0.36}a${h * 0.14} ${h * 0.14} 0 0 0 0 ${h * 0.28}v${h * 0.36}h-${w}v-${h * 0.36}a${h * 0.14} ${h * 0.14} 0 0 0 0-${h * 0.28}z" fill="${colour}"/>
    ${holes.join('')}
    <text x="${x + 150}" y="${y + 122}" text-anchor="middle" font-size="58" font-weight="800" fill="white" ${font}>${label}</text>
    <text x="${x + 362}" y="${y + 124}" text-anchor="middle" font-size="64" font-weight="800" fill="white" ${font}>%</text></g>`;
}

// the promo-code purchase screen
const coupons = svg(
  960,
  600,
  palettes.gold,
  `${ticket(40, 320, -10, '#a21caf', 'PROMO')}${ticket(500, 90, 8, '#3b1d9a', 'FREE')}`,
);

/**
 * Maps each absolute output path to its finished SVG text. Pictures are rendered in the order
 * written here, and if a path were repeated only its last drawing would be kept.
 */
const pictures: Record<string, string> = {
  [`${media}/products/cloud-gaming-2h.png`]: product(palettes.violet, 'gamepad', '2H', 'CLOUD GAMING'),
  [`${media}/products/cloud-gaming-24h.png`]: product(palettes.indigo, 'gamepad', '24H', 'CLOUD GAMING'),
  [`${media}/products/partner-gaming-2h.png`]: product(palettes.teal, 'gamepad', '2H', 'PARTNER CLOUD'),
  [`${media}/products/partner-gaming-24h.png`]: product(palettes.emerald, 'gamepad', '24H', 'PARTNER CLOUD'),
  [`${storage}/catalog/weekly-pass.png`]: product(palettes.violet, 'calendar', '7 DAYS', 'GAMING PASS'),
  [`${media}/products/rdp-basic.png`]: product(palettes.blue, 'monitor', 'RDP', 'BASIC'),
  [`${storage}/catalog/rdp-pro.png`]: product(palettes.indigo, 'monitor', 'RDP', 'PRO'),
  [`${media}/products/linux-desktop.png`]: product(palettes.green, 'terminal', 'LINUX', 'REMOTE DESKTOP'),
  [`${media}/products/account-starter.png`]: product(palettes.orange, 'person', 'STARTER', 'GAME ACCOUNT'),
  [`${media}/products/account-premium.png`]: product(palettes.gold, 'crown', 'PREMIUM', 'GAME ACCOUNT'),
  [`${media}/products/account-storage.png`]: product(palettes.sky, 'cloud', '100 GB', 'STORAGE ACCOUNT'),
  [`${media}/products/stream-movies.png`]: product(palettes.red, 'play', 'MOVIES', 'STREAMING'),
  [`${media}/products/stream-music.png`]: product(palettes.pink, 'music', 'MUSIC', 'FAMILY PLAN'),
  [`${media}/products/stream-sports.png`]: product(palettes.emerald, 'trophy', 'SPORTS', 'LIVE PASS'),
  // the home carousel: slides of aspect ratio 1.6
  [`${media}/offers/featured-1.png`]: slide(
    palettes.violet,
    'gamepad',
    ['Cloud gaming', 'from ₹39'],
    'Play anywhere, no installs',
  ),
  [`${media}/offers/featured-2.png`]: slide(
    palettes.blue,
    'monitor',
    ['Remote', 'desktops'],
    'Windows and Linux over RDP',
  ),
  [`${media}/offers/featured-3.png`]: slide(
    palettes.red,
    'play',
    ['Streaming', 'for less'],
    'Movies, music and live sports',
  ),
  // the checkout's offer strip: 120 high, three at a time, cropped to fill; drawn in the shape of its cells
  // on a phone (about 0.93 : 1, from 0.84 on a narrow phone to 1.04 on a wide one), the words clear of the
  // sides that cropping takes there
  [`${media}/offers/offer-1.png`]: tile(372, 400, palettes.gold, 'tag', '10% OFF', 'COUPON', 0.66),
  [`${media}/offers/offer-2.png`]: tile(372, 400, palettes.teal, 'coin', 'EARN COINS', 'WATCH ADS', 0.66),
  [`${media}/offers/offer-3.png`]: tile(372, 400, palettes.indigo, 'calendar', 'WEEKLY', 'GAMING PASS', 0.66),
  [`${media}/offers/offer-4.png`]: tile(372, 400, palettes.pink, 'crown', 'NEW', 'ACCOUNTS', 0.66),
  [`${media}/email-verification.png`]: emailVerification,
  [`${media}/payments/coins.png`]: coins,
  [`${media}/payments/coupons.png`]: coupons,
  // the checkout's payment and shipping methods
  [`${appImages}/payment_methods/razorpay.png`]: methodIcon(palettes.blue, { word: 'R' }),
  [`${appImages}/payment_methods/paytm.png`]: methodIcon(palettes.sky, { word: 'P' }),
  [`${appImages}/payment_methods/upi.png`]: methodIcon(palettes.green, { word: 'UPI' }),
  [`${appImages}/payment_methods/coin.png`]: methodIcon(palettes.gold, 'coin'),
  [`${appImages}/payment_methods/coupon.png`]: methodIcon(palettes.pink, 'tag'),
  [`${appImages}/shipping_methods/mobile.png`]: methodIcon(palettes.violet, 'phone'),
  [`${appImages}/shipping_methods/email.png`]: methodIcon(palettes.orange, 'mail'),
};

/**
 * By now all drawings exist as strings, so an error while building one stops the script before a
 * browser is started.
 */
const browser = await launchBrowser();
try {
  // One page serves all pictures; its size and content are replaced on each pass.
  const page = await browser.newPage();
  for (const [file, drawing] of Object.entries(pictures)) {
    // Takes the first width and height pair, which must be the root svg's, since rects further in
    // match the pattern as well. A slide gives 960 and 600; a drawing with no such pair falls back
    // to 0 by 0.
    const [, width = '0', height = '0'] = /width="(\d+)" height="(\d+)"/.exec(drawing) ?? [];
    // The view has to hold the whole drawing, because the screenshot below is clipped to this same
    // size.
    await page.setViewportSize({ width: Number(width), height: Number(height) });
    // The browser's default body margin would shift the drawing away from 0,0, where the clip
    // starts, and cut off its right and bottom edges. The body gets no background colour, as that
    // would fill the transparent corners.
    await page.setContent(`<!doctype html><meta charset="utf-8"><body style="margin:0">${drawing}</body>`);
    // Creates missing parent folders and does nothing when they exist, so a picture in a new
    // folder needs no other preparation.
    mkdirSync(dirname(file), { recursive: true });
    // transparent where a drawing leaves the corners out
    await page.screenshot({
      path: file,
      omitBackground: true,
      clip: { x: 0, y: 0, width: Number(width), height: Number(height) },
    });
    // Drops the root and the separator after it, leaving a path such as
    // server/public/media/products/rdp-basic.png.
    console.log(file.slice(ROOT.length + 1));
  }
} finally {
  // Also runs when a picture fails, so no browser is left behind. The error still ends the script,
  // and PNGs written before it stay on disk.
  await browser.close();
}
