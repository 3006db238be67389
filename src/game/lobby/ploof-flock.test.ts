/*
 * Exercises a region's ploof flock as a list row: spawning onto the rings, poses and skins,
 * pausing, the rank plate, the tap card, the player's own drop-in and the overseas pages. A test
 * builds a cell into a fresh scene, fills it with a made-up region and moves time by hand through
 * the director. Skeletons load from the assets folder on disk, so tests that look at them first
 * wait in a shared helper that ticks and retries. Dialogs, avatar pictures and the skin catalogue
 * are stubbed, and the ranking state in GameManager is reset after each test.
 */
import { resolve } from "node:path";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { director, Node, Scene } from "../../engine/core";
import { input } from "../../engine/input";
import { Label, Mask, SpriteFrame, Texture } from "../../engine/ui";
import { drawApart, setLayerShown } from "../../engine/ui/draw-apart";
import ApiPloof from "../data/ApiPloof";
import * as dataEnv from "../data/data-env";
import DataStore from "../data/DataStore";
import GameManager, { type RankRegion, type RankUser } from "../data/GameManager";
import SkinDataManager, { type SkinEntry } from "../data/SkinDataManager";
import { EMITKEY, ERankState } from "../foundation/enumConfig";
import { eventually } from "../foundation/eventually.fixture";
import { gameEvents } from "../foundation/game-events";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import NodeFuncs from "../foundation/NodeFuncs";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import PloofFlock, { AVATAR_RISE, MAN_FRAME, PLOOF_SCALE, WOMAN_FRAME, type PloofSlot } from "./ploof-flock";
import { buildPloofFlock, drawRegionFlock, regionFlockView } from "./ploof-flock-builder";
import { DEAD_SKELETON, ringPlace } from "./ploof-flock-rules";

const ASSETS_DIR = resolve(import.meta.dirname, "../../../assets");
const FRAME = 1 / 30;
const ME = "Mo";

/**
 * A listed player's skin number is matched against clothesId, not index: skin 6 gives skin_05.
 * Skin 0 matches no entry here and ends up as skin_00. The entry marked dressing, skin_07, is what
 * the player's own ploof wears whatever the ranking lists for it.
 */
const SKINS: SkinEntry[] = [
  { name: "", spSkin: "skin_00", clothesId: 1, channel: [], desc: "", index: 0, unlock: true, dressing: false },
  { name: "", spSkin: "skin_07", clothesId: 8, channel: [], desc: "", index: 7, unlock: true, dressing: true },
  { name: "", spSkin: "skin_05", clothesId: 6, channel: [], desc: "", index: 5, unlock: false, dressing: false },
];

/**
 * By default a passed player (state 1) of gender 0. State 2 makes a failed one, whose pose then
 * depends on fail. The overrides are spread last, so they win over the numbered defaults.
 */
function player(i: number, over: Partial<RankUser> = {}): RankUser {
  return { nickName: `p${i}`, avatar: `https://img.example/${i}.png`, gender: 0, state: 1, fail: 0, skin: 0, city: `City ${i}`, ...over };
}

/**
 * Scores equal the list's length unless overridden, so a test can set allScore apart from the
 * number of listed players to see which of the two limits the flock.
 */
function region(players: number, over: Partial<RankRegion> = {}): RankRegion {
  return { name: "广东", code: "GD", allScore: players, winScore: players, list: Array.from({ length: players }, (_, i) => player(i)), ...over };
}

let scene: Scene;
let opened: string[];
/**
 * One tuple for each setAvatar call, in call order: the node, the picture's url and its key.
 */
let avatars: Array<[Node, string | undefined, string | undefined]>;

/**
 * The cell has to be in the running scene for ticks to reach it. It stands at the middle of the
 * 720 x 1280 screen, where its figures are neither paused nor out of sight.
 */
function makeCell(): PloofFlock {
  const node = buildPloofFlock();
  node.setPosition(360, 640);
  scene.addChild(node);
  return node.getComponent(PloofFlock)!;
}

/**
 * The index counts rows from zero while type counts from one, so index 0 is the row of rank 1.
 */
function fill(cell: PloofFlock, index: number, item: RankRegion): void {
  cell.updateItem({ index, cardData: { type: index + 1, num: 0, item } });
}

function frames(n: number): void {
  for (let i = 0; i < n; i++) director.tick(FRAME);
}

/** Runs frames until every ploof shown has its skeleton (they come from the resources bundle). */
async function dressed(cell: PloofFlock, count: number): Promise<readonly PloofSlot[]> {
  // The failed expectations inside are what make this retry. Each try first yields to the event
  // loop, so that pending file reads can finish, and then ticks once, which also lets the cell add
  // its next ploof. A flock of 36 therefore needs many tries.
  return eventually(async () => {
    await new Promise<void>((go) => setImmediate(go));
    director.tick(FRAME);
    const shown = cell.shownSlots;
    expect(shown.length).toBe(count);
    expect(shown.every((s) => s.ready)).toBe(true);
    return shown;
  });
}

