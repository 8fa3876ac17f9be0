// Draws the app icon (a leaf on the brand green) as SVG and renders from it
// every bitmap the app and its Android build need, in the Chromium the tests
// use, so it runs offline. The outputs are committed; run again after changing
// the drawing: npx tsx app/scripts/render_icons.ts
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { findChromium } from '../../scripts/chromium.mjs';

const appDir = new URL('../', import.meta.url);

const BRAND_LIGHT = '#1a6b4a';
const BRAND_DARK = '#002b1f';
const LEAF = '#d0e6c6';

const background = `
  <defs>
    <linearGradient id="brand" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${BRAND_LIGHT}"/>
      <stop offset="1" stop-color="${BRAND_DARK}"/>
    </linearGradient>
  </defs>
  <rect width="512" height="512" fill="url(#brand)"/>`;

/** The leaf, drawn in a 512 box around its centre; `scale` shrinks it for safe zones. */
function leaf(scale: number): string {
  return `
  <g transform="translate(256 256) scale(${scale}) translate(-256 -256)">
    <path d="M140 372 C140 214 246 128 388 124 C384 270 298 372 140 372 Z" fill="${LEAF}"/>
    <path d="M150 362 L330 182" stroke="${BRAND_DARK}" stroke-width="16" stroke-linecap="round" fill="none"/>
    <path d="M150 362 L112 400" stroke="${LEAF}" stroke-width="18" stroke-linecap="round" fill="none"/>
  </g>`;
}

const svg = (content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" width="512" height="512">\n  <title>Orvane logo</title>${content}\n</svg>\n`;

// Full bleed: launchers and browsers cut their own shape from it. The leaf
// stays inside the central circle (40 % radius) that maskable icons keep.
const icon = svg(background + leaf(1));
const maskable = svg(background + leaf(0.82));
const foreground = svg(leaf(0.62));
const backgroundOnly = svg(background);

interface Bitmap {
  readonly file: string;
  readonly svg: string;
  readonly size: number;
  /** Draws the icon centred at this size on a plain background of this colour. */
  readonly onPlain?: { readonly colour: string; readonly iconSize: number };
}

const bitmaps: Bitmap[] = [
  { file: 'public/icons/icon-192.png', svg: icon, size: 192 },
  { file: 'public/icons/icon-512.png', svg: icon, size: 512 },
  { file: 'public/icons/icon-maskable-512.png', svg: maskable, size: 512 },
  { file: 'public/icons/apple-touch-icon-180.png', svg: icon, size: 180 },
  // The splash shows it at 88 px; twice that stays sharp on dense screens.
  { file: 'public/assets/images/orvane_icon.png', svg: icon, size: 176 },
  // What `npx @capacitor/assets generate --android` reads (see README).
  { file: 'assets/icon-only.png', svg: icon, size: 1024 },
  { file: 'assets/icon-foreground.png', svg: foreground, size: 1024 },
  { file: 'assets/icon-background.png', svg: backgroundOnly, size: 1024 },
  {
    file: 'assets/splash.png',
    svg: icon,
    size: 2732,
    onPlain: { colour: BRAND_DARK, iconSize: 512 },
  },
  {
    file: 'assets/splash-dark.png',
    svg: icon,
    size: 2732,
    onPlain: { colour: BRAND_DARK, iconSize: 512 },
  },
];

function pageFor(bitmap: Bitmap): string {
  const image = `data:image/svg+xml;base64,${Buffer.from(bitmap.svg).toString('base64')}`;
  const plain = bitmap.onPlain;
  const iconSize = plain?.iconSize ?? bitmap.size;
  return `<!doctype html><html><body style="margin:0;background:${plain?.colour ?? 'transparent'}">
    <div style="width:${bitmap.size}px;height:${bitmap.size}px;display:flex;align-items:center;justify-content:center">
      <img src="${image}" width="${iconSize}" height="${iconSize}" style="border-radius:${plain ? '50%' : '0'}">
    </div></body></html>`;
}

async function main() {
  writeFileSync(new URL('public/favicon.svg', appDir), icon);
  writeFileSync(new URL('assets/orvane_icon.svg', appDir), icon);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    for (const bitmap of bitmaps) {
      const page = await browser.newPage({
        viewport: { width: bitmap.size, height: bitmap.size },
      });
      await page.setContent(pageFor(bitmap));
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      await page.screenshot({
        path: new URL(bitmap.file, appDir).pathname,
        omitBackground: !bitmap.onPlain,
      });
      await page.close();
      console.log(`Wrote ${bitmap.file}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
