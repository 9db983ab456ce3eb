import type { FastifyInstance } from 'fastify';
import type { Db } from '../db';
import type { DocumentEngine } from '../documents';
import { ServiceError } from '../errors';
import type { FirstScreenData } from '../firstScreens';
import { createFirstScreenData } from './firstAds';
import { createPageHeads } from './pageHeads';
import { createPageRenderer, type RenderedPage } from './pageRenderer';
import { registerPageRoutes } from './routes';
import { Sitemaps } from './sitemap';

export interface PublicPages {
  /** The page of each address the web app answers with index.html. */
  renderPage: (pathname: string, indexHtml: string) => RenderedPage;
  registerRoutes(app: FastifyInstance): void;
  /** What the pages drawn before the script runs show of the stored ads. */
  firstScreenData: FirstScreenData;
}

/** What search engines and link previews read: the heads of the public pages, robots.txt and the sitemaps. */
export function createPublicPages({ db, engine, siteUrl }: { db: Db; engine: DocumentEngine; siteUrl: () => string }): PublicPages {
  const sitemaps = new Sitemaps(db);
  const readAd = (id: string) => {
    try {
      // As a signed-out reader: the page never shows what the rules would not.
      return engine.get(null, `ads/${id}`);
    } catch (error) {
      // An id that names no document (too long, a slash) or may not be read: no ad.
      if (error instanceof ServiceError) return null;
      throw error;
    }
  };
  const headOf = createPageHeads({
    siteUrl,
    readAd,
    tradeHasAds: (trade) => sitemaps.hasActiveAds(trade),
  });
  return {
    renderPage: createPageRenderer(headOf, siteUrl),
    registerRoutes: (app) => registerPageRoutes(app, { sitemaps, siteUrl }),
    // As a signed-out reader, like the screens they stand for.
    firstScreenData: createFirstScreenData({ query: (query) => engine.query(null, query), readAd }),
  };
}
