import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const ROOT = path.resolve(__dirname, '..', '..');
const ICON_SOURCE = path.join(ROOT, 'assets', 'icon.png');

interface WebAppSettings {
  name: string;
  shortName: string;
  themeColor: string;
  backgroundColor: string;
}

/** The web section of app.json: the export writes its theme colour into index.html, the manifest takes the rest. */
export function webAppSettings(): WebAppSettings {
  const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as { expo: { web: WebAppSettings } };
  return appJson.expo.web;
}

export const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_DIR = 'icons';
const ICON_SIZES = [192, 512] as const;
const MASKABLE_SIZE = 512;
// Launchers cut a maskable icon to a circle or squircle inside the middle 80%; the icon sits within it.
const MASKABLE_SAFE_ZONE = 0.8;

interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

/** What the browser reads to install the app to a home screen. */
export function webAppManifest(settings: WebAppSettings, icons: readonly ManifestIcon[]) {
  return {
    name: settings.name,
    short_name: settings.shortName,
    description: 'Buy and sell in Nigeria: classified ads by trade category.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: settings.themeColor,
    background_color: settings.backgroundColor,
    icons,
  };
}

async function writeIcons(webDir: string, background: string): Promise<ManifestIcon[]> {
  const dir = path.join(webDir, ICON_DIR);
  fs.mkdirSync(dir, { recursive: true });
  const icons: ManifestIcon[] = [];
  for (const size of ICON_SIZES) {
    const name = `icon-${size}.png`;
    await sharp(ICON_SOURCE).resize(size, size).png().toFile(path.join(dir, name));
    icons.push({ src: `/${ICON_DIR}/${name}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  const inner = Math.round(MASKABLE_SIZE * MASKABLE_SAFE_ZONE);
  const margin = Math.round((MASKABLE_SIZE - inner) / 2);
  const maskable = `icon-maskable-${MASKABLE_SIZE}.png`;
  await sharp(ICON_SOURCE)
    .resize(inner, inner)
    .extend({ top: margin, bottom: margin, left: margin, right: margin, background })
    .png()
    .toFile(path.join(dir, maskable));
  icons.push({ src: `/${ICON_DIR}/${maskable}`, sizes: `${MASKABLE_SIZE}x${MASKABLE_SIZE}`, type: 'image/png', purpose: 'maskable' });
  return icons;
}

/** The exported page with the manifest linked in its head (once, however often the step runs). */
export function linkManifest(html: string): string {
  const link = `<link rel="manifest" href="/${MANIFEST_FILE}">`;
  if (html.includes(link)) return html;
  return html.replace('</head>', `${link}</head>`);
}

/** Writes the manifest and its icons into the exported web app and links the manifest from index.html. */
export async function writeWebAppManifest(webDir: string): Promise<void> {
  const settings = webAppSettings();
  const icons = await writeIcons(webDir, settings.backgroundColor);
  fs.writeFileSync(path.join(webDir, MANIFEST_FILE), JSON.stringify(webAppManifest(settings, icons), null, 2) + '\n');
  const indexFile = path.join(webDir, 'index.html');
  fs.writeFileSync(indexFile, linkManifest(fs.readFileSync(indexFile, 'utf8')));
}