/**
 * Null while the slot has no skeleton or nothing plays on track 0, so a comparison fails with a
 * readable value instead of a crash.
 */
const playing = (slot: PloofSlot) => {
  const entry = slot.spine?.spine?.getCurrent(0);
  return entry ? { name: entry.animation.name, loop: entry.loop } : null;
};

/** The labels of the plate's shown background. */
function plate(cell: PloofFlock): { bg: string; num: string; count: string; name: string } {
  // Relies on one of the three backgrounds being active. On an emptied row the lookup may still
  // find one, so tests of empty rows look at the card's own node instead.
  const card = cell.ploofCard!;
  const bg = [card.redbgNode!, card.bluebgNode!, card.graybgNode!].find((n) => n.active)!;
  const text = (name: string) => bg.getChildByName(name)!.getComponent(Label)!.string;
  return { bg: bg.name, num: text("num-label"), count: text("count-label"), name: text("name-label") };
}

function tapNode(node: Node): void {
  const p = node.worldPosition;
  input.tap(p.x, p.y);
  director.tick(FRAME);
}

beforeAll(async () => {
  assetManager.setResourcesSource(new FsSource(ASSETS_DIR));
  // The plate texts compared below, such as 第1名, are made through I18n, so it has to be ready
  // before the first fill.
  await I18n.instance.init();
});

beforeEach(() => {
  assetManager.setResourcesSource(new FsSource(ASSETS_DIR));
  scene = new Scene();
  director.runScene(scene);
  opened = [];
  avatars = [];
  // Records the path of a dialog instead of opening it, which lets a test check both that a dialog
  // was asked for and how many times.
  vi.spyOn(PopManagerNew.instance, "open").mockImplementation((entry) => void opened.push(entry.path));
  vi.spyOn(NodeFuncs, "setAvatar").mockImplementation((node, url, key) => void avatars.push([node!, url, key]));
  vi.spyOn(SkinDataManager.instance, "getPloofClothesData").mockReturnValue(SKINS);
  vi.spyOn(SkinDataManager.instance, "getGroupSkin").mockImplementation((name) => `Skin00-49/${name}`);
  // The spy is in place before its return value is worked out, but it still passes through to the
  // real method at that moment. The real user data is therefore copied and only the nickname
  // replaced.
  vi.spyOn(DataStore, "getUserData").mockReturnValue({ ...DataStore.getUserData(), nickName: ME });
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  // The default is the home edition. The overseas tests turn this on in their own hook, which runs
  // after this one.
  vi.spyOn(dataEnv, "isVarselOS").mockReturnValue(false);
  GameManager.getInstance().game_over = ERankState.none;
});

// GameManager outlives the scene, so a pass or a stored page left behind here would change how the
// next test's cell fills.
afterEach(() => {
  director.reset();
  input.reset();
  assetManager.releaseAll();
  GameManager.getInstance().game_over = ERankState.none;
  GameManager.getInstance().rankInfo = undefined;
  GameManager.getInstance().specificRankInfo = {};
  vi.restoreAllMocks();
});

