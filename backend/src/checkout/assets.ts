import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

/** Addresses of the checkout page's files on this backend; the app's settings default to them. */
export const CHECKOUT_ASSET_ROUTES = {
  bootstrapCss: '/checkout/bootstrap/3.3.7/css/bootstrap.min.css',
  nunitoCss: '/checkout/fonts/nunito.css',
  inlineScript: '/checkout/v1/inline.js',
} as const;

const CONTENT_TYPES: Record<string, string> = {
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.svg': 'image/svg+xml',
};

const packageDir = (name: string) => path.dirname(require.resolve(`${name}/package.json`));

/** One file, readable from any origin: the checkout page is a document without an origin of its own. */
function serveFile(app: FastifyInstance, route: string, file: string): void {
  app.get(route, async (_request, reply) =>
    reply
      .header('content-type', CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream')
      .header('access-control-allow-origin', '*')
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('cache-control', 'public, max-age=3600')
      .send(fs.createReadStream(file)),
  );
}

/** Every file of a package folder under a route folder; the names are fixed at start, so no path is built from a request. */
function serveFolder(app: FastifyInstance, routeFolder: string, folder: string): void {
  for (const name of fs.readdirSync(folder)) {
    if (CONTENT_TYPES[path.extname(name)]) serveFile(app, `${routeFolder}/${name}`, path.join(folder, name));
  }
}

/**
 * The checkout page's stylesheet (Bootstrap 3.3.7 as published, with its glyph fonts), the
 * Nunito font and the sandbox of the vendor's inline script.
 */
export function registerCheckoutAssets(app: FastifyInstance): void {
  const bootstrap = path.join(packageDir('bootstrap'), 'dist');
  serveFile(app, CHECKOUT_ASSET_ROUTES.bootstrapCss, path.join(bootstrap, 'css', 'bootstrap.min.css'));
  serveFolder(app, '/checkout/bootstrap/3.3.7/fonts', path.join(bootstrap, 'fonts'));
  const nunito = packageDir('@fontsource/nunito');
  serveFile(app, CHECKOUT_ASSET_ROUTES.nunitoCss, path.join(nunito, 'index.css'));
  serveFolder(app, '/checkout/fonts/files', path.join(nunito, 'files'));
  serveFile(app, CHECKOUT_ASSET_ROUTES.inlineScript, path.join(__dirname, 'sandboxInline.js'));
}
