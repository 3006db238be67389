/**
 * The game's events on the engine's global channel, typed: each name maps to the arguments
 * its emitters pass, so that `gameEvents.emit` and `gameEvents.on` of a named event are
 * checked at compile time. The channel itself stays the engine's (`director.events`): the
 * same listeners hear an event whichever way it was sent, and listeners keep their targets
 * for `off` and `targetOff`.
 *
 * Events whose payload is free data (the fold and world screens' own keys) stay on the
 * untyped channel until their screens give them types.
 */
import { director } from "../../engine/core";
import type { NativeLoginRecord } from "../platform/native-def";
import { NATIVE_VIDEO_EVENT, NativeEvent } from "../platform/native-def";
import { EMITKEY, PLOOFFOLDKEY, PloofMoveKey, type GAMETYPE, type MODULETYPE } from "./enumConfig";
import type { PopOptions } from "./pop-manager-new";
import type { TransitionCallback } from "./transitionsLayer";

/** The arguments of every typed event, by name. */
export interface GameEventMap {
  [EMITKEY.MAINUPDATEUI]: [];
  /** A whole-number tag naming the call site. */
  [EMITKEY.SHOWMASKLAYER]: [tag?: number];
  /** Any hide lifts the block, whatever its tag. */
  [EMITKEY.HIDEMASKLAYER]: [tag?: number];
  /** The text as shown: callers translate it first. */
  [EMITKEY.SHOWMAINTIPS]: [text: string];
  [EMITKEY.SHOWTRANSITLAYER]: [goOn: TransitionCallback];
  [EMITKEY.RESTARTNOWLEVEL]: [];
  [EMITKEY.SHOWMAINLAYER]: [];
  /** Opens nothing: dialogs open through the dialog manager. */
  [EMITKEY.SHOWPOP]: [options?: PopOptions];
  [EMITKEY.CLOSEALLPOP]: [];
  [EMITKEY.TTSTARTRECORD]: [];
  [EMITKEY.TTSHARERECORD]: [];
  [EMITKEY.SHOWUSERNODE]: [];
  [EMITKEY.USERINFOSUCCESS]: [];
  [EMITKEY.RANKUSERINFOSUCCESS]: [];
  /** A canned comment's id. */
  [EMITKEY.BULLETSEND]: [mid: number];
  [EMITKEY.BULLETSTATE]: [];
  [EMITKEY.GAMEOVERRESTART]: [];
  /** The reward skin id, and the world's reward record on a world match. */
  [EMITKEY.GAMEOVERSUCCESS]: [rewardSkinId?: number, worldReward?: unknown];
  [EMITKEY.GAMEPARTYSHOW]: [];
  [EMITKEY.GAMEOVEREMOVEALL]: [];
  [EMITKEY.GAMEOVERPARTYSKIP]: [];
  [EMITKEY.BEGINGAME]: [gameType: GAMETYPE];
  [EMITKEY.SHOWMODULE]: [module: MODULETYPE];
  [EMITKEY.TOPICACCOUNT]: [];
  [EMITKEY.TOPICRANKINFO]: [];
  [EMITKEY.TOPICPOSITION]: [];
  [EMITKEY.CHANGEPLOOFCLOTHES]: [];
  [EMITKEY.RANKLOADINGSUCCESS]: [result: "success" | "fail"];
  [EMITKEY.TOKENINVALIDMSG]: [];
  [EMITKEY.TryUploadGamePassData]: [];
  [EMITKEY.FoldJoinCircleSuc]: [];
  [EMITKEY.HideGameLoading]: [];
  /** The fold screen was left for the lobby. */
  [PLOOFFOLDKEY.backMain]: [];
  /** The world screen was left for the lobby. */
  [PloofMoveKey.backMain]: [];
  /** The shell's login answer, while the login scene is up. */
  [NativeEvent.VarselLoginInfo]: [record: NativeLoginRecord];
  [NativeEvent.VarselLoginErr]: [];
  [NativeEvent.OverseasUserBindCallback]: [];
  [NativeEvent.VarselGetDeviceInfo]: [];
  /** A shell video ended: always 0, then whether it was watched to the end. */
  [NATIVE_VIDEO_EVENT]: [tag: number, success: boolean];
  CheckEnd: [offeredUpdateFoundNothing?: boolean];
  Updating: [];
}

export type GameEventName = keyof GameEventMap;
export type GameEventListener<K extends GameEventName> = (...args: GameEventMap[K]) => void;

/** The typed view of the engine's global channel. */
export const gameEvents = {
  /** Adds a listener; the same function with the same target is added once. Returns the function. */
  on<K extends GameEventName, F extends GameEventListener<K>>(name: K, fn: F, target?: unknown): F {
    return director.events.on(name, fn, target);
  },
  once<K extends GameEventName, F extends GameEventListener<K>>(name: K, fn: F, target?: unknown): F {
    return director.events.once(name, fn, target);
  },
  /** Removes one listener (with its target); without a function, every listener of the name. */
  off<K extends GameEventName>(name: K, fn?: GameEventListener<K>, target?: unknown): void {
    director.events.off(name, fn, target);
  },
  emit<K extends GameEventName>(name: K, ...args: GameEventMap[K]): void {
    director.events.emit(name, ...args);
  },
  targetOff(target: unknown): void {
    director.events.targetOff(target);
  },
  has<K extends GameEventName>(name: K, fn?: GameEventListener<K>, target?: unknown): boolean {
    return director.events.hasEventListener(name, fn, target);
  },
};