describe("the rings", () => {
  it("allScore 50 with 40 listed: one ploof a frame, 36 in all on their ring places, each spawning with a hop", async () => {
    const cell = makeCell();
    fill(cell, 5, region(40, { allScore: 50 }));
    frames(1);
    // One tick after the fill gives one ploof, and two more give three: spawning is spread over
    // frames instead of being done in the fill.
    expect(cell.shownSlots).toHaveLength(1);
    frames(2);
    expect(cell.shownSlots).toHaveLength(3);
    // The third ploof was made in the tick just run, so its spawning hop has not yet brought it to
    // full size.
    const spawning = cell.shownSlots[2]!.node;
    expect(spawning.scale).toBeLessThan(PLOOF_SCALE);
    // Neither 50 nor 40 is reached, since the rings hold 36. The places go to the first 36 listed
    // players in list order, p0 to p35.
    const shown = await dressed(cell, 36);
    // Half a second, enough for the last ploof's hop to end, so that positions and scales can be
    // compared with their resting values.
    frames(15);
    const at = (x: number, y: number) => [Math.round(x), Math.round(y)];
    expect(shown.map((s) => at(s.node.x, s.node.y))).toEqual(shown.map((s) => at(ringPlace(s.place).x, ringPlace(s.place).y)));
    expect(shown.every((s) => s.node.scale === PLOOF_SCALE)).toBe(true);
    expect(shown.map((s) => s.entry?.nickName)).toEqual(Array.from({ length: 36 }, (_, i) => `p${i}`));
  });

  // The number drawn is the smaller of allScore and the list's length, and a negative allScore
  // counts as zero. So 3 of 20 gives 3, and 12 with nobody listed gives 0.
  it.each([
    { allScore: 3, listed: 20, drawn: 3 },
    { allScore: 0, listed: 20, drawn: 0 },
    { allScore: -4, listed: 20, drawn: 0 },
    { allScore: 12, listed: 0, drawn: 0 },
  ])("allScore $allScore with $listed listed: $drawn ploofs, the plate always", async ({ allScore, listed, drawn }) => {
    const cell = makeCell();
    fill(cell, 3, region(listed, { allScore }));
    // More frames than the 36 places, so a flock that spawned too many would have done so before
    // the count is taken.
    frames(40);
    await dressed(cell, drawn);
    expect(cell.ploofCard!.node.active).toBe(true);
  });

  it("a row without a region is empty: a refill without cardData hides the last region's flock", async () => {
    const cell = makeCell();
    fill(cell, 0, region(4));
    await dressed(cell, 4);
    // Rows are reused by the list, so the four ploofs and the plate of the earlier region must go
    // even though there is nothing to put in their place.
    cell.updateItem({ index: 1, cardData: null });
    frames(5);
    expect(cell.shownSlots).toHaveLength(0);
    expect(cell.ploofCard!.node.active).toBe(false);
  });

  it("a refill frees and wipes the avatar atlas when avatars were drawn into it, and leaves an untouched one alone", () => {
    const cell = makeCell();
    fill(cell, 0, region(0));
    const atlas = cell.avatarAtlas!;
    const texture = atlas.texture!;
    const wipes = texture.clearCount;
    // Nothing was packed since the first fill, so the wipe count must stay as it was: clearing the
    // texture is work a refill does only when the atlas is in use.
    fill(cell, 1, region(0));
    expect(texture.clearCount).toBe(wipes);
    const picture = new SpriteFrame(new Texture(64, 64, null));
    atlas.packToDynamicAtlas("https://img.example/a.png", null, picture);
    expect(atlas.isEmpty()).toBe(false);
    fill(cell, 2, region(0));
    // The atlas is emptied, its pending draws are dropped and exactly one more wipe is counted, so
    // old avatars cannot show through in the cells the next region packs.
    expect([atlas.isEmpty(), texture.draws.length, texture.clearCount]).toEqual([true, 0, wipes + 1]);
    // The picture draws from its own texture again, not from the wiped cell.
    expect(picture.texture).not.toBe(texture);
  });
});

