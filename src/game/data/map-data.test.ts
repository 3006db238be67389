import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { mkdtempSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer, type GameServer } from "../../../server/app";
import { buildMapFile, wrapMapBody } from "../../../server/map-file";
import { storage } from "../../engine/storage";
import { assetManager } from "../../engine/assets";
import { GAMETYPE, STORAGEKEY } from "../foundation/enumConfig";
import XorShift from "../foundation/XorShift";
import Log from "../foundation/Log";
import Sdk from "../platform/Sdk";
import { decodeBinGameMap, getAndLoadMap, levelLayers, mapLoadHooks, walkLevelNodes, type LevelRecord } from "./map-data";
import { devLogin } from "./dev-login.fixture";
import { levelTileCount, typePoolSize } from "./level-format";

const env = vi.hoisted(() => ({ cfgHost: "" }));
vi.mock("./data-env", async (importOriginal) => {
  const real = await importOriginal<typeof import("./data-env")>();
  return { ...real, getEnvConfig: () => ({ ...real.getEnvConfig(), cfgHost: env.cfgHost }) };
});

const tile = (layerNum: number, rowNum: number, rolNum: number, type = 0, moldType = 1) => ({ layerNum, rowNum, rolNum, type, moldType });

function levelFile(levelKey: number) {
  return buildMapFile({
    widthNum: 7,
    heightNum: 9,
    levelKey,
    blockTypeData: { 3: 1 },
    levelData: { 1: { list: [tile(1, 0, 0), tile(1, 0, 8), tile(1, 0, 16)] }, 2: { list: [tile(2, 4, 4, 5, 2), tile(2, 4, 12, 5), tile(2, 12, 4, 5)] } },
  });
}

