/*
 * Runs a real server over a temporary client folder and loads assets from it through
 * ManifestSource, so the manifest, the URLs and typed loads are exercised over HTTP. The hooks
 * build the folder and the server once for the whole suite, and more files are put in place while
 * the server is running. Each failure case works in a folder of its own, which keeps its broken
 * manifest away from the good one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { AssetManager } from "../assets/asset-manager";
import { JsonAsset, TextAsset } from "../assets/basic-assets";
import { ManifestSource } from "./asset-source";

let clientDir = "";
let server: GameServer;
let base = "";

function put(path: string, data: string): void {
  const file = join(clientDir, path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), "quillabop-client-"));
  put("index.html", "<!doctype html>");
  put("resources/data/lang.json", '{"en":"Play"}');
  put("resources/texts/über uns.txt", "hallo");
  put("resources/manifest.json", JSON.stringify({ files: ["data/lang.json", "texts/über uns.txt"] }));
  server = createServer({ dbPath: ":memory:", clientDir });
  base = await server.listen();
});

afterAll(async () => {
  // The server closes before the folder it serves is removed.
  await server.close();
  rmSync(clientDir, { recursive: true, force: true });
});

describe("ManifestSource", () => {
  it("serves the bundle from the built client: typed loads, odd names and raw URLs", async () => {
    const am = new AssetManager(new ManifestSource(`${base}/resources/`));
    const lang = await am.resources.loadAsync("data/lang", JsonAsset);
    const text = await am.resources.loadAsync("texts/über uns", TextAsset);
    expect([lang.json, text.text]).toEqual([{ en: "Play" }, "hallo"]);
    // The ü goes out as its two UTF-8 bytes, %C3%BC, and the space as %20.
    expect(am.resources.getRawUrl("texts/über uns")).toBe(`${base}/resources/texts/%C3%BCber%20uns.txt`);
    expect(am.resources.getInfo("data/missing", JsonAsset)).toBeNull();
  });

  it.each([
    ["missing", null, /HTTP 404/],
    ["without a list", JSON.stringify({ version: 1 }), /no list of files/],
  ])("a manifest %s fails the load, and the next load asks again", async (what, body, error) => {
    const folder = `later-${what.replace(/\W/g, "")}`;
    // With a null body nothing is written, so the manifest request itself gets the 404.
    if (body) put(`${folder}/manifest.json`, body);
    const am = new AssetManager(new ManifestSource(`${base}/${folder}`));
    await expect(am.resources.loadAsync("a", JsonAsset)).rejects.toThrow(error);

    put(`${folder}/a.json`, "[1]");
    put(`${folder}/manifest.json`, JSON.stringify({ files: ["a.json"] }));
    // The same manager succeeds now because ManifestSource forgets a rejected listing; a kept one
    // would fail here again.
    expect((await am.resources.loadAsync("a", JsonAsset)).json).toEqual([1]);
  });
});
