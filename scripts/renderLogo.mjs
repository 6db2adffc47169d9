// Renders the logo path into the app's pictures: public/assets/img/logo.png (orange on transparent, for the about
// dialog) and the PWA icons public/icons/app-192.png and app-512.png (orange on the page colour, square).
// Usage: node scripts/renderLogo.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './findChromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const ORANGE = '#FF6600';
const STROKE = 12;

const PICTURES = [
  { file: 'public/assets/img/logo.png', size: 256, background: null, logoWidth: 0.9 },
  // The logo stays inside the maskable safe zone (a centred circle of 80% of the side).
  { file: 'public/icons/app-192.png', size: 192, background: '#303030', logoWidth: 0.55 },
  { file: 'public/icons/app-512.png', size: 512, background: '#303030', logoWidth: 0.55 },
];

/** The logo path at the size the about screen draws it, and the box around its points (curves stay inside). */
async function loadLogo() {
  const vite = await createServer({
    root,
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false },
  });
  try {
    const { BrixelLogo } = await vite.ssrLoadModule('/src/graphics/BrixelLogo.ts');
    const path = BrixelLogo.brixelPath({ width: 750, height: 1000 });
    const xs = [];
    const ys = [];
    for (const command of path.commands) {
      for (let i = 1; i + 1 < command.length; i += 2) {
        xs.push(command[i]);
        ys.push(command[i + 1]);
      }
    }
    const pad = STROKE / 2;
    return {
      d: path.toSvg(),
      box: {
        x: Math.min(...xs) - pad,
        y: Math.min(...ys) - pad,
        width: Math.max(...xs) - Math.min(...xs) + 2 * pad,
        height: Math.max(...ys) - Math.min(...ys) + 2 * pad,
      },
    };
  } finally {
    await vite.close();
  }
}

function svgOf({ d, box }, { size, background, logoWidth }) {
  const scale = (size * logoWidth) / box.width;
  const dx = (size - box.width * scale) / 2 - box.x * scale;
  const dy = (size - box.height * scale) / 2 - box.y * scale;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '',
    `<path d="${d}" transform="translate(${dx} ${dy}) scale(${scale})" fill="none" stroke="${ORANGE}"`,
    ` stroke-width="${STROKE}" stroke-linecap="butt" stroke-linejoin="round"/>`,
    '</svg>',
  ].join('');
}

const logo = await loadLogo();
const browser = await chromium.launch({ executablePath: await findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const picture of PICTURES) {
    await page.setViewportSize({ width: picture.size, height: picture.size });
    await page.setContent(`<body style="margin:0;background:transparent">${svgOf(logo, picture)}</body>`);
    const png = await page.screenshot({
      omitBackground: true,
      clip: { x: 0, y: 0, width: picture.size, height: picture.size },
    });
    const target = join(root, picture.file);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, png);
    console.log(`${picture.file} (${picture.size} x ${picture.size})`);
  }
} finally {
  await browser.close();
}
