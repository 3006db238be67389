/**
 * `npm run assets`: regenerates every generated picture, skeleton and sound under assets/.
 * Each generator is deterministic, so a run on an unchanged tree changes no file; the output
 * is committed so that `npm start` needs no generation step.
 */
import { resolve } from "node:path";
import { generate as uiKit } from "./art/ui-kit";
import { generate as avatars } from "./art/avatars";
import { generate as worldArt } from "./art/world-art";
import { generate as tiles } from "./art/tiles";
import { generate as skeletons } from "./art/skeletons/generate";
import { generate as sounds } from "./audio/generate";

const outRoot = resolve(import.meta.dirname, "..", "assets");

const steps: Array<[string, (root: string) => Promise<unknown[]>]> = [
  ["UI kit", uiKit],
  ["avatars", avatars],
  ["world pictures", worldArt],
  ["tiles", tiles],
  ["skeletons", skeletons],
  ["sounds", sounds],
];

for (const [name, run] of steps) {
  const t0 = performance.now();
  const written = await run(outRoot);
  console.log(`${name}: ${written.length} files in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
}
