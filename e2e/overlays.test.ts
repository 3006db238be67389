/**
 * The game scene's overlays in Chromium, on the play-test page's overlays mode: the confirm
 * dialog drawn over the backdrop and answered by clicks on its buttons, its one-answer form,
 * a tip replaced by the next one, and the curtain transition covering the screen, handing over
 * the screen switch and opening again.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import type { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { GameServer } from "../server/app";
import type { OverlaysHandle } from "../src/playtest-overlays";
import type { CssBox } from "../src/playtest-scene";
import { launchBrowser, skipReason } from "./browser";
import { DESIGN, ROOT, colourDistance, decodePng, ensureClientBuilt, hexRgb, openPage, pixelAt, startServer, waitFrames, type GamePage, type Rgb } from "./helpers";

/** Where the screenshots are kept for people to look at. */
const SHOTS = join(ROOT, "test-results", "overlays");
/** A channel this far off counts as another colour. */
const OTHER_COLOUR = 40;

async function screenshot(gp: GamePage, name: string): Promise<PNG> {
  const bytes = await gp.page.screenshot({ type: "png" });
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(join(SHOTS, name), bytes);
  return decodePng(bytes);
}

/** A grid of points over a box less a margin, in whole pixels. */
function gridIn(box: CssBox, steps = 8, inset = 0.1): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (let i = 0; i <= steps; i++) {
    for (let j = 0; j <= steps; j++) {
      out.push({ x: box.x + box.w * (inset + ((1 - 2 * inset) * i) / steps), y: box.y + box.h * (inset + ((1 - 2 * inset) * j) / steps) });
    }
  }
  return out;
}

/** The share of the points whose colour in `png` is another than `colour`. */
function shareUnlike(png: PNG, points: readonly { x: number; y: number }[], colour: Rgb): number {
  return points.filter((p) => colourDistance(pixelAt(png, p.x, p.y), colour) > OTHER_COLOUR).length / points.length;
}

/** The share of the points whose colour differs between two screenshots. */
function shareChanged(a: PNG, b: PNG, points: readonly { x: number; y: number }[]): number {
  return points.filter((p) => colourDistance(pixelAt(a, p.x, p.y), pixelAt(b, p.x, p.y)) > OTHER_COLOUR).length / points.length;
}

const WHOLE_SCREEN: CssBox = { x: 0, y: 0, w: DESIGN.width, h: DESIGN.height };

function call<K extends keyof OverlaysHandle>(gp: GamePage, name: K, ...args: unknown[]): Promise<unknown> {
  return gp.page.evaluate(
    ([n, a]) => {
      const h = (window as unknown as { __overlays: Record<string, unknown> }).__overlays;
      const f = h[n as string] as (...xs: unknown[]) => unknown;
      return f(...(a as unknown[]));
    },
    [name, args] as const,
  );
}

const box = (gp: GamePage, name: string) => call(gp, "buttonBox", name) as Promise<CssBox | null>;
const log = (gp: GamePage) => gp.page.evaluate(() => [...(window as unknown as { __overlays: OverlaysHandle }).__overlays.log]);

/** Waits, a frame at a time, for a handle query to give true. */
async function until(gp: GamePage, name: "dialogOpen" | "dialogSettled" | "curtainPlaying", want: boolean, frames = 180): Promise<boolean> {
  for (let i = 0; i < frames; i++) {
    if ((await call(gp, name)) === want) return true;
    await waitFrames(gp.page, 1);
  }
  return (await call(gp, name)) === want;
}

/**
 * The tip's strip once it has risen into place: it has once it stays put from one frame to the
 * next (counted in frames, not milliseconds, which a busy machine draws slower).
 */
async function risenStrip(gp: GamePage): Promise<CssBox | null> {
  let strip = (await call(gp, "tipBox")) as CssBox | null;
  for (let i = 0; i < 120; i++) {
    await waitFrames(gp.page, 2);
    const next = (await call(gp, "tipBox")) as CssBox | null;
    const settled = next !== null && strip !== null && next.y === strip.y;
    strip = next;
    if (settled) break;
  }
  return strip;
}

async function openConfirm(gp: GamePage, kind: "two" | "one"): Promise<void> {
  await call(gp, "openConfirm", kind);
  expect(await until(gp, "dialogSettled", true)).toBe(true);
  // One more frame, so that the settled panel is what is drawn.
  await waitFrames(gp.page, 2);
}

async function clickCentre(gp: GamePage, b: CssBox): Promise<void> {
  await gp.page.mouse.click(b.x + b.w / 2, b.y + b.h / 2);
}

const inside = (inner: CssBox, outer: CssBox): boolean =>
  inner.x >= outer.x - 1 && inner.y >= outer.y - 1 && inner.x + inner.w <= outer.x + outer.w + 1 && inner.y + inner.h <= outer.y + outer.h + 1;

const reason = skipReason();
if (reason) console.warn(reason);

