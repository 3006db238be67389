/**
 * A whole daily match on the match screen against the local back end: the day's two levels
 * from the server's map info, played to the end by a player that only ever taps uncovered
 * tiles, and the result that goes up with the second level's steps.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createServer, type GameServer } from "../../../server/app";
import { buildMapFile } from "../../../server/map-file";
import { input } from "../../engine/input";
import ApiPloof from "../data/ApiPloof";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import GameManager from "../data/GameManager";
import { getAndLoadMap } from "../data/map-data";
import { decodeMatchPlayInfo } from "../data/proto/protocol";
import SkinDataManager, { type SkinEntry } from "../data/SkinDataManager";
import { CALENDARNAMES, EMITKEY, ERankState, GAMETYPE } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import ResConfig from "../foundation/res-config";
import Sdk from "../platform/Sdk";
import type BlockPrefab from "./blockPrefab";
import { buildMatchScene, FRAME, loadTexts, openedPaths, run, runUntil, takeable, takeWisely, tapTile, tearDownMatchScene, type MatchScene } from "./game-layer.fixture";
import { devLogin } from "../data/dev-login.fixture";
import { installGame } from "../install";
import { eventually } from "../foundation/eventually.fixture";

const env = vi.hoisted(() => ({ cfgHost: "" }));
vi.mock("../data/data-env", async (importOriginal) => {
  const real = await importOriginal<typeof import("../data/data-env")>();
  return { ...real, getEnvConfig: () => ({ ...real.getEnvConfig(), cfgHost: env.cfgHost }) };
});

const blank = (layerNum: number, rowNum: number, rolNum: number) => ({ layerNum, rowNum, rolNum, type: 0, moldType: 1 });

/** Six tiles on two layers: the upper two cover the lower three. */
const easy = buildMapFile({
  widthNum: 8,
  heightNum: 10,
  levelKey: 1,
  blockTypeData: { 1: 1, 2: 1 },
  levelData: { 0: { list: [blank(0, 0, 0), blank(0, 0, 8), blank(0, 0, 16), blank(0, 12, 24)] }, 1: { list: [blank(1, 4, 4), blank(1, 4, 12)] } },
});

/** Nine tiles on three layers: a pyramid whose top covers the middle, which covers the base. */
const hard = buildMapFile({
  widthNum: 8,
  heightNum: 10,
  levelKey: 2,
  blockTypeData: { 3: 1, 4: 1, 5: 1 },
  levelData: {
    0: { list: [blank(0, 0, 0), blank(0, 0, 8), blank(0, 0, 16), blank(0, 8, 0), blank(0, 8, 8), blank(0, 8, 16)] },
    1: { list: [blank(1, 4, 4), blank(1, 4, 12)] },
    2: { list: [blank(2, 4, 8)] },
  },
});

let server: GameServer;
let token: string;
let s: MatchScene;
let staticDir = "";

beforeAll(async () => {
  await loadTexts();
  staticDir = mkdtempSync(join(tmpdir(), "quillabop-match-"));
  mkdirSync(join(staticDir, "maps"));
  for (const f of [easy, hard]) writeFileSync(join(staticDir, "maps", `${f.md5}.map`), f.bytes);
  server = createServer({ dbPath: ":memory:", staticDir, clientDir: "/nonexistent" });
  const url = await server.listen(0);
  env.cfgHost = `${url}/static/`;
  Sdk.host = url;
  ({ token } = await devLogin(url, "whole-match"));
});

afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

beforeEach(() => {
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  vi.spyOn(Log, "Error").mockImplementation(() => {});
  s = buildMatchScene({ token });
  installGame();
});

afterEach(tearDownMatchScene);

/** Plays the level in play to its end; returns each take as "cardId:type". Throws when stuck. */
function playLevel(): string[] {
  const level = s.gameLayer.playLevelNum;
  const takes: string[] = [];
  while (s.gameLayer.playLevelNum === level && !s.gameLayer.gameIsWin) {
    runUntil(s, () => takeable(s).length > 0, 2);
    const covered = s.board.nowLevelBlockObj.items().filter((t) => !t.isShowLight);
    const tile: BlockPrefab | null = takeWisely(s);
    if (!tile) throw new Error(`nothing to take on level ${level}`);
    expect(covered).not.toContain(tile);
    // A tap takes it: it left the board for the tray.
    expect(s.tray.crushArray).toContain(tile);
    takes.push(`${tile.cardDataObj.cardId}:${tile.cardDataObj.type}`);
    runUntil(s, () => s.tray.crushArray.every((t) => t.isReady), 2);
    expect(s.tray.gameOverStatus).toBe(false);
  }
  return takes;
}

