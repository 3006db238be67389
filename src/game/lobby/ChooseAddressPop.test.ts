import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useLocalBackEnd } from "../data/back-end.fixture";
import { director } from "../../engine/core";
import { storage } from "../../engine/storage";
import DataManager from "../data/DataManager";
import DataStore from "../data/DataStore";
import { getDataList } from "../data/address-data";
import { loginNewPlayer } from "../data/dev-login.fixture";
import { EMITKEY } from "../foundation/enumConfig";
import EventSystem from "../foundation/EventSystem";
import { gameEvents } from "../foundation/game-events";
import I18n from "../foundation/I18n";
import Log from "../foundation/Log";
import { gameScene, prefabLoaded, settle, tapOn, tearDownScene } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import Sdk from "../platform/Sdk";
import ChooseAddressPop from "./ChooseAddressPop";

vi.mock("../data/data-env", async (importOriginal) => ({ ...(await importOriginal<typeof import("../data/data-env")>()), isVarselOS: () => false }));

const entry = ResConfig.chooseAddressPop;
const AREA_PATH = "/ploof/v1/game/update_user_area";
const backEnd = useLocalBackEnd();
let tips: string[];
let changed: unknown[];
const listener = {};


beforeEach(async () => {
  vi.spyOn(Log, "Info").mockImplementation(() => {});
  vi.spyOn(Log, "Warn").mockImplementation(() => {});
  storage.clear();
  await loginNewPlayer(Sdk.host);
  gameScene();
  tips = [];
  gameEvents.on(EMITKEY.SHOWMAINTIPS, (t) => tips.push(t), listener);
  changed = [];
  // What the open profile card hears; the mark must be stored by then.
  EventSystem.instance.on(EMITKEY.ChangeArea, (id) => changed.push([id, DataManager.getSelectAddressTime()]), listener);
});

afterEach(() => {
  gameEvents.targetOff(listener);
  EventSystem.instance.offByTarget(listener);
  backEnd.server.faults.clear();
  tearDownScene();
  vi.restoreAllMocks();
});

async function openChooser(): Promise<ChooseAddressPop> {
  PopManagerNew.instance.open(entry, { popName: "chooseAddressPop", showPopData: {} });
  await prefabLoaded(entry);
  director.advance(0.5);
  return PopManagerNew.instance.popMap.get(entry.path) as ChooseAddressPop;
}

const rows = (d: ChooseAddressPop) => d.itemArray.map((r) => r.text);
const marked = (d: ChooseAddressPop) => d.itemArray.filter((r) => r.isPicked).map((r) => r.text);
const stepText = (d: ChooseAddressPop) => (d.changeBtn!.activeInHierarchy ? d.changeBtnLabel!.string : null);

function tap(node: { worldPosition: { x: number; y: number } } | null | undefined): void {
  tapOn(node as never);
  director.advance(0.3);
}

/** Waits for the server's answer to reach the chooser. */
async function answered(): Promise<void> {
  for (let i = 0; i < 50 && tips.length === 0; i++) await settle();
}

const provinces = getDataList();
const beijing = provinces[0]!;
const tianjin = provinces[1]!;

