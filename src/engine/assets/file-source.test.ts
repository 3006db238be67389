/*
 * Exercises FetchSource behind an AssetManager's resources bundle, and remote downloads on a
 * manager built with no source, against one HTTP server that lives for the whole suite. The tests
 * read `base` inside their bodies because it is set only once the server listens. The handler
 * answers from `served` and logs each request in `seen`.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AssetManager } from "./asset-manager";
import { BufferAsset, TextAsset } from "./basic-assets";
import { FetchSource } from "./file-source";

// A real loopback server: the fetch paths run as they do against the static host.
describe("FetchSource and the default remote download", () => {
  // Keys stay percent-encoded because the handler looks up the request path without decoding it;
  // "%E5%9B%BE" is the UTF-8 form of "图".
  const served: Record<string, string> = {
    "/res/ui/hello%20world.txt": "hello",
    "/res/%E5%9B%BE/a.txt": "pic",
    "/maps/0a.map": "\u0001\u0002",
  };
  const seen: string[] = [];
  let server: Server;
  let base = "";

  beforeAll(async () => {
    server = createServer((req, res) => {
      seen.push(req.url!);
      // Only the lookup drops the query: "/maps/0a.map?t=7" finds "/maps/0a.map", while `seen`
      // keeps the full form.
      const path = req.url!.split("?")[0]!;
      const body = served[path];
      res.statusCode = body === undefined ? 404 : 200;
      res.end(body ?? "not found");
    });
    // Port 0 lets the system pick a free port, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => server.close(() => resolve()));
  });

  it("reads manifest files with each path segment encoded", async () => {
    const am = new AssetManager(new FetchSource(`${base}/res`, ["ui/hello world.txt", "图/a.txt", "ui/gone.txt"]));
    expect((await am.resources.loadAsync("ui/hello world", TextAsset)).text).toBe("hello");
    expect((await am.resources.loadAsync("图/a", TextAsset)).text).toBe("pic");
    // The manifest lists this file but the server lacks it, so the path resolves and the failure
    // comes from the request itself.
    await expect(am.resources.loadAsync("ui/gone", TextAsset)).rejects.toThrow(/ui\/gone\.txt.*404/);
  });

  it("downloads remote files with fetch when no downloader is registered", async () => {
    const am = new AssetManager();
    const map = await am.loadRemoteAsync(`${base}/maps/0a.map?t=7`);
    expect(map).toBeInstanceOf(BufferAsset);
    expect([...(map as BufferAsset).bytes]).toEqual([1, 2]);
    expect(seen).toContain("/maps/0a.map?t=7");
    await expect(am.loadRemoteAsync(`${base}/maps/none.map`)).rejects.toThrow(/none\.map.*HTTP 404/);
  });
});
