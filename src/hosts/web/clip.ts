/**
 * The web page's the in-page rewarded clip.
 * (Being built.)
 */
export function webClipAnswers(): Record<string, (...args: unknown[]) => unknown> {
  return {};
}
