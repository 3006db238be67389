/*
 * Runs the plugin and its two helpers against a small client project written to a temporary
 * folder, with a real build and a real dev server. The outer setup fills the folder once, and the
 * cases share it through `root` without changing the assets. One expected list is held against the
 * direct listing, the built manifest and the served one, so all three must agree.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { build, createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { assetManifest, bundleFile, listResources } from "./vite-asset-manifest";

let root = "";

/**
 * Works only once `root` is set; parent folders are created, so nested paths need no preparation.
 */
function put(path: string, data: string | Uint8Array): void {
  const file = join(root, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * 0x89 cannot start a UTF-8 character, so reading or sending these bytes as text would alter them
 * and fail the byte comparisons below.
 */
const PNG_HEADER = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "quillabop-manifest-"));
  put("index.html", '<!doctype html><script type="module" src="/main.js"></script>');
  put("main.js", "console.log('hi');\n");
  put("assets/data/lang.json", '{"en":"Play"}');
  put("assets/ui/btn.png", PNG_HEADER);
  put("assets/ui/sub folder/tile 1.png", PNG_HEADER);
  put("assets/static/baseconfig.json", "{}");
  put("assets/.DS_Store", "x");
  put("assets/ui/.btn.png.swp", "x");
  put("assets/statics/kept.txt", "only the top-level static/ is left out");
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The order matters, since toEqual compares arrays position by position.
 */
const EXPECTED = ["data/lang.json", "statics/kept.txt", "ui/btn.png", "ui/sub folder/tile 1.png"];

describe("listResources", () => {
  it("lists the bundle sorted, without static/ and hidden files; a missing folder is empty", () => {
    expect(listResources(join(root, "assets"))).toEqual(EXPECTED);
    expect(listResources(join(root, "nowhere"))).toEqual([]);
  });

  // Some refused paths would reach something real if merely joined: "ui/../static/baseconfig.json"
  // and "ui//btn.png" both normalise to existing files, and "ui" is an existing folder.
  it.each([
    ["ui/btn.png", true],
    ["ui/sub folder/tile 1.png", true],
    ["static/baseconfig.json", false],
    ["ui/../static/baseconfig.json", false],
    ["../index.html", false],
    [".DS_Store", false],
    ["ui", false],
    ["ui//btn.png", false],
  ])("bundleFile(%j) names a file: %s", (path, found) => {
    expect(bundleFile(join(root, "assets"), path) !== null).toBe(found);
  });
});

describe("assetManifest in a build and on the dev server", () => {
  it("copies the bundle to resources/ with its manifest", async () => {
    const outDir = join(root, "dist");
    await build({ root, configFile: false, logLevel: "silent", plugins: [assetManifest()], build: { outDir } });
    const manifest = JSON.parse(readFileSync(join(outDir, "resources", "manifest.json"), "utf8"));
    expect(manifest).toEqual({ files: EXPECTED });
    expect(new Uint8Array(readFileSync(join(outDir, "resources", "ui", "sub folder", "tile 1.png")))).toEqual(PNG_HEADER);
    expect(() => readFileSync(join(outDir, "resources", "static", "baseconfig.json"))).toThrow();
  });

  describe("dev server", () => {
    let server: ViteDevServer;
    let base = "";
    beforeAll(async () => {
      // Port 0 lets the system pick a free port, so the address is known only after listen() and
      // is read from resolvedUrls.
      server = await createServer({ root, configFile: false, logLevel: "silent", plugins: [assetManifest()], server: { port: 0, host: "127.0.0.1" } });
      await server.listen();
      base = server.resolvedUrls!.local[0]!;
    });
    // Inner teardown runs before the outer one, so the server is closed before its folder is
    // deleted.
    afterAll(() => server.close());

    it("answers the manifest and the files from the folder, and nothing outside the bundle", async () => {
      expect(await (await fetch(base + "resources/manifest.json")).json()).toEqual({ files: EXPECTED });
      const png = await fetch(base + "resources/ui/sub%20folder/tile%201.png");
      expect([png.status, png.headers.get("content-type")]).toEqual([200, "image/png"]);
      expect(new Uint8Array(await png.arrayBuffer())).toEqual(PNG_HEADER);
      const statics = await fetch(base + "resources/static/baseconfig.json");
      // The plugin passes this request on, and Vite may still answer it with a page, so the body
      // is checked and not the status.
      expect(await statics.text()).not.toBe("{}");
    });
  });
});
