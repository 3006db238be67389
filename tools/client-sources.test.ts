/*
 * Compares the client's source list with the pages found at the root, then tries the freshness
 * check on a throwaway tree under the system's temporary folder. The cases share that tree and set
 * its modification times by hand, so no result depends on the speed of the disk or the clock. Each
 * table case resets the sources, dates the build after them and may then date one file later
 * still.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { clientIsFresh, clientPages, clientSources, ROOT } from "./client-sources";

describe("the client's sources", () => {
  it("hold every page at the root, the build's configuration and its plugin", () => {
    const pages = readdirSync(ROOT).filter((name) => name.endsWith(".html"));
    expect(pages).toEqual(expect.arrayContaining(["index.html", "gallery.html", "playtest.html"]));
    // Equality works both ways: a page at the root that the build does not list fails, and so does
    // a listed page that is not there.
    expect(clientPages().sort()).toEqual(pages.sort());
    expect(clientSources()).toEqual(expect.arrayContaining([...pages, "src", "assets", "vite.config.ts", "tools/vite-asset-manifest.ts", "tools/vite-font-licences.ts", "package.json"]));
  });
});

describe("clientIsFresh", () => {
  const root = mkdtempSync(join(tmpdir(), "quillabop-fresh-"));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  const sources = ["index.html", "playtest.html", "src", "tools/vite-asset-manifest.ts"];
  const built = join(root, "dist", "index.html");
  const at = (seconds: number) => new Date(1_700_000_000_000 + seconds * 1000);

  function put(path: string, seconds: number): void {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, "x");
    utimesSync(file, at(seconds), at(seconds));
  }

  it.each([
    ["nothing changed since the build", null, true],
    ["a page changed", "playtest.html", false],
    ["the build's plugin changed", "tools/vite-asset-manifest.ts", false],
    ["a module changed", "src/game/a.ts", false],
    ["only a test changed", "src/game/a.test.ts", true],
  ])("after %s: %s", (_name, changed, fresh) => {
    // Every source goes back to second 0, since the file an earlier case moved to 20 is still in
    // the shared tree.
    for (const path of ["index.html", "playtest.html", "tools/vite-asset-manifest.ts", "src/game/a.ts", "src/game/a.test.ts"]) put(path, 0);
    for (const folder of ["src/game", "src", "tools"]) utimesSync(join(root, folder), at(0), at(0));
    put("dist/index.html", 10);
    // Second 20 is past the build's 10, so a changed source makes the build stale; a changed test
    // file counts as 0 and leaves it fresh.
    if (changed) put(changed, 20);
    // A file written into a folder changes the folder too; only the file's own time should matter here.
    for (const folder of ["src/game", "src", "tools"]) utimesSync(join(root, folder), at(0), at(0));
    expect(clientIsFresh(built, root, sources)).toBe(fresh);
  });

  it("is not fresh without a build", () => {
    expect(clientIsFresh(join(root, "nowhere", "index.html"), root, sources)).toBe(false);
  });
});
