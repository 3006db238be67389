/**
 * The text service: every text the player reads, in the player's language.
 *
 * The language is picked once at start-up (only the overseas edition follows the device;
 * every other build reads simplified Chinese), then the picked column of the language table
 * is copied into memory and the table asset is let go. A cell left empty for the picked
 * language falls back to the edition's default language, then to English, then to
 * simplified Chinese, so a half-translated row still shows something readable.
 */
import { assetManager, JsonAsset } from "../../engine/assets";
import { sys } from "../../engine/core/sys";
import { escapeRichText } from "../../engine/ui/richtext-parse";
import { setTextLanguage } from "../../engine/ui/text-measure";
import { SpriteFrame } from "../../engine/ui/sprite-frame";
import type { Sprite } from "../../engine/ui/sprite";
import { Texture } from "../../engine/ui/texture";
import { isVarselOS } from "../data/data-env";
import DataStore from "../data/DataStore";
import { LangEnum } from "./enumConfig";
import type { GDLanguage } from "./GDLanguage";
import Log from "./Log";
import StrUtils from "./str-utils";

export { escapeRichText };

/** Where the language table lives in the resources bundle. */
export const LANGUAGE_TABLE_PATH = "data/gd_language";

/** The table's columns, in the order every row holds them. */
export const LANGUAGE_COLUMNS = ["zh", "zh_hk", "en", "ja", "ko", "de", "fr", "pt_br"] as const;
export type LanguageColumn = (typeof LANGUAGE_COLUMNS)[number];
export type LanguageRow = Readonly<Record<LanguageColumn, string>>;
export type LanguageTable = Readonly<Record<string, LanguageRow>>;

/** First parts of a device code that pick a language of their own. */
const OWN_LANGUAGES = new Set(["en", "zh", "ja", "ko", "hk", "fr", "de"]);

/**
 * The language a device code picks, before the edition has its say: "pt_br" as it stands,
 * Chinese split by script or region, a known first part by itself, any other two-part code
 * English, and a one-part code unchanged (it may have no column; the fallbacks cover that).
 */
export function languageForCode(code: string, defaultLang: string): string {
  const normalized = (code || defaultLang).toLowerCase().replace(/-/g, "_");
  if (normalized === "pt_br") return normalized;
  const parts = normalized.split("_");
  if (parts.length < 2) return normalized;
  const [first, second] = parts;
  if (first === "zh") return second === "cn" || second === "hans" ? "zh" : "zh_hk";
  return OWN_LANGUAGES.has(first!) ? first! : "en";
}

function cellOf(row: unknown, column: string): string {
  if (typeof row !== "object" || row === null) return "";
  const value = (row as Record<string, unknown>)[column];
  return typeof value === "string" ? value : "";
}

export default class I18n {
  private static _instance: I18n | null = null;

  /** The one service of the run, made on first use. */
  static get instance(): I18n {
    return (I18n._instance ??= new I18n());
  }

  private _langCode: string = LangEnum.zhCN;
  private defaultLang: string = LangEnum.zhCN;
  private texts: Map<string, string> | null = null;
  private loaded = false;

  /** The picked language code; "zh" until a language is picked. */
  get langCode(): string {
    return this._langCode;
  }

  /** True once the table has been copied into memory. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Picks the language. Once the table is loaded the language is fixed for the run. */
  getLanguageCode(): void {
    if (this.loaded) return;
    const overseas = isVarselOS();
    let code: string;
    if (overseas) {
      this.defaultLang = LangEnum.enUS;
      code = (sys.languageTag || sys.language || "").toLowerCase();
    } else {
      this.defaultLang = LangEnum.zhCN;
      code = "zh-cn";
    }
    Log.Info("当前系统语言码：", code);
    const picked = overseas ? languageForCode(code, this.defaultLang) : LangEnum.zhCN;
    Log.Info("实际使用语言码：", picked);
    this._langCode = picked;
    DataStore.langCode = picked;
    // Texts are drawn with the faces of their language (Han characters differ by region).
    setTextLanguage(picked);
    this.texts = new Map();
  }

  /**
   * Loads the table into memory, once. A failed load is logged and leaves the service
   * without texts (every `trans` then gives ""); `isLoaded` tells the caller which it got.
   */
  async init(): Promise<void> {
    if (this.loaded) return;
    let asset: JsonAsset;
    try {
      await assetManager.resources.ready();
      asset = await assetManager.resources.loadAsync(LANGUAGE_TABLE_PATH, JsonAsset);
    } catch (err) {
      Log.Error("多语言表加载失败", LANGUAGE_TABLE_PATH, err);
      return;
    }
    const table = asset.json;
    const texts = (this.texts ??= new Map());
    const chain = [...new Set([this._langCode, this.defaultLang, LangEnum.enUS, LangEnum.zhCN])];
    if (typeof table === "object" && table !== null) {
      for (const [key, row] of Object.entries(table)) {
        let text = "";
        for (const column of chain) {
          text = cellOf(row, column);
          if (text) break;
        }
        texts.set(key, text);
      }
    }
    assetManager.resources.release(LANGUAGE_TABLE_PATH, JsonAsset);
    this.loaded = true;
  }

  /**
   * The text of an id with "{0}", "{1}", ... filled from the values. An id the table lacks
   * (or a name formed at run time that is no id) is logged and gives "".
   */
  trans(id: GDLanguage | string | undefined, ...values: unknown[]): string {
    const text = id === undefined ? undefined : this.texts?.get(String(id));
    if (text === undefined) {
      Log.Error("!!!错误翻译键值：", id);
      return "";
    }
    return StrUtils.formatStr(text, ...values);
  }

  /**
   * As `trans`, for texts shown as rich text: each value is escaped first, so a player's or
   * the server's text ("<size=99>") shows as typed instead of being read as tags.
   */
  transRich(id: GDLanguage | string | undefined, ...values: unknown[]): string {
    return this.trans(id, ...values.map((v) => escapeRichText(String(v))));
  }

  /**
   * Shows the picture at path for the picked language in the sprite: Chinese builds read
   * their own folder, every other language the English one. A failure keeps the sprite as it was.
   */
  transSpr(spr: Sprite | null | undefined, path: string): void {
    const folder = this._langCode.startsWith("zh") ? this._langCode : LangEnum.enUS;
    assetManager.resources.load(`i18n-res/${folder}/${path}`, Texture, (err, texture) => {
      if (!spr || !spr.isValid) {
        Log.Error(" -- 多语言spr资源加载失败 spr失效 -- ", path);
        texture?.decRef();
        return;
      }
      if (err || !texture) {
        Log.Error(" -- 多语言spriteFrame资源加载失败 path无效 -- ", path, err);
        return;
      }
      // The frame holds the picture from here on; the load's own reference is given back.
      spr.spriteFrame = new SpriteFrame(texture);
      texture.decRef();
    });
  }
}
