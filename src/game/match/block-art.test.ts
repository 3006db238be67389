import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, MemorySource } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import type { Rect } from "../../engine/core/math";
import { RenderTexture, SpriteFrame } from "../../engine/ui";
import { setTextureUploader } from "../../engine/ui/texture-upload";
import DataManager, { TopicModel } from "../data/DataManager";
import GameManager from "../data/GameManager";
import { GAMETYPE } from "../foundation/enumConfig";
import LoadUtils from "../foundation/load-utils";
import Log from "../foundation/Log";
import PloofFoldDataMgr from "../fold/PloofFoldDataMgr";
import TopicDataManager, { TOPIC_TABLE_PATH } from "../social/topic-data-manager";
import { blockFolder, blockPicturePaths, MATCH_SCREEN_PICTURES, preloadBlockPictures, SHIPPED_THEME_COUNT, themeFolder, TILE_ATLAS_SIZE } from "./block-art";

const edition = vi.hoisted(() => ({ overseas: false }));
vi.mock("../data/data-env", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../data/data-env")>()),
  isVarselOS: () => edition.overseas,
}));

const ASSETS = resolve(import.meta.dirname, "../../../assets");
const TOPIC_TABLE: unknown = JSON.parse(readFileSync(resolve(ASSETS, `${TOPIC_TABLE_PATH}.json`), "utf8"));

function topic(topicId: number): TopicModel {
  return Object.assign(new TopicModel(), { topic_id: topicId, side: 1 });
}

/** Loads the shipped topic table into the shared manager (or leaves it empty). */
function loadTopicTable(loaded: boolean): void {
  vi.spyOn(LoadUtils, "loadJsonData").mockImplementation((_path, callback) => {
    if (loaded) callback(TOPIC_TABLE);
  });
  TopicDataManager.instance.loadCfg();
}

const savedTopic = DataManager.topicModel;
let logged: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  edition.overseas = false;
  logged = vi.spyOn(Log, "Error").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  GameManager.setGameType(GAMETYPE.GAMEDAILY);
  DataManager.topicModel = savedTopic;
  PloofFoldDataMgr.instance.blockId = 1;
});

describe("the picture folder of the game being played", () => {
  it.each<{ name: string; type: GAMETYPE; topicId?: number; table?: boolean; overseas?: boolean; foldTheme?: unknown; want: string }>([
    { name: "daily match", type: GAMETYPE.GAMEDAILY, want: "block/daily/" },
    { name: "world match", type: GAMETYPE.GAMEMOVE, want: "block/daily/" },
    { name: "lobby", type: GAMETYPE.GAMEMAIN, topicId: 5, want: "block/daily/" },
    { name: "topic 5", type: GAMETYPE.GAMETOPIC, topicId: 5, want: "block/theme5/" },
    { name: "topic 6 shares theme 4", type: GAMETYPE.GAMETOPIC, topicId: 6, want: "block/theme4/" },
    { name: "topic 1032, the last row", type: GAMETYPE.GAMETOPIC, topicId: 1032, want: "block/theme42/" },
    { name: "a topic the table lacks: topic 3's theme", type: GAMETYPE.GAMETOPIC, topicId: 1025, want: "block/theme3/" },
    { name: "overseas, a topic the table lacks: topic 1001's", type: GAMETYPE.GAMETOPIC, topicId: 0, overseas: true, want: "block/theme15/" },
    { name: "topic table not loaded yet", type: GAMETYPE.GAMETOPIC, topicId: 5, table: false, want: "block/theme1/" },
    { name: "fold match before today's configuration", type: GAMETYPE.GAMEFOLD, want: "block/theme1/" },
    { name: "fold theme 17", type: GAMETYPE.GAMEFOLD, foldTheme: 17, want: "block/theme17/" },
    { name: "fold theme 42", type: GAMETYPE.GAMEFOLD, foldTheme: 42, want: "block/theme42/" },
  ])("$name: $want", ({ type, topicId, table = true, overseas = false, foldTheme, want }) => {
    edition.overseas = overseas;
    loadTopicTable(table);
    GameManager.setGameType(type);
    if (topicId !== undefined) DataManager.topicModel = topic(topicId);
    if (foldTheme !== undefined) PloofFoldDataMgr.instance.blockId = foldTheme as number;
    expect(blockFolder()).toBe(want);
  });

  it("a topic the table lacks is logged", () => {
    loadTopicTable(true);
    GameManager.setGameType(GAMETYPE.GAMETOPIC);
    DataManager.topicModel = topic(1025);
    blockFolder();
    expect(logged).toHaveBeenCalledWith("没有对应话题配置", 1025);
  });

  it.each<[string, unknown]>([
    ["0", 0],
    ["negative", -3],
    ["past the last shipped theme", 43],
    ["a fraction", 2.5],
    ["not a number", Number.NaN],
    ["a text", "7"],
    ["a path", "1/../../ui"],
    ["missing", undefined],
    ["null", null],
  ])("a theme id that is %s names theme 1", (_name, id) => {
    GameManager.setGameType(GAMETYPE.GAMEFOLD);
    PloofFoldDataMgr.instance.blockId = id as number;
    expect(blockFolder()).toBe("block/theme1/");
    expect(themeFolder(id)).toBe("block/theme1/");
  });
});

