/*
 * Checks which levels and seeds a day's match gets, partly over HTTP and partly by calling
 * `dayMapInfo` on a level list directly. The HTTP tests move a shared clock to show that the
 * answer depends on the day and the game type, not on the player or the hour. Other tests build
 * their own level folder to show which files are offered and what happens when there are none.
 */
import { afterEach, describe, expect, it } from "vitest";
import { copyFileSync, mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { createServer, type GameServer } from "../app";
import { buildMapFile } from "../map-file";
import { dayMapInfo, LevelLibrary, type DayMapInfo } from "../levels";
import { MAP_INFO_PATHS } from "./game-map";

const SHIPPED = resolve(import.meta.dirname, "..", "..", "assets", "static", "maps");
const running: GameServer[] = [];
const madeDirs: string[] = [];
// Servers close before the folders go, so none is still running on a folder being deleted.
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
  for (const dir of madeDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  madeDirs.push(dir);
  return dir;
}

/**
 * Without `staticDir` the option is left out, so the server uses its own default folder, where
 * these tests expect the shipped levels.
 */
async function start(staticDir?: string) {
  const clock = { now: new Date(2025, 2, 14, 9, 0, 0).getTime() };
  const server = createServer({ dbPath: ":memory:", now: () => clock.now, clientDir: "/nonexistent", ...(staticDir ? { staticDir } : {}) });
  running.push(server);
  const url = await server.listen(0);
  const login = async (openId: string) => {
    const res = await fetch(`${url}/ploof/v1/user/login_beta`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ open_id: openId }).toString(),
    });
    const token = ((await res.json()) as { data: { token: string } }).data.token;
    return async (path: string, matchType: number) => {
      const r = await fetch(`${url}${path}?matchType=${matchType}&req_id=-1`, { headers: { t: token, b: "1" } });
      return (await r.json()) as { err_code: number; data: DayMapInfo };
    };
  };
  return { url, clock, login };
}

describe("the day's map info", () => {
  it("gives every player the same shipped levels and seed on one day, for every start path", async () => {
    const { clock, login } = await start();
    const [alice, bob] = [await login("alice"), await login("bob")];
    // A level file is named after its md5, so the names without the ending are the ids an answer
    // may hold.
    const shipped = new Set(readdirSync(SHIPPED).map((n) => n.replace(".map", "")));
    for (const [path, type] of Object.entries(MAP_INFO_PATHS)) {
      const morning = await alice(path, type);
      expect(morning.err_code).toBe(0);
      expect(morning.data.map_md5).toHaveLength(2);
      expect(morning.data.map_md5.every((m) => shipped.has(m))).toBe(true);
      expect(morning.data.map_seed).toHaveLength(4);
      expect(morning.data.map_seed.every((n) => Number.isInteger(n) && n >= 0 && n < 2 ** 32)).toBe(true);
      clock.now += 14 * 3_600_000; // 23:00, still the same day
      expect((await bob(path, type)).data).toEqual(morning.data);
      // Back to 09:00 for the next path; from 23:00 the next 14-hour step would end on the
      // following day.
      clock.now -= 14 * 3_600_000;
    }
  });

  it("plays an easier level before a harder one and changes from day to day", async () => {
    const levels = new LevelLibrary(SHIPPED).list();
    // The list's order stands for difficulty, easiest first, so a level's index serves as its
    // rank.
    const rank = new Map(levels.map((l, i) => [l.md5, i]));
    // `d + 10` gives the days 10 to 19, two digits each without padding.
    const days = Array.from({ length: 10 }, (_, d) => dayMapInfo(`2025-03-${String(d + 10)}`, 3, levels)!);
    for (const day of days) expect(rank.get(day.map_md5[0]!)!).toBeLessThan(rank.get(day.map_md5[1]!)!);
    expect(new Set(days.map((d) => d.map_seed.join())).size).toBe(10);
    // Seeds must differ on all ten days, but level pairs come from a limited set and may repeat,
    // so this only asks for more than five.
    expect(new Set(days.map((d) => d.map_md5.join())).size).toBeGreaterThan(5);
    expect(dayMapInfo("2025-03-14", 3, levels)!.map_seed).not.toEqual(dayMapInfo("2025-03-14", 4, levels)!.map_seed);
  });

  it("moves to new levels when the server day changes", async () => {
    const { clock, login } = await start();
    const player = await login("carol");
    const answers = new Set<string>();
    for (let d = 0; d < 5; d++) {
      // Stored as text because a set compares objects by identity and would count equal answers as
      // different.
      answers.add(JSON.stringify((await player("/ploof/v1/game/map_info_ex", 3)).data));
      clock.now += 24 * 3_600_000;
    }
    expect(answers.size).toBe(5);
  });

  it("refuses a request without a token, and a game type that does not fit the path", async () => {
    const { url, login } = await start();
    const anonymous = (await (await fetch(`${url}/ploof/v1/game/map_info_ex?matchType=3&req_id=-1`)).json()) as { err_code: number };
    expect(anonymous.err_code).toBe(10006);
    // The token is valid here, so the refusal comes from type 4 on the path that serves type 3.
    expect((await (await login("dave"))("/ploof/v1/game/map_info_ex", 4)).err_code).not.toBe(0);
  });

  it("offers only files whose name, header and body agree", async () => {
    const staticDir = tempDir("quillabop-levels-");
    const maps = join(staticDir, "maps");
    mkdirSync(maps);
    // The only file of this folder that should be offered; the ones below each break one
    // condition.
    const good = buildMapFile({ widthNum: 7, blockTypeData: { 1: 1 }, levelData: { 1: { list: [{ layerNum: 1 }, { layerNum: 1, rolNum: 8 }, { layerNum: 1, rolNum: 16 }] } } });
    writeFileSync(join(maps, `${good.md5}.map`), good.bytes);
    // 32 hex digits, so it looks like an md5 name but does not match the content copied under it.
    const renamed = "ab".repeat(16);
    copyFileSync(join(maps, `${good.md5}.map`), join(maps, `${renamed}.map`));
    const truncated = buildMapFile({ widthNum: 8, levelData: { 1: { list: [{ layerNum: 1 }] } } });
    // Keeps the name of the complete file while the last two bytes are gone.
    writeFileSync(join(maps, `${truncated.md5}.map`), truncated.bytes.subarray(0, truncated.bytes.length - 2));
    // Built without level data: the name fits the bytes, but there is nothing to play.
    const empty = buildMapFile({ widthNum: 7 });
    writeFileSync(join(maps, `${empty.md5}.map`), empty.bytes);
    writeFileSync(join(maps, "notes.txt"), "x");
    expect(new LevelLibrary(maps).list().map((l) => l.md5)).toEqual([good.md5]);

    const { login } = await start(staticDir);
    // A match always has two places, so a single level fills both.
    expect((await (await login("erin"))("/ploof/v1/game/map_info_ex", 3)).data.map_md5).toEqual([good.md5, good.md5]);
  });

  it("answers not found when there are no levels", async () => {
    // The folder has no `maps` inside; that must read as an empty list and not as a server error.
    const { login } = await start(tempDir("quillabop-nolevels-"));
    expect((await (await login("frank"))("/ploof/v1/game/map_info_ex", 3)).err_code).toBe(10004);
  });
});
