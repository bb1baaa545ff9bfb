// Reading the request target of an HTTP request line, shared by the two local servers.

export interface RequestTarget {
  /** The path as sent, still percent-encoded ("/web/clock_pp.html"). */
  rawPath: string;
  /** The path with its percent-escapes decoded. */
  path: string;
  query: URLSearchParams;
}

const BASE = 'http://localhost';

/**
 * The path and query of a request target in origin form ("/path?query"), or null when it cannot
 * be read: not starting with "/", refused by the URL parser (for example "//[" or "//%zz/"),
 * percent-escapes that do not decode to UTF-8, or a NUL or other control character in the path.
 *
 * The path is split off the raw target rather than taken from the URL parser, so "//a/b" stays
 * the path "//a/b" instead of becoming host "a" and path "/b".
 */
export function parseRequestTarget(target: string | undefined): RequestTarget | null {
  if (target === undefined || !target.startsWith('/')) return null;
  try {
    new URL(target, BASE);
  } catch {
    return null;
  }
  const hash = target.indexOf('#');
  const withoutHash = hash >= 0 ? target.slice(0, hash) : target;
  const mark = withoutHash.indexOf('?');
  const rawPath = mark >= 0 ? withoutHash.slice(0, mark) : withoutHash;
  const search = mark >= 0 ? withoutHash.slice(mark + 1) : '';
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (/[\u0000-\u001f\u007f]/.test(path)) return null;
  let query: URLSearchParams;
  try {
    // URLSearchParams never throws on bad escapes; a query whose escapes are not UTF-8 is refused.
    decodeURIComponent(search.replace(/\+/g, ' '));
    query = new URLSearchParams(search);
  } catch {
    return null;
  }
  return { rawPath, path, query };
}
