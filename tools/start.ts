/**
 * `npm start`: rebuilds the client when any of its sources is newer than the last build, then
 * runs the local back end, which serves it.
 */
import { build } from "vite";
import { clientIsFresh, ROOT } from "./client-sources";

if (!clientIsFresh()) {
  console.log("Building the client...");
  await build({ root: ROOT, logLevel: "warn" });
}

await import("../server/main");
