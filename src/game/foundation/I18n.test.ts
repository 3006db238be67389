import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, JsonAsset, MemorySource } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { director, Node, Scene } from "../../engine/core";
import { sys } from "../../engine/core/sys";
import { Sprite } from "../../engine/ui/sprite";
import { SpriteFrame } from "../../engine/ui/sprite-frame";
import { getTextLanguage, setTextLanguage } from "../../engine/ui/text-measure";
import { Texture } from "../../engine/ui/texture";
import DataStore from "../data/DataStore";
import { settle } from "./gated-source.fixture";
import { GDLanguage, textIdOf } from "./GDLanguage";
import I18n, { LANGUAGE_COLUMNS, languageForCode } from "./I18n";
import Log from "./Log";

const env = vi.hoisted(() => ({ overseas: true }));
vi.mock("../data/data-env", async (importOriginal) => {
  const original = await importOriginal<typeof import("../data/data-env")>();
  return { ...original, isVarselOS: () => env.overseas };
});

type Cells = Partial<Record<(typeof LANGUAGE_COLUMNS)[number], string>>;
const row = (cells: Cells) => Object.fromEntries(LANGUAGE_COLUMNS.map((c) => [c, cells[c] ?? ""]));

const TABLE = {
  "2": row({ zh: "开始", zh_hk: "開始", en: "Start", ja: "スタート", ko: "시작", de: "Los", fr: "Jouer", pt_br: "Começar" }),
  "3": row({ zh: "只有中文" }),
  "4": row({ zh: "中文", en: "English" }),
  "5": row({ en: "English only" }),
  "6": row({}),
  "7": row({ zh: "{0}对{1}", zh_hk: "{0}對{1}", en: "{0} vs {1}", ja: "{0}対{1}", ko: "{0} 대 {1}", de: "{0} gegen {1}", fr: "{0} contre {1}", pt_br: "{0} x {1}" }),
};

/** A PNG header that the headless loader reads a size from: the width tells the folders apart. */
function png(width: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  new DataView(b.buffer).setUint32(16, width);
  new DataView(b.buffer).setUint32(20, 1);
  return b;
}

const LOGOS = { zh: 10, zh_hk: 20, en: 30 } as const;

function useFiles(table: unknown = TABLE): MemorySource {
  const source = new MemorySource({
    "data/gd_language.json": JSON.stringify(table),
    ...Object.fromEntries(Object.entries(LOGOS).map(([folder, width]) => [`i18n-res/${folder}/load/logo.png`, png(width)])),
  });
  assetManager.setResourcesSource(source);
  return source;
}

/** A fresh service for a device with the language tag, in or outside the overseas edition. */
function chosen(tag: string, overseas = true): I18n {
  env.overseas = overseas;
  sys.languageTag = tag;
  sys.language = tag.split(/[-_]/)[0]!;
  const i18n = new I18n();
  i18n.getLanguageCode();
  return i18n;
}

async function loaded(tag: string, overseas = true): Promise<I18n> {
  const i18n = chosen(tag, overseas);
  await i18n.init();
  return i18n;
}

let info: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;
const saved = { language: sys.language, languageTag: sys.languageTag, langCode: DataStore.langCode, textLanguage: getTextLanguage() };

beforeEach(() => {
  info = vi.spyOn(Log, "Info").mockImplementation(() => {});
  error = vi.spyOn(Log, "Error").mockImplementation(() => {});
  useFiles();
});

afterEach(() => {
  vi.restoreAllMocks();
  director.reset();
  assetManager.releaseAll();
  assetManager.setResourcesSource(null);
  Object.assign(sys, { language: saved.language, languageTag: saved.languageTag });
  DataStore.langCode = saved.langCode;
  setTextLanguage(saved.textLanguage);
});

