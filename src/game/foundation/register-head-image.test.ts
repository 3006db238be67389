/*
 * Exercises the remote picture checks end to end: a loopback HTTP server hands out PNG bytes,
 * oversized bodies, redirects and errors, and the tests load them through the shared asset manager
 * and through NodeFuncs. The server starts once, and its port fixes the origin the loaded
 * addresses are built from. It records the paths it is asked for, so a test can tell a refusal
 * before any request from one after it. Before each test the page's origin is stubbed to the
 * server's own, without which its plain http addresses would be refused.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { PNG } from "pngjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, IMAGE_EXTENSIONS } from "../../engine/assets";
import { Node } from "../../engine/core";
import { Sprite, SpriteAtlas, SpriteFrame, Texture } from "../../engine/ui";
import NodeFuncs from "./NodeFuncs";
import { registerHeadImgLoader, remotePictureAddress } from "./register-head-image";
import { eventually } from "./eventually.fixture";

/**
 * Goes through a real encoder so that the header carries the true width and height, which the size
 * checks read before anything is decoded.
 */
function png(width: number, height: number): Buffer {
  const image = new PNG({ width, height });
  image.data.fill(0x80);
  return PNG.sync.write(image);
}

const AVATAR = png(32, 32);
/**
 * One pixel past the 1024 limit on one side only, and small in bytes, so the size in pixels is
 * what gets it refused.
 */
const WIDE = png(1025, 1);
/** A real picture header followed by padding past 1 MB. */
const HEAVY = Buffer.concat([png(16, 16), Buffer.alloc(1024 * 1024)]);

let server: Server;
let origin = "";
let asked: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const path = req.url ?? "";
    // Recorded before routing, so a request that ends in a 404 or a redirect counts too.
    asked.push(path);
    const send = (body: Buffer, headers: Record<string, string> = {}): void => {
      res.writeHead(200, { "content-type": "image/png", ...headers });
      res.end(body);
    };
    if (path === "/avatar/7") send(AVATAR);
    else if (path === "/avatar/7.png") send(AVATAR);
    else if (path === "/wide" || path === "/wide.png") send(WIDE);
    else if (path === "/heavy" || path === "/heavy.png") send(HEAVY);
    else if (path === "/kit.png") send(AVATAR);
    else if (path === "/kit.json") send(Buffer.from(JSON.stringify({ image: "kit.png", frames: {} })), { "content-type": "application/json" });
    else if (path === "/away-kit.json") {
      // The atlas names its picture at another origin.
      send(Buffer.from(JSON.stringify({ image: origin.replace("127.0.0.1", "localhost") + "/kit.png", frames: {} })), { "content-type": "application/json" });
    }
    else if (path === "/heavy-chunked") {
      // No declared length: the loader has to count what arrives.
      res.writeHead(200, { "content-type": "image/png" });
      // Sixteen full slices come to exactly 1048576 bytes, which the limit still admits; the
      // seventeenth, as long as the small PNG in front, goes past it.
      for (let at = 0; at < HEAVY.length; at += 64 * 1024) res.write(HEAVY.subarray(at, at + 64 * 1024));
      res.end();
    } else if (path === "/text" || path === "/text.png") send(Buffer.from("not a picture"), { "content-type": "text/plain" });
    else if (path === "/away") {
      // Same port, another origin: localhost is not 127.0.0.1 to the browser.
      res.writeHead(302, { location: origin.replace("127.0.0.1", "localhost") + "/avatar/7" });
      res.end();
    } else {
      res.writeHead(404);
      res.end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun, so the
  // origin is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  registerHeadImgLoader();
});

afterAll(async () => {
  assetManager.registerDownloader(".head", null);
  assetManager.registerParser(".head", null);
  for (const ext of IMAGE_EXTENSIONS) assetManager.registerDownloader(ext, null);
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // A new array for each test, as the handler pushes into whichever one the variable holds at that
  // moment.
  asked = [];
  // The game's page is served by the loopback server.
  vi.stubGlobal("location", { origin });
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  assetManager.releaseAll();
});

const load = (url: string): Promise<Texture> => assetManager.loadRemoteAsync(url, { ext: ".head", type: Texture });

describe("which remote picture addresses may load", () => {
  it.each([
    ["https anywhere", "https://img.example/u/1", "http://127.0.0.1:8080", true],
    ["https without a page", "https://img.example/u/1", undefined, true],
    ["the page's own origin", "http://127.0.0.1:8080/static/images/a", "http://127.0.0.1:8080", true],
    ["a path of the page", "/static/images/a", "http://127.0.0.1:8080", true],
    ["plain http elsewhere", "http://img.example/u/1", "http://127.0.0.1:8080", false],
    ["the same host on another port", "http://127.0.0.1:9090/a", "http://127.0.0.1:8080", false],
    ["plain http without a page", "http://127.0.0.1:8080/a", undefined, false],
    ["a file", "file:///etc/passwd", "http://127.0.0.1:8080", false],
    ["a data address", "data:image/png;base64,AAAA", "http://127.0.0.1:8080", false],
    ["a script address", "javascript:alert(1)", "http://127.0.0.1:8080", false],
    ["a blob of the page", "blob:http://127.0.0.1:8080/0f1e", "http://127.0.0.1:8080", false],
    ["another host without a scheme", "//img.example/u/1", "http://127.0.0.1:8080", false],
    ["no address at all", "not a url", undefined, false],
  ])("%s", (_, url, page, allowed) => {
    vi.stubGlobal("location", page === undefined ? undefined : { origin: page });
    // The blob row shows why the origin alone is not enough: its origin equals the page's, and
    // only its scheme gets it refused. The row without a scheme takes http from the page and then
    // fails on its host.
    expect(remotePictureAddress(url) !== null).toBe(allowed);
  });
});

