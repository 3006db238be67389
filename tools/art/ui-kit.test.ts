/*
 * Renders the whole kit twice into two temporary folders and checks the files that land there. The
 * first folder supplies the path list, the insets and the decoded pictures that the tests share;
 * the second exists for the byte comparison. The tests only read this shared state, so they can
 * run in any order once beforeAll has filled it. Geometry is judged from the finished pixels,
 * which also catches faults that come from rendering.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { decodePng } from "./svg";
import type { Pixels } from "./svg";
import { generate } from "./ui-kit";
import type { Insets } from "./ui-kit";

const roots = [mkdtempSync(join(tmpdir(), "ui-a-")), mkdtempSync(join(tmpdir(), "ui-b-"))];
let paths: string[] = [];
let insets: Record<string, Insets> = {};
/**
 * Reads from the first folder and decodes afresh on each call, so it works only after beforeAll
 * has written the pictures.
 */
const png = (name: string): Pixels => decodePng(readFileSync(join(roots[0]!, "ui", `${name}.png`)));

beforeAll(async () => {
  paths = await generate(roots[0]!);
  await generate(roots[1]!);
  insets = JSON.parse(readFileSync(join(roots[0]!, "ui", "insets.json"), "utf8")) as Record<string, Insets>;
});
afterAll(() => roots.forEach((r) => rmSync(r, { recursive: true, force: true })));

const REQUIRED = [
  "panel_cream", "panel_plum", "panel_inner", "btn_primary", "btn_secondary", "btn_green", "btn_red", "btn_grey",
  "btn_close", "titlebar", "bar_bg", "bar_fill", "badge_red", "badge_count", "switch_on", "switch_off", "switch_knob",
  "arrow_left", "arrow_right", "arrow_up", "arrow_down", "spinner", "toast_bg", "tray_bg", "slot", "icon_settings",
  "icon_back", "icon_sound_on", "icon_sound_off", "icon_music_on", "icon_music_off", "icon_vibrate", "icon_share",
  "icon_video", "icon_undo", "icon_shuffle", "icon_remove", "icon_lock", "icon_star", "icon_crown", "icon_trophy",
  "icon_gift", "icon_coin", "icon_heart", "icon_check", "icon_info", "mask_round", "white",
  // The lobby's.
  "icon_rank", "icon_profile", "icon_wardrobe", "icon_friends", "icon_survey", "icon_review", "icon_desktop",
  "icon_follow", "icon_topic", "icon_fold", "icon_world", "icon_page", "icon_channel", "icon_account",
  "lobby_sky", "cloud", "lobby_meadow",
];

describe("ui kit", () => {
  it("draws every piece the game asks for, and only into ui/", () => {
    // Sets ignore order, so pieces may be rearranged, but a new piece must also be added to
    // REQUIRED or this fails.
    expect(new Set(paths)).toEqual(new Set(REQUIRED.map((n) => `ui/${n}`)));
    expect(readdirSync(roots[0]!)).toEqual(["ui"]);
  });

  it("gives the same bytes on every run", () => {
    // The listing includes insets.json, so its key order and formatting have to be repeatable too.
    for (const file of readdirSync(join(roots[0]!, "ui"))) {
      const a = readFileSync(join(roots[0]!, "ui", file));
      const b = readFileSync(join(roots[1]!, "ui", file));
      expect(a.equals(b), file).toBe(true);
    }
  });

  it("keeps every nine-slice inset inside its picture with a centre left to stretch", () => {
    // Without this floor an empty insets.json would let the loop below pass without checking
    // anything.
    expect(Object.keys(insets).length).toBeGreaterThanOrEqual(12);
    for (const [name, ins] of Object.entries(insets)) {
      const { width, height } = png(name);
      for (const v of [ins.top, ins.bottom, ins.left, ins.right]) expect(Number.isInteger(v) && v >= 0, name).toBe(true);
      // Strictly less leaves at least one column to stretch. The bars come close in height: 15 +
      // 15 of 32 leaves two rows.
      expect(ins.left + ins.right, name).toBeLessThan(width);
      expect(ins.top + ins.bottom, name).toBeLessThan(height);
    }
  });

  it("leaves nothing in the stretched bands that stretching would smear", () => {
    // Between the left and right insets every row must be one colour across, and between the
    // top and bottom insets every column one colour down; a shine or notch there would distort.
    const same = (a: Uint8Array, i: number, j: number): boolean => [0, 1, 2, 3].every((c) => Math.abs(a[i + c]! - a[j + c]!) <= 2);
    for (const [name, ins] of Object.entries(insets)) {
      const { width: w, height: h, data } = png(name);
      // Four bytes per pixel, row by row: in a 64-wide picture, x 3 and y 2 give (2 * 64 + 3) * 4
      // = 524.
      const at = (x: number, y: number): number => (y * w + x) * 4;
      for (let y = 0; y < h; y++) {
        // Compares with the first column of the band, not the neighbour, so a slow gradient cannot
        // slip through in steps within the tolerance.
        for (let x = ins.left; x < w - ins.right; x++) expect(same(data, at(x, y), at(ins.left, y)), `${name} row ${y} x ${x}`).toBe(true);
      }
      for (let x = 0; x < w; x++) {
        for (let y = ins.top; y < h - ins.bottom; y++) expect(same(data, at(x, y), at(x, ins.top)), `${name} column ${x} y ${y}`).toBe(true);
      }
    }
  });

  it.each(REQUIRED.filter((n) => n.startsWith("icon_") || n.startsWith("arrow_")))("%s is a bold, centred shape", (name) => {
    const { width, height, data } = png(name);
    let covered = 0;
    let sumX = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // Counts pixels more than half opaque, which leaves out faint edges and shadows.
        if (data[(y * width + x) * 4 + 3]! > 128) {
          covered++;
          sumX += x;
        }
      }
    }
    expect(covered / (width * height)).toBeGreaterThan(0.2);
    // On an 80-pixel icon the mean column may lie up to 9.6 pixels from 40. Height is not
    // measured.
    expect(Math.abs(sumX / covered - width / 2)).toBeLessThan(width * 0.12);
  });
});