describe("shipped themes", () => {
  it("every theme the tiles may name has its pictures, and none past the last", () => {
    const folders = ["block/daily", ...Array.from({ length: SHIPPED_THEME_COUNT }, (_, i) => themeFolder(i + 1).slice(0, -1))];
    const files = ["block_bg", "blackMask", ...Array.from({ length: 16 }, (_, i) => `block_${i + 1}`)];
    const missing = folders.flatMap((f) => files.map((n) => `${f}/${n}.png`)).filter((p) => !existsSync(resolve(ASSETS, p)));
    expect(missing).toEqual([]);
    expect(existsSync(resolve(ASSETS, `block/theme${SHIPPED_THEME_COUNT + 1}`))).toBe(false);
  });
});

describe("the pictures of a match, loaded with its maps", () => {
  afterEach(() => {
    assetManager.resources.releaseAll();
    assetManager.setResourcesSource(null);
  });

  it.each([
    { game: "daily", type: GAMETYPE.GAMEDAILY, folder: "block/daily/" },
    { game: "fold, theme 17", type: GAMETYPE.GAMEFOLD, folder: "block/theme17/" },
  ])("a $game match finds every picture of $folder cached, none of another folder", async ({ type, folder }) => {
    assetManager.setResourcesSource(new FsSource(ASSETS));
    PloofFoldDataMgr.instance.blockId = 17;
    const uploaded: SpriteFrame[] = [];
    setTextureUploader((frames) => uploaded.push(...frames));
    try {
      await preloadBlockPictures(type);
    } finally {
      setTextureUploader(null);
    }
    const paths = blockPicturePaths(folder);
    expect(paths).toHaveLength(18);
    expect([...paths, ...MATCH_SCREEN_PICTURES].filter((p) => !assetManager.resources.get(p, SpriteFrame))).toEqual([]);
    expect(assetManager.resources.get("block/theme2/block_1", SpriteFrame)).toBeNull();
    // Every one of them goes up to the graphics card now, behind the overlay.
    expect(uploaded).toEqual([...paths, ...MATCH_SCREEN_PICTURES].map((p) => assetManager.resources.get(p, SpriteFrame)));
  });

  it("packs a folder's tile pictures into one texture, apart from each other, in the same places at each match", async () => {
    assetManager.setResourcesSource(new FsSource(ASSETS));
    await preloadBlockPictures(GAMETYPE.GAMEDAILY);
    const frames = blockPicturePaths("block/daily/").map((p) => assetManager.resources.get(p, SpriteFrame)!);
    const atlas = frames[0]!.texture;
    expect(atlas).toBeInstanceOf(RenderTexture);
    expect(frames.every((f) => f.texture === atlas && f.rect.width === f.originalRect.width && f.rect.height === f.originalRect.height)).toBe(true);
    const boxes = frames.map((f) => f.rect);
    expect(boxes.every((r) => r.x >= 2 && r.y >= 2 && r.x + r.width + 2 <= TILE_ATLAS_SIZE && r.y + r.height + 2 <= TILE_ATLAS_SIZE)).toBe(true);
    const apart = (a: Rect, b: Rect) => a.x + a.width + 2 <= b.x || b.x + b.width + 2 <= a.x || a.y + a.height + 2 <= b.y || b.y + b.height + 2 <= a.y;
    expect(boxes.every((a, i) => boxes.every((b, j) => i === j || apart(a, b)))).toBe(true);
    // Each copy reads the picture's own pixels, never the atlas itself.
    expect((atlas as RenderTexture).draws.map((d) => d.texture)).toEqual(frames.map((f) => f.originalTexture));

    // A second match start finds them packed: nothing is copied again, nothing uploads again.
    const copied = { clears: (atlas as RenderTexture).clearCount, version: atlas.version };
    await preloadBlockPictures(GAMETYPE.GAMEDAILY);
    expect(frames.map((f) => f.rect)).toEqual(boxes);
    expect((atlas as RenderTexture).draws).toHaveLength(frames.length);
    expect({ clears: (atlas as RenderTexture).clearCount, version: atlas.version }).toEqual(copied);

    // A picture loaded afresh is packed again, into its old place.
    assetManager.resources.releaseAsset(frames[4]!);
    await preloadBlockPictures(GAMETYPE.GAMEDAILY);
    const fresh = assetManager.resources.get("block/daily/block_3", SpriteFrame)!;
    expect(fresh).not.toBe(frames[4]);
    expect(fresh.texture).toBe(atlas);
    expect(fresh.rect).toEqual(boxes[4]);
  });

  it("still resolves when pictures cannot be had, and logs each one", async () => {
    assetManager.setResourcesSource(new MemorySource({ "block/daily/block_bg.png": "not a picture" }));
    const warned = vi.spyOn(Log, "Warn").mockImplementation(() => {});
    await expect(preloadBlockPictures(GAMETYPE.GAMEDAILY)).resolves.toBeUndefined();
    expect(warned).toHaveBeenCalledTimes(18 + MATCH_SCREEN_PICTURES.length);
    expect(warned.mock.calls.map((c: unknown[]) => c[1])).toContain("block/daily/block_bg");
  });
});
