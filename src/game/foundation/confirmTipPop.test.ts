/*
 * Opens the confirm dialog through the dialog manager in a test scene, taps its nodes and checks
 * what shows, which actions run and whether it stays. Each test gets a new scene and pop layer and
 * tears them down afterwards. `open` returns only once the prefab has arrived and the dialog is
 * registered, so tests may use its fields at once. After a tap that closes, the director has to
 * tick before the dialog is gone.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { director, type Node, type Scene } from "../../engine/core";
import { NodeEventType } from "../../engine/input";
import ConfirmTipPop, { type ConfirmTipData } from "./confirmTipPop";
import Log from "./Log";
import { dropRealAssets, gameScene, prefabLoaded, screenLayer, tapOn, tearDownScene, useRealAssets } from "./overlay-scene.fixture";
import PopManagerNew from "./pop-manager-new";
import ResConfig from "./res-config";

/**
 * Its path is also the key under which the manager's map holds the open dialog.
 */
const entry = ResConfig.confirmTipPop;
let scene: Scene;
let popLayer: Node;

beforeAll(useRealAssets);
afterAll(dropRealAssets);

beforeEach(() => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  ({ scene, popLayer } = gameScene());
});

afterEach(() => {
  tearDownScene();
  vi.restoreAllMocks();
});

/** Opens the dialog and lets its prefab arrive and its pop-in finish. */
async function open(data: ConfirmTipData): Promise<ConfirmTipPop> {
  PopManagerNew.instance.open(entry, { popName: "confirm", showPopData: data });
  // The map is read only after this wait, because the prefab arrives asynchronously.
  await prefabLoaded(entry);
  director.advance(0.5);
  const dialog = PopManagerNew.instance.popMap.get(entry.path);
  expect(dialog).toBeInstanceOf(ConfirmTipPop);
  return dialog as ConfirmTipPop;
}

/** What the player sees: which buttons show, where OK sits, and the labels. */
function looks(d: ConfirmTipPop) {
  // Asks for visibility in the hierarchy, so a button under a hidden parent counts as hidden too.
  return {
    ok: d.okBtn!.activeInHierarchy,
    cancel: d.cancelBtn!.activeInHierarchy,
    close: d.closeBtn!.activeInHierarchy,
    okY: d.okBtn!.y,
    okTxt: d.okTxt!.string,
    cancelTxt: d.cancelTxt!.string,
  };
}

/**
 * The last condition tells this very instance from another one opened later under the same path.
 */
function isOpen(d: ConfirmTipPop): boolean {
  return d.isValid && d.node.activeInHierarchy && PopManagerNew.instance.popMap.get(entry.path) === d;
}

