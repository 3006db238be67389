/**
 * `npm start`: rebuilds the client when any of its sources is newer than the last build, then
 * runs the local back end, which serves it.
 */
import { existsSync, readdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";

const root = resolve(import.meta.dirname, "..");
const builtIndex = join(root, "dist", "index.html");

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === "node_modules" || entry.startsWith(".")) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

const sources = ["index.html", "src", "assets", "vite.config.ts", "package.json"].map((p) => join(root, p));
const builtAt = existsSync(builtIndex) ? statSync(builtIndex).mtimeMs : 0;
if (Math.max(...sources.map(newestMtime)) > builtAt) {
  console.log("Building the client...");
  await build({ root, logLevel: "warn" });
}

await import("../server/main");
