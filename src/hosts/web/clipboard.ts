/**
 * The web page's the clipboard.
 * (Being built.)
 */
export function webClipboardAnswers(): Record<string, (...args: unknown[]) => unknown> {
  return {};
}
