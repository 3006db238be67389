/**
 * The web build's page services in the browser: the members of the `webPage` global that the
 * page entries install (the in-page rewarded clip, the page's share, the clipboard). They
 * use the browser's own APIs, so only browser entries import this module.
 */
import { webClipAnswers } from "./clip";
import { webClipboardAnswers } from "./clipboard";
import { webShareAnswers } from "./share";

export function webPageAnswers(): Record<string, (...args: unknown[]) => unknown> {
  return { ...webClipboardAnswers(), ...webShareAnswers(), ...webClipAnswers() };
}
