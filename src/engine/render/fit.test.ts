/*
 * Checks how a window size becomes a canvas size and visible design area, and that points convert
 * between CSS pixels and design units both ways. The conversions take the fit that fitScreen
 * returns, using its height to flip y and its scale for both axes.
 */
import { describe, expect, it } from "vitest";
import { cssToDesign, designToCss, fitScreen } from "./fit";

describe("fitScreen", () => {
  it.each([
    // window w x h, canvas left / width / height, visible height
    [720, 1280, 0, 720, 1280, 1280],
    [360, 780, 0, 360, 780, 1560],
    [1080, 1920, 0, 1080, 1920, 1280],
    [1920, 1080, 656, 607, 1080, 1281.05],
    [720, 1000, 79, 562, 1000, 1281.14],
  ])("fits %i x %i", (w, h, left, width, height, visibleHeight) => {
    // For 1920 x 1080 the height allows 607.5 px, floored to 607, and (1920 - 607) / 2 floors to
    // 656. Rounding up to 608 would leave about 1279 visible units, below the 1280 asserted here.
    const fit = fitScreen(w, h);
    expect([fit.left, fit.width, fit.height]).toEqual([left, width, height]);
    expect(fit.visibleWidth).toBe(720);
    expect(fit.visibleHeight).toBeCloseTo(visibleHeight, 1);
    expect(fit.visibleHeight).toBeGreaterThanOrEqual(1280);
    expect(fit.scale).toBeCloseTo(width / 720, 9);
  });

  it("falls back to the design size for a container that has no size yet", () => {
    expect(fitScreen(0, 0)).toMatchObject({ width: 720, height: 1280, scale: 1 });
  });
});

describe("point conversion", () => {
  it("puts the design origin at the canvas's bottom-left corner, y up", () => {
    const fit = fitScreen(360, 780);
    expect(cssToDesign(fit, 0, 780)).toEqual({ x: 0, y: 0 });
    expect(cssToDesign(fit, 180, 0)).toEqual({ x: 360, y: 1560 });
    // The scale is 360 / 720 = 0.5, so y is (780 - 530) / 0.5 = 500.
    expect(cssToDesign(fit, 90, 530)).toEqual({ x: 180, y: 500 });
  });

  it("round-trips design points through CSS pixels", () => {
    const fit = fitScreen(1920, 1080);
    const css = designToCss(fit, 180, 800);
    const back = cssToDesign(fit, css.x, css.y);
    expect(back.x).toBeCloseTo(180, 9);
    expect(back.y).toBeCloseTo(800, 9);
  });
});
