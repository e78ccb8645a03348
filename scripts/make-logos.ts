// Draws the app's logos and icons as SVG and renders them with headless Chromium.
// Run: npx tsx scripts/make-logos.ts  (writes public/images and public/icons)
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../dev/browser.ts';

const navy = '#051d63';
const accent = '#2f7de1';
const out = join(import.meta.dirname, '..', 'public');

// A capsule-and-cross mark: the company makes medicines.
function mark(size: number, fg: string, bg: string): string {
  // Everything scales with size and is centred in a size × size square. The disc's radius is 0.3
  // of the size and the capsule's half-length 0.2, so the capsule stays inside. The last rectangle
  // squares off the rounded top of the blue half, which gives a straight seam across the middle.
  return `
  <g transform="translate(${size / 2} ${size / 2})">
    <circle r="${size * 0.3}" fill="${bg}"/>
    <g transform="rotate(-40)">
      <rect x="${-size * 0.09}" y="${-size * 0.2}" width="${size * 0.18}" height="${size * 0.4}" rx="${size * 0.09}" fill="${fg}"/>
      <rect x="${-size * 0.09}" y="0" width="${size * 0.18}" height="${size * 0.2}" rx="${size * 0.09}" fill="${accent}"/>
      <rect x="${-size * 0.09}" y="0" width="${size * 0.18}" height="${size * 0.09}" fill="${accent}"/>
    </g>
  </g>`;
}

function internshipLogo(): string {
  // The 320-unit mark is moved by 96, so its centre lies at 96 + 160 = 256, the middle of the
  // picture. Its disc covers y = 84 to 276, clear of the text below.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
    <g transform="translate(96 20)">${mark(320, '#ffffff', navy)}</g>
    <text x="256" y="400" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="64" fill="${navy}" letter-spacing="6">TALMO</text>
    <text x="256" y="452" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="30" fill="${accent}" letter-spacing="8">ACADEMY</text>
  </svg>`;
}

function hackathonLogo(): string {
  // The brackets mirror each other about x = 256, and the slash has its midpoint at (256, 190),
  // the centre of the square. Moving one shape alone breaks that symmetry.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
    <rect x="106" y="40" width="300" height="300" rx="70" fill="${navy}"/>
    <path d="M196 130 L146 190 L196 250" stroke="#ffffff" stroke-width="22" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M316 130 L366 190 L316 250" stroke="#ffffff" stroke-width="22" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M276 116 L236 264" stroke="${accent}" stroke-width="22" stroke-linecap="round"/>
    <text x="256" y="410" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-weight="700" font-size="60" fill="${navy}" letter-spacing="5">TALMO</text>
    <text x="256" y="460" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="30" fill="${accent}" letter-spacing="7">HACKATHON</text>
  </svg>`;
}

/**
 * A maskable icon is cropped to a shape by the platform, so its background fills the square
 * corners and the mark shrinks to 80%. At size 512, inner is 409.6 and offset 51.2, which keeps
 * the centre at 51.2 + 204.8 = 256.
 */
function appIcon(size: number, maskable: boolean): string {
  const inner = maskable ? size * 0.8 : size;
  const offset = (size - inner) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
    <rect width="${size}" height="${size}" rx="${maskable ? 0 : size * 0.22}" fill="${navy}"/>
    <g transform="translate(${offset} ${offset})">${mark(inner, navy, '#ffffff')}</g>
  </svg>`;
}

async function main() {
  mkdirSync(join(out, 'images'), { recursive: true });
  mkdirSync(join(out, 'icons'), { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium() });
  const page = await browser.newPage();
  // All renders share one page, so each call must be awaited before the next; overlapping calls
  // would replace each other's content. The replace changes the first width and height pair, the
  // one on the svg element itself, while the viewBox scales the drawing.
  const render = async (svg: string, size: number, path: string, type: 'png' | 'jpeg', background: string) => {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:${background}">${svg.replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`)}</body></html>`,
    );
    // JPEG has no transparency, so that call passes a solid background. The quality option is
    // added only for JPEG because Playwright rejects it for PNG.
    await page.screenshot({
      path,
      type,
      omitBackground: background === 'transparent',
      ...(type === 'jpeg' ? { quality: 90 } : {}),
    });
  };
  await render(internshipLogo(), 512, join(out, 'images', 'logo.png'), 'png', 'transparent');
  await render(hackathonLogo(), 512, join(out, 'images', 'talmo_hackathon_logo.png'), 'png', 'transparent');
  await render(hackathonLogo(), 512, join(out, 'images', 'talmo_hackathon_logo.jpeg'), 'jpeg', '#ffffff');
  await render(appIcon(192, false), 192, join(out, 'icons', 'icon-192.png'), 'png', 'transparent');
  await render(appIcon(512, false), 512, join(out, 'icons', 'icon-512.png'), 'png', 'transparent');
  await render(appIcon(512, true), 512, join(out, 'icons', 'icon-maskable-512.png'), 'png', 'transparent');
  // Uses the maskable form because iOS rounds home-screen icons itself and needs filled corners.
  await render(appIcon(180, true), 180, join(out, 'icons', 'apple-touch-icon.png'), 'png', 'transparent');
  await browser.close();
}

await main();
