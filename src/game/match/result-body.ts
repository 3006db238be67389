/**
 * The result of a finished match as the server receives it: the body of its game type and the
 * play record of its last level. Plain functions, so that the body can be checked without a
 * match screen; the result phase calls them in its order.
 *
 * The lobby's resend posts stored bodies unchanged, so a field's name, type and place here is
 * a contract with every body already waiting in a player's storage.
 */
import type { OperationStep, PloofMark } from "../data/GameManager";
import DataStore from "../data/DataStore";
import { encodeMatchPlayInfo, type MatchPlayInfo, type MatchStepInfo } from "../data/proto/protocol";
import { ERankState, GAMETYPE } from "../foundation/enumConfig";
import Util from "../foundation/util";

/** What a daily match played with help sends as `rank_role`; 1 without. */
export const RANK_ROLE_HELPED = 2;
export const RANK_ROLE_UNHELPED = 1;
/** The skin a player counts as wearing when the list marks none. */
export const DEFAULT_SKIN = 1;

/** The result body: a field without a value is left out of the request and of the stored copy. */
export interface ResultBody {
  rank_state: ERankState;
  /** Play seconds. */
  rank_time: number;
  /** The map info's `map_seed_2`, as received. */
  map_seed_2?: unknown;
  /** The build number, as text. */
  version: string;
  /** The Base64 play record; passed results only. */
  play_info?: string;
  // Daily matches only:
  rank_score?: number;
  rank_role?: number;
  skin?: number;
  /** The same text as `play_info`. */
  MatchPlayInfo?: string;
  /** The match's id, made when it started: the server counts one result per match. */
  match_id?: string;
}

/** What a body is built from. */
export interface ResultFacts {
  gameType: GAMETYPE;
  rankState: ERankState;
  rankTime: number;
  mapSeed2: unknown;
  version: string;
  /** The Base64 play record. */
  playInfo: string;
  rankRole: number;
  skin: number;
  /** The id of the match, made at its start. */
  matchId?: string;
}

/** Whether the match used a prop or the revive: any counter of the match's marks above 0. */
export function wasHelped(mark: PloofMark): boolean {
  return mark.resurgenceCount > 0 || mark.propRemoveCount > 0 || mark.propCancelCount > 0 || mark.propRandomCount > 0;
}

export function rankRoleOf(mark: PloofMark): number {
  return wasHelped(mark) ? RANK_ROLE_HELPED : RANK_ROLE_UNHELPED;
}

/** The skin the player wears: the first entry of the list marked `dressing`, else skin 1. */
export function wornSkinOf(list: readonly unknown[]): number {
  for (const entry of list) {
    const skin = entry as { dressing?: unknown; clothesId?: unknown } | null;
    if (skin && skin.dressing === true && typeof skin.clothesId === "number") return skin.clothesId;
  }
  return DEFAULT_SKIN;
}

/** One step record per entry of the step list, in list order. */
export function stepInfosOf(steps: readonly OperationStep[]): MatchStepInfo[] {
  return steps.map((step) => ({ chessIndex: step.id, timeTag: step.color }));
}

/** The play record's bytes, one character per byte, in standard Base64. */
export function encodePlayRecord(record: MatchPlayInfo): string {
  return Util.base64_encode(DataStore.Uint8ArrayToString(encodeMatchPlayInfo(record)));
}

/** Fields in the order they are built; a field without a value is left out. */
export function buildResultBody(facts: ResultFacts): ResultBody {
  const passed = facts.rankState === ERankState.passed;
  // Filled in field order (the order is what goes on the wire and into storage): `version`
  // comes after `map_seed_2`, so the record is complete only a line below.
  const body = { rank_state: facts.rankState, rank_time: facts.rankTime } as ResultBody;
  if (facts.mapSeed2 !== undefined && facts.mapSeed2 !== null) body.map_seed_2 = facts.mapSeed2;
  body.version = facts.version;
  if (passed) body.play_info = facts.playInfo;
  if (facts.gameType === GAMETYPE.GAMEDAILY) {
    body.rank_score = 1;
    body.rank_role = facts.rankRole;
    body.skin = facts.skin;
    if (passed) body.MatchPlayInfo = facts.playInfo;
  }
  if (facts.matchId) body.match_id = facts.matchId;
  return body;
}

/**
 * A fresh match id: 32 hexadecimal digits, random enough that two matches of one player never
 * share one. Some hosts have no cryptographic source; their ids come from the ordinary one.
 */
export function newMatchId(): string {
  const source = (globalThis as { crypto?: { getRandomValues?(a: Uint8Array): Uint8Array } }).crypto;
  const bytes = new Uint8Array(16);
  if (typeof source?.getRandomValues === "function") source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** Whether the match ended on another server date than it began ("yyyymmdd" each). */
export function crossedDay(beginDate: string | undefined, endDate: string): boolean {
  return beginDate !== endDate;
}
