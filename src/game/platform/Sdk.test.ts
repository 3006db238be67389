/*
 * Runs the choice of an API host, and the token and build number sent with requests, over real
 * HTTP against two local servers. Both servers start once and write what they receive into one
 * shared list, which is emptied before each test. A test first calls load, which gives it fresh
 * modules wired to the hosts it names, then drives Sdk and compares the list with the calls it
 * expects.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import type { HostKind } from "../../hosts";

/**
 * A header that was not sent is undefined, while one sent empty is "". The tests rely on that
 * difference.
 */
interface Hit {
  server: string;
  url: string;
  t: string | undefined;
  b: string | undefined;
}

const hits: Hit[] = [];
/**
 * Filled in beforeAll, after the tests are collected, so the URLs can be read in test bodies but
 * not in the SETUPS table.
 */
const servers: Record<"A" | "B", { server: GameServer; url: string }> = {} as never;
let dead = "";

beforeAll(async () => {
  for (const name of ["A", "B"] as const) {
    const server = createServer({ dbPath: ":memory:" });
    // A test-only POST route, to see what a POST carries.
    server.app.post("/echo", async () => ({ err_code: 0, err_msg: "", data: null }));
    // The route and the hook go in before listen, since Fastify refuses both once the server has
    // started.
    server.app.addHook("onResponse", async (req) => {
      const header = (n: string) => (typeof req.headers[n] === "string" ? (req.headers[n] as string) : undefined);
      hits.push({ server: name, url: req.url, t: header("t"), b: header("b") });
    });
    servers[name] = { server, url: await server.listen(0) };
  }
  // Listening once and closing again yields a URL on which nothing answers. This server has no
  // hook, so tries against it leave no hit.
  const gone = createServer({ dbPath: ":memory:" });
  dead = await gone.listen(0);
  await gone.close();
});

afterAll(async () => {
  await Promise.all(Object.values(servers).map(({ server }) => server.close()));
});

let uninstall: (() => void) | null = null;

beforeEach(() => {
  // Emptied in place, because the server hooks hold on to this same array.
  hits.length = 0;
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  uninstall?.();
  uninstall = null;
  // The servers outlive a test, so a fault left on A would make it fail its probe in the next one.
  for (const { server } of Object.values(servers)) server.faults.clear();
  vi.restoreAllMocks();
});

interface Setup {
  name: string;
  host: HostKind | null;
  settings: Record<string, string>;
}

// Two environments with two API hosts: the mainland edition headless (the client route) and
// WeChat (the host route).
const SETUPS: Setup[] = [
  { name: "client route", host: null, settings: { VITE_START_ENV: "varselCn" } },
  { name: "WeChat", host: "wx", settings: {} },
];

/** Fresh modules with the two API hosts set, as a build would start. */
async function load(setup: Setup, first: string, second: string) {
  // Imports after the reset give new module instances, so a host or build number chosen by one
  // test does not reach the next. The settings go in before iniEnvConfig runs.
  vi.resetModules();
  (await import("../data/settings")).setSettingsSource({ ...setup.settings, VITE_MAKER_API_HOST: first, VITE_MAKER_API_HOST_2: second });
  const hosts = await import("../../hosts");
  hosts.installHost(setup.host);
  // Taken from the instance that installed the host; after the next reset an import would give
  // another one.
  uninstall = hosts.uninstallHost;
  (await import("../data/data-env")).iniEnvConfig();
  const { storage } = await import("../../engine/storage");
  const Sdk = (await import("./Sdk")).default;
  const noHost = vi.fn();
  Sdk.onNoHost = noHost;
  // Tests must use this storage, the instance Sdk shares; one imported at the top of the file
  // would be a different object.
  return { Sdk, storage, noHost };
}

const probes = () => hits.filter((h) => h.url.startsWith("/ploof/v1/health"));