describe("the region chooser's steps", () => {
  it("lists the provinces, then the picked one's cities, and back again with nothing picked", async () => {
    const d = await openChooser();
    expect(d.selectTitle!.string).toBe(I18n.instance.trans("287"));
    expect(rows(d)).toEqual(provinces.map((p) => p.name));
    expect(stepText(d)).toBeNull();

    // A second pick before Next replaces the first.
    d.pick(beijing.name, 0);
    tap(d.itemArray[1]!.node);
    expect(marked(d)).toEqual([tianjin.name]);
    expect(d.chooseLabel!.string).toBe(`${tianjin.name}阵营`);
    expect(stepText(d)).toBe("下一步");

    tap(d.changeBtn);
    expect(rows(d)).toEqual(tianjin.cities.map((c) => c.city));
    expect(stepText(d)).toBe("返回");
    expect(marked(d)).toEqual([]);

    tap(d.changeBtn);
    expect(rows(d)).toEqual(provinces.map((p) => p.name));
    expect(marked(d)).toEqual([]);
    expect(d.chooseLabel!.string).toBe("");
    expect(stepText(d)).toBeNull();
  });

  it("opens the confirmation once a city is picked, and a cancel keeps the picks", async () => {
    const d = await openChooser();
    tap(d.itemArray[0]!.node);
    tap(d.changeBtn);
    tap(d.itemArray[2]!.node);
    expect(stepText(d)).toBe("更换阵营");
    expect(d.changeBtnLabel!.node.color.toHex()).toBe("#FFFFFF");
    tap(d.changeBtn);
    expect(d.isConfirming).toBe(true);
    expect(d.chooseLabel!.string).toBe(`${beijing.name}阵营`);
    tap(d.cancelBtn);
    expect(d.isConfirming).toBe(false);
    // Another city, then OK sends that one.
    tap(d.itemArray[3]!.node);
    tap(d.changeBtn);
    expect(d.pickedCity).toEqual(beijing.cities[3]);
  });

  it("a finger that slides over a row picks nothing", async () => {
    const d = await openChooser();
    const p = d.itemArray[0]!.node.worldPosition;
    const { input } = await import("../../engine/input");
    input.touchStart(1, p.x, p.y);
    input.touchMove(1, p.x, p.y + 40);
    input.touchEnd(1, p.x, p.y + 40);
    director.advance(0.1);
    expect(marked(d)).toEqual([]);
  });

  it("a reused chooser starts again at the provinces", async () => {
    const d = await openChooser();
    tap(d.itemArray[0]!.node);
    tap(d.changeBtn);
    d.hide();
    const again = await openChooser();
    expect(again).toBe(d);
    expect(rows(d)).toEqual(provinces.map((p) => p.name));
    expect(stepText(d)).toBeNull();
  });
});

describe("the choice sent", () => {
  async function confirmCity(provinceIdx: number, cityIdx: number): Promise<ChooseAddressPop> {
    const d = await openChooser();
    tap(d.itemArray[provinceIdx]!.node);
    tap(d.changeBtn);
    tap(d.itemArray[cityIdx]!.node);
    tap(d.changeBtn);
    tap(d.sureBtn);
    await answered();
    director.advance(0.1);
    return d;
  }

  it("is stored by the server; the chooser closes, marks the day and then tells the card", async () => {
    const d = await confirmCity(1, 2);
    const city = tianjin.cities[2]!;
    expect(tips).toEqual(["成功更换ploof队"]);
    expect(changed).toEqual([[city.id, true]]);
    expect(d.isValid).toBe(false);
    expect(PopManagerNew.instance.popMap.has(entry.path)).toBe(false);
    const res = await fetch(`${Sdk.host}/ploof/v1/game/personal_info`, { headers: { t: DataStore.getUserData().token } });
    expect(((await res.json()) as { data: { area_id: number } }).data.area_id).toBe(city.id);
  });

  it.each([
    ["a refusal", { errCode: 10001 }],
    ["a dropped connection", { close: true }],
  ])("%s says so and leaves the chooser, the picks and the store as they were", async (_what, fault) => {
    backEnd.server.faults.set(AREA_PATH, { ...fault, times: 1 });
    const d = await confirmCity(0, 1);
    expect(tips).toEqual(["网络异常，请稍后重试"]);
    expect(changed).toEqual([]);
    expect(DataManager.getSelectAddressTime()).toBe(false);
    expect(d.node.activeInHierarchy && d.isConfirming).toBe(true);
    // OK again, now answered.
    tips = [];
    tap(d.sureBtn);
    await answered();
    expect(changed).toEqual([[beijing.cities[1]!.id, true]]);
  });

  it("closes without a word to the server", async () => {
    const d = await openChooser();
    const post = vi.spyOn(Sdk, "post");
    tap(d.closeBtn);
    expect(post).not.toHaveBeenCalled();
    expect(PopManagerNew.instance.popMap.has(entry.path)).toBe(false);
  });
});
