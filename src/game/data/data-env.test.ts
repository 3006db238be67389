/*
 * Checks which deployment record the game runs on and what that record holds, for given build
 * settings and a given host. Cases go through `load`, which puts the settings and the host in
 * place and hands back the environment module together with the asset module. The expected records
 * are written out in full next to the settings they derive from, so address building is compared
 * field by field. A start record is current right after loading, and `iniEnvConfig` may then
 * switch to the host's own, which is why several cases look both before and after that call. The
 * closing group swaps the resources source to see when a certificate path comes back.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { HostKind } from "../../hosts";
import type { EnvConfig } from "./data-env";
import { ENV } from "./data-type";

// The chosen environment is module state fixed at load, so every case loads the modules
// afresh with its own settings and host.
let uninstall: (() => void) | null = null;

/**
 * The order matters: the settings and the host are set before `data-env` is imported, because its
 * start record is chosen while it loads. With the import first, a case's `VITE_START_ENV` or
 * `VITE_BETA` would come too late.
 */
async function load(settings: Record<string, string> = {}, host: HostKind | null = null) {
  // Empties the module registry, so the imports below give new instances. The `ENV` imported at
  // the top stays from the earlier registry; that works because its members are compared as
  // strings, not by identity.
  vi.resetModules();
  (await import("./settings")).setSettingsSource(settings);
  const hosts = await import("../../hosts");
  hosts.installHost(host);
  // Taken from the same instance that installed the host; another instance of the module would
  // hold its own state.
  uninstall = hosts.uninstallHost;
  // Imported from the same registry as `data-env`, so a resources source set by a case reaches the
  // asset manager that `data-env` itself uses.
  const assets = await import("../../engine/assets");
  const env = await import("./data-env");
  return { env, assets };
}

// `uninstall` is still null when `load` failed before installing a host, hence the optional call.
// Unstubbing the globals keeps a faked `location` out of the next case, which may count on having
// none.
afterEach(() => {
  uninstall?.();
  uninstall = null;
  vi.unstubAllGlobals();
});

/**
 * The addresses all differ, so a record that reads the wrong setting fails its comparison.
 * Trailing slashes are mixed on purpose of coverage: the first API host has one and the static
 * host has none, while the expected values have it the other way round.
 */
const DEPLOYED = {
  VITE_DEV_MACHINE: "dev.lan",
  VITE_MAKER_API_HOST: "https://api.maker.test/",
  VITE_MAKER_API_HOST_2: "https://api2.maker.test",
  VITE_MAKER_STATIC_HOST: "https://cdn.maker.test",
  VITE_TEST_SERVER_1: "https://t1.maker.test",
  VITE_TEST_SERVER_2: "https://t2.maker.test",
  VITE_VARSEL_API_HOST: "https://api.varsel.test",
  VITE_VARSEL_TEST_HOST: "https://qa.varsel.test",
  VITE_VARSEL_STATIC_HOST: "https://dl.varsel.test/patch/release/",
  VITE_VARSEL_CN_TEST_HOST: "https://qa.varsel-cn.test",
  VITE_GAME_ANALYTICS_APP_ID: "a".repeat(32),
  VITE_GAME_ANALYTICS_URL: "https://ta.maker.test",
  VITE_OVERSEAS_ANALYTICS_APP_ID: "b".repeat(32),
  VITE_OVERSEAS_ANALYTICS_URL: "https://ta.varsel.test",
  VITE_MAINLAND_ANALYTICS_APP_ID: "c".repeat(32),
  VITE_MAINLAND_ANALYTICS_URL: "https://ta.varsel-cn.test",
};

const MAKER = ["https://api.maker.test", "https://api2.maker.test"];
const CDN = "https://cdn.maker.test/";
const MAKER_WS = "wss://api.maker.test/gateway/ws";
const PEM = "resources/ssl/cacert.pem";
const GAME = { appId: "a".repeat(32), reportServerUrl: "https://ta.maker.test" };
const OVERSEAS = { appId: "b".repeat(32), reportServerUrl: "https://ta.varsel.test" };
const MAINLAND = { appId: "c".repeat(32), reportServerUrl: "https://ta.varsel-cn.test" };
/**
 * The shape shared by online records without a certificate. The WeChat record spreads it and adds
 * `pem`.
 */