describe.each(SETUPS)("host choice ($name)", (setup) => {
  it("tries the hosts in order: a host that is down is passed over, the next healthy one wins", async () => {
    const { Sdk, noHost } = await load(setup, dead, servers.B.url);
    await expect(Sdk.init(151)).resolves.toBe(0);
    expect(Sdk.host).toBe(servers.B.url);
    expect(Sdk.bNumber).toBe(151);
    expect(Sdk.env?.host).toEqual([dead, servers.B.url]);
    // Two hosts were tried, but only B could record a hit.
    expect(probes().map((h) => h.server)).toEqual(["B"]);
    expect(noHost).not.toHaveBeenCalled();
  });

  it("a host that answers anything but {err_code 0, data 'ok'} is passed over", async () => {
    const { Sdk } = await load(setup, servers.A.url, servers.B.url);
    // The fault keeps the error code at 0, so a check of the code alone would settle on A.
    servers.A.server.faults.set("/ploof/v1/health", { errCode: 0 });
    await expect(Sdk.init(147)).resolves.toBe(0);
    expect(Sdk.host).toBe(servers.B.url);
    expect(probes().map((h) => h.server)).toEqual(["A", "B"]);
  });

  it("the first healthy host wins and the rest are not asked", async () => {
    const { Sdk } = await load(setup, servers.A.url, servers.B.url);
    await expect(Sdk.init(147)).resolves.toBe(0);
    expect(Sdk.host).toBe(servers.A.url);
    expect(probes().map((h) => h.server)).toEqual(["A"]);
  });

  it("with no healthy host it gives -1, keeps the empty host and runs the no-host hook once", async () => {
    const { Sdk, noHost } = await load(setup, servers.A.url, dead);
    servers.A.server.faults.set("/ploof/v1/health", { status: 503, errCode: 10000 });
    await expect(Sdk.init(147)).resolves.toBe(-1);
    expect(Sdk.host).toBe("");
    expect(noHost).toHaveBeenCalledOnce();
    // A did answer, with a 503, and is recorded; the dead host is not.
    expect(probes().map((h) => h.server)).toEqual(["A"]);
  });

  it("the probe carries the build number but never the stored token", async () => {
    const { Sdk, storage } = await load(setup, servers.A.url, servers.B.url);
    // Stored before init, so that the probe would have a token to leak.
    storage.setItem("gameUserLocalData", JSON.stringify({ userData: { token: "secret-token" } }));
    await Sdk.init(147);
    expect(probes()).toEqual([expect.objectContaining({ t: undefined, b: "147" })]);
  });

  it("every request reads the token afresh; a call's own host wins over the chosen one", async () => {
    const { Sdk, storage } = await load(setup, servers.A.url, servers.B.url);
    await Sdk.init(147);
    expect(Sdk.baseParams).toEqual({ t: "", b: 147 });

    // Storage is changed behind Sdk's back after init. The first call must carry tok-9 and the
    // second the emptied token, which a value kept from init would not give.
    storage.setItem("gameUserLocalData", JSON.stringify({ userData: { token: "tok-9" } }));
    await Sdk.get({ url: "/ploof/v1/server_time" });
    storage.setItem("gameUserLocalData", JSON.stringify({ userData: { token: "" } }));
    await Sdk.post({ url: "/echo", data: { a: 1 } });
    // Goes to B although init chose A, and still carries the common headers.
    await Sdk.get({ host: servers.B.url, url: "/ploof/v1/server_time" });

    const calls = hits.filter((h) => !h.url.startsWith("/ploof/v1/health")).map(({ server, t, b }) => ({ server, t, b }));
    expect(calls).toEqual([
      { server: "A", t: "tok-9", b: "147" },
      { server: "A", t: "", b: "147" },
      { server: "B", t: "", b: "147" },
    ]);
  });
});

describe("baseParams", () => {
  // The last column is the raw stored string; null means that nothing is written at all.
  // Unreadable JSON must give an empty token and not throw.
  it.each([
    ["nothing stored", "", null],
    ["a record without a token", "", JSON.stringify({ userData: {} })],
    ["a damaged record", "", "{not json"],
    ["a stored token", "abc", JSON.stringify({ userData: { token: "abc" } })],
  ])("%s gives t %j", async (_name, t, stored) => {
    const { Sdk, storage } = await load(SETUPS[0]!, servers.A.url, servers.B.url);
    if (stored !== null) storage.setItem("gameUserLocalData", stored);
    Sdk.bNumber = 147;
    expect(Sdk.baseParams).toEqual({ t, b: 147 });
  });

  it("sends the token of a login that a full store could not save", async () => {
    const { Sdk } = await load(SETUPS[0]!, servers.A.url, servers.B.url);
    const { MemoryStorage, storage } = await import("../../engine/storage");
    // Imported after load with no reset in between, so it shares its modules with Sdk.
    const DataStore = (await import("../data/DataStore")).default;
    // The old record, 28 characters of JSON, still fits this small store, but the longer login
    // record does not.
    storage.setBackend(new MemoryStorage(60));
    storage.setItem("gameUserLocalData", JSON.stringify({ userData: { token: "old" } }));
    DataStore.saveUserData({ userID: "u-1", token: "fresh-login-token" });
    // Proves that the save was refused, so the fresh token below can only come from memory.
    expect(storage.getItem("gameUserLocalData")).toContain('"old"');
    expect([Sdk.baseParams.t, DataStore.isLogin()]).toEqual(["fresh-login-token", true]);
  });
});
