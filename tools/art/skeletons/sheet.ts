/**
 * Contact sheets for looking at the skeletons: poses of chosen skins and animations at a few
 * moments, written as PNGs (to /tmp by default). Not part of the bundle.
 *
 * `node --import tsx tools/art/skeletons/sheet.ts [path] [outDir]`
 */
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { contactSheet, encodePng } from "../svg";
import { buildAll, type BuiltSkeleton } from "./generate";
import { renderPose, type PreviewView } from "./preview";

export interface SheetCell {
  skin: string;
  animation: string | null;
  time: number;
}

export function sheet(s: BuiltSkeleton, cells: readonly SheetCell[], view: PreviewView, columns: number): Uint8Array {
  const images = cells.map((c) => renderPose(s, c.skin, c.animation, c.time, view));
  return contactSheet(images, columns, Math.max(view.width, view.height));
}

/** Poses every animation of a skeleton at five moments of its pass. */
export function animationSheet(s: BuiltSkeleton, skin: string, view: PreviewView): Uint8Array {
  const cells: SheetCell[] = [];
  const anims = Object.entries(s.file.animations ?? {});
  for (const [name, a] of anims) {
    const d = a.duration ?? 1;
    for (let i = 0; i < 5; i++) cells.push({ skin, animation: name, time: (d * i) / 4 });
  }
  return sheet(s, cells, view, 5);
}

/** How to frame each skeleton: figures stand on their origin, screen pieces centre on it. */
function viewFor(path: string): PreviewView {
  const screen = (w: number, h: number, scale: number, background: string): PreviewView => ({ width: w, height: h, scale, originX: w / 2, originY: h / 2, background });
  if (path === "ploof/Turnarounds" || path === "ploof/Grass") return screen(216, 384, 0.3, "#8FD694");
  if (path === "ploof/Stage") return screen(360, 260, 0.5, "#2B2140");
  if (path === "ploof/UI") return screen(300, 300, 0.55, "#4A3470");
  return { width: 200, height: 200, scale: 1, originX: 100, originY: 185, background: "#FFF6E5" };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const only = process.argv[2];
  const outDir = process.argv[3] ?? "/tmp";
  for (const s of buildAll()) {
    if (only && s.path !== only) continue;
    const name = s.path.replace(/\//g, "_");
    writeFileSync(join(outDir, `${name}_atlas.png`), encodePng(s.page));
    writeFileSync(join(outDir, `${name}_poses.png`), animationSheet(s, "default", viewFor(s.path)));
    console.log(`${s.path}: page ${s.page.width}x${s.page.height}`);
  }
}
