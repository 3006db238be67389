/** Test helpers: step lists a careful player would upload, made with the level tools' look-ahead player on the board's rules. */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { decodeLevel, type LevelRecord } from "../src/game/data/level-format";
import { matchPlayInfoToBase64, type MatchStepInfo } from "../src/game/data/proto/protocol";
import { lookAheadPlayer } from "../tools/levels/players";
import Table, { levelShape } from "../tools/levels/table";
import { dayMapInfo, LevelLibrary, type DayMapInfo } from "./levels";
import { dayKey } from "./routes/user";

export const SHIPPED_MAPS = resolve(import.meta.dirname, "..", "assets", "static", "maps");

export function readLevel(md5: string, dir = SHIPPED_MAPS): LevelRecord {
  return decodeLevel(new Uint8Array(readFileSync(join(dir, `${md5}.map`))));
}

/** The tiles a look-ahead player takes to clear the level, or null when it loses. */
export function solve(level: LevelRecord, seed: readonly number[]): number[] | null {
  const table = new Table(levelShape(level), seed);
  const ids: number[] = [];
  while (!table.ended) {
    const id = lookAheadPlayer(table, () => 0);
    table.take(id);
    ids.push(id);
  }
  return table.cleared ? ids : null;
}

/** The takes as steps, each with the type the deal gave its tile. */
export function takeSteps(level: LevelRecord, seed: readonly number[], ids: readonly number[]): MatchStepInfo[] {
  const { types } = new Table(levelShape(level), seed);
  return ids.map((id) => ({ chessIndex: id, timeTag: types[id]! }));
}

/** The last level's steps of the day's match of a game type, or null when the player loses it. */
export function solvedMatch(now: number, gameType: number, dir = SHIPPED_MAPS): { info: DayMapInfo; steps: MatchStepInfo[] } | null {
  const info = dayMapInfo(dayKey(now), gameType, new LevelLibrary(dir).list());
  if (!info) return null;
  const last = readLevel(info.map_md5[info.map_md5.length - 1]!, dir);
  const ids = solve(last, info.map_seed);
  return ids ? { info, steps: takeSteps(last, info.map_seed, ids) } : null;
}

/**
 * The form body of a won daily match that clears `match` with its steps, as the client posts
 * it: helped by nobody, in the first skin, taking `rankTime` seconds.
 */
export function wonDailyBody(match: { info: DayMapInfo; steps: MatchStepInfo[] }, matchId: string, rankTime = 120): Record<string, string> {
  const play = matchPlayInfoToBase64({ gameType: 3, stepInfoList: match.steps });
  return {
    rank_state: "1",
    rank_time: String(rankTime),
    map_seed_2: match.info.map_seed_2,
    version: "147",
    play_info: play,
    rank_score: "1",
    rank_role: "1",
    skin: "1",
    MatchPlayInfo: play,
    match_id: matchId,
  };
}

/**
 * From `from` on, a day at a time, the first instant from which `days` days in a row have
 * matches of every game type the player clears.
 */
export function solvedDays(from: number, gameTypes: readonly number[], days = 1): number {
  const solvable = (now: number): boolean => gameTypes.every((t) => solvedMatch(now, t) !== null);
  for (let d = 0; d < 90; d++) {
    const now = from + d * 86_400_000;
    if (Array.from({ length: days }, (_, k) => now + k * 86_400_000).every(solvable)) return now;
  }
  throw new Error("no run of days whose matches the look-ahead player clears");
}

/** Steps that clear some level of the folder from the seed (a play-test page's choice of level, which development accepts). */
export function clearOfSomeLevel(seed: readonly number[], dir = SHIPPED_MAPS): MatchStepInfo[] {
  for (const file of new LevelLibrary(dir).list()) {
    const level = readLevel(file.md5, dir);
    const ids = solve(level, seed);
    if (ids) return takeSteps(level, seed, ids);
  }
  throw new Error("no level of the folder is cleared from that seed");
}