const online = (evn: ENV, reportPrefix: string): EnvConfig => ({ evn, host: MAKER, cfgHost: CDN, socketHost: MAKER_WS, ...GAME, reportPrefix });

/**
 * Near twins differ in single fields: beta and beta2 share a report prefix but use different
 * socket paths, and varselCn has the Maker hosts with the mainland analytics project. The local
 * record has no analytics fields at all.
 */
const RECORDS: EnvConfig[] = [
  { evn: ENV.local, host: ["http://dev.lan:8080"], cfgHost: CDN, socketHost: "ws://dev.lan:7101/ploof/ws", reportPrefix: "local" },
  { evn: ENV.beta, host: ["https://t1.maker.test"], cfgHost: CDN, socketHost: "wss://t1.maker.test/gateway/ws", pem: PEM, ...GAME, reportPrefix: "beta" },
  { evn: ENV.beta2, host: ["https://t2.maker.test"], cfgHost: CDN, socketHost: "wss://t2.maker.test/ploof/ws", pem: PEM, ...GAME, reportPrefix: "beta" },
  { ...online(ENV.onlineWx, "wx"), pem: PEM },
  { evn: ENV.varsel, host: ["https://api.varsel.test"], cfgHost: "https://dl.varsel.test/patch/release/", socketHost: MAKER_WS, pem: PEM, ...OVERSEAS, reportPrefix: "varsel" },
  { evn: ENV.varselTest, host: ["https://qa.varsel.test"], cfgHost: "https://dl.varsel.test/patch/release/", socketHost: MAKER_WS, pem: PEM, ...OVERSEAS, reportPrefix: "varsel_test" },
  { evn: ENV.onlineOppo, host: MAKER, cfgHost: CDN, socketHost: MAKER_WS, ...GAME, reportPrefix: "oppo" },
  online(ENV.onlineVivo, "vivo"),
  online(ENV.onlineQq, "qq"),
  online(ENV.onlineKs, "ks"),
  online(ENV.onlineTt, "tt"),
  { evn: ENV.varselCn, host: MAKER, cfgHost: CDN, socketHost: MAKER_WS, pem: PEM, ...MAINLAND, reportPrefix: "varsel_cn" },
  { evn: ENV.varselCnTest, host: ["https://qa.varsel-cn.test"], cfgHost: CDN, socketHost: "wss://qa.varsel-cn.test/gateway/ws", pem: PEM, ...MAINLAND, reportPrefix: "varsel_cn_test" },
  online(ENV.onlineHw, "hw"),
];

