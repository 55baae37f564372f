// Renders the app icons of the web app manifest from the logo with headless chromium: the logo's drawing
// (its blank margin cropped) centred on white, with room around it so masking launchers do not cut it.
// `npx tsx scripts/make-icons.ts`; the PNGs are committed, so run it only after changing the logo.
// the page function touches page globals
/// <reference lib="dom" />
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/src/browser';
import { ROOT } from './stack/emulators';

const images = join(ROOT, 'app/public/assets/images');
const logo = readFileSync(join(images, 'logo.png')).toString('base64');

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const size of [192, 512]) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(`<body style="margin:0;background:#fff"><canvas></canvas></body>`);
    await page.evaluate(
      async ({ logo, size }) => {
        const image = new Image();
        image.src = `data:image/png;base64,${logo}`;
        await image.decode();
        const source = new OffscreenCanvas(image.width, image.height).getContext('2d');
        if (!source) throw new Error('no 2d canvas');
        source.drawImage(image, 0, 0);
        const { data } = source.getImageData(0, 0, image.width, image.height);
        let [left, top, right, bottom] = [image.width, image.height, 0, 0];
        for (let i = 0; i < data.length; i += 4) {
          // a drawn pixel: visible and not near white
          if ((data[i + 3] ?? 0) < 32 || Math.min(data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0) > 224)
            continue;
          const x = (i / 4) % image.width;
          const y = Math.floor(i / 4 / image.width);
          [left, top, right, bottom] = [
            Math.min(left, x),
            Math.min(top, y),
            Math.max(right, x),
            Math.max(bottom, y),
          ];
        }
        const [width, height] = [right - left + 1, bottom - top + 1];
        const scale = (size * 0.5) / Math.max(width, height);
        const canvas = document.querySelector('canvas');
        const context = canvas?.getContext('2d');
        if (!canvas || !context) throw new Error('no canvas');
        canvas.width = canvas.height = size;
        context.fillStyle = '#fff';
        context.fillRect(0, 0, size, size);
        const [w, h] = [width * scale, height * scale];
        context.drawImage(image, left, top, width, height, (size - w) / 2, (size - h) / 2, w, h);
      },
      { logo, size },
    );
    const out = join(images, `icon-${size}.png`);
    await page.locator('canvas').screenshot({ path: out });
    console.log(`wrote ${out}`);
  }
} finally {
  await browser.close();
}