describe("choosing the language", () => {
  it.each<[string, string]>([
    ["zh-CN", "zh"],
    ["zh-Hans", "zh"],
    ["zh-Hans-CN", "zh"],
    ["zh-TW", "zh_hk"],
    ["zh-Hant-HK", "zh_hk"],
    ["zh-SG", "zh_hk"],
    ["zh", "zh"],
    ["pt-BR", "pt_br"],
    ["pt_BR", "pt_br"],
    ["pt-PT", "en"],
    ["es-ES", "en"],
    ["es", "es"],
    ["de-DE", "de"],
    ["fr-FR", "fr"],
    ["ja", "ja"],
    ["ja-JP", "ja"],
    ["ko-KR", "ko"],
    ["EN-gb", "en"],
    ["hk-HK", "hk"],
    ["", "en"],
  ])("an overseas device with %j reads %j", (tag, expected) => {
    expect(chosen(tag).langCode).toBe(expected);
    expect(DataStore.langCode).toBe(expected);
    // The engine draws the texts with that language's faces.
    expect(getTextLanguage()).toBe(expected);
  });

  it.each(["zh-Hant-HK", "pt-BR", "ja-JP", "es", "en-US", ""])("any other build reads zh on a %j device", (tag) => {
    expect(chosen(tag, false).langCode).toBe("zh");
    expect(DataStore.langCode).toBe("zh");
  });

  it("logs the device code and the choice", () => {
    chosen("zh-Hant-HK");
    expect(info).toHaveBeenCalledWith("当前系统语言码：", "zh-hant-hk");
    expect(info).toHaveBeenCalledWith("实际使用语言码：", "zh_hk");
    info.mockClear();
    chosen("ja-JP", false);
    expect(info).toHaveBeenCalledWith("当前系统语言码：", "zh-cn");
    expect(info).toHaveBeenCalledWith("实际使用语言码：", "zh");
  });

  it("is zh until chosen, and an empty code takes the edition's default", () => {
    expect(new I18n().langCode).toBe("zh");
    expect(languageForCode("", "en")).toBe("en");
    expect(languageForCode("", "zh")).toBe("zh");
  });
});

describe("texts", () => {
  it.each<[string, boolean, string[]]>([
    // Device, overseas, then the texts of keys 2, 3, 4 and 5.
    ["ja-JP", true, ["スタート", "只有中文", "English", "English only"]],
    ["zh-Hant-HK", true, ["開始", "只有中文", "English", "English only"]],
    ["es", true, ["Start", "只有中文", "English", "English only"]],
    ["hk-HK", true, ["Start", "只有中文", "English", "English only"]],
    ["pt-BR", true, ["Começar", "只有中文", "English", "English only"]],
    ["de-DE", false, ["开始", "只有中文", "中文", "English only"]],
  ])("a %j device (overseas %j) falls back to the default, then en, then zh", async (tag, overseas, texts) => {
    const i18n = await loaded(tag, overseas);
    expect(["2", "3", "4", "5"].map((key) => i18n.trans(key))).toEqual(texts);
    expect(error).not.toHaveBeenCalled();
  });

  it("a row empty in every column gives an empty text without a log", async () => {
    const i18n = await loaded("en-US");
    expect(i18n.trans("6")).toBe("");
    expect(i18n.trans("6", "x")).toBe("");
    expect(error).not.toHaveBeenCalled();
  });

  it.each<[unknown[], string]>([
    [["猫", "狗"], "猫 vs 狗"],
    [["猫"], "猫 vs {1}"],
    [["猫", "狗", "鸟"], "猫 vs 狗"],
    [[3, true], "3 vs true"],
    [[], "{0} vs {1}"],
  ])("fills the placeholders from %j", async (values, expected) => {
    const i18n = await loaded("en-US");
    expect(i18n.trans("7", ...values)).toBe(expected);
  });

  it.each<[string | undefined]>([["999"], [textIdOf("skin_nope")], ["start_game"]])("an id %j without text logs and gives an empty text", async (id) => {
    const i18n = await loaded("en-US");
    expect(i18n.trans(id)).toBe("");
    expect(error).toHaveBeenCalledWith("!!!错误翻译键值：", id);
  });

  it("escapes the values of a rich text, not the text's own tags", async () => {
    const i18n = await loaded("en-US", true);
    const rich = i18n.transRich("7", "<size=99>Bob", "Ann");
    expect(rich).not.toContain("<size=99>");
    expect(rich.endsWith(" vs Ann")).toBe(true);
  });
});