describe("decodeBinGameMap", () => {
  it("skips the header and flattens each layer to its tiles, every field filled", () => {
    const level = decodeBinGameMap(levelFile(4).bytes) as LevelRecord;
    expect(level).toEqual({
      widthNum: 7,
      heightNum: 9,
      levelKey: 4,
      blockTypeData: { 3: 1 },
      levelData: { 1: [tile(1, 0, 0), tile(1, 0, 8), tile(1, 0, 16)], 2: [tile(2, 4, 4, 5, 2), tile(2, 4, 12, 5), tile(2, 12, 4, 5)] },
    });
  });

  it("walks layers 2, 10, 1 as 1, 2, 10, each in file order", () => {
    const { bytes } = buildMapFile({
      levelData: { 2: { list: [tile(2, 0, 0), tile(2, 0, 8)] }, 10: { list: [tile(10, 4, 4)] }, 1: { list: [tile(1, 8, 0), tile(1, 0, 0)] } },
    });
    const level = decodeBinGameMap(bytes) as LevelRecord;
    expect(levelLayers(level)).toEqual([1, 2, 10]);
    expect(walkLevelNodes(level).map((n) => [n.layerNum, n.rowNum, n.rolNum])).toEqual([[1, 8, 0], [1, 0, 0], [2, 0, 0], [2, 0, 8], [10, 4, 4]]);
  });

  it("loads every shipped level", () => {
    const files = shippedFiles();
    expect(files.length).toBeGreaterThan(0);
    expect(files.filter((bytes) => decodeBinGameMap(bytes) === "")).toEqual([]);
  });

  const good = levelFile(5).bytes;
  const changed = (edit: (b: Uint8Array) => void): Uint8Array => {
    const b = good.slice();
    edit(b);
    return b;
  };

  it.each<[string, Uint8Array]>([
    ["an empty body", new Uint8Array(0)],
    ["a body shorter than the header", good.slice(0, 16)],
    ["an error page", new TextEncoder().encode("<html><body>502 Bad Gateway</body></html>")],
    ["a header alone, its body cut off", good.slice(0, 21)],
    ["a cut body", good.slice(0, good.length - 2)],
    ["another magic", changed((b) => (b[0] = 0x58))],
    ["another format version", changed((b) => (b[4] = 2))],
    ["one byte of the body changed", changed((b) => (b[b.length - 1] ^= 1))],
  ])("refuses %s: the empty text, as a file that does not decode", (_name, bytes) => {
    const warn = vi.spyOn(Log, "Warn").mockImplementation(() => {});
    expect(decodeBinGameMap(bytes)).toBe("");
    expect(warn).toHaveBeenCalledWith("decodeBinGameMapErr:", expect.any(Error));
    warn.mockRestore();
  });

  it("takes an empty map whose header vouches for it", () => {
    expect(decodeBinGameMap(wrapMapBody(new Uint8Array(0)).bytes)).toEqual({ widthNum: 0, heightNum: 0, levelKey: 0, blockTypeData: {}, levelData: {} });
  });

  it.each([
    ["2,147,483,647 triples for three tiles", { 1: 2_147_483_647 }],
    ["one triple more than the tiles", { 1: 1, 2: 1 }],
    ["a negative count", { 1: -1 }],
  ])("refuses a type table asking for %s", (_name, blockTypeData) => {
    const warn = vi.spyOn(Log, "Warn").mockImplementation(() => {});
    const { bytes } = buildMapFile({ widthNum: 7, blockTypeData, levelData: { 1: { list: [tile(1, 0, 0), tile(1, 0, 8), tile(1, 0, 16)] } } });
    expect(decodeBinGameMap(bytes)).toBe("");
    warn.mockRestore();
  });

  it("gives the empty text and a warning for a body that does not decode", () => {
    const warn = vi.spyOn(Log, "Warn").mockImplementation(() => {});
    // levelData claiming far more bytes than follow, under a header that matches it
    const { bytes } = wrapMapBody(Uint8Array.from([0x2a, 0xff, 0xff, 0xff, 0x0f, 0, 0, 0, 0]));
    expect(decodeBinGameMap(bytes)).toBe("");
    expect(warn).toHaveBeenCalledWith("decodeBinGameMapErr:", expect.any(Error));
    warn.mockRestore();
  });

  it("survives 10,000 random and damaged files, each decoding to no more than its bytes hold", () => {
    const warn = vi.spyOn(Log, "Warn").mockImplementation(() => {});
    const rng = new XorShift();
    rng.setSeed([7, 11, 13, 17]);
    const int = (n: number) => Math.floor(rng.random() * n);
    const seeds = [...shippedFiles(), levelFile(1).bytes];
    const damaged = (): Uint8Array => {
      const base = seeds[int(seeds.length)]!;
      switch (int(6)) {
        case 0: return Uint8Array.from({ length: int(400) }, () => int(256));
        case 1: return base.slice(0, int(base.length));
        case 2: {
          const b = base.slice();
          for (let k = 1 + int(8); k > 0; k--) b[int(b.length)] = int(256);
          return b;
        }
        case 3: {
          const b = base.slice();
          b.set([int(256), int(256), int(256), int(256), int(256)], 0);
          return b;
        }
        case 4: {
          // A length or count of up to 2^35 where a small one stood.
          const b = base.slice();
          const at = 21 + int(Math.max(1, b.length - 26));
          b.set([0xff, 0xff, 0xff, 0xff, 0x7f], at);
          return b;
        }
        default: {
          const b = new Uint8Array(base.length + int(64));
          b.set(base);
          for (let k = base.length; k < b.length; k++) b[k] = int(256);
          return b;
        }
      }
    };
    // The work a decode does follows what it builds: a damaged count or length must never make
    // it build more tiles than the file has bytes, nor deal types from a pool the tiles cannot
    // hold. (How fast a decode runs is the benchmark's to measure, not a test's.)
    const overgrown: number[] = [];
    for (let i = 0; i < 10_000; i++) {
      const bytes = damaged();
      const result = decodeBinGameMap(bytes);
      expect(result === "" || typeof result === "object").toBe(true);
      if (result === "") continue;
      const tiles = levelTileCount(result);
      if (tiles > bytes.length || typePoolSize(result.blockTypeData) > tiles) overgrown.push(i);
    }
    warn.mockRestore();
    expect(overgrown).toEqual([]);
  });
});

function shippedFiles(): Uint8Array[] {
  const dir = join(import.meta.dirname, "../../../assets/static/maps");
  return readdirSync(dir).filter((n) => n.endsWith(".map")).map((n) => new Uint8Array(readFileSync(join(dir, n))));
}

