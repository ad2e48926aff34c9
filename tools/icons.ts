/**
 * The Android and iOS icons and splash screens, made from the app's one icon source (public/favicon.svg)
 * with sharp, the image library the web icon generator uses. Run by `npm run icons`, output committed.
 */
import { readFileSync } from 'node:fs';
import sharp from 'sharp';

const source = readFileSync('public/favicon.svg', 'utf8');
const background = '#5e35b1';
/** The picture alone, on a transparent square: for Android's adaptive foreground and the splash screens. */
const motif = Buffer.from(source.replace(/<rect[^>]*\/>/, ''));
/** The icon as a full square, for iOS, which rounds the corners itself. */
const square = Buffer.from(source.replace(/ rx="\d+"/, ''));

const render = (svg: Buffer | string, size: number) =>
  sharp(Buffer.from(svg), { density: Math.ceil((72 * size) / 512) * 2 }).resize(size, size);

const android = 'android/app/src/main/res';
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

async function androidIcons() {
  for (const [density, scale] of Object.entries(densities)) {
    const size = 48 * scale;
    await render(source, size).png().toFile(`${android}/mipmap-${density}/ic_launcher.png`);
    const circle = Buffer.from(
      `<svg viewBox="0 0 ${size} ${size}"><circle cx="50%" cy="50%" r="50%"/></svg>`,
    );
    await render(source, size)
      .composite([{ input: circle, blend: 'dest-in' }])
      .png()
      .toFile(`${android}/mipmap-${density}/ic_launcher_round.png`);
    // Adaptive icons: 108 dp, of which the launcher shows at least the middle 66 dp.
    const foreground = 108 * scale;
    const inner = Math.round(foreground * 0.92);
    const edge = (foreground - inner) / 2;
    await render(motif, inner)
      .extend({
        top: Math.floor(edge),
        bottom: Math.ceil(edge),
        left: Math.floor(edge),
        right: Math.ceil(edge),
        background: { r: 0, g: 0, b: 0, alpha: 0 },
      })
      .png()
      .toFile(`${android}/mipmap-${density}/ic_launcher_foreground.png`);
  }
}

async function splash(width: number, height: number, file: string) {
  const size = Math.round(Math.min(width, height) * 0.4);
  const picture = await render(motif, size).png().toBuffer();
  await sharp({ create: { width, height, channels: 3, background } })
    .composite([{ input: picture, gravity: 'center' }])
    .png()
    .toFile(file);
}

async function androidSplashes() {
  const portrait = {
    mdpi: [320, 480],
    hdpi: [480, 800],
    xhdpi: [720, 1280],
    xxhdpi: [960, 1600],
    xxxhdpi: [1280, 1920],
  };
  for (const [density, [width = 0, height = 0]] of Object.entries(portrait)) {
    await splash(width, height, `${android}/drawable-port-${density}/splash.png`);
    await splash(height, width, `${android}/drawable-land-${density}/splash.png`);
  }
  await splash(480, 320, `${android}/drawable/splash.png`);
}

async function ios() {
  const assets = 'ios/App/App/Assets.xcassets';
  await render(square, 1024)
    .flatten({ background })
    .png()
    .toFile(`${assets}/AppIcon.appiconset/AppIcon-512@2x.png`);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await splash(2732, 2732, `${assets}/Splash.imageset/${name}`);
  }
}

await androidIcons();
await androidSplashes();
await ios();
console.log('Android and iOS icons and splash screens written');
