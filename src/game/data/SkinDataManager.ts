/**
 * The skin catalogue: the skin table of the running edition, filtered by the player's login
 * channel, with what the player owns (from the server and from skins won during the run),
 * what they wear, what is new today, and where each skin lies in the one skeleton that holds
 * them all. The entries are shared records: the wardrobe, the win dialog and the lobby mark
 * the same objects and store the list.
 */
import { EMITKEY, STORAGEKEY } from "../foundation/enumConfig";
import { EventServerSkinUpdated } from "../foundation/event-bus";
import { gameEvents } from "../foundation/game-events";
import I18n from "../foundation/I18n";
import { textIdOf } from "../foundation/GDLanguage";
import LoadUtils from "../foundation/load-utils";
import Log from "../foundation/Log";
import Util from "../foundation/util";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import ApiPloof from "./ApiPloof";
import { isVarselOS } from "./data-env";
import DataStore from "./DataStore";
import DateManager from "./DateManager";

export const SKIN_TABLE_PATH = "data/gd_skin_list";

/** A row of the skin table. */
export interface SkinRow {
  id: number;
  clothesId: number;
  index: number;
  spSkin: string;
  spGroup: string;
  isTopic: number;
  /** 1 domestic editions, 2 the overseas edition. */
  platform: number;
  desc: string;
  /** The login channels the skin is limited to; empty for all. */
  channel: number[];
}

/** A skin of the catalogue. */
export interface SkinEntry {
  name: string;
  spSkin: string;
  clothesId: number;
  channel: number[];
  desc: string;
  index: number;
  unlock: boolean;
  /** Seconds; absent while not owned. */
  createdAt?: number;
  dressing: boolean;
}

/** A skin the server says the player owns. */
export interface ServerSkin {
  id: number;
  /** Seconds. */
  created_at?: number;
  reason?: string;
}

/** The `data` of the server's skin info. */
export interface ServerSkinInfo {
  skin_list?: ServerSkin[];
  current_id?: number;
}

const WORLD_GIFT_ID = 99999999;
const WORLD_GIFT_ROW: Readonly<SkinRow> = Object.freeze({
  id: WORLD_GIFT_ID,
  clothesId: WORLD_GIFT_ID,
  index: WORLD_GIFT_ID,
  spSkin: "Gift1",
  spGroup: "Circle",
  isTopic: 0,
  platform: 0,
  desc: "",
  channel: [],
});
/** The skins every player wears from the start. */
const STARTING_SKINS: readonly number[] = [1, 1000];
/** The stored channel that sees the whole edition list. */
const ALL_CHANNELS = 999;
const SKELETON_PATH = "ploof/skin/Ploofs";

function isSkinRow(row: unknown): row is SkinRow {
  const r = row as Partial<SkinRow> | null;
  return typeof r === "object" && r !== null && typeof r.clothesId === "number" && typeof r.spSkin === "string";
}

function displayName(spSkin: string): string {
  // Before the language table is in, a name would only log an error per skin.
  return I18n.instance.isLoaded ? I18n.instance.trans(textIdOf(spSkin)) : "";
}

let single: SkinDataManager | null = null;

export default class SkinDataManager {
  /** The Kuaishou gift skin. */
  static KsPlatSkin = 235;

  private rows: SkinRow[] = [];
  private readonly tableMap = new Map<number, SkinRow>();
  private readonly groupMap = new Map<string, string>();
  private readonly domesticMap = new Map<number, SkinEntry>();
  private readonly overseasMap = new Map<number, SkinEntry>();
  private domesticList: SkinEntry[] = [];
  private overseasList: SkinEntry[] = [];
  private ploofClothesData: SkinEntry[] = [];
  /** The skins the player owns on the server, by id. */
  readonly SeverSkinMap = new Map<number, ServerSkin>();
  private currentSkinId: number | undefined = undefined;

  static get instance(): SkinDataManager {
    single ??= new SkinDataManager();
    return single;
  }