describe("poses", () => {
  it("a passed player hops in its skin under its avatar; a failed one lies in the pose of its failures", async () => {
    const cell = makeCell();
    // One player for each case: a catalogued skin, a failure with a count of 0, a failure count
    // past the last pose, and a passed woman without a picture.
    const list = [
      player(0, { skin: 6, gender: 0 }),
      player(1, { state: 2, fail: 0, avatar: "" }),
      player(2, { state: 2, fail: 800 }),
      player(3, { gender: 1, avatar: "" }),
    ];
    fill(cell, 4, region(4, { list }));
    const [catalogued, firstFail, worstFail, noAvatar] = await dressed(cell, 4);

    expect([catalogued!.path, catalogued!.spine!.spine!.skinName, playing(catalogued!)]).toEqual([
      SkinDataManager.getSkinPath(),
      "Skin00-49/skin_05",
      { name: "Jump3", loop: true },
    ]);
    // A failed player with 0 failures is treated as having 1, and that value is written back into
    // the listed entry itself, so the region passed to a fill may be changed by it.
    expect([firstFail!.path, playing(firstFail!), list[1]!.fail]).toEqual([DEAD_SKELETON, { name: "Dead1", loop: true }, 1]);
    // 800 failures still give Dead11, so a large count is held to the last pose instead of asking
    // for an animation named after it.
    expect(playing(worstFail!)).toEqual({ name: "Dead11", loop: true });
    expect(noAvatar!.spine!.spine!.skinName).toBe("Skin00-49/skin_00");

    // Frames over the passed only: a man's blue for gender 0, a woman's pink otherwise, the
    // real pictures packed into the cell's atlas, the default ones over them.
    expect([catalogued!.frame!.opacity, catalogued!.frame!.color.toHex()]).toEqual([255, MAN_FRAME]);
    expect([catalogued!.frame!.x, catalogued!.frame!.y]).toEqual([ringPlace(0).x, ringPlace(0).y + AVATAR_RISE]);
    expect(firstFail!.frame!.opacity).toBe(0);
    expect([noAvatar!.frame!.opacity, noAvatar!.frame!.color.toHex()]).toEqual([255, WOMAN_FRAME]);
    expect(noAvatar!.frame!.zIndex).toBe(1);
    expect(catalogued!.frame!.zIndex).toBe(0);
    // Two calls for four players: the failed ones ask for no avatar. A real url is also used as
    // the key, while an empty one is passed on as undefined for both.
    expect(avatars.map(([, url, key]) => [url, key])).toEqual([
      ["https://img.example/0.png", "https://img.example/0.png"],
      [undefined, undefined],
    ]);
  });

  it("a place's frame takes the colour of each fill's player, and hides under a failed one", async () => {
    const cell = makeCell();
    const colours = (slots: readonly PloofSlot[]) => slots.map((s) => [s.frame!.opacity, s.frame!.color.toHex()]);
    fill(cell, 0, region(3, { list: [player(0, { gender: 0 }), player(1, { gender: 1 }), player(2, { gender: 1 })] }));
    expect(colours(await dressed(cell, 3))).toEqual([
      [255, MAN_FRAME],
      [255, WOMAN_FRAME],
      [255, WOMAN_FRAME],
    ]);
    fill(cell, 1, region(3, { list: [player(0, { gender: 1 }), player(1, { gender: 0 }), player(2, { gender: 1, state: 2 })] }));
    // For the failed third player just the opacity is compared. Its frame is hidden, so the colour
    // it happens to keep does not matter.
    expect(colours(await dressed(cell, 3)).map(([opacity, colour], i) => (i === 2 ? opacity : colour))).toEqual([WOMAN_FRAME, MAN_FRAME, 0]);
  });

  it("the flock restarts in step in the frame after its last skeleton arrives, not again 10 s later", async () => {
    const cell = makeCell();
    // The spy wraps the method on this one cell and still runs it, so the restart is counted and
    // also takes effect.
    const restarts = vi.spyOn(cell, "playAllAnim");
    fill(cell, 0, region(5));
    await dressed(cell, 5);
    frames(2);
    expect(restarts).toHaveBeenCalledTimes(1);
    // Goes past the 10 s after which a flock restarts without its missing skeletons. Once the
    // restart has happened because everything arrived, that later one must not follow.
    director.advance(11);
    expect(restarts).toHaveBeenCalledTimes(1);
  });

  it("a skeleton that never arrives: the others restart together 10 s after the fill", async () => {
    const cell = makeCell();
    const restarts = vi.spyOn(cell, "playAllAnim");
    const list = [player(0), player(1, { state: 2 })];
    vi.spyOn(Log, "Error").mockImplementation(() => {});
    vi.spyOn(Log, "Warn").mockImplementation(() => {});
    fill(cell, 0, region(2, { list }));
    // One ploof is made per frame, so a single tick gives the first alone. The second must exist
    // before its load can be redirected, hence the further tick.
    frames(1);
    // The second ploof's skeleton is asked for a path the bundle does not have.
    const [first] = cell.shownSlots;
    frames(1);
    const second = cell.shownSlots[1]!;
    second.spine!.loadSpine("ploof/none");
    await eventually(() => expect(first!.ready).toBe(true));
    frames(2);
    // The first ploof is ready but the second is not, so the flock is still waiting.
    expect(restarts).not.toHaveBeenCalled();
    director.advance(10);
    expect(restarts).toHaveBeenCalledTimes(1);
  });
});

describe("rows the list does not draw", () => {
  it("hold their ploofs' pose until they are drawn again, all together", async () => {
    const cell = makeCell();
    fill(cell, 0, region(3));
    const shown = await dressed(cell, 3);
    const paused = () => shown.map((s) => s.spine!.spine!.paused);
    // The cell needs a layer of its own before that layer can be left undrawn, as the list does
    // with rows it does not show.
    drawApart(cell.node);
    setLayerShown(cell.node, false);
    frames(1);
    expect(paused()).toEqual([true, true, true]);
    setLayerShown(cell.node, true);
    frames(1);
    expect(paused()).toEqual([false, false, false]);
  });

  // The last column tells whether the figures are held. At y -500 the flock's centre is well off
  // the screen, yet its outer ring still reaches in, so the test of being on screen must count the
  // rings and not just the centre.
  it.each([
    ["below the screen", 0, -1200, true],
    ["above it", 0, 1280 + 1200, true],
    ["its outer ring just reaching in", 0, -400 - 100, false],
    ["in the middle of it", 360, 640, false],
  ])("hold them while drawn but off screen: %s", async (_where, x, y, held) => {
    const cell = makeCell();
    fill(cell, 0, region(3));
    const shown = await dressed(cell, 3);
    cell.node.setPosition(x, y);
    frames(1);
    expect(shown.map((s) => s.spine!.spine!.paused)).toEqual([held, held, held]);
  });
});

