/**
 * Facts about the page the game was loaded from, for defaults that point a browser build at
 * the server that served it. Headless there is no page and every answer is absent.
 */

/** The page's origin ("http://127.0.0.1:8080"), or undefined outside a page. */
export function pageOrigin(): string | undefined {
  // Named through the global object: this module is also compiled without the browser's types.
  const origin = (globalThis as { location?: { origin?: unknown } }).location?.origin;
  // Pages opened from a file have the origin "null": no server to point at.
  return typeof origin === "string" && /^https?:\/\//.test(origin) ? origin : undefined;
}
