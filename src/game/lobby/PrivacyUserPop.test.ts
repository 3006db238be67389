/*
 * Runs the legal-texts dialog in a small game scene against the real assets and checks what the
 * player would see: which panel shows, its title, its text and its scroll position. Each test gets
 * a fresh scene, and a dialog is opened either as its own instance or through the dialog manager.
 * The documents are read asynchronously and the pop-in runs on engine time, so the two opening
 * helpers wait for the read and then advance the director. The last group sets the document's text
 * directly to check how it is cut and laid out.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, MemorySource } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { director, type Node } from "../../engine/core";
import { Label } from "../../engine/ui";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import { ASSETS_DIR, dropRealAssets, gameScene, prefabLoaded, tapOn, tearDownScene, useRealAssets } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import { registerLobbyPrefabs } from "./lobby-prefabs";
import PrivacyPolicy, { MAX_PIECE_CHARS } from "./PrivacyPolicy";
import PrivacyUserPop, { buildPrivacyUserPop, type PrivacyRequest } from "./PrivacyUserPop";
import { eventually } from "../foundation/eventually.fixture";

/**
 * The manager keeps the opened dialog in popMap under this entry's path.
 */
const entry = ResConfig.privacyUserPop;
let popLayer: Node;

beforeAll(async () => {
  await useRealAssets();
  registerLobbyPrefabs();
});
afterAll(dropRealAssets);

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  ({ popLayer } = gameScene());
});

afterEach(() => {
  tearDownScene();
  vi.restoreAllMocks();
});

/** The login screen's way: its own hidden instance, shown straight from a link. */
async function loginScreenPop(request?: PrivacyRequest): Promise<PrivacyUserPop> {
  const root = buildPrivacyUserPop();
  popLayer.addChild(root);
  const dialog = root.getComponent(PrivacyUserPop)!;
  // The show must come before the wait: it starts the read, and the state before it, "none", would
  // satisfy the wait at once.
  dialog.showPop(request);
  await documentsRead(dialog);
  director.advance(0.5);
  return dialog;
}

/** Resolves once the documents' table has been read (or its read failed). */
async function documentsRead(d: PrivacyUserPop): Promise<void> {
  // The state is private, hence the cast. A good read ends in "loaded" and a failed one goes back
  // to "none", so waiting for either would hang on the other; leaving "loading" covers both.
  await eventually(() => expect((d as unknown as { documentsState: string }).documentsState).not.toBe("loading"));
}

/** The settings dialog's way: through the dialog manager. */
async function openFromSettings(type: string): Promise<PrivacyUserPop> {
  PopManagerNew.instance.open(entry, { popName: "privacyUserPop", showPopData: { type } });
  await prefabLoaded(entry);
  const dialog = PopManagerNew.instance.popMap.get(entry.path) as PrivacyUserPop;
  await documentsRead(dialog);
  director.advance(0.5);
  return dialog;
}

/** Which panels show. */
function shown(d: PrivacyUserPop): string[] {
  // Asks for activeInHierarchy, not active: a panel inside a closed dialog keeps its own flag but
  // is not on screen.
  return [d.userNode!, d.privacyNode!, d.ageNode!].filter((n) => n.activeInHierarchy).map((n) => n.name);
}

const titleOf = (panel: Node): string => panel.getChildByName("titleBar")!.getChildByName("title")!.getComponent(Label)!.string;

