import fs from 'node:fs';

/**
 * A file of the web build, read and parsed once and again only when its size or time change (a
 * new build): the reader answers its content with the file's stat, or null while it is missing.
 */
export function fileReader<T>(file: string, parse: (text: string) => T): () => { value: T; stat: fs.Stats } | null {
  let cached: { key: string; value: T } | null = null;
  return () => {
    const stat = fs.statSync(file, { throwIfNoEntry: false });
    if (!stat) return null;
    const key = `${stat.size}-${stat.mtimeMs}`;
    if (cached?.key !== key) cached = { key, value: parse(fs.readFileSync(file, 'utf8')) };
    return { value: cached.value, stat };
  };
}
