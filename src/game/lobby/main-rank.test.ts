import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { eventually } from "../foundation/eventually.fixture";
import { createServer, type GameServer } from "../../../server/app";
import { recordDailyResult } from "../../../server/routes/user";
import { resolve } from "node:path";
import { assetManager } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { director, type Node, Scene } from "../../engine/core";
import { storage } from "../../engine/storage";
import { Label } from "../../engine/ui";
import { setGlyphPreparer } from "../../engine/ui/glyph-prepare";
import { headlessTextMeasurer, setTextMeasurer } from "../../engine/ui/text-measure";
import { getDataList } from "../data/address-data";
import ApiPloof from "../data/ApiPloof";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import { loginNewPlayer } from "../data/dev-login.fixture";
import GameManager, { defaultInitCfg } from "../data/GameManager";
import ApiTool from "../foundation/ApiTool";
import { EMITKEY, ERankState, STORAGEKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { GDLanguage } from "../foundation/GDLanguage";
import I18n from "../foundation/I18n";
import PopManagerNew from "../foundation/pop-manager-new";
import { ResConfig } from "../foundation/res-config";
import Sdk from "../platform/Sdk";
import MainRank from "./main-rank";
import { plateTexts } from "./ploof-card";
import { plateTypeOf } from "./ploof-flock-rules";
import { buildMainRank } from "./main-rank-builder";
import type MainUiLayer from "./mainUiLayer";

// The domestic edition: regions are provinces.
vi.mock("../data/data-env", async (importOriginal) => ({ ...(await importOriginal<typeof import("../data/data-env")>()), isVarselOS: () => false }));

const PROVINCE = getDataList()[4]!;

let server: GameServer;
let uid = 0;
const heard: string[] = [];
const lines: number[] = [];

beforeAll(async () => {
  assetManager.setResourcesSource(new FsSource(resolve(import.meta.dirname, "../../../assets")));
  await I18n.instance.init();
  assetManager.setResourcesSource(null);
  server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent" });
  Sdk.host = await server.listen(0);
});

afterAll(async () => {
  await server.close();
  DateManager.resetInstance();
});

beforeEach(async () => {
  for (const m of ["log", "warn", "error", "info"] as const) vi.spyOn(console, m).mockImplementation(() => {});
  storage.clear();
  DateManager.resetInstance().serverTime = Date.now();
  ApiPloof.rankUserInfoTick = 0;
  DataManager.rankUserInfo = undefined;
  const game = GameManager.getInstance();
  game.initCfg = defaultInitCfg();
  game.game_over = ERankState.none;
  uid = await loginNewPlayer(Sdk.host);
  heard.length = 0;
  lines.length = 0;
  for (const key of [EMITKEY.RANKLOADINGSUCCESS, EMITKEY.SHOWUSERNODE, EMITKEY.HIDEMASKLAYER] as const) {
    gameEvents.on(key, (result?: unknown) => heard.push(result === undefined ? key : `${key}:${String(result)}`), heard);
  }
});

afterEach(() => {
  gameEvents.targetOff(heard);
  server.faults.clear();
  director.reset();
  vi.restoreAllMocks();
});

/** The player plays for a city of the fifth province today and has passed today's daily. */
function placePlayer(won = true): void {
  server.ctx.db.prepare("UPDATE users SET area_id = ?, nick_name = ? WHERE uid = ?").run(PROVINCE.cities[0]!.id, `Ploof${uid}`, uid);
  recordDailyResult(server.ctx, uid, won ? { won: true, playTime: 70 } : { won: false });
  DataStore.saveUserData({ nickName: `Ploof${uid}` });
}

/** The ranking node in a scene, shown; the stand-in lobby screen records the place lines. */
function showRank(): MainRank {
  const ui = { showBottomRankNode: (place: number) => lines.push(place) } as unknown as MainUiLayer;
  const scene = new Scene("game");
  const node = buildMainRank(ui);
  scene.addChild(node);
  director.runScene(scene);
  director.tick(0);
  return node.getComponent(MainRank)!;
}

/** Runs the frames until the load has answered. */
async function loaded(rank: MainRank): Promise<void> {
  director.advance(0.2);
  await eventually(() => expect(heard.some((h) => h.startsWith(EMITKEY.RANKLOADINGSUCCESS))).toBe(true));
  director.tick(0.05);
  void rank;
}

const rows = (rank: MainRank) => rank.rankList!.dataList.length;

describe("the lobby's regional ranking", () => {
  it("shows every province after the header, places the player and stores the record it showed", async () => {
    placePlayer();
    const rank = showRank();
    await loaded(rank);
    expect(heard).toContain(`${EMITKEY.RANKLOADINGSUCCESS}:success`);
    expect(rows(rank)).toBe(34);
    const place = rank.dataArray.findIndex((r) => r.name === PROVINCE.name) + 1;
    expect([rank.userIdx, lines]).toEqual([place, [place]]);
    expect(rank.positionNode!.active).toBe(true);
    expect([ApiTool.dailyAllNumber, ApiTool.dailywinNumber]).toEqual([1, 1]);
    expect(rank.flockTop!.scrollMsg!.label!.string).toBe(I18n.instance.trans(GDLanguage.ploof_flock_top4, "1", "1"));
    const stored = DataStore.getItem(STORAGEKEY.RANKDATA) as { list: { name: string; list: { nickName: string }[] }[] };
    expect(stored.list.find((r) => r.name === PROVINCE.name)!.list.map((u) => u.nickName)).toEqual([`Ploof${uid}`]);
  });

  it("after a passed match scrolls to the player's region, then calls the player's ploof, then lifts the blocker", async () => {
    placePlayer();
    GameManager.getInstance().game_over = ERankState.passed;
    const rank = showRank();
    await loaded(rank);
    const sv = rank.rankList!.scrollView!;
    director.advance(0.9);
    expect(heard).not.toContain(EMITKEY.SHOWUSERNODE);
    director.advance(0.5);
    expect(sv.getScrollOffset().y).toBeGreaterThan(0);
    director.advance(2);
    expect(heard).toContain(EMITKEY.SHOWUSERNODE);
    expect(heard).not.toContain(EMITKEY.HIDEMASKLAYER);
    director.advance(4);
    expect(heard).toContain(EMITKEY.HIDEMASKLAYER);
  });

  it("without a region shows no place line, and locate opens the profile card", async () => {
    const open = vi.spyOn(PopManagerNew.instance, "open").mockImplementation(() => {});
    const rank = showRank();
    await loaded(rank);
    expect([rank.hasRegion, lines]).toEqual([false, [0]]);
    rank.scrollToIndex(rank.userIdx, 0.5);
    expect(open).toHaveBeenCalledWith(ResConfig.personalPop, { popName: "personalPop", showPopData: { fromRank: true } });
  });

  it("a failed load says so and leaves the header alone, the locate button hidden", async () => {
    server.faults.set("/ploof/v1/game/rank_info_byte", { status: 500 });
    const rank = showRank();
    await loaded(rank);
    expect(heard).toEqual([`${EMITKEY.RANKLOADINGSUCCESS}:fail`]);
    expect([rows(rank), rank.positionNode!.active, lines]).toEqual([0, false, []]);
  });

  it("with the ranking switched off: no rows, place 0, success, and no blocker lift", async () => {
    GameManager.getInstance().initCfg = { ...defaultInitCfg(), dailyrank: 1 };
    const rank = showRank();
    await loaded(rank);
    director.advance(8);
    expect(heard).toEqual([`${EMITKEY.RANKLOADINGSUCCESS}:success`]);
    expect([rows(rank), rank.userIdx, lines, rank.positionNode!.active]).toEqual([0, 0, [0], true]);
  });

  it("has every character the plates of its rows show put into the glyph atlas when the ranking comes", async () => {
    const prepared: string[] = [];
    setGlyphPreparer((text) => prepared.push(text));
    try {
      placePlayer();
      const rank = showRank();
      await loaded(rank);
      const sv = rank.rankList!.scrollView!;
      const seen = new Set<string>();
      // Down the whole list, so that every region's plate has been written once.
      for (let y = 0; y <= sv.getMaxScrollOffset().y + 750; y += 700) {
        sv.scrollToOffset({ x: 0, y: Math.min(y, sv.getMaxScrollOffset().y) });
        director.advance(0.1);
        const stack: Node[] = [rank.rankList!.node];
        while (stack.length > 0) {
          const n = stack.pop()!;
          stack.push(...n.children);
          if (!n.activeInHierarchy || n.parent?.parent?.name !== "ploofCard") continue;
          const label = n.getComponent(Label);
          if (label?.drawsFromGlyphs) for (const ch of label.string) seen.add(ch);
        }
      }
      const atlas = new Set(prepared.join(""));
      expect(seen.size).toBeGreaterThan(10);
      expect([...seen].filter((ch) => !atlas.has(ch))).toEqual([]);
    } finally {
      setGlyphPreparer(null);
    }
  });

  it("lays every plate's texts out in the frames after the ranking comes, so that binding a row measures no new text", async () => {
    // Texts by size, as a canvas measurer keeps its widths: a new size is a new font to measure.
    const measured = new Set<string>();
    let fresh: string[] | null = null;
    setTextMeasurer((text, size, family, glyphs) => {
      const key = `${size}|${text}`;
      if (!measured.has(key)) fresh?.push(key);
      measured.add(key);
      return headlessTextMeasurer(text, size, family, glyphs);
    });
    try {
      placePlayer();
      const rank = showRank();
      await loaded(rank);
      for (let i = 0; i < 40; i++) director.tick(1 / 30);
      expect(rank.platePreview!.node.parent).toBeNull();
      fresh = [];
      const sv = rank.rankList!.scrollView!;
      for (let y = 0; y <= sv.getMaxScrollOffset().y + 750; y += 700) {
        sv.scrollToOffset({ x: 0, y: Math.min(y, sv.getMaxScrollOffset().y) });
        director.advance(0.1);
      }
      const plates = rank.dataArray.map((item, k) => plateTexts({ type: plateTypeOf(k + 1), num: k + 1, item }));
      const plateStrings = new Set(plates.flatMap((t) => [t.num, t.count, t.name]));
      expect(fresh.filter((key) => plateStrings.has(key.slice(key.indexOf("|") + 1)))).toEqual([]);
      expect(plates.length).toBe(34);
    } finally {
      setTextMeasurer(null);
    }
  });

  it("shows and hides back to top and locate by the region at the top of the view", async () => {
    placePlayer(false);
    const rank = showRank();
    await loaded(rank);
    const back = rank.backTopBtn!.node;
    const sv = rank.rankList!.scrollView!;
    sv.scrollToOffset({ x: 0, y: 1600 });
    director.advance(1.2);
    expect(back.scale).toBe(1);
    sv.scrollToOffset({ x: 0, y: 0 });
    director.advance(1.2);
    expect(back.scale).toBe(0);
  });
});
