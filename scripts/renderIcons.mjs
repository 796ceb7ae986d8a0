// node scripts/renderIcons.mjs: draws the packages' icons (packaging/icons/*.png) from the logo, in Debian's
// chromium. Run it again only when the logo changes; the PNGs are committed, so `npm run package` needs no
// image tool.
import { Buffer } from 'node:buffer';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium, root } from './env.mjs';

const logo = readFileSync(join(root, 'src/assets/icons/vl_logo.svg'), 'utf8');
// The logo's round mark is its first 40×40 units; the same file cut to that box is the square icon's picture.
const mark = logo.replace(/viewBox="[^"]*"/, 'viewBox="0 0 40 40"').replace(/ width="\d+" height="\d+"/, '');
const dataUrl = (svg) => `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;

// The splash screen's gradient, so that the launcher shows what the app opens with.
const BACKGROUND = 'linear-gradient(135deg, #03060C 0%, #083946 100%)';

/** [file, width, height, picture, share of the height the picture takes] */
const ICONS = [
  ['icon-80.png', 80, 80, mark, 0.7],
  ['icon-130.png', 130, 130, mark, 0.7],
  ['icon-192.png', 192, 192, mark, 0.7],
  ['icon-512.png', 512, 512, mark, 0.7],
  // Samsung's launcher tiles are 512×423.
  ['tizen-512x423.png', 512, 423, mark, 0.7],
  // Android TV's launcher banner.
  ['banner-320x180.png', 320, 180, logo, 0.22],
];

const browser = await chromium.launch({ executablePath: findChromium() ?? '/usr/bin/chromium' });
try {
  for (const [file, width, height, svg, share] of ICONS) {
    const page = await browser.newPage({ viewport: { width, height } });
    await page.setContent(
      `<body style="margin:0;width:${width}px;height:${height}px;background:${BACKGROUND};display:flex;` +
        `align-items:center;justify-content:center"><img src="${dataUrl(svg)}" style="height:${Math.round(
          height * share,
        )}px"></body>`,
    );
    await page.screenshot({ path: join(root, 'packaging/icons', file) });
    await page.close();
    console.log(`packaging/icons/${file}`);
  }
} finally {
  await browser.close();
}
