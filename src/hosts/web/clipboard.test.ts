/*
 * Checks that a clipboard write ends in exactly one callback, success or fail, and that the text
 * reaches the browser unchanged; each case puts a stub in place of the global navigator, and
 * afterEach takes it away so no case sees another's browser.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { webClipboardAnswers } from "./clipboard";

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Copies through the page's clipboard answer; what its callbacks heard. */
async function copy(text: string): Promise<string[]> {
  const heard: string[] = [];
  webClipboardAnswers().setClipboardData!({ data: text, success: () => heard.push("success"), fail: () => heard.push("fail") });
  // The write's callbacks run as promise reactions after the call has returned; setImmediate fires
  // once those are through, so heard is complete.
  await new Promise((go) => setImmediate(go));
  return heard;
}

describe("the web page's clipboard", () => {
  it.each<[string, unknown, string[]]>([
    ["writes", { clipboard: { writeText: () => Promise.resolve() } }, ["success"]],
    ["refuses", { clipboard: { writeText: () => Promise.reject(new Error("NotAllowedError")) } }, ["fail"]],
    ["has no clipboard", {}, ["fail"]],
  ])("a browser that %s answers once", async (_name, navigator, heard) => {
    vi.stubGlobal("navigator", navigator);
    expect(await copy("uid 1234")).toEqual(heard);
  });

  it("writes the text as given", async () => {
    const writeText = vi.fn(() => Promise.resolve());
    vi.stubGlobal("navigator", { clipboard: { writeText } });
    await copy("uid 1234");
    expect(writeText).toHaveBeenCalledWith("uid 1234");
  });
});