describe("the .head loader", () => {
  it.each(["/avatar/7", "/avatar/7.png"])("gives a texture of the picture at %s, with or without an image ending", async (path) => {
    const texture = await load(origin + path);
    expect([texture.width, texture.height]).toEqual([32, 32]);
  });

  it.each([
    ["a picture wider than 1024 px", "/wide", /more than 1024 px/],
    ["a download over 1 MB with its length declared", "/heavy", /larger than 1048576 bytes/],
    ["a download over 1 MB sent in chunks", "/heavy-chunked", /larger than 1048576 bytes/],
    ["something that is no picture", "/text", /not a picture/],
    ["a missing file", "/gone", /HTTP 404/],
    ["a redirect to another origin", "/away", /redirects to/],
  ])("refuses %s", async (_, path, message) => {
    // The message tells which check fired: the byte limit stops the download, the 1025 px width is
    // caught in parsing, and the redirect is judged by the address the response finally came from.
    await expect(load(origin + path)).rejects.toThrow(message);
  });

  it("asks nothing of an address it refuses", async () => {
    // With no page there is no own origin, so the server's plain http address is refused before
    // fetch is called.
    vi.stubGlobal("location", undefined);
    await expect(load(origin + "/avatar/7")).rejects.toThrow(/only https addresses or the game's own origin/);
    expect(asked).toEqual([]);
  });

  it("through setAvatar: a refused avatar is logged and the sprite keeps its picture", async () => {
    const node = new Node("head");
    const sprite = node.addComponent(Sprite);
    const before = SpriteFrame.fromTexture(new Texture(8, 8));
    sprite.spriteFrame = before;
    NodeFuncs.setAvatar(node, origin + "/wide");
    // The load goes on after setAvatar returns, so the logged error marks its end; checking the
    // sprite earlier would pass whatever the load did.
    await eventually(() => expect(console.error).toHaveBeenCalledWith(expect.stringContaining("avatar err = "), expect.any(Error), origin + "/wide"));
    expect(sprite.spriteFrame).toBe(before);

    NodeFuncs.setAvatar(node, origin + "/avatar/7");
    // Waits for the frame to be replaced, then tells the new picture from the 8 px placeholder by
    // its width of 32.
    await eventually(() => expect(sprite.spriteFrame).not.toBe(before));
    expect(sprite.spriteFrame!.texture.width).toBe(32);
  });

  it("loadWxHeadImgSpriteFrame goes through the same checks", async () => {
    const node = new Node("head");
    const sprite = node.addComponent(Sprite);
    NodeFuncs.loadWxHeadImgSpriteFrame(node, origin + "/wide");
    await eventually(() => expect(console.error).toHaveBeenCalledWith(expect.stringContaining(origin + "/wide"), expect.any(Error)));
    expect(sprite.spriteFrame).toBeNull();
    // Resolves through the callback, so the frame is read only after the load has reported back.
    await new Promise<void>((done) => NodeFuncs.loadWxHeadImgSpriteFrame(node, origin + "/avatar/7", done));
    expect(sprite.spriteFrame!.texture.width).toBe(32);
  });

  it.each([
    ["a picture wider than 1024 px", "/wide.png", /more than 1024 px/],
    ["a download over 1 MB", "/heavy.png", /larger than 1048576 bytes/],
    ["something that is no picture", "/text.png", /not a picture/],
  ])("a remote file with a picture ending goes through the same checks: it refuses %s", async (_, path, message) => {
    // No ext is given here, so the .png ending selects the downloader, which reads the header
    // itself and rejects bytes without a readable size.
    await expect(assetManager.loadRemoteAsync(origin + path, { type: Texture })).rejects.toThrow(message);
  });

  it("a remote atlas gets its picture beside it, and cannot lead it to another origin", async () => {
    const atlas = await assetManager.loadRemoteAsync(origin + "/kit.json", { type: SpriteAtlas });
    expect(atlas.texture.width).toBe(32);
    // Drops the requests of the first atlas, so the list below shows that the second one's JSON
    // was fetched and its picture was not.
    asked = [];
    await expect(assetManager.loadRemoteAsync(origin + "/away-kit.json", { type: SpriteAtlas })).rejects.toThrow(/cannot parse/);
    expect(asked).toEqual(["/away-kit.json"]);
  });

  it.each(["data:image/png;base64,AAAA", "javascript:alert(1)", "file:///etc/passwd", "http://img.example/u/1"])(
    "asks nothing for %s even before the loader is registered",
    (url) => {
      assetManager.registerDownloader(".head", null);
      assetManager.registerParser(".head", null);
      const fetched = vi.spyOn(globalThis, "fetch");
      try {
        const node = new Node("head");
        node.addComponent(Sprite);
        NodeFuncs.setAvatar(node, url);
        NodeFuncs.loadWxHeadImgSpriteFrame(node, url);
        // Checked with no wait in between: both calls must refuse the address, and log it once
        // each, before they return.
        expect(fetched).not.toHaveBeenCalled();
        expect(console.error).toHaveBeenCalledTimes(2);
      } finally {
        // Registered again even when an expectation fails, because the asset manager is shared and
        // afterEach does not bring the loaders back.
        registerHeadImgLoader();
      }
    },
  );
});
