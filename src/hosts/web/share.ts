/**
 * The web page's the page's share.
 * (Being built.)
 */
export function webShareAnswers(): Record<string, (...args: unknown[]) => unknown> {
  return {};
}
