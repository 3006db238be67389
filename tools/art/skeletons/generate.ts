/**
 * Writes every skeleton the game plays into the resources bundle: for each resource path
 * "x" the skeleton file x.json, the atlas text x.atlas (our JSON sprite-atlas format) and
 * its page x.png, all beside one another as the asset loader expects.
 *
 * Run alone with `node --import tsx tools/art/skeletons/generate.ts [outRoot]` (default: assets).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { basename, dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { SkeletonFile } from "../../../src/engine/skeleton/format";
import type { AtlasJson } from "../../../src/engine/ui/sprite-atlas";
import { encodePng, writePng, type Pixels } from "../svg";
import { buildAtlas } from "./atlas";
import type { SkeletonBuilder } from "./builder";
import { buildFigures } from "./figures";

export interface BuiltSkeleton {
  path: string;
  file: SkeletonFile;
  atlas: AtlasJson;
  page: Pixels;
}

/** Builds one skeleton with its atlas page (nothing written). */
export function assemble(path: string, builder: SkeletonBuilder): BuiltSkeleton {
  const file = builder.build();
  const { pixels, atlas } = buildAtlas(builder.pictures, basename(path) + ".png");
  return { path, file, atlas, page: pixels };
}

/** Every skeleton of the catalogue, built in memory. */
export function buildAll(): BuiltSkeleton[] {
  return buildFigures().map(([path, builder]) => assemble(path, builder));
}

export function writeSkeleton(outRoot: string, s: BuiltSkeleton): void {
  const base = join(outRoot, s.path);
  mkdirSync(dirname(base), { recursive: true });
  writeFileSync(base + ".json", JSON.stringify(s.file));
  writeFileSync(base + ".atlas", JSON.stringify(s.atlas));
  writePng(base + ".png", encodePng(s.page));
}

/** Writes every skeleton under `outRoot`; resolves with the resource paths written. */
export async function generate(outRoot: string): Promise<string[]> {
  const built = buildAll();
  for (const s of built) writeSkeleton(outRoot, s);
  return built.map((s) => s.path);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const out = resolve(process.argv[2] ?? "assets");
  const written = await generate(out);
  console.log(`skeletons: ${written.length} written under ${out}`);
}
