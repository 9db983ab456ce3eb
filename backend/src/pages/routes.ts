/*
 * Serves robots.txt and the sitemaps by calling the site address getter on each request and
 * handing the result to the builders, whose text goes out whole except for the streamed ad files.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { robotsTxt } from './robots';
import type { Sitemaps } from './sitemap';

const XML = 'application/xml; charset=utf-8';
// Crawlers come back daily at most; an hour's caching spares the index scans of repeated fetches.
const SITEMAP_CACHE = 'public, max-age=3600';

/** robots.txt and the sitemaps, on the site's public address. */
export function registerPageRoutes(app: FastifyInstance, { sitemaps, siteUrl }: { sitemaps: Sitemaps; siteUrl: () => string }): void {
  app.get('/robots.txt', async (_request, reply) =>
    reply.header('content-type', 'text/plain; charset=utf-8').header('cache-control', SITEMAP_CACHE).send(robotsTxt(siteUrl())),
  );
  app.get('/sitemap.xml', async (_request, reply) =>
    reply.header('content-type', XML).header('cache-control', SITEMAP_CACHE).send(sitemaps.index(siteUrl())),
  );
  // Fastify matches this fixed path before the `:file` route below, whose pattern would answer
  // pages.xml with 404.
  app.get('/sitemaps/pages.xml', async (_request, reply) =>
    reply.header('content-type', XML).header('cache-control', SITEMAP_CACHE).send(sitemaps.pages(siteUrl())),
  );
  app.get<{ Params: { file: string } }>('/sitemaps/:file', async (request, reply) => {
    // "ads-12.xml" gives 12; "ads-0.xml" and "ads-012.xml" do not match, so each file has one
    // name.
    const match = /^ads-([1-9][0-9]{0,8})\.xml$/.exec(request.params.file);
    const entries = match ? sitemaps.ads(siteUrl(), Number(match[1])) : null;
    if (entries === null) return reply.status(404).send({ error: { code: 'not-found', message: 'No such sitemap.' } });
    // The generator reads its rows slice by slice as the response drains.
    return reply.header('content-type', XML).header('cache-control', SITEMAP_CACHE).send(Readable.from(entries));
  });
}
