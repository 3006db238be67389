/**
 * The game's typed events: mostly the shared world's, plus the skin update, the match-start
 * result and the lobby's way into the world. Listeners on screens that come and go add
 * themselves on enable and remove themselves on disable with `off` or the remover from `on`.
 */
import { TEvent } from "./typed-events";

// Payloads owned by the world screen. Until its modules exist they are typed as loosely as
// the world code needs to receive them; the world may narrow them to its own types.
/** The world connection's status (numbers are what travel). */
export type NetStatus = number;
/** Which red dot of the world HUD: trend, scenic, food, title, achievement, collectFortune. */
export type RedName = number;
/** The player's position record in the world. */
export type WorldPosRecord = unknown;
/** The data of a world map node. */
export type WorldNodeData = unknown;
/** The server's notice of a newly earned title. */
export type AchieveNewTitleNtfInfo = unknown;
/** A gift as the world map draws it. */
export type WorldGiftRecord = unknown;
/** A dialog request {popName, showPopData}, opened after the gift animation. */
export interface PopRequest {
  popName: string;
  showPopData?: unknown;
}

/** No payload after the server's skin list was applied; the skin id after one skin was added. */
export const EventServerSkinUpdated = new TEvent<[skinId?: number]>();
/** A login answer's `data` after the login stored it (the skin catalogue looks for new skins in it). */
export const EventUserDataSet = new TEvent<[data: Record<string, unknown>]>();
export const EventWorldPosUpdated = new TEvent<[pos: WorldPosRecord]>();
export const EventNetStatusChange = new TEvent<[status: NetStatus]>();
export const EventWorldBeginChallenge = new TEvent();
export const EventWorldBeginHelp = new TEvent();
export const EventWorldBindingPhone = new TEvent();
/** true when the match starts, false when its map could not be had. */
export const EventMatchBeganResult = new TEvent<[started: boolean]>();
export const EventWorldReqMove = new TEvent<[x: number, y: number]>();
export const EventWorldInGift = new TEvent<[inGift: boolean]>();
/** true when the player's own node was tapped, false when the play button was pressed. */
export const EventWorldTouchMainBegin = new TEvent<[ownNode: boolean]>();
export const EventWorldCheckinUpdate = new TEvent();
export const EventWorldReqCheckin = new TEvent<[node: WorldNodeData]>();
export const EventNewTitleUpdate = new TEvent<[notice: AchieveNewTitleNtfInfo]>();
export const EventPlayGetFateGift = new TEvent<[gift: WorldGiftRecord, dialog: PopRequest]>();
export const EventEliminateRed = new TEvent<[red: RedName]>();
export const EventReqRed = new TEvent<[red: RedName]>();
export const EventCheckAchievementSkin = new TEvent();
export const EventGoWorld = new TEvent();
export const EventChangeDressingSkin = new TEvent();
