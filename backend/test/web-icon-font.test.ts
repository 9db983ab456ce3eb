/*
 * Compares the icon names used in the source with the glyph list of the reduced web font, then
 * checks that font's size.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { test } from 'node:test';
import { FULL_FONT, namedIonicons, WEB_FONT, WEB_FONT_GLYPHS } from '../../scripts/webIconFont';

test('the browser\'s icon font holds every icon the app names (else run `npm run icons`)', () => {
  const kept = new Set(JSON.parse(fs.readFileSync(WEB_FONT_GLYPHS, 'utf8')) as string[]);
  const missing = namedIonicons().filter((name) => !kept.has(name));
  assert.deepEqual(missing, [], 'icons named in src/ but missing from assets/fonts/Ionicons-web.ttf: run `npm run icons`');
  // Two fixed names are checked on their own, whatever the search of the source finds.
  assert.ok(kept.has('play-circle-outline') && kept.has('star'));
  assert.ok(fs.statSync(WEB_FONT).size < fs.statSync(FULL_FONT).size / 10);
});
