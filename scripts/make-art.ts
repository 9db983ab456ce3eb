/*
 * Turns each SVG drawing in one folder into a PNG of the same base name in another. One browser
 * serves the whole run, while each drawing gets its own page, sized to the drawing so that the
 * screenshot needs no cropping.
 */
import fs from 'node:fs';
import path from 'node:path';
import { launchBrowser } from '../e2e/browser';

/**
 * Renders the app's pictures (scripts/art/*.svg) into assets/*.png with Chromium.
 * The PNGs are committed; run this again after changing a drawing.
 */
async function main(): Promise<void> {
  const artDir = path.join(__dirname, 'art');
  const assetsDir = path.join(__dirname, '..', 'assets');
  const browser = await launchBrowser();
  try {
    for (const file of fs.readdirSync(artDir).filter((name) => name.endsWith('.svg'))) {
      const svg = fs.readFileSync(path.join(artDir, file), 'utf8');
      // Takes the first quoted whole number after width= in the text; a size such as 100% would
      // not match and gives NaN.
      const width = Number(/width="(\d+)"/.exec(svg)?.[1]);
      const height = Number(/height="(\d+)"/.exec(svg)?.[1]);
      const page = await browser.newPage({ viewport: { width, height } });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      await page.screenshot({ path: path.join(assetsDir, file.replace(/\.svg$/, '.png')), omitBackground: true });
      await page.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
