import fs from 'node:fs';
import path from 'node:path';

/**
 * The browser build ships Ionicons cut down to the glyphs the app names (about 10 KB instead
 * of 390 KB); phones keep the whole font, which is installed with the app. An icon is named by
 * a string literal anywhere in src/ ('star', `log-in-outline`), so every literal that is a
 * glyph name counts: a word that only happens to be one costs a few bytes, nothing more.
 */

const ROOT = path.resolve(__dirname, '..');
const ICONS = path.join(ROOT, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const FULL_FONT = path.join(ICONS, 'Fonts', 'Ionicons.ttf');
export const GLYPH_MAP = path.join(ICONS, 'glyphmaps', 'Ionicons.json');
/** The cut-down font and the names it holds, both kept in the repository. */
export const WEB_FONT = path.join(ROOT, 'assets', 'fonts', 'Ionicons-web.ttf');
export const WEB_FONT_GLYPHS = path.join(ROOT, 'assets', 'fonts', 'Ionicons-web.json');

const LITERAL = /(['"`])([a-z0-9-]+)\1/g;

function sourceFiles(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

export function ioniconsGlyphMap(): Record<string, number> {
  return JSON.parse(fs.readFileSync(GLYPH_MAP, 'utf8')) as Record<string, number>;
}

/** Every Ionicons glyph name written as a literal in src/, sorted. */
export function namedIonicons(srcDir = path.join(ROOT, 'src')): string[] {
  const glyphs = ioniconsGlyphMap();
  const names = new Set<string>();
  for (const file of sourceFiles(srcDir)) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(LITERAL)) {
      if (Object.hasOwn(glyphs, match[2])) names.add(match[2]);
    }
  }
  return [...names].sort();
}

/** Writes the cut-down font and its list of names. */
async function main(): Promise<void> {
  const { default: subsetFont } = await import('subset-font');
  const glyphs = ioniconsGlyphMap();
  const names = namedIonicons();
  const text = names.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const subset = await subsetFont(fs.readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
  fs.mkdirSync(path.dirname(WEB_FONT), { recursive: true });
  fs.writeFileSync(WEB_FONT, subset);
  fs.writeFileSync(WEB_FONT_GLYPHS, JSON.stringify(names, null, 2) + '\n');
  process.stdout.write(`${path.relative(ROOT, WEB_FONT)}: ${names.length} glyphs, ${subset.length} bytes\n`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  });
}
