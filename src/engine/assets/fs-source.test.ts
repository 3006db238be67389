/*
 * Runs FsSource against a real temporary folder, first alone and then as the source of an
 * AssetManager's resources bundle. The folder is built once before the tests and removed after
 * them; the tests only read it, so their order does not matter.
 */
import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AssetManager } from "./asset-manager";
import { JsonAsset } from "./basic-assets";
import { FsSource } from "./fs-source";

describe("FsSource", () => {
  let root = "";

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), "bundle-"));
    await mkdir(join(root, "data"), { recursive: true });
    await mkdir(join(root, "ssl"), { recursive: true });
    await writeFile(join(root, "data", "table.json"), JSON.stringify({ rows: 3 }));
    await writeFile(join(root, "ssl", "cacert.pem"), "CERT");
    await writeFile(join(root, "top.txt"), "t");
  });

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  it("lists every file with '/' separators, relative to the root", async () => {
    // `list` sorts whole paths, so the root's "top.txt" comes after the files in "data" and "ssl".
    expect(await new FsSource(root).list()).toEqual(["data/table.json", "ssl/cacert.pem", "top.txt"]);
  });

  it("backs the resources bundle: typed loads and raw lookups", async () => {
    const am = new AssetManager(new FsSource(root));
    const table = await am.resources.loadAsync("/data/table", JsonAsset);
    expect(table.json).toEqual({ rows: 3 });
    // The lookup names no extension, yet the result is the absolute path of the .pem file, since
    // FsSource's `url` returns a file system path.
    expect(am.resources.getRawUrl("ssl/cacert")).toBe(join(root, "ssl", "cacert.pem"));
    expect(new TextDecoder().decode(await am.resources.readRaw("ssl/cacert"))).toBe("CERT");
  });

  // The check compares resolved paths: "data/../../x" becomes "../x" relative to the root, and an
  // absolute path replaces the root altogether. It runs before any file is opened, so none of
  // these needs to exist.
  it.each([["../outside.txt"], ["data/../../x"], ["/etc/passwd"]])("refuses to read %j outside the root", async (path) => {
    await expect(new FsSource(root).read(path)).rejects.toThrow(/outside the bundle/);
  });
});
