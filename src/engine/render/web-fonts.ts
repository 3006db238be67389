/**
 * The game's own typefaces in the page: the @font-face rules of the font packages (bundled with
 * their woff2 files, each rule holding one unicode range, so that the browser fetches a subset
 * only for characters some text draws), and the face check that holds a label back until the
 * faces of its characters have loaded.
 *
 * The faces are variable builds (their weight axis only): one file per range serves every
 * weight. Which of them a language uses first is font-stack.ts's choice.
 */
import "@fontsource-variable/fredoka";
import "@fontsource-variable/noto-sans-sc";
import "@fontsource-variable/noto-sans-tc";
import "@fontsource-variable/noto-sans-jp";
import "@fontsource-variable/noto-sans-kr";
import { CanvasTextMetrics } from "pixi.js";
import { setFaceCheck } from "../ui/text-measure";
import FaceGate from "./face-gate";
import { forgetInkBoxes } from "./look-text";
import { forgetMeasuredWidths, labelFontFamily } from "./text-measurer";

/**
 * Pixi measures a font's ascent and descent from these characters the first time it draws in
 * that font, and keeps the result: they must be drawn with their own face by then.
 */
const PIXI_METRICS = CanvasTextMetrics.METRICS_STRING + CanvasTextMetrics.BASELINE_SYMBOL;

let gate: FaceGate | null = null;

/** Makes labels wait for their faces from now on; returns the gate (tests read how many faces load). */
export function installWebFonts(): FaceGate {
  if (gate) return gate;
  const installed = new FaceGate(document.fonts, () => {
    // Widths and glyph boxes measured before the face came were the fallback's.
    forgetMeasuredWidths();
    forgetInkBoxes();
  });
  gate = installed;
  setFaceCheck((text, family, ready) => installed.ready(PIXI_METRICS + text, labelFontFamily(family), ready));
  return installed;
}