describe("figures outside the list's window", () => {
  /** A flock in the list's window: the bottom 300 of the screen, clipped. */
  function flockInWindow(): { node: Node; cell: PloofFlock } {
    // Centred at y 1130 and 300 high, the window spans y 980 to 1280. The numbers in the tests
    // below are measured from these edges.
    const window = new Node("window");
    window.setContentSize(720, 300);
    window.setPosition(360, 1130);
    window.addComponent(Mask);
    scene.addChild(window);
    const node = buildPloofFlock();
    window.addChild(node);
    return { node, cell: node.getComponent(PloofFlock)! };
  }

  it("play on in step with the flock but are not drawn anew until they come into it", async () => {
    // The flock's centre 310 below the window's middle.
    const { node, cell } = flockInWindow();
    node.setPosition(0, -310);
    // A full flock, so that the rings spread far enough to have figures on both sides of the
    // window's edge.
    fill(cell, 0, region(36));
    const shown = await dressed(cell, 36);
    // Past the hops and the flock's restart in step, which draw every figure.
    frames(12);
    // Feet more than 120 below the window's bottom edge (y 980) are out of sight: a ring
    // figure is drawn no higher than that above its feet.
    const out = (s: PloofSlot) => s.node.worldPosition.y + 120 <= 980;
    expect(shown.filter(out).length).toBeGreaterThan(5);
    expect(shown.filter((s) => !out(s)).length).toBeGreaterThan(5);
    // The expected flags come from each figure's own feet, so one flock can have some figures in
    // sight and others out of it in the same frame.
    expect(shown.map((s) => s.spine!.spine!.outOfSight)).toEqual(shown.map(out));
    // The revision goes up when a figure is drawn anew, so an unchanged number over three frames
    // means that no drawing was done for it.
    const revisions = () => shown.map((s) => s.spine!.node.renderRevision);
    const before = revisions();
    frames(3);
    const after = revisions();
    expect(shown.map((s, i) => after[i] !== before[i])).toEqual(shown.map((s) => !out(s)));
    // Figures out of sight must keep advancing their animation. If they stopped, their times would
    // fall behind and the set below would hold more than one value.
    const time = (s: PloofSlot) => s.spine!.spine!.getCurrent(0)!.animationTime;
    const passed = shown.filter((s) => playing(s)?.name === "Jump3");
    expect(new Set(passed.map(time)).size).toBe(1);
    // The list scrolls them in: drawn in that frame.
    const wasOut = shown.map(out);
    node.setPosition(0, 0);
    frames(1);
    // Half the window's height plus the 120 allowed for a figure, measured from the window's
    // middle at 1130: feet from just above 860 to just below 1400 count as in reach.
    const inReach = (s: PloofSlot) => Math.abs(s.node.worldPosition.y - 1130) < 150 + 120;
    expect(shown.filter((s, i) => wasOut[i] && inReach(s)).length).toBeGreaterThan(5);
    expect(shown.map((s) => !s.spine!.spine!.outOfSight)).toEqual(shown.map(inReach));
    const now = revisions();
    // Compared just for figures in reach. One tick has to be enough, or a figure would scroll in
    // showing an old pose.
    expect(shown.every((s, i) => !inReach(s) || now[i]! > after[i]!)).toBe(true);
  });

  it("the player's own ploof is in sight from farther off while it drops in from high above", async () => {
    // Set before the fill, because it is then that the player's ploof is made to wait for its drop
    // instead of standing there from the start.
    GameManager.getInstance().game_over = ERankState.passed;
    const { node, cell } = flockInWindow();
    fill(cell, 2, region(3, { list: [player(0), player(1), player(2, { nickName: ME })] }));
    const mine = (await dressed(cell, 3))[2]!;
    // Its feet 200 below the window's bottom edge (y 980): too far for a figure standing there.
    node.setPosition(0, node.y + 780 - mine.node.worldPosition.y);
    frames(1);
    expect(mine.spine!.spine!.outOfSight).toBe(true);
    // The event starts the drop, during which the figure is drawn far above its feet. The same
    // feet position that was out of sight a frame ago must now count as in sight.
    gameEvents.emit(EMITKEY.SHOWUSERNODE);
    frames(1);
    expect(playing(mine)).toEqual({ name: "Drop1", loop: false });
    expect(mine.spine!.spine!.outOfSight).toBe(false);
  });
});