describe("the fourteen records", () => {
  it("cover every environment once", () => {
    // Both sides are sorted, so the order of the table is free, while a missing or doubled
    // environment still makes the lists differ.
    expect(RECORDS.map((r) => r.evn).sort()).toEqual(Object.values(ENV).sort());
  });

  it.each(RECORDS.map((r) => [r.evn, r] as const))("%s has its fields from the deployment settings", async (evn, expected) => {
    const { env } = await load(DEPLOYED);
    const record = env.getLocalEnvConfig(evn);
    // toStrictEqual: a field the record lacks must be absent, not undefined.
    expect(record).toStrictEqual(expected);
    expect(Object.isFrozen(record)).toBe(true);
    // Freezing is shallow, so the host array needs its own check.
    expect(Object.isFrozen(record!.host)).toBe(true);
  });

  it("default to the local back end: API at the origin, files under /static/, the socket on ws", async () => {
    const { env } = await load();
    const web = env.getEnvConfig();
    expect(web.evn).toBe(ENV.varsel);
    expect(web.host).toEqual(["http://127.0.0.1:8080"]);
    expect(web.cfgHost).toBe("http://127.0.0.1:8080/static/");
    expect(web.socketHost).toBe("ws://127.0.0.1:8080/gateway/ws");
    expect(web.reportServerUrl).toBe("http://127.0.0.1:8080");
    // Two host slots stay two even when both fall back to the same origin; duplicates are not
    // merged.
    expect(env.getLocalEnvConfig(ENV.onlineWx)!.host).toEqual(["http://127.0.0.1:8080", "http://127.0.0.1:8080"]);
    expect(env.getLocalEnvConfig(ENV.local)!.host).toEqual(["http://127.0.0.1:8080"]);
  });

  it("default to the page's own origin in a browser, wss on https", async () => {
    vi.stubGlobal("location", { origin: "https://play.quillabop.test" });
    const { env } = await load();
    expect(env.getEnvConfig().host).toEqual(["https://play.quillabop.test"]);
    expect(env.getEnvConfig().cfgHost).toBe("https://play.quillabop.test/static/");
    expect(env.getEnvConfig().socketHost).toBe("wss://play.quillabop.test/gateway/ws");
  });

  it("carry three distinct analytics projects of 32 lower-case hex digits by default", async () => {
    const { env } = await load();
    const ids = Object.values(ENV).map((e) => env.getLocalEnvConfig(e)!.appId);
    // The local record has no project, and its undefined would count as a fourth member of the
    // set.
    const projects = new Set(ids.filter((id) => id !== undefined));
    expect(projects.size).toBe(3);
    for (const id of projects) expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(env.getLocalEnvConfig(ENV.local)!.appId).toBeUndefined();
    expect(env.getLocalEnvConfig(ENV.beta)!.appId).toBe(env.getLocalEnvConfig(ENV.onlineHw)!.appId);
  });

  // `toString` guards against finding a name inherited from `Object.prototype`, and `VARSEL` shows
  // that case counts.
  it.each(["nope", "", "toString", "VARSEL"])("getLocalEnvConfig(%j) is absent", async (name) => {
    const { env } = await load();
    expect(env.getLocalEnvConfig(name)).toBeUndefined();
  });
});

describe("choosing the environment", () => {
  it.each<[HostKind | null, ENV]>([
    ["wx", ENV.onlineWx],
    ["qq", ENV.onlineQq],
    ["ks", ENV.onlineKs],
    ["tt", ENV.onlineTt],
    ["oppo", ENV.onlineOppo],
    ["vivo", ENV.onlineVivo],
    ["hw", ENV.onlineHw],
    ["android", ENV.varsel],
    ["ios", ENV.varsel],
    ["web", ENV.varsel],
    [null, ENV.varsel],
  ])("on %s gives %s", async (host, evn) => {
    const { env } = await load({}, host);
    expect(env.getEnvConfig().evn).toBe(ENV.varsel);
    env.iniEnvConfig();
    expect(env.getEnvConfig().evn).toBe(evn);
    // Identity, not equality: the current environment is the very record the lookup returns, not a
    // copy.
    expect(env.getEnvConfig()).toBe(env.getLocalEnvConfig(evn));
  });

  it("WeChat has two API hosts and reports as wx; Android one host, overseas", async () => {
    const wx = (await load({}, "wx")).env;
    wx.iniEnvConfig();
    expect(wx.getEnvConfig().reportPrefix).toBe("wx");
    expect(wx.getEnvConfig().host).toHaveLength(2);
    const android = (await load({}, "android")).env;
    android.iniEnvConfig();
    expect(android.getEnvConfig().reportPrefix).toBe("varsel");
    expect(android.getEnvConfig().host).toHaveLength(1);
    expect(android.isVarselOS()).toBe(true);
  });

  it("a beta build runs beta on Douyin too, and iniEnvConfig changes nothing", async () => {
    const { env } = await load({ VITE_BETA: "true" }, "tt");
    expect(env.getEnvConfig().evn).toBe(ENV.beta);
    env.iniEnvConfig();
    expect(env.getEnvConfig().evn).toBe(ENV.beta);
  });

  it("a build that says it is not beta chooses by host as usual", async () => {
    const { env } = await load({ VITE_BETA: "false" }, "tt");
    env.iniEnvConfig();
    expect(env.getEnvConfig().evn).toBe(ENV.onlineTt);
  });

  // Three outcomes: android keeps the record the build named, wx overrides it with its own, and
  // the unknown name `mars` falls back to varsel.
  it("a build may start from another record; the mini-game hosts still choose their own", async () => {
    const app = (await load({ VITE_START_ENV: "varselCn" }, "android")).env;
    app.iniEnvConfig();
    expect(app.getEnvConfig().evn).toBe(ENV.varselCn);
    const wx = (await load({ VITE_START_ENV: "varselCn" }, "wx")).env;
    wx.iniEnvConfig();
    expect(wx.getEnvConfig().evn).toBe(ENV.onlineWx);
    const unknown = (await load({ VITE_START_ENV: "mars" })).env;
    expect(unknown.getEnvConfig().evn).toBe(ENV.varsel);
  });
});

