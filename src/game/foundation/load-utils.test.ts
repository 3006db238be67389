import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { assetManager, fetchBytes, MemorySource } from "../../engine/assets";
import type { EnvConfig } from "../data/data-env";
import DateManager from "../data/DateManager";
import LoadUtils from "./load-utils";
import Log from "./Log";

const env = vi.hoisted(() => ({ cfgHost: "" }));
vi.mock("../data/data-env", async (importOriginal) => {
  const original = await importOriginal<typeof import("../data/data-env")>();
  return { ...original, isVarselOS: () => false, getEnvConfig: (): EnvConfig => ({ ...original.getEnvConfig(), cfgHost: env.cfgHost }) };
});

/** A server clock that reads `seconds` exactly (no answer yet: the device clock). */
function clockAt(seconds: number): { set(seconds: number): void } {
  let device = seconds * 1000;
  DateManager.resetInstance({ deviceNow: () => device, monotonicNow: () => 0 });
  return { set: (s) => (device = s * 1000) };
}

afterAll(() => DateManager.resetInstance());

describe("loadJsonData", () => {
  afterEach(() => {
    assetManager.releaseAll();
    assetManager.setResourcesSource(null);
    vi.restoreAllMocks();
  });

  it.each(["data/gd_report_data", "/data/gd_report_data"])("reads the bundle's table %j", async (path) => {
    assetManager.setResourcesSource(new MemorySource({ "data/gd_report_data.json": '[{"count":3,"title":"t"}]' }));
    const json = await new Promise((resolve) => LoadUtils.loadJsonData(path, resolve));
    expect(json).toEqual([{ count: 3, title: "t" }]);
  });

  it("a missing table never calls back; the failure is logged and reaches onError", async () => {
    assetManager.setResourcesSource(new MemorySource({}));
    const logged = vi.spyOn(Log, "Error").mockImplementation(() => {});
    const callback = vi.fn();
    const err = await new Promise<Error>((resolve) => LoadUtils.loadJsonData("data/gd_skin_list", callback, resolve));
    expect(err).toBeInstanceOf(Error);
    expect(callback).not.toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith("数据表加载失败", "data/gd_skin_list", err);
  });
});

describe("loadRemoteJson from the local back end's static host", () => {
  let server: GameServer;
  const urls: string[] = [];
  let root = "";

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), "quillabop-static-"));
    const staticDir = join(root, "static");
    mkdirSync(join(staticDir, "datas"), { recursive: true });
    writeFileSync(join(staticDir, "datas", "baseconfig.json"), '{"theme":1,"absent":2}');
    server = createServer({ dbPath: ":memory:", staticDir });
    env.cfgHost = `${await server.listen(0, "127.0.0.1")}/static/`;
    assetManager.registerDownloader(".json", (url, info) => {
      urls.push(url);
      return fetchBytes(url, info);
    });
  });
  afterAll(async () => {
    assetManager.registerDownloader(".json", null);
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });
  afterEach(() => {
    urls.length = 0;
    vi.restoreAllMocks();
  });

  const load = (path: string): Promise<unknown> => new Promise((resolve) => LoadUtils.loadRemoteJson(path, resolve));

  it("stamps the URL with the server clock's whole minutes and answers the parsed file", async () => {
    const clock = clockAt(599);
    expect(await load("datas/baseconfig.json")).toEqual({ theme: 1, absent: 2 });
    clock.set(600);
    await load("datas/baseconfig.json");
    expect(urls).toEqual([`${env.cfgHost}datas/baseconfig.json?t=9`, `${env.cfgHost}datas/baseconfig.json?t=10`]);
  });

  it("asks for one URL within a server minute and the next one after it", async () => {
    const clock = clockAt(60 * 1000 + 10);
    await load("datas/baseconfig.json");
    clock.set(60 * 1000 + 40);
    await load("datas/baseconfig.json");
    clock.set(60 * 1001);
    await load("datas/baseconfig.json");
    expect(urls.map((u) => u.split("?t=")[1])).toEqual(["1000", "1000", "1001"]);
  });

  it("a missing file answers nothing after the log line", async () => {
    clockAt(0);
    const logged = vi.spyOn(Log, "Error").mockImplementation(() => {});
    expect(await load("datas/notice.json")).toBeUndefined();
    expect(logged).toHaveBeenCalledWith("远程配置加载失败", "datas/notice.json", expect.any(Error));
  });

  it("a failed load without a callback only logs", async () => {
    clockAt(0);
    const logged = new Promise<unknown[]>((resolve) => vi.spyOn(Log, "Error").mockImplementation((...args) => resolve(args)));
    LoadUtils.loadRemoteJson("datas/notice.json");
    expect((await logged)[0]).toBe("远程配置加载失败");
  });
});
