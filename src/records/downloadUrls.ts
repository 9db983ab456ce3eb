/**
 * The path of a stored file read back from its download URL: the percent-encoded text
 * between "/o/" and the following "?", decoded. Null for any other URL. Both file stores
 * (the hosted one and the embedded backend) give download URLs of this shape.
 */
export function pathFromDownloadUrl(url: string): string | null {
  const start = url.indexOf('/o/');
  if (start < 0) return null;
  const rest = url.slice(start + 3);
  const end = rest.indexOf('?');
  const encoded = end < 0 ? rest : rest.slice(0, end);
  if (!encoded) return null;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}
