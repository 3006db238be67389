import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Node, view } from "../../engine/core";
import { sys } from "../../engine/core/sys";
import DataStore from "../data/DataStore";
import DateManager from "../data/DateManager";
import GameManager from "../data/GameManager";
import { EMITKEY, GAMETYPE } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { buildMatchScene, flatLevel, loadTexts, run, runUntil, startMatch, takeWisely, tearDownMatchScene, type MatchScene } from "./game-layer.fixture";

const env = vi.hoisted(() => ({ overseas: false }));
vi.mock("../data/data-env", async (importOriginal) => {
  const real = await importOriginal<typeof import("../data/data-env")>();
  return { ...real, isVarselOS: () => env.overseas || real.isVarselOS() };
});

/** Noon on the 6th of July. */
const JULY_6 = new Date(2025, 6, 6, 12).getTime();

let s: MatchScene;
let english: I18n;

/** The texts of an overseas build on an English device. */
async function englishTexts(): Promise<I18n> {
  const saved = { language: sys.language, languageTag: sys.languageTag, langCode: DataStore.langCode };
  env.overseas = true;
  Object.assign(sys, { language: "en", languageTag: "en-US" });
  const i18n = new I18n();
  i18n.getLanguageCode();
  env.overseas = false;
  Object.assign(sys, { language: saved.language, languageTag: saved.languageTag });
  DataStore.langCode = saved.langCode;
  await i18n.init();
  return i18n;
}

/** Three tiles of one picture per level: three takes empty it. */
const levels = (n: number) => Array.from({ length: n }, (_, i) => flatLevel([i + 1, i + 1, i + 1], i + 1));

/** Takes every tile of the level in play and lets the next one be dealt. */
function clearLevel(): void {
  const level = s.gameLayer.playLevelNum;
  // A later level slides in before it can be played.
  run(s, 1.5);
  for (let i = 0; i < 3; i++) {
    takeWisely(s);
    runUntil(s, () => s.tray.crushArray.every((t) => t.isReady), 2);
  }
  runUntil(s, () => s.gameLayer.playLevelNum === level + 1, 2);
  expect(s.gameLayer.playLevelNum).toBe(level + 1);
}

const date = () => s.bar.levelNumLabel!.string;
const markers = () => ({ one: s.bar.stageOneNode!.active, two: s.bar.stageTwoNode!.active, levelID: GameManager.blacksInfo.levelID });

beforeAll(async () => {
  await loadTexts();
  english = await englishTexts();
});

beforeEach(() => {
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  vi.spyOn(Log, "Error").mockImplementation(() => {});
  s = buildMatchScene({ at: JULY_6 });
});

afterEach(tearDownMatchScene);

describe("the date banner", () => {
  it.each([
    { language: "zh", type: GAMETYPE.GAMEDAILY, atStart: "- 7月6日 -", atNext: "- 7月7日 -" },
    { language: "en", type: GAMETYPE.GAMEDAILY, atStart: "- 7/6 -", atNext: "- 7/7 -" },
    // Only a daily match writes the date again at a later level.
    { language: "zh", type: GAMETYPE.GAMETOPIC, atStart: "- 7月6日 -", atNext: "- 7月6日 -" },
  ])("in $language, game type $type: $atStart at the match start, $atNext at the next level after midnight", ({ language, type, atStart, atNext }) => {
    if (language === "en") vi.spyOn(I18n, "instance", "get").mockReturnValue(english);
    GameManager.getInstance().gameType = type;
    startMatch(s, levels(2));
    expect(s.bar.levelNode!.activeInHierarchy).toBe(true);
    expect(date()).toBe(atStart);

    // A clock refresh after midnight moved the server date on.
    DateManager.getInstance().selDate = new Date(2025, 6, 7);
    clearLevel();
    expect(date()).toBe(atNext);
  });
});

describe("the level markers", () => {
  it("show the first level from the match start, the second from its deal on, and the first again at the next match", () => {
    startMatch(s, levels(3));
    expect(markers()).toEqual({ one: false, two: true, levelID: 0 });
    clearLevel();
    expect(markers()).toEqual({ one: true, two: true, levelID: 1 });
    clearLevel();
    expect(markers()).toEqual({ one: true, two: true, levelID: 2 });

    s.gameLayer.showMainLayer();
    startMatch(s, levels(1));
    expect(markers()).toEqual({ one: false, two: true, levelID: 0 });
  });

  it.each([
    [false, 2],
    [true, 2],
    [true, 7],
  ])("with the first marker shown %s, level index %i leaves it as it was", (shown, level) => {
    startMatch(s, levels(1));
    s.bar.stageOneNode!.active = shown;
    s.bar.setLevelStage(level);
    expect(markers()).toEqual({ one: shown, two: true, levelID: level });
  });
});

describe("the settings button", () => {
  it("hides while the end-of-match party runs and shows again when the match screen is next shown", () => {
    startMatch(s, levels(1));
    expect(s.bar.setUpBtn!.activeInHierarchy).toBe(true);
    gameEvents.emit(EMITKEY.GAMEOVEREMOVEALL);
    expect(s.bar.setUpBtn!.active).toBe(false);

    s.gameLayer.showMainLayer();
    expect(s.node.active).toBe(false);
    startMatch(s, levels(1));
    expect(s.bar.setUpBtn!.activeInHierarchy).toBe(true);
  });
});

describe("the end of a won match", () => {
  it("slides the prop buttons below the screen in 0.4 s, moving until the shuffle button has arrived", () => {
    startMatch(s, levels(1));
    const buttons = ["removeBtn", "cancelBtn", "randomBtn"].map((name) => {
      const b = new Node(name);
      b.setContentSize(150, 120);
      s.bar.node.addChild(b);
      return b;
    });
    [s.bar.removeBtn, s.bar.cancelBtn, s.bar.randomBtn] = buttons;
    s.bar.removeGameUiBtn();
    expect(s.bar.isMoving).toBe(true);
    run(s, 0.35);
    expect(s.bar.isMoving).toBe(true);
    run(s, 0.1);
    expect(s.bar.isMoving).toBe(false);
    expect(buttons.map((b) => b.y)).toEqual(Array(3).fill(-(view.getVisibleSize().height / 2 + 120)));
  });
});

describe("the match screen's layout", () => {
  it("keeps the top bar's pieces and the tray's companion inside the screen, the companion clear of the tray's tiles", () => {
    startMatch(s, levels(1));
    takeWisely(s);
    runUntil(s, () => s.tray.crushArray.every((t) => t.isReady), 2);
    const screen = view.getVisibleSize();
    const companion = s.tray.crushAreaArgs!;
    expect(companion.activeInHierarchy).toBe(true);
    for (const node of [s.bar.setUpBtn!, s.bar.levelNode!, s.bar.stageOneNode!, s.bar.stageTwoNode!, companion]) {
      const box = node.getBoundingBoxToWorld();
      expect([box.xMin >= 0, box.xMax <= screen.width, box.yMin >= 0, box.yMax <= screen.height], node.name).toEqual([true, true, true, true]);
    }
    const inSlot = s.tray.crushArray[0]!.node.getBoundingBoxToWorld();
    expect(companion.getBoundingBoxToWorld().intersects(inSlot)).toBe(false);
  });
});