describe("the panels", () => {
  // The last three rows reach the age panel by the same fallback: an unknown type, a missing type
  // and a missing request.
  it.each<[string, PrivacyRequest | undefined, string, string]>([
    ["user", { type: "user" }, "userNode", "用户协议"],
    ["privacy", { type: "privacy" }, "privacyNode", "隐私政策"],
    ["any other type", { type: "license" }, "ageNode", "8+适龄提示说明："],
    ["no type", {}, "ageNode", "8+适龄提示说明："],
    ["no request", undefined, "ageNode", "8+适龄提示说明："],
  ])("%s opens %s alone, titled %s, with its document", async (_, request, panel, title) => {
    const d = await loginScreenPop(request);
    expect(shown(d)).toEqual([panel]);
    const node = d.node.getChildByName("popNode")!.getChildByName(panel)!;
    expect(titleOf(node)).toBe(title);
    expect(node.getChildByName("closeBtn")!.getChildByName("closeTxt")!.getComponent(Label)!.string).toBe("关闭");
    // Panel names are the document keys plus "Node", so "userNode" gives "user".
    const name = panel.replace("Node", "") as "user" | "privacy" | "age";
    expect(d.documents[name]!.text).toContain("Quillabop 开发团队");
  });

  it("pops in from nothing to full size", async () => {
    const root = buildPrivacyUserPop();
    popLayer.addChild(root);
    const d = root.getComponent(PrivacyUserPop)!;
    d.showPop({ type: "user" });
    // No engine time has passed since the show, so this is the first state of the pop-in.
    expect(d.popNode!.scale).toBe(0);
    director.advance(0.5);
    expect([d.popNode!.scale, d.popNode!.opacity]).toEqual([1, 255]);
  });

  it("privacy scrolled to the middle, closed and opened again starts at the top", async () => {
    const d = await loginScreenPop({ type: "privacy" });
    const scroll = d.scrollViews.privacy!;
    scroll.scrollToPercentVertical(0.5);
    // Without a real offset here the final check would prove nothing, since a text too short to
    // scroll is at 0 anyway.
    expect(scroll.getScrollOffset().y).toBeGreaterThan(100);
    tapOn(d.privacyCloseBtn!);
    expect(d.node.active).toBe(false);
    // The documents are loaded by now, so nothing is read again and the reset comes from init
    // alone.
    d.showPop({ type: "privacy" });
    expect(d.node.active).toBe(true);
    expect(scroll.getScrollOffset().y).toBe(0);
  });

  it("opened as user from the settings, closed, opened as privacy: the same instance shows the privacy panel alone", async () => {
    const first = await openFromSettings("user");
    expect(shown(first)).toEqual(["userNode"]);
    tapOn(first.userCloseBtn!);
    expect(first.node.activeInHierarchy).toBe(false);
    const again = await openFromSettings("privacy");
    // Closing only deactivates the node, so the manager must hand back the same instance and not
    // build a second.
    expect(again).toBe(first);
    expect(again.node.activeInHierarchy).toBe(true);
    expect(shown(again)).toEqual(["privacyNode"]);
  });

  it("documents that cannot be read give a tip, and the next show reads them again", async () => {
    const tips: string[] = [];
    // The array both collects the tips and serves as the listener's target, so targetOff(tips)
    // removes this listener.
    gameEvents.on(EMITKEY.SHOWMAINTIPS, (text) => tips.push(text), tips);
    vi.spyOn(Log, "Error").mockImplementation(() => {});
    // An empty source makes the read of the table fail.
    assetManager.setResourcesSource(new MemorySource({}));
    try {
      const d = await loginScreenPop({ type: "user" });
      expect(tips).toEqual(["加载失败\n请稍后再试"]);
      expect(d.documents.user!.text).toBe("");
      assetManager.setResourcesSource(new FsSource(ASSETS_DIR));
      // The failure put the state back to "none", which is what lets this show start a new read;
      // in "loaded" it would return early.
      d.showPop({ type: "user" });
      await documentsRead(d);
      expect(d.documents.user!.text).toContain("Quillabop 开发团队");
    } finally {
      gameEvents.targetOff(tips);
      // Restored even if an expectation fails, because the real assets are set up once for the
      // whole file.
      assetManager.setResourcesSource(new FsSource(ASSETS_DIR));
    }
  });
});

describe("a long document", () => {
  it("is laid out in labels below each other; the content is as tall as they are and scrolls to their end", async () => {
    const d = await loginScreenPop({ type: "age" });
    const document: PrivacyPolicy = d.documents.age!;
    const scroll = d.scrollViews.age!;
    const content = document.node;
    const paragraph = "本游戏适合 8 周岁及以上的用户，请合理安排游戏时间。".repeat(20);
    // Each paragraph is 543 characters (3 for its number, 20 times 27), so two never fit in 800
    // and the six fill a piece each. The last line of 1605 is cut into 800, 800 and 5, which makes
    // nine pieces.
    const long = Array.from({ length: 6 }, (_, i) => `${i + 1}. ${paragraph}`).join("\n\n") + "\n" + "长".repeat(MAX_PIECE_CHARS * 2 + 5);
    document.text = long;

    const pieces = document.pieces;
    expect(pieces.length).toBeGreaterThan(4);
    // Counted by code points, as the cutting does, and not by string length.
    for (const piece of pieces) expect(Array.from(piece.string).length).toBeLessThanOrEqual(MAX_PIECE_CHARS);
    // Line ends at a cut are dropped, so both sides are compared without them.
    expect(pieces.map((p) => p.string).join("").replace(/\n/g, "")).toBe(long.replace(/\n/g, ""));
    const labelsHeight = pieces.reduce((sum, p) => sum + p.node.height, 0);
    // 16 and 24 are the content's top and bottom padding.
    expect(content.height).toBeCloseTo(labelsHeight + 16 + 24);
    // Each label starts where the one above it ends.
    for (let i = 1; i < pieces.length; i++) expect(pieces[i]!.node.y).toBeCloseTo(pieces[i - 1]!.node.y - pieces[i - 1]!.node.height);
    expect(scroll.getMaxScrollOffset().y).toBeCloseTo(content.height - scroll.viewSize.height);

    // The shorter text must also remove the surplus labels, or the content would stay tall.
    document.text = "短。";
    expect(document.pieces).toHaveLength(1);
    expect(content.height).toBeCloseTo(document.pieces[0]!.node.height + 16 + 24);
    expect(scroll.getMaxScrollOffset().y).toBe(0);
  });
});