  /** Loads the table and builds the catalogue, then calls back. */
  loadSkinCfg(callback: () => void): void {
    this.tableMap.clear();
    this.groupMap.clear();
    this.domesticMap.clear();
    this.overseasMap.clear();
    this.domesticList = [];
    this.overseasList = [];
    LoadUtils.loadJsonData(
      SKIN_TABLE_PATH,
      (json) => {
        this.rows = Array.isArray(json) ? json.filter(isSkinRow) : [];
        this.build();
        callback();
      },
      () => {
        // Start-up waits for this callback: without the table the player still gets the game,
        // wearing the default skin.
        this.rows = [];
        this.build();
        callback();
      },
    );
  }

  private build(): void {
    for (const row of this.rows) {
      this.tableMap.set(row.clothesId, row);
      this.groupMap.set(row.spSkin, row.spGroup);
      const entry = this.entryOf(row);
      if (row.platform === 1) {
        this.domesticMap.set(row.clothesId, entry);
        this.domesticList.push(entry);
      } else if (row.platform === 2) {
        this.overseasMap.set(row.clothesId, entry);
        this.overseasList.push(entry);
      }
    }
    this.tableMap.set(WORLD_GIFT_ID, WORLD_GIFT_ROW);
    this.groupMap.set(WORLD_GIFT_ROW.spSkin, WORLD_GIFT_ROW.spGroup);
    const gift = this.entryOf(WORLD_GIFT_ROW);
    this.domesticMap.set(WORLD_GIFT_ID, gift);
    this.domesticList.push(gift);
    this.ploofClothesData = isVarselOS() ? this.overseasList : this.domesticList;
  }

  private entryOf(row: SkinRow): SkinEntry {
    const starting = STARTING_SKINS.includes(row.clothesId);
    const entry: SkinEntry = {
      name: displayName(row.spSkin),
      spSkin: row.spSkin,
      clothesId: row.clothesId,
      channel: Array.isArray(row.channel) ? [...row.channel] : [],
      desc: row.desc ?? "",
      index: row.index,
      unlock: starting,
      dressing: row.clothesId === this.currentSkinId,
    };
    if (starting) entry.createdAt = 0;
    return entry;
  }

  /** The running edition's list. */
  getAllClothesData(): SkinEntry[] {
    return this.ploofClothesData;
  }

  /** The list the player sees: channel skins of other channels are hidden unless owned. */
  getPloofClothesData(): SkinEntry[] {
    const channel = DataStore.getUserData().channel;
    if (channel === ALL_CHANNELS) return this.ploofClothesData;
    if (!channel) return [...this.ploofClothesData];
    return this.ploofClothesData.filter((e) => e.unlock || e.channel.length === 0 || e.channel.includes(channel));
  }

  /** The table row of a skin (of skin 1 for 0 or none), the world gift included. */
  getOnceSkinOriginalData(skinId?: number): SkinRow | undefined {
    return this.tableMap.get(skinId || 1);
  }

  /** The skin to set in the skeleton: its folder, a slash and its name. */
  getGroupSkin(spSkin: string): string {
    const group = this.groupMap.get(spSkin);
    return group ? `${group}/${spSkin}` : spSkin;
  }

  /** One skeleton holds every skin. */
  static getSkinPath(_spSkin?: string): string {
    return SKELETON_PATH;
  }

  getCurrentSkinId(): number {
    return this.currentSkinId || 1;
  }

  /** Wears a skin (1 for 0 or none) in both editions' lists. */
  setCurrentSkinId(skinId?: number): void {
    const id = skinId || 1;
    this.currentSkinId = id;
    for (const entry of this.domesticList) entry.dressing = false;
    for (const entry of this.overseasList) entry.dressing = false;
    const domestic = this.domesticMap.get(id);
    if (domestic) domestic.dressing = true;
    const overseas = this.overseasMap.get(id);
    if (overseas) overseas.dressing = true;
  }