(reason ? describe.skip : describe)(reason ?? "the game scene's overlays in Chromium", () => {
  let browser: Browser;
  let server: GameServer;
  let gp: GamePage;
  let backdrop: Rgb;
  let bare: PNG;

  beforeAll(async () => {
    await ensureClientBuilt();
    const started = await startServer();
    server = started.server;
    browser = await launchBrowser();
    gp = await openPage(browser);
    await gp.page.goto(`${started.baseUrl}/playtest.html?mode=overlays`);
    await gp.page.waitForFunction(() => {
      const h = (window as unknown as { __overlays?: OverlaysHandle }).__overlays;
      return h !== undefined && (h.ready || h.errors.length > 0);
    }, null, { timeout: 30_000 });
    // The backdrop's picture arrives a few frames after the scene is built.
    await waitFrames(gp.page, 20);
    backdrop = hexRgb(await gp.page.evaluate(() => (window as unknown as { __overlays: OverlaysHandle }).__overlays.backdrop));
    bare = await screenshot(gp, "backdrop.png");
  }, 90_000);

  afterAll(async () => {
    await gp?.context.close();
    await browser?.close();
    await server?.close();
  });

  it("starts without an error, the backdrop over the whole screen", async () => {
    const errors = await gp.page.evaluate(() => (window as unknown as { __overlays: OverlaysHandle }).__overlays.errors);
    expect([...errors, ...gp.problems]).toEqual([]);
    expect(shareUnlike(bare, gridIn(WHOLE_SCREEN), backdrop)).toBe(0);
  });

  describe("the confirm dialog", () => {
    it("draws its panel in the middle over the dimmed backdrop, its three buttons on the panel", async () => {
      await openConfirm(gp, "two");
      const shot = await screenshot(gp, "confirm-two.png");
      const panel = (await box(gp, "popNode"))!;
      expect(panel).not.toBeNull();
      // 600 x 600 design units in the middle of the 720 x 1280 screen.
      expect(panel.x + panel.w / 2).toBeCloseTo(DESIGN.width / 2, 0);
      expect(panel.y + panel.h / 2).toBeCloseTo(DESIGN.height / 2, 0);
      expect([Math.round(panel.w), Math.round(panel.h)]).toEqual([600, 600]);
      // The panel hides the backdrop in its box (a few points fall on the green OK button,
      // which is close to the backdrop's colour); outside it the backdrop is dimmed.
      const onPanel = gridIn(panel);
      expect(shareUnlike(shot, onPanel, backdrop)).toBeGreaterThan(0.9);
      expect(shareChanged(bare, shot, onPanel)).toBeGreaterThan(0.9);
      const dimmed = pixelAt(shot, 20, 20);
      expect(colourDistance(dimmed, backdrop)).toBeGreaterThan(OTHER_COLOUR);
      expect(colourDistance(dimmed, [0, 0, 0])).toBeGreaterThan(10);

      const ok = (await box(gp, "okBtn"))!;
      const cancel = (await box(gp, "cancelBtn"))!;
      const close = (await box(gp, "closeBtn"))!;
      expect([ok, cancel, close].every((b) => b !== null)).toBe(true);
      expect(inside(ok, panel) && inside(cancel, panel)).toBe(true);
      // OK above cancel; close at the top right corner.
      expect(ok.y + ok.h).toBeLessThanOrEqual(cancel.y + 1);
      expect(close.x + close.w / 2).toBeGreaterThan(panel.x + panel.w * 0.8);
      expect(close.y + close.h / 2).toBeLessThan(panel.y + panel.h * 0.2);
      // The buttons are drawn: their middles show neither the panel's colour nor each other's.
      const mid = (b: CssBox) => pixelAt(shot, b.x + b.w / 2, b.y + b.h * 0.25);
      const panelColour = pixelAt(shot, panel.x + panel.w * 0.15, panel.y + panel.h * 0.45);
      expect(colourDistance(mid(ok), panelColour)).toBeGreaterThan(OTHER_COLOUR);
      expect(colourDistance(mid(cancel), panelColour)).toBeGreaterThan(OTHER_COLOUR);
      expect(colourDistance(mid(ok), mid(cancel))).toBeGreaterThan(OTHER_COLOUR);
    });

    it.each([
      ["okBtn", "ok"],
      ["cancelBtn", "cancel"],
      ["closeBtn", "cancel"],
    ])("a click on %s answers %s and closes the dialog", async (button, answer) => {
      if (!(await call(gp, "dialogOpen"))) await openConfirm(gp, "two");
      const before = (await log(gp)).length;
      await clickCentre(gp, (await box(gp, button))!);
      expect(await until(gp, "dialogOpen", false, 30)).toBe(true);
      expect((await log(gp)).slice(before)).toEqual([answer]);
      await waitFrames(gp.page, 2);
      // Nothing is left over the backdrop.
      const shot = await screenshot(gp, `confirm-after-${button}.png`);
      expect(shareUnlike(shot, gridIn(WHOLE_SCREEN), backdrop)).toBe(0);
    });

    it("in its one-answer form shows no cancel button and puts OK lower, where it still answers", async () => {
      await openConfirm(gp, "two");
      const okOfTwo = (await box(gp, "okBtn"))!;
      await clickCentre(gp, okOfTwo);
      expect(await until(gp, "dialogOpen", false, 30)).toBe(true);

      await openConfirm(gp, "one");
      await screenshot(gp, "confirm-one.png");
      expect(await box(gp, "cancelBtn")).toBeNull();
      const ok = (await box(gp, "okBtn"))!;
      expect(ok).not.toBeNull();
      // Midway between the two forms' places: half a button's height plus half the gap lower.
      expect(ok.y).toBeGreaterThan(okOfTwo.y + ok.h / 2);
      expect(await box(gp, "closeBtn")).not.toBeNull();
      const before = (await log(gp)).length;
      await clickCentre(gp, ok);
      expect(await until(gp, "dialogOpen", false, 30)).toBe(true);
      expect((await log(gp)).slice(before)).toEqual(["ok"]);
    });

    it("keeps clicks off the game under it: a click beside the panel reaches nothing and closes nothing", async () => {
      const before = (await log(gp)).length;
      // Without a dialog the click reaches the backdrop.
      await gp.page.mouse.click(30, DESIGN.height - 30);
      await waitFrames(gp.page, 2);
      expect((await log(gp)).slice(before)).toEqual(["backdrop"]);

      await openConfirm(gp, "two");
      await gp.page.mouse.click(30, DESIGN.height - 30);
      await waitFrames(gp.page, 5);
      expect(await call(gp, "dialogOpen")).toBe(true);
      expect((await log(gp)).slice(before)).toEqual(["backdrop"]);
      await clickCentre(gp, (await box(gp, "closeBtn"))!);
      expect(await until(gp, "dialogOpen", false, 30)).toBe(true);
      expect((await log(gp)).slice(before)).toEqual(["backdrop", "cancel"]);
    });
  });

  it("shows a tip on a strip, and a second tip while the first is on show replaces it at once", async () => {
    await call(gp, "tip", "First tip");
    await risenStrip(gp);
    expect(await call(gp, "tipText")).toBe("First tip");
    await call(gp, "tip", "Second tip");
    expect(await call(gp, "tipText")).toBe("Second tip");
    const strip = await risenStrip(gp);
    const shot = await screenshot(gp, "tip.png");
    expect(strip).not.toBeNull();
    expect(await call(gp, "tipText")).toBe("Second tip");
    // A strip across the middle of the screen, drawn over the backdrop.
    expect(strip!.x + strip!.w / 2).toBeCloseTo(DESIGN.width / 2, 0);
    expect(strip!.y + strip!.h / 2).toBeGreaterThan(DESIGN.height / 3);
    expect(strip!.y + strip!.h / 2).toBeLessThan((DESIGN.height * 2) / 3);
    expect(shareUnlike(shot, gridIn(strip!, 6, 0.15), backdrop)).toBeGreaterThan(0.9);
    // It fades and goes.
    for (let i = 0; i < 180 && (await call(gp, "tipBox")) !== null; i++) await waitFrames(gp.page, 1);
    expect(await call(gp, "tipBox")).toBeNull();
  });

  it("plays the curtain: it covers the screen, the screen switch runs, and it opens again", async () => {
    for (let i = 0; i < 180 && (await call(gp, "tipBox")) !== null; i++) await waitFrames(gp.page, 1);
    const before = await screenshot(gp, "curtain-before.png");
    const turns = (await log(gp)).filter((l) => l === "turn").length;
    await call(gp, "transition");
    expect(await call(gp, "curtainPlaying")).toBe(true);
    // Hold the game clock at the moment the screen switch runs, when the curtain is closed.
    await gp.page.evaluate(async () => {
      const w = window as unknown as { __overlays: OverlaysHandle; __quillabop: { director: { pause(): void } } };
      for (let i = 0; i < 300 && !w.__overlays.log.includes("turn"); i++) await new Promise((done) => requestAnimationFrame(done));
      w.__quillabop.director.pause();
    });
    let covered: PNG;
    try {
      expect((await log(gp)).filter((l) => l === "turn").length).toBe(turns + 1);
      await waitFrames(gp.page, 2);
      covered = await screenshot(gp, "curtain-covering.png");
    } finally {
      await gp.page.evaluate(() => (window as unknown as { __quillabop: { director: { resume(): void } } }).__quillabop.director.resume());
    }
    expect(shareChanged(before, covered, gridIn(WHOLE_SCREEN, 12, 0.02))).toBeGreaterThan(0.9);

    expect(await until(gp, "curtainPlaying", false, 120)).toBe(true);
    await waitFrames(gp.page, 2);
    const after = await screenshot(gp, "curtain-after.png");
    expect(shareChanged(before, after, gridIn(WHOLE_SCREEN))).toBe(0);
    expect((await log(gp)).filter((l) => l === "turn").length).toBe(turns + 1);
    expect(gp.problems).toEqual([]);
  });
});
