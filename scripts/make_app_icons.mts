// Draws the Android launcher icon, adaptive icon foreground and splash picture from the logo's
// shield (assets/icon_source/logo_mark.svg) in Chromium, at 1024 px, and from the same shield the
// notification's small icon at 96 px, into assets/images/.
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
const pictures = [
  { file: 'icon.png', share: 0.78, fill: background },
  { file: 'adaptive_icon.png', share: 0.56, fill: 'transparent' },
  { file: 'splash_icon.png', share: 0.62, fill: 'transparent' },
];

// The status bar draws a small icon by its alpha alone, in white. The shield's colours (its rim,
// the letter, the dot) become opaque white and its white field transparent, so the letter stands
// out of the rim; the push service's plugin scales the 96 px picture down for each density.
const smallIcon = { file: 'notification_icon.png', size: 96, share: 0.92 };

const mark = readFileSync(join(root, 'assets', 'icon_source', 'logo_mark.svg')).toString('base64');
const markImage = (side: number) =>
  `<img src="data:image/svg+xml;base64,${mark}" width="${side}" height="${side}">`;
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  for (const { file, share, fill } of pictures) {
    const side = Math.round(size * share);
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;display:flex;align-items:center;` +
        `justify-content:center;background:${fill}">${markImage(side)}</body>`,
    );
    await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
    const png = await page.screenshot({ omitBackground: fill === 'transparent' });
    writeFileSync(join(root, 'assets', 'images', file), png);
    console.log(`assets/images/${file}: ${png.length} bytes`);
  }

  const side = Math.round(smallIcon.size * smallIcon.share);
  await page.setContent(`<body>${markImage(side)}</body>`);
  const dataUrl = await page.locator('img').evaluate(async (img: HTMLImageElement, side) => {
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = side;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0, side, side);
    const pixels = context.getImageData(0, 0, side, side);
    const data = pixels.data;
    for (let i = 0; i < data.length; i += 4) {
      // How far the pixel is from white: 1 on the shield's colours, 0 on its field.
      const colour = 1 - Math.min(data[i]!, data[i + 1]!, data[i + 2]!) / 255;
      data[i + 3] = Math.round(data[i + 3]! * colour);
      data[i] = data[i + 1] = data[i + 2] = 255;
    }
    context.putImageData(pixels, 0, 0);
    return canvas.toDataURL('image/png');
  }, side);
  const offset = Math.floor((smallIcon.size - side) / 2);
  await page.setViewportSize({ width: smallIcon.size, height: smallIcon.size });
  await page.setContent(
    `<body style="margin:0;width:${smallIcon.size}px;height:${smallIcon.size}px">` +
      `<img style="position:absolute;left:${offset}px;top:${offset}px" src="${dataUrl}"></body>`,
  );
  await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
  const png = await page.screenshot({ omitBackground: true });
  writeFileSync(join(root, 'assets', 'images', smallIcon.file), png);
  console.log(`assets/images/${smallIcon.file}: ${png.length} bytes`);
} finally {
  await browser.close();
}
