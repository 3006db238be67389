/**
 * The year review's crowd pictures: one standing ploof per skin of the skin table, drawn from
 * the skin set at rest, as "pop-dialog/dialog-annualReview/ploof-atlas/Ploof<clothesId>.png".
 * The pictures are trimmed to the figure, so each stands at its own size with its top edge
 * where the crowd's rows place it.
 *
 * Run alone with `node --import tsx tools/art/annual-review-ploofs.ts [outRoot]` (default: assets).
 */
import { mkdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { writePng } from "./svg";
import { skinGroup } from "./skeletons/catalog";
import { assemble } from "./skeletons/generate";
import { buildPloofs } from "./skeletons/ploofs";
import { renderPose, type PreviewView } from "./skeletons/preview";

export const CROWD_DIR = "pop-dialog/dialog-annualReview/ploof-atlas";

/** The figure stands on its origin; the picture leaves a little room around it. */
const VIEW: PreviewView = { width: 84, height: 92, scale: 0.62, originX: 42, originY: 88 };

interface SkinRow {
  clothesId: number;
  spSkin: string;
}

/** Writes one picture per skin of the table under `outRoot`; resolves with the paths written. */
export async function generate(outRoot: string): Promise<string[]> {
  const rows = JSON.parse(readFileSync(join(outRoot, "data", "gd_skin_list.json"), "utf8")) as SkinRow[];
  const skeleton = assemble("ploof/skin/Ploofs", buildPloofs());
  const dir = join(outRoot, CROWD_DIR);
  mkdirSync(dir, { recursive: true });
  const written: string[] = [];
  for (const row of rows) {
    const group = skinGroup(row.spSkin);
    const skin = group ? `${group}/${row.spSkin}` : "Circle/00";
    const path = `${CROWD_DIR}/Ploof${row.clothesId}`;
    writePng(join(outRoot, path + ".png"), renderPose(skeleton, skin, null, 0, VIEW));
    written.push(path);
  }
  return written;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = resolve(process.argv[2] ?? "assets");
  const written = await generate(out);
  console.log(`year-review pictures: ${written.length} written under ${out}`);
}