  /** Asks the server to wear a skin; on its yes the skin is worn and the screens are told. */
  changeSkin(skinId: number, callback?: () => void): void {
    if (skinId === this.getCurrentSkinId()) {
      Log.Info(" 当前已经装备 ");
      return;
    }
    ApiPloof.updateUserSkin(skinId, () => {
      this.setCurrentSkinId(skinId);
      gameEvents.emit(EMITKEY.CHANGEPLOOFCLOTHES);
      callback?.();
    });
  }

  /** Applies the server's skin data: what is owned, since when, and what is worn. */
  setSeverSkinInfo(info: ServerSkinInfo | null | undefined): void {
    const list = Array.isArray(info?.skin_list) ? info.skin_list : [];
    for (const skin of list) if (skin && typeof skin.id === "number") this.SeverSkinMap.set(skin.id, skin);
    for (const entry of this.ploofClothesData) {
      if (entry.clothesId === info?.current_id) entry.dressing = true;
      const owned = list.find((s) => s?.id === entry.clothesId);
      if (owned) {
        entry.unlock = true;
        entry.createdAt = owned.created_at ?? 0;
      }
    }
    DataStore.setPloofClothesData(this.ploofClothesData);
    if (PlatformUtils.isPlatform(Platform.ks) && !this.SeverSkinMap.has(SkinDataManager.KsPlatSkin)) ApiPloof.getPublicSKin("ks");
    EventServerSkinUpdated.emit();
  }

  /** Records a skin as obtained on the server just now. */
  setSeverSkinInfoOnce(skinId: number): void {
    this.SeverSkinMap.set(skinId, { created_at: DateManager.getInstance().serverTime / 1000, id: skinId, reason: "" });
  }

  getHaveSkin(skinId: number): boolean {
    return skinId !== 0 && this.SeverSkinMap.has(skinId);
  }

  /** A skin obtained during the run: owned from now, if the player's list shows it. */
  addNewSkin(skinId: number): void {
    const entry = this.getPloofClothesData().find((e) => e.clothesId === skinId);
    if (entry) {
      entry.createdAt = DateManager.getInstance().serverSeconds;
      entry.unlock = true;
      this.setSeverSkinInfoOnce(skinId);
    }
    EventServerSkinUpdated.emit(skinId);
  }

  getSkinNameAndPloofName(skinId: number): { skinName: string; ploofName: string } | undefined {
    const entry = this.getPloofClothesData().find((e) => e.clothesId === skinId);
    if (!entry) return undefined;
    const translated = I18n.instance.isLoaded ? I18n.instance.trans(textIdOf(entry.spSkin)) : "";
    return { skinName: entry.spSkin, ploofName: translated || entry.name };
  }

  /** Owned on the server today and not yet seen in the wardrobe. */
  getSkinNew(skinId: number): boolean {
    const skin = this.SeverSkinMap.get(skinId);
    if (!skin || !skin.created_at) return false;
    const clock = DateManager.getInstance();
    if (!Util.isToday(clock.asKept(skin.created_at * 1000), clock.serverTime)) return false;
    const checked = DataStore.getItem(STORAGEKEY.SkinNewChecked) as Record<string, unknown> | null;
    return !checked || typeof checked !== "object" || checked[String(skinId)] !== 1;
  }

  checkHaveNew(): boolean {
    return this.ploofClothesData.some((e) => e.unlock && this.getSkinNew(e.clothesId));
  }

  /** A login that brought new skins shows the worn one as worn. */
  checkNewSkin(loginData: { new_skin?: unknown } | null | undefined): void {
    const newSkins = loginData?.new_skin;
    if (!Array.isArray(newSkins) || !(Number(newSkins[0]) > 0)) return;
    const worn = this.getPloofClothesData().find((e) => e.clothesId === this.getCurrentSkinId());
    if (worn) worn.dressing = true;
  }

  getWorldGiftPloofId(): number {
    return WORLD_GIFT_ID;
  }
}
