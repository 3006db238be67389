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
import DataStore from "../data/DataStore";
import LoginApi from "../data/LoginApi";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import { buildGameSceneTree, FIRST_SHOWN, preloadGameScene } from "./game-scene-builder";
import MainCanvas from "./mainCanvas";

const ASSETS_DIR = resolve(import.meta.dirname, "../../../assets");

let warned: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warned = vi.spyOn(Log, "Warn").mockImplementation(() => {});
  vi.spyOn(Log, "Error").mockImplementation(() => {});
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  assetManager.setResourcesSource(new FsSource(ASSETS_DIR));
  PopManagerNew.resetInstance();
});

afterEach(() => {
  director.reset();
  assetManager.releaseAll();
  assetManager.setResourcesSource(null);
  vi.restoreAllMocks();
});

describe("the game scene's tree", () => {
  it("stacks the layers under the canvas in their order, each with its component", () => {
    const built = buildGameSceneTree(new Scene("game"));
    const layers = built.canvas.children;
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
    registerOverlayPrefabs();
    const scene = new Scene("game");
    const built = buildGameSceneTree(scene);
    built.mainLayer.active = false;
    director.runScene(scene);
    director.tick();
    expect([built.mainLayer.active, built.match.node.active]).toEqual([true, false]);

    PopManagerNew.instance.open(ResConfig.confirmTipPop, { popName: "confirmTipPop", showPopData: { content: "?" } });
    await assetManager.resources.loadAsync(ResConfig.confirmTipPop.path, Prefab).then((p) => p.decRef());
    await new Promise((go) => setImmediate(go));
    expect(built.popManager.children.map((n) => n.name)).toEqual(["confirmTipPop"]);
  });
});

describe("the lobby's token handler", () => {
  it("answers a rejected token by clearing it and logging in again silently, once at a time", async () => {
    const login = vi.spyOn(LoginApi, "beginLogin").mockImplementation(() => new Promise<boolean>(() => {}));
    const tips: string[] = [];
    gameEvents.on(EMITKEY.SHOWMAINTIPS, (text) => tips.push(text), tips);
    DataStore.saveUserData({ userID: "100001", token: "rejected" });
    const scene = new Scene("game");
    buildGameSceneTree(scene);
    director.runScene(scene);
    director.tick();

    gameEvents.emit(EMITKEY.TOKENINVALIDMSG);
    expect(DataStore.isLogin()).toBe(false);
    expect(login.mock.calls).toEqual([[false]]);
    // While that login runs, a second rejection only says the network failed.
    gameEvents.emit(EMITKEY.TOKENINVALIDMSG);
    expect(login).toHaveBeenCalledTimes(1);
    expect(tips).toHaveLength(1);
    gameEvents.targetOff(tips);

    // Gone with the scene.
    director.runScene(new Scene("main"));
    director.tick();
    gameEvents.emit(EMITKEY.TOKENINVALIDMSG);
    expect(login).toHaveBeenCalledTimes(1);
  });
});

describe("preloadGameScene", () => {
  it("loads what the lobby and the match show first, reporting each arrival", async () => {
    const reports: [number, number][] = [];
    await preloadGameScene((done, total) => reports.push([done, total]));
    const total = FIRST_SHOWN.length;
    expect(reports).toEqual(Array.from({ length: total }, (_, i) => [i + 1, total]));
    expect(warned).not.toHaveBeenCalled();
    // Cached: the screens that ask for them find them ready.
    expect(FIRST_SHOWN.filter(([path, type]) => !assetManager.resources.get(path, type))).toEqual([]);
  });

  it("counts a failed asset as done, and logs it", async () => {
    assetManager.setResourcesSource(new MemorySource({ "ui/white.png": "not a picture" }));
    const reports: [number, number][] = [];
    await preloadGameScene((done, total) => reports.push([done, total]));
    const total = FIRST_SHOWN.length;
    expect(reports.at(-1)).toEqual([total, total]);
    expect(reports).toHaveLength(total);
    expect(warned).toHaveBeenCalledTimes(total);
    expect(warned.mock.calls.map((c: unknown[]) => c[1])).toContain("ui/white");
  });
});
