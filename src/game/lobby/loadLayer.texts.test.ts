/**
 * A start-up whose language table does not load: it must not wait for ever, and its notice
 * cannot take its text from the table. In a file of its own, because the text service keeps
 * a loaded table for the run.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { assetManager } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { director } from "../../engine/core";
import { input } from "../../engine/input";
import { installHost, uninstallHost } from "../../hosts";
import { SceneName } from "../data/data-type";
import { setSettingsSource } from "../data/settings";
import type ConfirmTipPop from "../foundation/confirmTipPop";
import I18n, { LANGUAGE_TABLE_PATH } from "../foundation/I18n";
import Log from "../foundation/Log";
import { ASSETS_DIR, prefabLoaded, tapOn } from "../foundation/overlay-scene.fixture";
import PopManagerNew from "../foundation/pop-manager-new";
import ResConfig from "../foundation/res-config";
import { installGame } from "../install";
import LoadLayer, { BUILT_IN_NET_ERROR, LoadStatus } from "./loadLayer";

/** The resources bundle without its language table. */
class WithoutLanguageTable extends FsSource {
  override async list(): Promise<string[]> {
    return (await super.list()).filter((path) => !path.startsWith(LANGUAGE_TABLE_PATH + "."));
  }
}

let server: GameServer;
const hits: string[] = [];

beforeAll(async () => {
  server = createServer({ dbPath: ":memory:" });
  server.app.addHook("onRequest", async (req) => void hits.push(req.url.split("?")[0]!));
  setSettingsSource({ VITE_LOCAL_ORIGIN: await server.listen(0) });
  assetManager.setResourcesSource(new WithoutLanguageTable(ASSETS_DIR));
});

afterAll(async () => {
  assetManager.setResourcesSource(null);
  setSettingsSource(null);
  await server.close();
});

afterEach(async () => {
  // The dialog's pictures are still on their way: let them land while the log is quiet.
  for (let i = 0; i < 20; i++) await new Promise((go) => setImmediate(go));
  input.reset();
  director.reset();
  uninstallHost();
  vi.restoreAllMocks();
});

describe("a start-up without texts", () => {
  it("shows the built-in network-error notice, whose OK restarts the game, and goes no further", async () => {
    for (const level of ["Info", "Warn", "Error"] as const) vi.spyOn(Log, level).mockImplementation(() => {});
    installHost("web");
    installGame({ scenes: true });
    director.loadScene(SceneName.main);
    let dialog: ConfirmTipPop | undefined;
    // Frames of no engine time while the files load; the test's own time-out bounds the wait.
    while (!dialog?.node.activeInHierarchy) {
      await new Promise((go) => setTimeout(go, 2));
      director.tick(0);
      dialog = PopManagerNew.instance.popMap.get(ResConfig.confirmTipPop.path) as ConfirmTipPop | undefined;
    }
    await prefabLoaded(ResConfig.confirmTipPop);
    director.advance(0.5);
    expect(I18n.instance.isLoaded).toBe(false);
    expect(dialog!.descTxt!.plainText).toBe(BUILT_IN_NET_ERROR);
    expect([dialog!.okTxt!.string, dialog!.okBtn!.active, dialog!.cancelBtn!.active, dialog!.closeBtn!.active]).toEqual(["OK", true, false, false]);

    const layer = director.getScene()!.getComponentsInChildren(LoadLayer)[0]!;
    expect(layer.statusTxt!.string).toBe(LoadStatus.trans);
    expect(layer.beginNode!.node.active).toBe(false);
    expect(hits).toEqual([]);

    tapOn(dialog!.okBtn!);
    director.tick(0);
    expect(director.restartCount).toBe(1);
  });
});
