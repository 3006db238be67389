/*
 * Exercises remote loading, freeing and remote-path detection of AssetManager without a network.
 * Each loading test calls setup for a fresh manager whose downloaders answer from a table keyed by
 * full URL and log each request in `asked`. The load itself then runs the real code: extension,
 * downloader, parser or registered type, cache. The length of `asked` tells a cache hit from a new
 * download.
 */
import { describe, expect, it } from "vitest";
import { Asset } from "./asset";
import { AssetManager } from "./asset-manager";
import { BufferAsset, JsonAsset, TextAsset } from "./basic-assets";
import { AssetLoadError } from "./errors";

/** Stands in for the picture type that the image module registers. */
class Picture extends Asset {
  constructor(readonly bytes: number) {
    super();
  }
}

/** A manager whose every download is served from a table, recording the URLs asked for. */
function setup(files: Record<string, string>) {
  const am = new AssetManager();
  const asked: string[] = [];
  const serve = async (url: string) => {
    asked.push(url);
    const body = files[url];
    if (body === undefined) throw new Error("HTTP 404");
    return body;
  };
  // An extension missing here falls back to fetchBytes, a real request: Picture also takes .jpg,
  // but a .jpg case would need its own entry. The empty string serves URLs without an extension.
  for (const ext of [".json", ".txt", ".map", ".png", ".head", ".xyz", ".atlas", ""]) am.registerDownloader(ext, serve);
  am.registerType(Picture, { extensions: [".png", ".jpg"], parse: (bytes) => new Picture(bytes.length) });
  return { am, asked };
}

describe("AssetManager.loadRemote", () => {
  const U = "https://cdn.test/files/";
  const cases: Array<[string, string, { ext?: string }, abstract new (...a: never[]) => Asset]> = [
    ["JSON by the URL's extension, query stripped", `${U}notice.json?t=29012345`, {}, JsonAsset],
    ["text", `${U}readme.txt#top`, {}, TextAsset],
    ["skeleton atlas text", `${U}ploof.atlas?t=1`, {}, TextAsset],
    ["binary level map", `${U}maps/0a1b.map?t=3`, {}, BufferAsset],
    ["an unknown extension as bytes", `${U}blob.xyz`, {}, BufferAsset],
    ["a registered image type", `${U}share.png`, {}, Picture],
    ["the option's extension over the URL's", `${U}avatar/132`, { ext: ".png" }, Picture],
    ["no extension at all (the host's dots do not count)", "https://cdn.test", {}, BufferAsset],
  ];

  it.each(cases)("loads %s", async (_, url, opts, Type) => {
    // One body suits all rows, being valid JSON and also plain text. The key keeps query and
    // fragment because the downloader receives the URL unstripped.
    const { am, asked } = setup({ [url]: '{"a":1}' });
    const asset = await am.loadRemoteAsync(url, opts);
    expect(asset).toBeInstanceOf(Type);
    expect(asset.nativeUrl).toBe(url);
    expect(asked).toEqual([url]);
  });

  it("downloads once for two loads of one URL and counts both; the last release frees", async () => {
    const url = "https://cdn.test/a.json?t=1";
    const { am, asked } = setup({ [url]: "[1,2]" });
    let viaCallback: Asset | null = null;
    // Not awaited, so the next load starts while this one is still pending and has to join it.
    am.loadRemote(url, (err, a) => (viaCallback = a));
    const json = await am.loadRemoteAsync<JsonAsset>(url);
    expect(viaCallback).toBe(json);
    expect(json.json).toEqual([1, 2]);
    expect(json.refCount).toBe(2);
    expect(asked).toHaveLength(1);
    // The count goes from 2 to 1 here and from 1 to 0 in decRef, so releasing by URL and by asset
    // draw on one count.
    am.releaseRemote(url);
    json.decRef();
    expect(json.isValid).toBe(false);
    expect(am.getRemote(url)).toBeNull();
    await am.loadRemoteAsync(url);
    expect(asked).toHaveLength(2);
  });

  it("uses the parser registered for an extension (the avatar loader's '.head')", async () => {
    const url = "https://avatars.test/u/42/0";
    const { am } = setup({ [url]: "PIXELS" });
    // The table serves a string, so the first branch runs and "PIXELS" gives 6.
    am.registerParser(".head", (data) => new Picture(typeof data === "string" ? data.length : data.byteLength));
    const pic = await am.loadRemoteAsync(url, { ext: "head", type: Picture });
    expect(pic).toBeInstanceOf(Picture);
    expect(pic.bytes).toBe(6);
  });

  it("fails a download or a parse with an error naming the URL and caches nothing", async () => {
    const bad = "https://cdn.test/bad.json";
    const { am, asked } = setup({ [bad]: "{nope" });
    // The first URL downloads but fails in JSON.parse; the second has no table entry, so its
    // downloader throws. Both errors come out wrapped as AssetLoadError.
    for (const url of [bad, "https://cdn.test/missing.json"]) {
      const err = await new Promise<Error | null>((resolve) => am.loadRemote(url, (e) => resolve(e)));
      expect(err).toBeInstanceOf(AssetLoadError);
      expect(err!.message).toContain(url);
      expect(am.getRemote(url)).toBeNull();
    }
    await expect(am.loadRemoteAsync(bad)).rejects.toThrow(bad);
    expect(asked).toEqual([bad, "https://cdn.test/missing.json", bad]);
  });

  it("rejects what a parser made when it is not the type asked for", async () => {
    const url = "https://cdn.test/t.txt";
    const { am } = setup({ [url]: "x" });
    // This parser ignores the requested type, so the manager's instanceof check after parsing has
    // to catch the mismatch. The message takes its "Picture" from the class name.
    am.registerParser(".txt", (data) => new TextAsset(String(data)));
    await expect(am.loadRemoteAsync(url, { type: Picture })).rejects.toThrow(`"${url}" did not load as Picture`);
  });

  it("keeps loads with different types apart", async () => {
    const url = "https://cdn.test/pic.png";
    const { am } = setup({ [url]: "PNG" });
    const pic = await am.loadRemoteAsync(url);
    // The requested type is part of the cache lookup; without it this load would return the
    // Picture cached above.
    const raw = await am.loadRemoteAsync(url, { type: BufferAsset });
    expect(pic).toBeInstanceOf(Picture);
    expect(raw).toBeInstanceOf(BufferAsset);
  });
});

describe("AssetManager", () => {
  it("frees an asset at once on releaseAsset, whatever its count", async () => {
    const url = "https://cdn.test/a.txt";
    const { am } = setup({ [url]: "A" });
    const a = await am.loadRemoteAsync(url);
    // Raises the count to 2, so a plain release would leave the asset alive.
    a.addRef();
    am.releaseAsset(a);
    expect(a.isValid).toBe(false);
    expect(am.getRemote(url)).toBeNull();
  });

  it.each([
    ["http://x.test/a.png", true],
    ["HTTPS://x.test/a", true],
    ["httpdocs/a.png", false],
    ["/ui/btn", false],
    ["ftp://x.test/a", false],
  ])("isRemote(%j) is %s", (path, expected) => {
    expect(new AssetManager().isRemote(path)).toBe(expected);
  });
});