describe("a daily match of two levels", () => {
  it("deals the day's levels from the server's seed, plays both, and uploads the second level's steps with the win", async () => {
    const posted = vi.spyOn(ApiPloof, "gameOver");
    GameManager.setGameType(GAMETYPE.GAMEDAILY);
    const { serverMapInfo, levelDataArray } = await getAndLoadMap(GAMETYPE.GAMEDAILY);
    expect(serverMapInfo?.map_md5).toEqual([easy.md5, hard.md5]);
    s.gameLayer.initLevelLayer(levelDataArray!, serverMapInfo!);
    run(s, 2);
    expect(s.board.nowLevelBlockObj.size).toBe(6);

    const first = playLevel();
    expect(first).toHaveLength(6);
    runUntil(s, () => s.gameLayer.playLevelNum === 1, 3);
    expect(s.board.nowLevelBlockObj.size).toBe(9);
    // The slide-in ends before the level can be played.
    run(s, 1.2);
    const second = playLevel();
    expect(second).toHaveLength(9);
    runUntil(s, () => s.tray.crushArray.length === 0, 3);
    run(s, 0.5);

    expect(GameManager.getInstance().game_over).toBe(ERankState.passed);
    expect(posted).toHaveBeenCalledOnce();
    const [gameType, body] = posted.mock.calls[0]!;
    expect(gameType).toBe(GAMETYPE.GAMEDAILY);
    expect(body).toMatchObject({ rank_state: ERankState.passed, rank_time: s.gameLayer.countdown, map_seed_2: serverMapInfo!.map_seed_2, rank_role: 1 });
    const record = decodeMatchPlayInfo(Uint8Array.from(Buffer.from(String(body.play_info), "base64")));
    expect(record.stepInfoList.map((step) => `${step.chessIndex}:${step.timeTag}`)).toEqual(second);

    // The reply removes the stored body and leads to the win dialog with the play seconds.
    await eventually(() => expect(openedPaths(s)).toContain(ResConfig.winPop.path));
    expect(await posted.mock.results[0]!.value).toMatchObject({ err_code: 0 });
    expect(DataStore.loadGamePassData(GAMETYPE.GAMEDAILY)).toBeUndefined();
    const win = s.opened.find((o) => o.path === ResConfig.winPop.path)!;
    expect(win.data).toMatchObject({ time: s.gameLayer.countdown, popCallbackCollect: s.gameLayer.popCallbackCollect });
    const today = DateManager.getInstance().nowDate;
    expect(DataStore.getDailyData(DateManager.format(CALENDARNAMES[5]!, today), DateManager.format(CALENDARNAMES[6]!, today))?.isWin).toBe(true);
  });
});

describe("a quick player's daily match", () => {
  const heard = {};
  afterEach(() => gameEvents.targetOff(heard));

  /** Three skins owned of five: the player gets the party. */
  const catalogue: SkinEntry[] = [1, 2, 3, 4, 5].map((id) => ({ name: "", spSkin: `skin_0${id}`, clothesId: id, channel: [], desc: "", index: id, unlock: id <= 3, dressing: false }));

  it("each tile tapped as soon as touches are free: the party gathers, its skip button grows after 5 s and its tap opens the win dialog", async () => {
    vi.spyOn(DataStore, "isHaveMoreSkin").mockReturnValue(true);
    vi.spyOn(SkinDataManager.instance, "getPloofClothesData").mockReturnValue(catalogue);
    const posted = vi.spyOn(ApiPloof, "gameOver");
    let blocked = false;
    gameEvents.on(EMITKEY.SHOWMASKLAYER, () => (blocked = true), heard);
    gameEvents.on(EMITKEY.HIDEMASKLAYER, () => (blocked = false), heard);
    // The board cues the parade at every take near the end: a repeat in a row is noted once.
    const heardOf: string[] = [];
    for (const key of [EMITKEY.GAMEPARTYSHOW, EMITKEY.GAMEOVERSUCCESS, EMITKEY.GAMEOVEREMOVEALL, EMITKEY.GAMEOVERPARTYSKIP] as const) {
      gameEvents.on(key, () => heardOf.at(-1) !== key && heardOf.push(key), heard);
    }
    GameManager.setGameType(GAMETYPE.GAMEDAILY);
    const { serverMapInfo, levelDataArray } = await getAndLoadMap(GAMETYPE.GAMEDAILY);
    s.gameLayer.initLevelLayer(levelDataArray!, serverMapInfo!);

    // A tap every frame that touches are free, none waiting for the tile before to land.
    for (let t = 0; t < 20 && posted.mock.calls.length === 0; t += FRAME) {
      const tile = blocked ? undefined : takeable(s)[0];
      if (tile) tapTile(tile);
      run(s, FRAME);
    }
    await eventually(() => expect(heardOf).toContain(EMITKEY.GAMEOVEREMOVEALL));
    expect(await posted.mock.results[0]!.value).toMatchObject({ err_code: 0 });
    expect(heardOf).toEqual([EMITKEY.GAMEPARTYSHOW, EMITKEY.GAMEOVERSUCCESS, EMITKEY.GAMEOVEREMOVEALL]);

    const skip = s.party.skinBtn!;
    run(s, 4.9);
    expect(skip.scale).toBe(0);
    run(s, 0.2);
    expect(skip.scale).toBeGreaterThanOrEqual(1);
    const at = skip.worldPosition;
    input.tap(at.x, at.y);
    run(s, FRAME);
    expect(heardOf.at(-1)).toBe(EMITKEY.GAMEOVERPARTYSKIP);
    expect(openedPaths(s)).toEqual([ResConfig.winPop.path]);
    expect(posted).toHaveBeenCalledOnce();
  });
});
