/**
 * Path and URL helpers of the asset system: bundle paths are "/"-separated, relative to the
 * bundle root; extensions are compared lower-case with their dot (".png").
 */

/** A bundle path as the game may write it ("/ui/btn", "./ui/btn") made relative to the root. */
export function normalizePath(path: string): string {
  let p = path;
  for (;;) {
    if (p.startsWith("/")) p = p.slice(1);
    else if (p.startsWith("./")) p = p.slice(2);
    else return p;
  }
}

/** The extension of the last path segment, lower-case with its dot; "" when it has none. */
export function extname(path: string): string {
  const slash = path.lastIndexOf("/");
  const dot = path.lastIndexOf(".");
  if (dot <= slash + 1) return "";
  return path.slice(dot).toLowerCase();
}

/** The last segment of a path, without its extension. */
export function basename(path: string): string {
  const seg = path.slice(path.lastIndexOf("/") + 1);
  const ext = extname(seg);
  return ext ? seg.slice(0, -ext.length) : seg;
}

/** The folder part of a path with its trailing "/", "" at the root. */
export function dirname(path: string): string {
  return path.slice(0, path.lastIndexOf("/") + 1);
}

/** ".png" for "png" or ".PNG"; "" stays "". */
export function normalizeExt(ext: string): string {
  if (!ext) return "";
  return (ext.startsWith(".") ? ext : "." + ext).toLowerCase();
}

/**
 * The extension a URL names: query and fragment stripped, and the host left out so that
 * "https://cdn.example.com" has none rather than ".com".
 */
export function urlExtname(url: string): string {
  const noQuery = url.split(/[?#]/, 1)[0]!;
  const pathPart = noQuery.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, "");
  return extname(pathPart);
}

/** A web address (plain or secure), as opposed to a path in a bundle. */
export function isRemoteUrl(path: string): boolean {
  return /^https?:\/\//i.test(path);
}