describe("the fields", () => {
  // The prefab's places: OK above cancel, midway between them without cancel.
  const OK = -96;
  const CANCEL = -216;
  // (-96 - 216) / 2 = -156, the same midpoint that `init` works out from the places read in
  // `onLoad`.
  const MID = (OK + CANCEL) / 2;

  // Labels of hidden buttons are compared too: `init` leaves the OK text alone when `ok_str` is
  // missing or empty, so the default from `onLoad` remains. OK moves to the middle on `hideCancel`
  // even while it is hidden itself.
  it.each<[string, Omit<ConfirmTipData, "content">, ReturnType<typeof looks>]>([
    ["two answers", { ok_str: "Go", cancel_str: "Stay" }, { ok: true, cancel: true, close: true, okY: OK, okTxt: "Go", cancelTxt: "Stay" }],
    ["OK alone, midway", { ok_str: "Go", hideCancel: true, hideClose: true }, { ok: true, cancel: false, close: false, okY: MID, okTxt: "Go", cancelTxt: "取 消" }],
    ["no ok_str and hideCancel: only the close button", { hideCancel: true }, { ok: false, cancel: false, close: true, okY: MID, okTxt: "确 定", cancelTxt: "取 消" }],
    ["an empty ok_str hides OK", { ok_str: "" }, { ok: false, cancel: true, close: true, okY: OK, okTxt: "确 定", cancelTxt: "取 消" }],
  ])("%s", async (_, fields, expected) => {
    const d = await open({ content: "Sure?", ...fields });
    expect(looks(d)).toEqual(expected);
    expect(d.descTxt!.plainText).toBe("Sure?");
    expect(d.titleTxt!.string).toBe("提示");
  });

  it("reads the content as rich text", async () => {
    const d = await open({ content: "<color=#ff0000>Closed</color> today", ok_str: "OK" });
    expect(d.descTxt!.plainText).toBe("Closed today");
  });

  it("opened again while it shows, it is the same dialog: new content, the earlier custom cancel label kept", async () => {
    const first = await open({ content: "One", ok_str: "Yes", cancel_str: "Later" });
    // Gives no `cancel_str`, and `init` writes that label only when one is given, so "Later"
    // survives under the hidden button.
    const again = await open({ content: "Two", ok_str: "Sure", hideCancel: true });
    expect(again).toBe(first);
    expect(again.descTxt!.plainText).toBe("Two");
    expect(again.cancelTxt!.string).toBe("Later");
    expect(looks(again)).toMatchObject({ cancel: false, okTxt: "Sure" });

    // Without `hideCancel` the refill must undo the previous one: cancel shows again and OK
    // returns from -156 to -96.
    const third = await open({ content: "Three", ok_str: "Yes" });
    expect(looks(third)).toMatchObject({ cancel: true, okY: -96, cancelTxt: "Later" });
    // Three opens have left a single dialog node in the layer.
    expect(popLayer.children).toHaveLength(1);
  });

  it("a new instance after a close starts from the default labels", async () => {
    const first = await open({ content: "One", ok_str: "Yes", cancel_str: "Later" });
    tapOn(first.okBtn!);
    // Lets the close finish, so that the next open builds a new instance, whose `onLoad` sets the
    // default labels again.
    director.tick();
    const fresh = await open({ content: "Two", ok_str: "Yes" });
    expect(fresh).not.toBe(first);
    expect(fresh.cancelTxt!.string).toBe("取 消");
  });
});

describe("the answers", () => {
  it.each([
    ["OK", "okBtn", "ok"],
    ["cancel", "cancelBtn", "cancel"],
    ["the close button", "closeBtn", "cancel"],
  ] as const)("%s runs its action once and closes the dialog", async (_, button, action) => {
    const ran: string[] = [];
    const d = await open({ content: "Sure?", ok_str: "Go", ok_action: () => ran.push("ok"), cancel_action: () => ran.push("cancel") });
    tapOn(d[button]!);
    // Comes before the tick that completes the close, so a quick double tap must not answer twice.
    tapOn(d[button]!);
    expect(ran).toEqual([action]);
    director.tick();
    expect(d.isValid).toBe(false);
    expect(PopManagerNew.instance.popMap.size).toBe(0);
  });

  it("with isNotCloseWindow every press runs its action and the dialog stays", async () => {
    let ends = 0;
    // `answer` runs the action and then calls `close`, which returns early under this flag, so
    // three presses count three.
    const d = await open({ content: "Closed", ok_str: "OK", hideCancel: true, hideClose: true, isNotCloseWindow: true, ok_action: () => ends++ });
    for (let i = 0; i < 3; i++) {
      tapOn(d.okBtn!);
      director.advance(0.2);
    }
    expect(ends).toBe(3);
    expect(isOpen(d)).toBe(true);
  });

  it("an action that opens the dialog again leaves it open with the new data", async () => {
    const d = await open({
      content: "Delete?",
      ok_str: "Yes",
      // Runs inside `answer`, which noted the show count beforehand. The second show raises the
      // count, so `answer` skips its `close` and the new question survives.
      ok_action: () => PopManagerNew.instance.open(entry, { showPopData: { content: "Really?", ok_str: "Yes" } }),
    });
    tapOn(d.okBtn!);
    // A close still pending from the tap would take effect here, before the checks.
    director.tick();
    expect(isOpen(d)).toBe(true);
    expect(d.descTxt!.plainText).toBe("Really?");
  });

  it("takes every touch off the game under it, also on the panel away from the buttons", async () => {
    const under = screenLayer(scene, "game-under");
    // Puts the layer beneath its siblings, so the dialog gets the touches first.
    under.setSiblingIndex(0);
    const taps: string[] = [];
    under.on(NodeEventType.TOUCH_END, () => taps.push("under"));
    const d = await open({ content: "Sure?", ok_str: "Go" });
    tapOn(d.descTxt!.node);
    tapOn(scene);
    tapOn(under);
    expect(taps).toEqual([]);
    // None of the three taps counted as an answer either.
    expect(isOpen(d)).toBe(true);
  });
});