describe("the plate", () => {
  // Rank 1 has the red plate, ranks 2 and 3 share the blue one and later ranks are gray. The
  // number shown is the index plus one.
  it.each([
    { index: 0, bg: "redbg", num: "第1名" },
    { index: 1, bg: "bluebg", num: "第2名" },
    { index: 2, bg: "bluebg", num: "第3名" },
    { index: 3, bg: "graybg", num: "第4名" },
    { index: 33, bg: "graybg", num: "第34名" },
  ])("row $index shows the $bg plate with $num", ({ index, bg, num }) => {
    const cell = makeCell();
    // winScore differs from both allScore and the list's length here, so the count label can be
    // seen to come from winScore.
    fill(cell, index, region(2, { winScore: 12 }));
    expect(plate(cell)).toEqual({ bg, num, count: "12 ploof", name: "广东ploof队" });
    expect(cell.node.zIndex).toBe(index + 1);
  });

  it("a name cut on the plate shows whole for about 1.8 s on a tap; a name that fits does not", () => {
    const cell = makeCell();
    const long = "ABCDEFGHIJKLM"; // 13 characters, and "{0}ploof队" makes 20
    fill(cell, 3, region(0, { name: long }));
    const card = cell.ploofCard!;
    // A cut name keeps its first ten characters and gains three dots. The uncut text stays on the
    // card for the tap.
    expect(plate(cell).name).toBe("ABCDEFGHIJ...");
    expect(card.fullTxt!.string).toBe(`${long}ploof队`);
    frames(1);
    tapNode(card.node);
    expect(card.fullNode!.active).toBe(true);
    // With the tick inside the tap, 1.73 s have passed here and 1.93 s after the next step, one on
    // each side of the 1.8 s.
    director.advance(1.7);
    expect(card.fullNode!.active).toBe(true);
    director.advance(0.2);
    expect(card.fullNode!.active).toBe(false);

    // Makes the translation return the bare name, without the words around it. At 13 characters it
    // now fits the plate, so there is nothing left for a tap to reveal.
    vi.spyOn(I18n.instance, "trans").mockImplementation((_id, ...v) => String(v[0] ?? ""));
    fill(cell, 3, region(0, { name: long }));
    expect(plate(cell).name).toBe(long);
    tapNode(card.node);
    expect(card.fullNode!.active).toBe(false);
  });
  it("blinks the red plate's sparkles while it shows, and not under a gray plate or a hidden lobby", () => {
    const cell = makeCell();
    const red = cell.ploofCard!.redbgNode!;
    const sparkles = [red.getChildByName("flash_1")!, red.getChildByName("flash_2")!];
    // Samples both sparkles twelve times over 1.2 s. A single reading could not tell a blinking
    // sparkle from a still one.
    const seen = (): number[][] => {
      const values: number[][] = [];
      for (let i = 0; i < 12; i++) {
        director.advance(0.1);
        values.push(sparkles.map((s) => s.opacity));
      }
      return values;
    };
    const still = (values: number[][]) => values.every((v) => v.join() === values[0]!.join());

    fill(cell, 0, region(2));
    expect(still(seen())).toBe(false);
    fill(cell, 3, region(2));
    expect(still(seen())).toBe(true);
    fill(cell, 0, region(2));
    expect(still(seen())).toBe(false);
    cell.node.active = false;
    expect(still(seen())).toBe(true);
    // No refill follows: showing the row again is enough to set the blinking going, as the red
    // plate is still the one in use.
    cell.node.active = true;
    expect(still(seen())).toBe(false);
  });
});

describe("the tap card", () => {
  it("a tap on a ploof shows its player above it for 3 s; a drag does not", async () => {
    const cell = makeCell();
    fill(cell, 0, region(3));
    const [, second] = await dressed(cell, 3);
    // Lets the spawning hop end, so the tap lands on the ploof at its resting place and full size.
    frames(15);
    const icon = cell.ploofIcon!;
    tapNode(second!.node);
    expect(icon.node.active).toBe(true);
    // The card stands 20 above the ploof's feet, in the cell's own coordinates.
    expect([icon.node.x, icon.node.y]).toEqual([second!.node.x, second!.node.y + 20]);
    expect([icon.regionNode!.string, icon.cityNode!.string]).toEqual(["p1", "City 1"]);
    director.advance(2.9);
    expect(icon.node.active).toBe(true);
    director.advance(0.2);
    expect(icon.node.active).toBe(false);

    const p = second!.node.worldPosition;
    // Starts on the same ploof that answered the tap but moves 60 before release, as a finger
    // scrolling the list would.
    input.drag(0, p, { x: p.x, y: p.y + 60 });
    director.tick(FRAME);
    expect(icon.node.active).toBe(false);
  });

  it("a tap hits a ploof over its feet and body: 76 x 80 on screen, from 4 below its feet", async () => {
    const cell = makeCell();
    fill(cell, 0, region(1));
    const [only] = await dressed(cell, 1);
    frames(15);
    const icon = cell.ploofIcon!;
    const feet = only!.node.worldPosition;
    // [x, y] from the feet, in screen units, and whether the tap shows the card.
    const cases: Array<[number, number, boolean]> = [
      [0, 36, true],
      [-37, -3, true],
      [37, 75, true],
      [0, -5, false],
      [0, 77, false],
      [-39, 36, false],
      [39, 36, false],
    ];
    for (const [dx, dy, hits] of cases) {
      // Hides the card left by the case before, so that a miss is not mistaken for a hit.
      icon.hide();
      input.tap(feet.x + dx, feet.y + dy);
      director.tick(FRAME);
      expect([dx, dy, icon.node.active]).toEqual([dx, dy, hits]);
    }
  });
});

