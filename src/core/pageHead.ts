/**
 * The head of a page the server answers: what a search engine indexes and what a chat app
 * shows when a link is pasted. Shared by the embedded backend and the hosted page function.
 */
export interface PageHead {
  title: string;
  description: string;
  /** The page's one public address, absolute. */
  canonicalUrl: string;
  /** An absolute picture URL for link previews. */
  imageUrl: string | null;
  /** Open Graph type: "product" for an ad, "website" for the other pages. */
  type: 'website' | 'product';
  /** False for pages that search engines should not list (an ad that is gone, a typed search). */
  indexable: boolean;
}

export const SITE_NAME = 'Kwelo';

/** The meta tag through which every page the server answers names the site's public address (for the links the app shares). */
export const SITE_URL_META = 'kwelo:site-url';

const DESCRIPTION_LENGTH = 160;

/** Lone surrogate halves (text read from outside may hold them) become U+FFFD. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** Text and attribute values for HTML: the five characters that can end either escaped. */
export function escapeHtml(text: string): string {
  return wellFormed(text).replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** One line of at most `length` characters: runs of white space (and control characters) become one blank; longer text is cut at a word with "…". */
export function oneLine(text: string, length = DESCRIPTION_LENGTH): string {
  const line = wellFormed(text).replace(/[\s\u0000-\u001f\u007f]+/g, ' ').trim();
  if (line.length <= length) return line;
  const cut = line.slice(0, length - 1);
  const lastBlank = cut.lastIndexOf(' ');
  return `${(lastBlank > length / 2 ? cut.slice(0, lastBlank) : cut).trimEnd()}…`;
}

/** A path segment of a page address; lone surrogates cannot be percent-encoded and become U+FFFD first. */
export function addressSegment(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

/** The tags that go into the page's <head> for `head`, escaped. */
export function headTags(head: PageHead): string {
  const meta = (attribute: 'name' | 'property', key: string, content: string) =>
    `<meta ${attribute}="${key}" content="${escapeHtml(content)}">`;
  const tags = [
    `<title>${escapeHtml(head.title)}</title>`,
    meta('name', 'description', head.description),
    `<link rel="canonical" href="${escapeHtml(head.canonicalUrl)}">`,
    meta('property', 'og:site_name', SITE_NAME),
    meta('property', 'og:type', head.type),
    meta('property', 'og:title', head.title),
    meta('property', 'og:description', head.description),
    meta('property', 'og:url', head.canonicalUrl),
    meta('name', 'twitter:card', head.imageUrl ? 'summary_large_image' : 'summary'),
    meta('name', 'twitter:title', head.title),
    meta('name', 'twitter:description', head.description),
  ];
  if (head.imageUrl) tags.push(meta('property', 'og:image', head.imageUrl), meta('name', 'twitter:image', head.imageUrl));
  if (!head.indexable) tags.push(meta('name', 'robots', 'noindex'));
  return tags.join('\n    ');
}

/**
 * The page `html` with the head of `head`: its tags take the place of the page's <title> (or
 * close its <head> when it has none). The other tags are never in the build's page already.
 */
export function withPageHead(html: string, head: PageHead): string {
  return withHeadTags(html, headTags(head), { replaceTitle: true });
}

/** `tags` placed after the page's <title> (or in its place), else at the end of its <head>. */
export function withHeadTags(html: string, tags: string, { replaceTitle }: { replaceTitle: boolean }): string {
  const title = /<title>[^<]*<\/title>/i.exec(html);
  if (title) {
    const end = title.index + title[0].length;
    return html.slice(0, replaceTitle ? title.index : end) + (replaceTitle ? '' : '\n    ') + tags + html.slice(end);
  }
  const close = html.search(/<\/head>/i);
  return close < 0 ? html : `${html.slice(0, close)}${tags}${html.slice(close)}`;
}