describe("getAndLoadMap against the local back end", () => {
  let server: GameServer;
  let url: string;
  const files = [levelFile(1), levelFile(2), levelFile(3)];
  const junk = "0".repeat(32);

  let staticDir = "";

  beforeAll(async () => {
    staticDir = mkdtempSync(join(tmpdir(), "quillabop-maps-"));
    mkdirSync(join(staticDir, "maps"));
    // The first and third exist; the second is never published.
    for (const f of [files[0]!, files[2]!]) writeFileSync(join(staticDir, "maps", `${f.md5}.map`), f.bytes);
    writeFileSync(join(staticDir, "maps", `${junk}.map`), Uint8Array.from([...files[0]!.bytes.subarray(0, 21), 0x2a, 0xff, 0xff, 0x0f]));
    server = createServer({ dbPath: ":memory:", staticDir, clientDir: "/nonexistent" });
    url = await server.listen(0);
    env.cfgHost = `${url}/static/`;
    Sdk.host = url;
    const { token } = await devLogin(url, "maps-test");
    storage.setItem(STORAGEKEY.GAMEUSERLOCALDATA, JSON.stringify({ userData: { token } }));
  });
  afterAll(async () => {
    await server.close();
    rmSync(staticDir, { recursive: true, force: true });
    storage.removeItem(STORAGEKEY.GAMEUSERLOCALDATA);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    assetManager.releaseAll();
    mapLoadHooks.reportGameStart = () => {};
  });

  const answer = (map_md5: string[]) => ({ err_code: 0, err_msg: "", data: { map_md5, map_seed: [1, 2, 3, 4], map_seed_2: "x" } });

  it("plays the day's levels the server names, decoded in order", async () => {
    const loaded = await getAndLoadMap(GAMETYPE.GAMEDAILY);
    expect(loaded.serverMapInfo!.map_md5).toHaveLength(2);
    expect(loaded.levelDataArray).toHaveLength(2);
    expect(loaded.levelDataArray!.every((l) => walkLevelNodes(l).length === 6)).toBe(true);
  });

  it("fails the whole load when the second of three files is missing, after reporting the start", async () => {
    vi.spyOn(Sdk, "get").mockResolvedValue(answer(files.map((f) => f.md5)));
    const reported: unknown[] = [];
    mapLoadHooks.reportGameStart = (p) => reported.push(p);
    await expect(getAndLoadMap(GAMETYPE.GAMEDAILY)).rejects.toThrow();
    expect(reported).toEqual([{ game_type: 3, stage_id: files.map((f) => f.md5).join("_") }]);
  });

  it("gives two separate level objects for one md5 listed twice", async () => {
    vi.spyOn(Sdk, "get").mockResolvedValue(answer([files[0]!.md5, files[0]!.md5]));
    const { levelDataArray } = await getAndLoadMap(GAMETYPE.GAMETOPIC);
    const [a, b] = levelDataArray!;
    expect(a).toEqual(b);
    a!.levelData[1]![0]!.type = 9;
    expect(b!.levelData[1]![0]!.type).toBe(0);
  });

  it.each([
    ["a name that is not 32 hex characters", ["../datas/baseconfig"]],
    ["a file that does not decode", [files[0]!.md5, junk]],
  ])("fails the load for %s", async (_name, md5s) => {
    vi.spyOn(Sdk, "get").mockResolvedValue(answer(md5s));
    await expect(getAndLoadMap(GAMETYPE.GAMEFOLD)).rejects.toThrow();
  });

  it.each([
    ["a refused token", { err_code: 10006, err_msg: "token", data: null }],
    ["an answer without data", { err_code: 0, err_msg: "", data: null }],
  ])("gives both results absent for %s", async (_name, reply) => {
    vi.spyOn(Sdk, "get").mockResolvedValue(reply);
    const error = vi.spyOn(Log, "Error").mockImplementation(() => {});
    expect(await getAndLoadMap(GAMETYPE.GAMEMOVE)).toEqual({ serverMapInfo: undefined, levelDataArray: undefined });
    expect(error).toHaveBeenCalledWith("获取关卡数据失败(url: /ploof/v1/game/world/game_start)");
  });

  it.each([
    ["an empty level list", []],
    ["a level list that is no list", "abc"],
  ])("gives no map info for %s, so that no match starts, and reports no start", async (_name, map_md5) => {
    vi.spyOn(Sdk, "get").mockResolvedValue({ err_code: 0, err_msg: "", data: { map_md5, map_seed: [1, 2, 3, 4] } });
    const error = vi.spyOn(Log, "Error").mockImplementation(() => {});
    const reported: unknown[] = [];
    mapLoadHooks.reportGameStart = (p) => reported.push(p);
    expect(await getAndLoadMap(GAMETYPE.GAMEDAILY)).toEqual({ serverMapInfo: undefined, levelDataArray: undefined });
    expect(error).toHaveBeenCalledWith("获取关卡数据失败(url: /ploof/v1/game/map_info_ex)", "the map info lists no level");
    expect(reported).toEqual([]);
  });
});