describe("the player's own ploof", () => {
  // The player is third and listed with skin 6, which would be skin_05. The dressed skin is
  // skin_07, so the two sources can be told apart.
  function myRegion(): RankRegion {
    const list = [player(0), player(1), player(2, { nickName: ME, skin: 6 })];
    return region(3, { list });
  }

  it("after a pass it waits unseen, then drops in with a flash and the world invitation; a second call only shows the card", async () => {
    GameManager.getInstance().game_over = ERankState.passed;
    const cell = makeCell();
    fill(cell, 2, myRegion());
    const shown = await dressed(cell, 3);
    const mine = shown[2]!;
    expect(cell.userPloof).toBe(mine);
    // It wears the player's dressed skin, not the listed one.
    expect(mine.spine!.spine!.skinName).toBe("Skin00-49/skin_07");
    expect(mine.node.opacity).toBe(0);

    gameEvents.emit(EMITKEY.SHOWUSERNODE);
    // The event uses up the pass, which is why sending it again further down takes the other path
    // and shows the card.
    expect(GameManager.getInstance().game_over).toBe(ERankState.none);
    expect(mine.node.opacity).toBe(255);
    expect(playing(mine)).toEqual({ name: "Drop1", loop: false });
    // The invitation comes some way into the drop, so time is stepped on by 0.1 s at a try until
    // it has been asked for.
    await eventually(async () => {
      await new Promise<void>((go) => setImmediate(go));
      director.tick(0.1);
      expect(opened).toEqual([ResConfig.worldSoGoodPop.path]);
    });
    expect(playing(mine)).toEqual({ name: "Jump3", loop: true });
    await eventually(() => expect(mine.flash!.node.opacity).toBe(255));

    gameEvents.emit(EMITKEY.SHOWUSERNODE);
    expect(cell.ploofIcon!.node.active).toBe(true);
    expect(cell.ploofIcon!.shownEntry?.nickName).toBe(ME);
    // Still one dialog: the second event neither repeats the drop nor invites again.
    expect(opened).toHaveLength(1);
  });

  it("without a pass the ploof shows at once and SHOWUSERNODE points the card at it", async () => {
    const cell = makeCell();
    fill(cell, 2, myRegion());
    const [, , mine] = await dressed(cell, 3);
    expect(mine!.node.opacity).toBe(255);
    gameEvents.emit(EMITKEY.SHOWUSERNODE);
    // The player holds place 2, the third on the rings, and the card goes 20 above it.
    expect([cell.ploofIcon!.node.x, cell.ploofIcon!.node.y]).toEqual([ringPlace(2).x, ringPlace(2).y + 20]);
    expect(opened).toEqual([]);
  });

  it("a row recycled for another region forgets the player: neither event reaches it", async () => {
    GameManager.getInstance().game_over = ERankState.passed;
    const cell = makeCell();
    fill(cell, 2, myRegion());
    await dressed(cell, 3);
    // A copy of the child list, so that nodes added, removed or reordered by the refill would show
    // as a difference.
    const nodes = cell.node.children.slice();
    fill(cell, 7, region(3));
    const shown = await dressed(cell, 3);
    // The same nodes, bound again.
    expect(cell.node.children).toEqual(nodes);
    gameEvents.emit(EMITKEY.SHOWUSERNODE);
    gameEvents.emit(EMITKEY.CHANGEPLOOFCLOTHES);
    // The pass is still there because no cell in the scene holds the player any more. It stays for
    // the row that does.
    expect(GameManager.getInstance().game_over).toBe(ERankState.passed);
    expect(cell.ploofIcon!.node.active).toBe(false);
    // The third node was hidden while it waited for its drop. Its reuse for another player has to
    // make it visible again and replace the player's dressed skin.
    expect(shown.every((s) => s.node.opacity === 255 && s.spine!.spine!.skinName === "Skin00-49/skin_00")).toBe(true);
  });

  it("a row set aside by the list makes no more of its ploofs and answers neither event; its next fill starts again", async () => {
    GameManager.getInstance().game_over = ERankState.passed;
    const cell = makeCell();
    fill(cell, 2, myRegion());
    frames(1);
    // Comes after one tick, when one of the three ploofs exists. The five ticks that follow would
    // have made the other two.
    cell.setAside();
    frames(5);
    expect(cell.shownSlots).toHaveLength(1);
    gameEvents.emit(EMITKEY.SHOWUSERNODE);
    gameEvents.emit(EMITKEY.CHANGEPLOOFCLOTHES);
    expect(GameManager.getInstance().game_over).toBe(ERankState.passed);
    expect(opened).toEqual([]);
    fill(cell, 2, myRegion());
    const shown = await dressed(cell, 3);
    expect(cell.userPloof).toBe(shown[2]);
  });

  it("another player with the player's nickname counts as the player; CHANGEPLOOFCLOTHES dresses the passed ploof", async () => {
    const cell = makeCell();
    const list = [player(0, { nickName: ME }), player(1)];
    fill(cell, 9, region(2, { list }));
    const [mine] = await dressed(cell, 2);
    expect(cell.userRankInfo).toBe(list[0]);
    // The entries are shared by the whole file, so the change of clothes is undone in the finally
    // block even when an expectation fails.
    SKINS[1]!.dressing = false;
    SKINS[0]!.dressing = true;
    try {
      gameEvents.emit(EMITKEY.CHANGEPLOOFCLOTHES);
      expect(mine!.spine!.spine!.skinName).toBe("Skin00-49/skin_00");
      // A change of clothes also changes the hop, from the flock's Jump3 to Jump2.
      expect(playing(mine!)).toEqual({ name: "Jump2", loop: true });
    } finally {
      SKINS[0]!.dressing = false;
      SKINS[1]!.dressing = true;
    }
  });

  it("no nickname stored: no entry is the player's", async () => {
    vi.mocked(DataStore.getUserData).mockReturnValue({ ...DataStore.getUserData(), nickName: "" });
    const cell = makeCell();
    // The first player's nickname is empty too. A plain comparison with the stored one would
    // match, so an empty nickname must be ruled out first.
    fill(cell, 0, region(2, { list: [player(0, { nickName: "" }), player(1)] }));
    await dressed(cell, 2);
    expect(cell.userRankInfo).toBeNull();
    expect(cell.userPosItem).toBeNull();
  });
});

