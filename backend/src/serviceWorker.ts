import { generateSW } from 'workbox-build';

export const SERVICE_WORKER_FILE = 'sw.js';
export const PICTURE_CACHE = 'kwelo-pictures';
export const PLACES_CACHE = 'kwelo-places';
// With at most 200 pictures of at most 150 KiB each (the app asks for 480 px WebP copies), the
// picture cache stays under 30 MB; the plugin below, which runs inside the worker, holds the
// 150 KiB as a literal.
const PICTURE_CACHE_ENTRIES = 200;

/** Leaves pictures larger than 150 KiB (or of unknown size) out of the cache. */
const skipLargePictures = {
  cacheWillUpdate: async ({ response }: { response: Response }) =>
    Number(response.headers.get('content-length') ?? Infinity) <= 150 * 1024 ? response : null,
};

/**
 * Writes `sw.js` (and Workbox's runtime beside it) into the exported web app. It precaches the
 * shell, every script, font and bundled picture with revisions from their contents; a
 * navigation asks the network first and falls back to the precached index.html, so a new
 * build's page never runs with an old build's chunks. At run time it keeps ad and stock
 * pictures (cache first, bounded) and the country/state lists. Nothing under /api/, no
 * document read and no request that carries an Authorization header is ever stored.
 */
export async function writeServiceWorker(webDir: string): Promise<void> {
  const { warnings } = await generateSW({
    globDirectory: webDir,
    globPatterns: ['index.html', 'favicon.ico', 'manifest.webmanifest', 'icons/*.png', '_expo/static/**/*.{js,css}', 'assets/**/*.{png,jpg,ttf}'],
    globIgnores: ['**/*.br', '**/*.gz', '**/*.map'],
    swDest: `${webDir}/${SERVICE_WORKER_FILE}`,
    // Exported files carry their content's hash in their names: the name is their revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}[.@]/,
    // The main bundle is about 2 MB and grows with the app.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // A new worker takes over on the next visit, when no page runs the old build's chunks.
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    navigateFallback: null,
    // "/" goes to the network first like every page address, never straight to the precached page.
    directoryIndex: null,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: '/index.html' } },
      },
      {
        // Download URLs name one content each (a new content gets a new token): cache first.
        urlPattern: ({ url, request, sameOrigin }) =>
          sameOrigin && request.method === 'GET' && url.pathname.startsWith('/v0/b/') &&
          url.pathname.includes('/o/') && !request.headers.has('authorization'),
        handler: 'CacheFirst',
        options: {
          cacheName: PICTURE_CACHE,
          cacheableResponse: { statuses: [200] },
          expiration: { maxEntries: PICTURE_CACHE_ENTRIES, purgeOnQuotaError: true },
          plugins: [skipLargePictures],
        },
      },
      {
        urlPattern: ({ url, request, sameOrigin }) =>
          sameOrigin && request.method === 'GET' && url.pathname.startsWith('/v1/countries') &&
          !request.headers.has('authorization'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: PLACES_CACHE, cacheableResponse: { statuses: [200] }, expiration: { maxEntries: 100 } },
      },
    ],
  });
  for (const warning of warnings) process.stderr.write(`service worker: ${warning}\n`);
}
