/** Typed access to the `protocol` messages: the game API's byte answers and the match step list. */
import { decodeMessage, encodeMessage } from "./pb";

/** Negative step codes of the props and the revive. */
export enum EProp {
  prop_dont_use_this = 0,
  prop_remove = -1,
  prop_cancel = -2,
  prop_random = -3,
  prop_reborn = -4,
}

export interface RankUser {
  nickName?: string;
  avatar?: string;
  gender?: number;
  state?: number;
  fail?: number;
  skin?: number;
  city?: number;
}

export interface CityInfo {
  name?: string;
  code?: string;
  allScore?: number;
  winScore?: number;
  list: RankUser[];
}

export interface MyUserRank {
  areaId?: number;
  code?: string;
}

export interface GetRankInfoResp {
  list: CityInfo[];
  user?: MyUserRank;
}

export interface MatchStepInfo {
  chessIndex: number;
  timeTag: number;
}

export interface MatchPlayInfo {
  gameType: number;
  stepInfoList: MatchStepInfo[];
}

export interface GameTag {
  id?: number;
  name?: string;
  count?: number;
}

export interface GameTagInfo {
  list: GameTag[];
}

/**
 * Throws on malformed bytes; callers route that to their failure path. A number or text at its
 * default (a man's gender 0, no failures, a score of 0) does not travel: it is read back as that
 * default, so that a man is not taken for a player of no gender.
 */
export function decodeGetRankInfoResp(bytes: Uint8Array): GetRankInfoResp {
  const raw = decodeMessage<GetRankInfoResp>("protocol.GetRankInfoResp", bytes);
  return {
    ...raw,
    list: raw.list.map((c) => ({
      name: c.name ?? "",
      code: c.code ?? "",
      allScore: c.allScore ?? 0,
      winScore: c.winScore ?? 0,
      list: c.list.map((u) => ({
        nickName: u.nickName ?? "",
        avatar: u.avatar ?? "",
        gender: u.gender ?? 0,
        state: u.state ?? 0,
        fail: u.fail ?? 0,
        skin: u.skin ?? 0,
        city: u.city ?? 0,
      })),
    })),
  };
}

export function decodeGameTagInfo(bytes: Uint8Array): GameTagInfo {
  return decodeMessage<GameTagInfo>("protocol.GameTagInfo", bytes);
}

export function encodeMatchPlayInfo(info: MatchPlayInfo): Uint8Array {
  return encodeMessage("protocol.MatchPlayInfo", info);
}

export function decodeMatchPlayInfo(bytes: Uint8Array): MatchPlayInfo {
  const raw = decodeMessage<Partial<MatchPlayInfo> & { stepInfoList: Partial<MatchStepInfo>[] }>("protocol.MatchPlayInfo", bytes);
  return {
    gameType: raw.gameType ?? 0,
    stepInfoList: raw.stepInfoList.map((s) => ({ chessIndex: s.chessIndex ?? 0, timeTag: s.timeTag ?? 0 })),
  };
}

/**
 * The step list as it travels in a result body: the encoded bytes, each taken as one character,
 * in Base64.
 */
export function matchPlayInfoToBase64(info: MatchPlayInfo): string {
  const bytes = encodeMatchPlayInfo(info);
  let text = "";
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}