describe("loading the table", () => {
  it("copies the chosen column and lets the table go", async () => {
    const i18n = await loaded("fr-FR");
    expect(i18n.isLoaded).toBe(true);
    expect(i18n.trans("2")).toBe("Jouer");
    expect(assetManager.resources.get("data/gd_language", JsonAsset)).toBeNull();
  });

  it("loads once: a later init and a later choice change neither the language nor the texts", async () => {
    const i18n = await loaded("fr-FR");
    useFiles({ "2": row({ zh: "变了", fr: "Changé" }) });
    await i18n.init();
    sys.languageTag = "ja-JP";
    i18n.getLanguageCode();
    expect(i18n.langCode).toBe("fr");
    expect(DataStore.langCode).toBe("fr");
    expect(i18n.trans("2")).toBe("Jouer");
  });

  it("two inits at once both complete with the same texts", async () => {
    const i18n = chosen("ko-KR");
    await Promise.all([i18n.init(), i18n.init()]);
    expect(i18n.trans("2")).toBe("시작");
    expect(assetManager.resources.get("data/gd_language", JsonAsset)).toBeNull();
  });

  it("a failed load leaves the service chosen and empty; a later init can still load", async () => {
    assetManager.setResourcesSource(new MemorySource({}));
    const i18n = chosen("en-US");
    await i18n.init();
    expect(i18n.isLoaded).toBe(false);
    expect(i18n.langCode).toBe("en");
    expect(i18n.trans("2")).toBe("");
    expect(error).toHaveBeenCalledWith("!!!错误翻译键值：", "2");
    useFiles();
    await i18n.init();
    expect(i18n.trans("2")).toBe("Start");
  });

  it("is one service for the run", () => {
    expect(I18n.instance).toBe(I18n.instance);
  });
});

describe("the shipped table", () => {
  beforeEach(() => assetManager.setResourcesSource(new FsSource(join(import.meta.dirname, "../../../assets"))));

  it.each<[string, boolean]>([
    ["zh-CN", false],
    ["ja-JP", true],
    ["es", true],
  ])("reads the title and fills the fold details on a %j device", async (tag, overseas) => {
    const i18n = await loaded(tag, overseas);
    expect(i18n.trans(GDLanguage.i_1)).toBe("Quillabop");
    const details = i18n.trans(GDLanguage.fold_details_content, "A", "B", "C", "D", "E");
    expect(details).not.toBe("");
    expect(details).not.toMatch(/\{\d\}/);
    expect(error).not.toHaveBeenCalled();
  });
});

describe("localised pictures", () => {
  function spriteWith(frame: SpriteFrame | null = null): Sprite {
    const sprite = new Node("logo").addComponent(Sprite);
    sprite.spriteFrame = frame;
    return sprite;
  }

  it.each<[string, boolean, number]>([
    ["en-US", false, LOGOS.zh],
    ["zh-CN", true, LOGOS.zh],
    ["zh-Hant-HK", true, LOGOS.zh_hk],
    ["ja", true, LOGOS.en],
    ["es", true, LOGOS.en],
  ])("a %j device (overseas %j) shows the logo from its folder", async (tag, overseas, width) => {
    const i18n = await loaded(tag, overseas);
    const sprite = spriteWith();
    i18n.transSpr(sprite, "load/logo");
    expect(sprite.spriteFrame).toBeNull();
    await settle();
    expect(sprite.spriteFrame?.texture.width).toBe(width);
  });

  it("a missing picture is logged and the sprite keeps its picture", async () => {
    const i18n = await loaded("en-US");
    const before = new SpriteFrame(new Texture(5, 5));
    const sprite = spriteWith(before);
    i18n.transSpr(sprite, "load/nothing");
    await settle();
    expect(sprite.spriteFrame).toBe(before);
    expect(error).toHaveBeenCalledWith(" -- 多语言spriteFrame资源加载失败 path无效 -- ", "load/nothing", expect.anything());
  });

  it.each<[string, () => Sprite | null]>([
    ["no sprite", () => null],
    [
      "a destroyed sprite",
      () => {
        const scene = new Scene();
        director.runScene(scene);
        const sprite = spriteWith();
        scene.addChild(sprite.node);
        sprite.node.destroy();
        director.tick(0);
        expect(sprite.isValid).toBe(false);
        return sprite;
      },
    ],
  ])("%s is logged and the picture let go", async (_, make) => {
    const i18n = await loaded("en-US");
    const sprite = make();
    i18n.transSpr(sprite, "load/logo");
    await settle();
    expect(error).toHaveBeenCalledWith(" -- 多语言spr资源加载失败 spr失效 -- ", "load/logo");
    expect(assetManager.resources.get("i18n-res/en/load/logo", Texture)?.refCount ?? 0).toBe(0);
  });

  it("the sprite's frame alone holds the picture", async () => {
    const i18n = await loaded("en-US");
    const sprite = spriteWith();
    i18n.transSpr(sprite, "load/logo");
    await settle();
    const texture = sprite.spriteFrame!.texture;
    expect(texture.refCount).toBe(1);
    sprite.spriteFrame = null;
    expect(texture.refCount).toBe(0);
  });
});
