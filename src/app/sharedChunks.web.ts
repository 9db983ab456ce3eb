/** The element of index.html that names the shared files (written by the build, backend/src/startupPage.ts). */
const SHARED_CHUNKS_ELEMENT_ID = 'kwelo-shared-chunks';

type LoadBundle = (path: string) => Promise<void>;

function sharedChunkPaths(): string[] {
  const text = document.getElementById(SHARED_CHUNKS_ELEMENT_ID)?.textContent;
  if (!text) return [];
  try {
    const paths: unknown = JSON.parse(text);
    return Array.isArray(paths) ? paths.filter((entry): entry is string => typeof entry === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The code that two or more on-demand screens share sits in a file of its own, which the page
 * does not fetch at start. From here on each on-demand screen's download brings it along (the
 * loader fetches a file once, and afresh after a failure, so a Try again asks for both again).
 */
export function fetchSharedChunksOnDemand(): void {
  if (typeof document === 'undefined') return;
  const paths = sharedChunkPaths();
  if (paths.length === 0) return;
  const globals = globalThis as unknown as Record<string, LoadBundle | undefined> & { __METRO_GLOBAL_PREFIX__?: string };
  const key = `${globals.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = globals[key];
  if (!load) return;
  globals[key] = (path: string) => Promise.all([...paths.map((shared) => load(shared)), load(path)]).then(() => undefined);
}