describe("overseas", () => {
  beforeEach(() => {
    vi.spyOn(dataEnv, "isVarselOS").mockReturnValue(true);
  });

  it("a region without players asks for its page and draws what the page stored", async () => {
    // Stands in for the request by storing a page in GameManager. The cell takes its players from
    // there once the promise settles, not from the call's result.
    const page = vi.spyOn(ApiPloof, "getGameRankInfoPage").mockImplementation(async (codes) => {
      GameManager.getInstance().setSpecificRankInfo([{ code: codes[0]!, list: [player(0), player(1)] }]);
    });
    const cell = makeCell();
    fill(cell, 0, region(0, { code: "US", allScore: 2 }));
    expect(page).toHaveBeenCalledWith(["US"]);
    await dressed(cell, 2);
  });

  it("a page that answers after the row was filled again is dropped", async () => {
    // Holds the release of the pending request, so the test decides that the answer comes after
    // the row's second fill.
    let answer: () => void = () => {};
    vi.spyOn(ApiPloof, "getGameRankInfoPage").mockImplementation(
      (codes) =>
        new Promise<void>((done) => {
          answer = () => {
            GameManager.getInstance().setSpecificRankInfo([{ code: codes[0]!, list: [player(0), player(1), player(2)] }]);
            done();
          };
        }),
    );
    const cell = makeCell();
    fill(cell, 0, region(0, { code: "US", allScore: 3 }));
    fill(cell, 1, region(1, { code: "FR" }));
    answer();
    await dressed(cell, 1);
    frames(5);
    // The late page has three players and the row's present region has one. A cell that drew the
    // answer without checking would show p1 and p2 as well.
    expect(cell.shownSlots.map((s) => s.entry?.nickName)).toEqual(["p0"]);
  });

  it("a stored page takes the place of the ranking's list; a listed region is stored for later", () => {
    const game = GameManager.getInstance();
    game.setSpecificRankInfo([{ code: "US", list: [player(5)] }]);
    const page = vi.spyOn(ApiPloof, "getGameRankInfoPage");
    const cell = makeCell();
    const us = region(3, { code: "US" });
    fill(cell, 0, us);
    // The region object itself is changed: its three listed players give way to the stored page's
    // single one.
    expect(us.list!.map((p) => p.nickName)).toEqual(["p5"]);
    const fr = region(2, { code: "FR" });
    fill(cell, 1, fr);
    // The very same array is stored, not a copy, so later changes to the region's list show in the
    // stored page too.
    expect(game.getSpecificRankInfo("FR")).toBe(fr.list);
    expect(page).not.toHaveBeenCalled();
  });
});

describe("a region's flock elsewhere", () => {
  it("the profile card's view draws the region the player's city plays for, and nothing for a city not in the ranking", async () => {
    const game = GameManager.getInstance();
    const guangdong = region(2);
    // 广东 is placed second, so the index expected below shows that the view looked up the region's
    // rank.
    game.rankInfo = { list: [region(1, { name: "北京" }), guangdong], user: null } as unknown as typeof game.rankInfo;
    const holder = new Node("flockHolder");
    scene.addChild(holder);
    const view = regionFlockView(holder);
    const { getDataList } = await import("../data/address-data");
    // Takes a real city id from the address data, because the view is given a city and has to find
    // the region it belongs to.
    const city = getDataList().find((p) => p.name === "广东")!.cities[0]!.id;
    view.showRegion(city, "");
    const flock = holder.getChildByName("ploofFlock")!.getComponent(PloofFlock)!;
    expect(flock.index).toBe(2);
    await dressed(flock, 2);
    // No city has a region in this ranking under id 0, so the flock is hidden but stays in its
    // holder.
    view.showRegion(0, "");
    expect(flock.node.active).toBe(false);
    // The flock already in the holder is filled and shown again, so repeated calls do not pile up
    // flocks in one holder.
    expect(drawRegionFlock(holder, guangdong, 1)).toBe(flock);
    expect(flock.node.active).toBe(true);
  });
});
