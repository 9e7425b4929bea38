// Renders the hand-drawn SVG sources in assets/src/ to the PNG files the app bundles, and the
// app's icon to the sizes the web build's manifest and page name (in public/).
// Usage: npm run assets
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';

interface Target {
  /** SVG source, relative to assets/src/. */
  src: string;
  /** PNG output, relative to assets/images/, or to public/ with `web`. */
  out: string;
  /** Output width in pixels; the height follows the SVG's aspect ratio. */
  width: number;
  /** A file of the web build, copied as it is from public/ into the exported site. */
  web?: true;
  /** Written without an alpha channel (the drawing must cover the whole square). */
  opaque?: true;
}

export const targets: Target[] = [
  { src: 'logo.svg', out: 'logo.png', width: 300 },
  { src: 'girl.svg', out: 'girl.png', width: 600 },
  { src: 'services/tts.svg', out: 'services/tts.png', width: 256 },
  { src: 'services/stt.svg', out: 'services/stt.png', width: 256 },
  { src: 'services/mnen.svg', out: 'services/mnen.png', width: 256 },
  { src: 'services/enmn.svg', out: 'services/enmn.png', width: 256 },
  { src: 'icons/lang/en.svg', out: 'icons/lang/en.png', width: 96 },
  { src: 'icons/lang/mn.svg', out: 'icons/lang/mn.png', width: 96 },
  { src: 'icons/social/fb.svg', out: 'icons/social/fb.png', width: 96 },
  { src: 'icons/social/twitter.svg', out: 'icons/social/twitter.png', width: 96 },
  { src: 'icons/social/in.svg', out: 'icons/social/in.png', width: 96 },
  { src: 'about_bg.svg', out: 'about_bg.png', width: 800 },
  { src: 'usageCase_bg.svg', out: 'usageCase_bg.png', width: 800 },
  { src: 'headbg.svg', out: 'headbg.png', width: 1200 },
  { src: 'icons/use_cases/audio_book.svg', out: 'icons/use_cases/audio_book.png', width: 256 },
  { src: 'icons/use_cases/audio_search.svg', out: 'icons/use_cases/audio_search.png', width: 256 },
  { src: 'icons/use_cases/call_center.svg', out: 'icons/use_cases/call_center.png', width: 256 },
  {
    src: 'icons/use_cases/display_reader.svg',
    out: 'icons/use_cases/display_reader.png',
    width: 256,
  },
  { src: 'icons/use_cases/text_writer.svg', out: 'icons/use_cases/text_writer.png', width: 256 },
  {
    src: 'icons/use_cases/automated_voice_responder.svg',
    out: 'icons/use_cases/automated_voice_responder.png',
    width: 256,
  },
  {
    src: 'icons/use_cases/home_automation.svg',
    out: 'icons/use_cases/home_automation.png',
    width: 256,
  },
  { src: 'icons/use_cases/hucoha.svg', out: 'icons/use_cases/hucoha.png', width: 256 },
  // The small icon of the phone's notifications (Android), which prebuild scales to each density.
  { src: 'notificationIcon.svg', out: 'notificationIcon.png', width: 96 },
  // The phones' launcher icon (iOS takes it as it is, without transparency; Android's legacy icon),
  // and Android's adaptive icon: its front layer over the brand blue, and the one-colour layer of
  // themed icons. Prebuild scales each to every size and density the platforms ask for.
  { src: 'appIcon.svg', out: 'appIcon.png', width: 1024, opaque: true },
  { src: 'appIconForeground.svg', out: 'appIconForeground.png', width: 1024 },
  { src: 'appIconMonochrome.svg', out: 'appIconMonochrome.png', width: 1024 },
  // The picture of the phones' splash screen, which prebuild scales to its width there.
  { src: 'splashIcon.svg', out: 'splashIcon.png', width: 800 },
  // The installed web app's icons (manifest.json) and the one iOS puts on the home screen.
  { src: 'appIcon.svg', out: 'icons/icon-192.png', width: 192, web: true },
  { src: 'appIcon.svg', out: 'icons/icon-512.png', width: 512, web: true },
  { src: 'appIcon.svg', out: 'icons/apple-touch-icon.png', width: 180, web: true },
];

const assetsDir = path.resolve(__dirname, '..', 'assets');
const publicDir = path.resolve(__dirname, '..', 'public');

// Text in the drawings is set in the bundled MDIN font only (its internal family name is
// "PT Sans"), so the output does not depend on the fonts installed on the machine.
const fontFiles = ['MDIN.ttf', 'MDIN-Bold.ttf'].map((f) => path.join(assetsDir, 'fonts', f));

export function renderTarget(target: Target): { png: Buffer; width: number; height: number } {
  const svg = fs.readFileSync(path.join(assetsDir, 'src', target.src), 'utf8');
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: target.width },
    background: 'rgba(0, 0, 0, 0)',
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'PT Sans' },
  });
  const image = resvg.render();
  return { png: image.asPng(), width: image.width, height: image.height };
}

/** The PNG file of a target as written: an opaque one as RGB, without its alpha channel. */
export async function targetFile(
  target: Target,
): Promise<{ png: Buffer; width: number; height: number }> {
  const rendered = renderTarget(target);
  if (!target.opaque) return rendered;
  const { data, info } = await sharp(rendered.png).raw().toBuffer({ resolveWithObject: true });
  for (let alpha = 3; alpha < data.length; alpha += info.channels) {
    if (data[alpha] !== 255) throw new Error(`${target.src} is not opaque everywhere`);
  }
  const png = await sharp(rendered.png).removeAlpha().png().toBuffer();
  return { ...rendered, png };
}

async function main(): Promise<void> {
  for (const f of fontFiles) {
    if (!fs.existsSync(f)) throw new Error(`Missing font file ${path.relative(process.cwd(), f)}`);
  }
  for (const target of targets) {
    const { png, width, height } = await targetFile(target);
    const out = path.join(target.web ? publicDir : path.join(assetsDir, 'images'), target.out);
    fs.mkdirSync(path.dirname(out), { recursive: true });
    fs.writeFileSync(out, png);
    console.log(`${path.relative(process.cwd(), out)}  ${width}x${height}  ${png.length} bytes`);
  }
}

if (require.main === module) void main();
