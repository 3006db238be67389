/*
 * Builds the game scene's tree, runs it on the director and checks the stacking of its layers, the
 * links between lobby, match and dialog host, and the preloading of the first assets. Assets come
 * from the project's asset folder, or from memory where loading has to fail. The director, the
 * asset cache and the dialog manager are shared by the whole process, so the hooks set them up and
 * clear them around each test.
 */
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, MemorySource, Prefab } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { director, Scene } from "../../engine/core";
import { Camera } from "../../engine/ui";
import FontTipsLayer from "../foundation/fontTipsLayer";
import Log from "../foundation/Log";
import MaskLayer from "../foundation/maskLayer";
import { registerOverlayPrefabs } from "../foundation/overlay-prefabs";
import PopManager from "../foundation/popManager";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import TransitionsLayer from "../foundation/transitionsLayer";
import GameLayer from "../match/gameLayer";
import { buildGameSceneTree, FIRST_SHOWN, preloadGameScene } from "./game-scene-builder";
import MainCanvas from "./mainCanvas";
import MainLayer from "./mainLayer";

/**
 * Resolved from this module's own folder, so the tests do not depend on the working directory.
 */
const ASSETS_DIR = resolve(import.meta.dirname, "../../../assets");

/**
 * Kept in a variable because `preloadGameScene` reports a failed asset through `Log.Warn`, and the
 * preload tests count those calls.
 */
let warned: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warned = vi.spyOn(Log, "Warn").mockImplementation(() => {});
  vi.spyOn(Log, "Error").mockImplementation(() => {});
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  assetManager.setResourcesSource(new FsSource(ASSETS_DIR));
  // A fresh manager, so that no dialog or host node from an earlier test's scene carries over.
  PopManagerNew.resetInstance();
});

afterEach(() => {
  // The scene goes before the assets it may still be showing, and the source is taken away last.
  director.reset();
  assetManager.releaseAll();
  assetManager.setResourcesSource(null);
  vi.restoreAllMocks();
});

describe("the game scene's tree", () => {
  it("stacks the layers under the canvas in their order, each with its component", () => {
    const built = buildGameSceneTree(new Scene("game"));
    const layers = built.canvas.children;
    // The whole list is compared, so a layer added, dropped or moved fails here. A later place in
    // the list means a higher layer.
    expect(layers.map((n) => n.name)).toEqual(["bg", "mainLayer", "gameLayer", "popManager", "transitionsLayer", "maskLayer", "fontTipsLayer", "camera", "renderNode"]);
    const byName = (name: string) => layers.find((n) => n.name === name)!;
    expect(built.canvas.getComponent(MainCanvas)).toBe(built.mainCanvas);
    expect(byName("gameLayer").getComponent(GameLayer)).not.toBeNull();
    expect(byName("popManager").getComponent(PopManager)).not.toBeNull();
    expect(byName("transitionsLayer").getComponent(TransitionsLayer)).not.toBeNull();
    expect(byName("maskLayer").getComponent(MaskLayer)).not.toBeNull();
    expect(byName("fontTipsLayer").getComponent(FontTipsLayer)).not.toBeNull();
    expect(byName("camera").getComponent(Camera)).toBe(built.camera);
    const root = built.mainCanvas;
    expect([root.mainLayer, root.gameLayer, root.renderNode, root.camera, root.greyM]).toEqual([built.mainLayer, built.match.node, built.renderNode, built.camera, "grey"]);
    // The match goes back to this lobby node.
    expect(built.match.gameLayer.mainLayer).toBe(built.mainLayer);
  });

  it("starts with the lobby shown, the match hidden, and dialogs opening on the dialog host", async () => {
    // The confirm dialog opened below is found by its resource path, so the prefabs must be
    // registered first.
    registerOverlayPrefabs();
    const scene = new Scene("game");
    const built = buildGameSceneTree(scene);
    // Hidden on purpose before the scene runs: the lobby can then be active afterwards only
    // because starting the scene showed it.
    built.mainLayer.active = false;
    director.runScene(scene);
    director.tick();
    expect([built.mainLayer.active, built.match.node.active]).toEqual([true, false]);

    PopManagerNew.instance.open(ResConfig.confirmTipPop, { popName: "confirmTipPop", showPopData: { content: "?" } });
    // Asks for the same prefab as the manager does, to wait until it is loaded, and hands back the
    // reference this load took. The `setImmediate` turn then lets the manager attach the dialog.
    await assetManager.resources.loadAsync(ResConfig.confirmTipPop.path, Prefab).then((p) => p.decRef());
    await new Promise((go) => setImmediate(go));
    expect(built.popManager.children.map((n) => n.name)).toEqual(["confirmTipPop"]);
  });
});

describe("the lobby node", () => {
  it("holds the lobby controller, which the match goes back through, and shows the common screen over the hidden topic screen", () => {
    const scene = new Scene("game");
    const built = buildGameSceneTree(scene);
    expect(built.mainLayer.getComponent(MainLayer)).toBe(built.lobby);
    // The link runs both ways: the lobby holds the match's node, and the match holds the lobby
    // controller.
    expect([built.lobby.gameLayer, built.match.gameLayer.lobbyController]).toEqual([built.match.node, built.lobby]);
    expect(built.lobby.topicUIPrefab).not.toBeNull();
    director.runScene(scene);
    director.tick();
    const { commonUI, topicUI } = built.lobby;
    // The screens are recognised by identity, not by node name. The topic screen comes first in
    // the list and so lies under the common one.
    expect(built.mainLayer.children.map((n) => [n === topicUI ? "topic" : n === commonUI ? "common" : n.name, n.active])).toEqual([
      ["topic", false],
      ["common", true],
    ]);
  });
});

describe("preloadGameScene", () => {
  it("loads what the lobby and the match show first, reporting each arrival", async () => {
    const reports: [number, number][] = [];
    await preloadGameScene((done, total) => reports.push([done, total]));
    const total = FIRST_SHOWN.length;
    // The list holds 37 assets: 1 insets file, 11 kit pictures, 18 tile pictures, 2 skeletons and
    // 5 sounds. The reports must run from [1, 37] to [37, 37] without a gap, in whatever order the
    // assets arrive.
    expect(reports).toEqual(Array.from({ length: total }, (_, i) => [i + 1, total]));
    expect(warned).not.toHaveBeenCalled();
    // Cached: the screens that ask for them find them ready.
    expect(FIRST_SHOWN.filter(([path, type]) => !assetManager.resources.get(path, type))).toEqual([]);
  });

  it("counts a failed asset as done, and logs it", async () => {
    // One path holds bytes that are no picture and the others are absent, so both an undecodable
    // and a missing asset are covered.
    assetManager.setResourcesSource(new MemorySource({ "ui/white.png": "not a picture" }));
    const reports: [number, number][] = [];
    await preloadGameScene((done, total) => reports.push([done, total]));
    const total = FIRST_SHOWN.length;
    expect(reports.at(-1)).toEqual([total, total]);
    expect(reports).toHaveLength(total);
    expect(warned).toHaveBeenCalledTimes(total);
    // The second argument of the warning is the asset's path.
    expect(warned.mock.calls.map((c: unknown[]) => c[1])).toContain("ui/white");
  });
});
