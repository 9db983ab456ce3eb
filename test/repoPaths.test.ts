import { execFileSync } from 'node:child_process';
import path from 'node:path';

/** Tracked paths that differ only by letter case: on macOS and Windows checkouts they are one file. */
function pathsDifferingByCase(paths: readonly string[]): string[][] {
  const byFolded = new Map<string, string[]>();
  for (const file of paths) {
    // A folder is a path too: "Post/a.ts" and "post/b.ts" land in one folder on those checkouts.
    const parts = file.split('/');
    for (let depth = 1; depth <= parts.length; depth++) {
      const prefix = parts.slice(0, depth).join('/');
      const folded = prefix.toLowerCase();
      const seen = byFolded.get(folded) ?? [];
      if (!seen.includes(prefix)) byFolded.set(folded, [...seen, prefix]);
    }
  }
  return [...byFolded.values()].filter((spellings) => spellings.length > 1);
}

describe('the tracked paths', () => {
  it('finds a pair that differs only by case', () => {
    expect(pathsDifferingByCase(['src/PostAdForm.tsx', 'src/postAdForm.ts', 'src/Post/a.ts', 'src/post/b.ts', 'src/other.ts'])).toEqual([
      ['src/Post', 'src/post'],
    ]);
    expect(pathsDifferingByCase(['src/Form.tsx', 'src/form.tsx'])).toEqual([['src/Form.tsx', 'src/form.tsx']]);
  });

  it('never differ only by letter case', () => {
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: path.join(__dirname, '..'), encoding: 'utf8' }).split('\0').filter(Boolean);
    expect(tracked.length).toBeGreaterThan(0);
    expect(pathsDifferingByCase(tracked)).toEqual([]);
  });
});
