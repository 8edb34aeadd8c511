// Draws the Android launcher icon, adaptive icon foreground and splash picture from the logo's
// shield (assets/icon_source/logo_mark.svg) in Chromium, at 1024 px, and the notification's small
// icon from its one-colour form (notification_mark.svg) at 96 px, into assets/images/.
// Run again when the logo changes: npx tsx scripts/make_app_icons.mts
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../e2e/harness';

const root = new URL('..', import.meta.url).pathname;
const size = 1024;
// The start gate's page colour (CustomColors.scaffoldBg), behind the icon and the splash.
const background = '#F3FAFF';

// Share of the side that the mark's box takes: the adaptive foreground keeps it inside the
// circle that every launcher mask leaves, the splash inside the circle Android 12 cuts.
// The small icon fills its square but for the status bar's own margin; the push service's plugin
// scales it down for each density.
const pictures = [
  { file: 'icon.png', source: 'logo_mark.svg', size, share: 0.78, fill: background },
  { file: 'adaptive_icon.png', source: 'logo_mark.svg', size, share: 0.56, fill: 'transparent' },
  { file: 'splash_icon.png', source: 'logo_mark.svg', size, share: 0.62, fill: 'transparent' },
  {
    file: 'notification_icon.png',
    source: 'notification_mark.svg',
    size: 96,
    share: 0.92,
    fill: 'transparent',
  },
];

const browser = await launchChromium();
try {
  for (const { file, source, size, share, fill } of pictures) {
    const mark = readFileSync(join(root, 'assets', 'icon_source', source)).toString('base64');
    const page = await browser.newPage({ viewport: { width: size, height: size } });
    const side = Math.round(size * share);
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;display:flex;align-items:center;` +
        `justify-content:center;background:${fill}">` +
        `<img src="data:image/svg+xml;base64,${mark}" width="${side}" height="${side}"></body>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const png = await page.screenshot({ omitBackground: fill === 'transparent' });
    writeFileSync(join(root, 'assets', 'images', file), png);
    console.log(`assets/images/${file}: ${png.length} bytes`);
    await page.close();
  }
} finally {
  await browser.close();
}
