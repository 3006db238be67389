/**
 * The encoded files as a browser hears them: Chromium's Web Audio decodes them, and the result
 * must be exactly the samples we made (no encoder lead-in, no padding), so effects start on
 * the tap and loops repeat without a gap or a click.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser, skipReason } from "../../e2e/browser";
import { catalog } from "./catalog";
import { encode, render } from "./generate";

interface Decoded {
  length: number;
  head: number[];
  tail: number[];
  /** The 99th percentile of sample-to-sample steps, and the step across the loop's seam. */
  p99: number;
  seam: number;
}

const EDGE = 2000;

async function decodeInBrowser(page: Page, bytes: Uint8Array, sampleRate: number): Promise<Decoded> {
  return page.evaluate(
    async ({ b64, sampleRate, edge }) => {
      const bin = atob(b64);
      const data = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) data[i] = bin.charCodeAt(i);
      const ctx = new OfflineAudioContext(1, 1, sampleRate);
      const y = (await ctx.decodeAudioData(data.buffer)).getChannelData(0);
      const steps = new Float32Array(y.length - 1);
      for (let i = 0; i < steps.length; i++) steps[i] = Math.abs(y[i + 1] - y[i]);
      steps.sort();
      return {
        length: y.length,
        head: Array.from(y.subarray(0, edge)),
        tail: Array.from(y.subarray(Math.max(0, y.length - edge))),
        p99: steps[Math.floor(steps.length * 0.99)],
        seam: Math.abs(y[0] - y[y.length - 1]),
      };
    },
    { b64: Buffer.from(bytes).toString("base64"), sampleRate, edge: EDGE },
  );
}

/** Signal-to-error ratio in dB of a decoded window against the source. */
function snr(source: Float32Array, decoded: readonly number[]): number {
  let sig = 0;
  let err = 0;
  decoded.forEach((y, i) => {
    sig += source[i] ** 2;
    err += (source[i] - y) ** 2;
  });
  return 10 * Math.log10(sig / err);
}

const skip = skipReason();
const picks = ["audio/sound/clickBlock", "audio/sound/crush", "audio/music/main_music", "audio/music/fold_music_Global"];

describe.skipIf(skip !== null)("decoding in the browser", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage();
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
  });

  it.each(picks)("%s decodes to exactly its own samples", async (path) => {
    const entry = catalog.find((e) => e.path === path);
    if (!entry) throw new Error(`not in the catalog: ${path}`);
    const r = render(entry);
    const d = await decodeInBrowser(page, encode(r).bytes, r.sampleRate);
    expect(d.length).toBe(r.samples.length);
    // Aligned at both ends: an offset of even a few samples would wreck these.
    expect(snr(r.samples, d.head)).toBeGreaterThan(10);
    expect(snr(r.samples.subarray(r.samples.length - d.tail.length), d.tail)).toBeGreaterThan(10);
    if (entry.loop) expect(d.seam).toBeLessThanOrEqual(d.p99);
  });
});
