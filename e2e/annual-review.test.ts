/**
 * The year review in Chromium on WeChat's stand-in, reached from the start page as a player
 * reaches it: with the base configuration's `annual_review` on, the lobby's year-review button
 * opens the review; its save button hides both buttons and saves the screen to the album.
 *
 * WeChat's stand-in hands out snapshot paths, not pictures: the page here keeps the pixels the
 * canvas held at the moment of each snapshot, so the picture that reaches the album can be set
 * against the page's own screenshot. The screenshots are kept in test-results/annual-review/.
 */
import { describe, expect, it } from "vitest";
import type { Box } from "./scene";
import { skipReason } from "./browser";
import { colourDistance, decodePng, keepScreenshot, openPage, pixelAt, waitFrames } from "./helpers";
import { hostCalls } from "./host-road";
import { enterLobby } from "./lobby-on-host";
import { findNode, tapNode, waitForNode, waitForStill } from "./scene";
import { useBrowserSuite } from "./suite";

const SHOTS = "annual-review";

type Snapshots = { __snapshots?: Record<string, string> };

const reason = skipReason();
if (reason) console.warn(reason);

/** Keeps, under each snapshot path the stand-in hands out, the pixels of the stage as last drawn. */
function keepSnapshotPixels(): void {
  type Extract = { canvas(o: unknown): { toDataURL(type: string): string } };
  const w = window as unknown as Snapshots & {
    wx: { canvas: Record<string, (...a: unknown[]) => unknown> };
    __quillabop: { runtime: { app: { stage: unknown; screen: unknown; renderer: { extract: Extract } } } };
  };
  const canvas = w.wx.canvas;
  const take = canvas.toTempFilePathSync!;
  w.__snapshots = {};
  canvas.toTempFilePathSync = (...args: unknown[]) => {
    const path = String(take(...args));
    const app = w.__quillabop.runtime.app;
    // The stage is synced from the game's nodes only when a frame is drawn, so it still holds the last frame.
    w.__snapshots![path] = app.renderer.extract.canvas({ target: app.stage, frame: app.screen, resolution: 1 }).toDataURL("image/png");
    return path;
  };
}

function inside(x: number, y: number, boxes: readonly Box[], margin: number): boolean {
  return boxes.some((b) => x >= b.x - margin && x <= b.x + b.w + margin && y >= b.y - margin && y <= b.y + b.h + margin);
}

(reason ? describe.skip : describe)(reason ?? "the year review in Chromium", () => {
  const suite = useBrowserSuite(180_000);

  it("opens from the lobby and saves the screen without its buttons to the album", async () => {
    const gp = await openPage(suite.browser, undefined, "zh-CN");
    const { page } = gp;
    try {
      await enterLobby(gp, suite.baseUrl, "wx", { annual_review: 1 });
      await waitForStill(page, "annualReviewBtn");
      await tapNode(page, "annualReviewBtn");
      const save = await waitForStill(page, "saveBtn");
      await page.waitForFunction(() => document.fonts.status === "loaded", null, { timeout: 20_000 });
      await expect.poll(async () => (await findNode(page, "annualReviewPop titleLabel"))?.text, { timeout: 15_000 }).toMatch(/\S/);
      expect((await findNode(page, "timesLabel"))?.text).toMatch(/^\d+$/);
      const close = (await findNode(page, "annualReviewPop closeBtn"))!;
      await waitFrames(page, 20);
      keepScreenshot(SHOTS, "zh-review.png", await page.screenshot({ type: "png" }));

      await page.evaluate(keepSnapshotPixels);
      await tapNode(page, "saveBtn");
      await expect.poll(async () => (await hostCalls(page)).filter((c) => c.api === "saveImageToPhotosAlbum").length, { timeout: 15_000 }).toBe(1);
      const saved = (await hostCalls(page)).find((c) => c.api === "saveImageToPhotosAlbum")!;
      const path = (saved.args as [{ filePath: string }])[0].filePath;
      const dataUrl = await page.evaluate((p) => (window as unknown as Snapshots).__snapshots?.[p] ?? null, path);
      expect(dataUrl, "the album got the snapshot the canvas was asked for").not.toBeNull();
      const album = decodePng(Buffer.from(dataUrl!.split(",")[1]!, "base64"));
      keepScreenshot(SHOTS, "zh-album.png", Buffer.from(dataUrl!.split(",")[1]!, "base64"));
      await waitForNode(page, "saveBtn");
      const screen = decodePng(await page.screenshot({ type: "png" }));
      expect([album.width, album.height]).toEqual([screen.width, screen.height]);

      // Away from the buttons the album's picture is the screen; where they stand it lacks them.
      const buttons = [save.box, close.box];
      let compared = 0;
      let differing = 0;
      for (let y = 2; y < screen.height; y += 6) {
        for (let x = 2; x < screen.width; x += 6) {
          if (inside(x, y, buttons, 24)) continue;
          compared++;
          if (colourDistance(pixelAt(album, x, y), pixelAt(screen, x, y)) > 24) differing++;
        }
      }
      expect(differing / compared).toBeLessThan(0.01);
      const mid = { x: save.box.x + save.box.w / 2 + 40, y: save.box.y + save.box.h / 2 };
      expect(colourDistance(pixelAt(album, mid.x, mid.y), pixelAt(screen, mid.x, mid.y))).toBeGreaterThan(24);
      expect(gp.problems).toEqual([]);
    } finally {
      await gp.context.close();
    }
  }, 90_000);
});