describe("edition tests", () => {
  it.each<[ENV, boolean, boolean]>([
    [ENV.local, false, false],
    [ENV.beta, false, false],
    [ENV.beta2, false, false],
    [ENV.onlineWx, false, false],
    [ENV.varsel, true, false],
    [ENV.varselTest, true, false],
    [ENV.onlineOppo, false, false],
    [ENV.onlineVivo, false, false],
    [ENV.onlineQq, false, false],
    [ENV.onlineKs, false, false],
    [ENV.onlineTt, false, false],
    [ENV.varselCn, false, true],
    [ENV.varselCnTest, false, true],
    [ENV.onlineHw, false, false],
  ])("in %s: isVarselOS %s, isVarselCN %s", async (evn, overseas, mainland) => {
    // Starting from the setting reaches environments that no host selects, such as beta2 and
    // varselTest.
    const { env } = await load({ VITE_START_ENV: evn });
    expect(env.getEnvConfig().evn).toBe(evn);
    expect(env.isVarselOS()).toBe(overseas);
    expect(env.isVarselCN()).toBe(mainland);
  });

  // On qq the answer goes from true to false across `iniEnvConfig`; a result remembered from
  // loading would stay true.
  it("read the environment at the time of the call", async () => {
    const { env } = await load({}, "qq");
    expect(env.isVarselOS()).toBe(true);
    env.iniEnvConfig();
    expect(env.isVarselOS()).toBe(false);
  });
});

describe("getWssCacert", () => {
  it.each([ENV.onlineQq, ENV.onlineKs, ENV.onlineTt, ENV.onlineOppo, ENV.onlineVivo, ENV.onlineHw, ENV.local])(
    "is empty in %s (no certificate)",
    async (evn) => {
      const { env, assets } = await load({ VITE_START_ENV: evn });
      // The file is present here, so the empty result comes from the record having no `pem`, not
      // from a failed lookup.
      assets.assetManager.setResourcesSource(new assets.MemorySource({ "ssl/cacert.pem": "CERT" }));
      expect(env.getWssCacert()).toBe("");
    },
  );

  it("resolves the packaged certificate through the resources bundle", async () => {
    const { env, assets } = await load();
    // The record's `resources/ssl/cacert.pem` is found under `ssl/cacert.pem`, without the bundle
    // name, and the source's `pkg:/` prefix leads the resulting path.
    assets.assetManager.setResourcesSource(new assets.MemorySource({ "ssl/cacert.pem": "CERT" }, "pkg:/"));
    expect(env.getWssCacert()).toBe("pkg:/ssl/cacert.pem");
  });

  it("is empty when the package lacks the file", async () => {
    const { env, assets } = await load();
    // The default varsel record does name a certificate, so this covers a known path whose file is
    // absent: an empty string, not an exception.
    assets.assetManager.setResourcesSource(new assets.MemorySource({}));
    expect(env.getWssCacert()).toBe("");
  });
});
