/**
 * `npm run assets`: regenerates every generated picture, skeleton, sound and level under assets/.
 * Each generator is deterministic, so a run on an unchanged tree changes no file; the output
 * is committed so that `npm start` needs no generation step.
 */
import { resolve } from "node:path";
import { generate as uiKit } from "./art/ui-kit";
import { generate as logo } from "./art/logo";
import { generate as avatars } from "./art/avatars";
import { generate as worldArt } from "./art/world-art";
import { generate as tiles } from "./art/tiles";
import { generate as skeletons } from "./art/skeletons/generate";
import { generate as crowdPloofs } from "./art/annual-review-ploofs";
import { generate as lobbyExtras } from "./art/lobby-extras";
import { generate as sounds } from "./audio/generate";
import { generate as levels } from "./levels/generate";
import { generate as language } from "./language/build";
import { generate as logicWasm } from "./wasm/logic-wasm";

const outRoot = resolve(import.meta.dirname, "..", "assets");

const steps: Array<[string, (root: string) => Promise<unknown[]>]> = [
  ["UI kit", uiKit],
  ["logo", logo],
  ["avatars", avatars],
  ["world pictures", worldArt],
  ["tiles", tiles],
  ["skeletons", skeletons],
  // The year review's crowd: one standing ploof a skin, drawn from the skeleton's skins.
  ["year review crowd", crowdPloofs],
  ["cross-promotion and follow-us pictures", lobbyExtras],
  ["sounds", sounds],
  // Level maps live under static/maps/ (the static host), wherever the root is.
  ["levels", () => Promise.resolve(levels())],
  // The language table, and the id enum beside the code that reads it.
  ["language table", () => Promise.resolve(language())],
  // The compiled logic module of the start-up probe.
  ["logic module", logicWasm],
];

for (const [name, run] of steps) {
  const t0 = performance.now();
  const written = await run(outRoot);
  console.log(`${name}: ${written.length} files in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
}
