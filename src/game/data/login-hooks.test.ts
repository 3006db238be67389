import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { director } from "../../engine/core";
import { EMITKEY } from "../foundation/enumConfig";
import Http from "./Http";
import { NativeLoginEvent, TokenInvalidHandler, goLoginAction, listenLoginEvents, onLoginErr, type LoginStep, type TokenServices } from "./login-hooks";

/** A promise and its resolve, for logins that end when the test says. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise<void>((r) => setImmediate(r));

beforeEach(() => {
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  director.reset();
  vi.restoreAllMocks();
});

describe("tokenInvalidMethod", () => {
  let logins: ReturnType<typeof deferred<boolean>>[];
  let services: TokenServices & { cleared: number; fetchProfiles: boolean[] };
  let tips: unknown[];
  let handler: TokenInvalidHandler;
  const onTip = (text: unknown) => tips.push(text);

  beforeEach(() => {
    logins = [];
    tips = [];
    services = {
      cleared: 0,
      fetchProfiles: [],
      clearToken() {
        this.cleared++;
      },
      beginLogin(fetchProfile) {
        this.fetchProfiles.push(fetchProfile);
        const login = deferred<boolean>();
        logins.push(login);
        return login.promise;
      },
      trans: (id) => `T(${id})`,
    };
    handler = new TokenInvalidHandler(services);
    handler.listen();
    director.events.on(EMITKEY.SHOWMAINTIPS, onTip);
  });

  afterEach(() => {
    handler.stop();
    director.events.off(EMITKEY.SHOWMAINTIPS, onTip);
  });

  const reject = () => director.events.emit(EMITKEY.TOKENINVALIDMSG);

  it("three rejections at once: one token clear and one silent login, then two network tips", () => {
    reject();
    reject();
    reject();
    expect(services.cleared).toBe(1);
    expect(services.fetchProfiles).toEqual([false]);
    expect(tips).toEqual(["T(toast_network_error)", "T(toast_network_error)"]);
  });

  it.each([
    ["succeeds", true],
    ["fails", false],
  ])("once the silent login %s, a new rejection starts a new login", async (_name, result) => {
    reject();
    logins[0]!.resolve(result);
    await flush();
    reject();
    expect(services.fetchProfiles).toEqual([false, false]);
    expect(tips).toEqual([]);
  });

  it("a login that never settles blocks new logins for 30 s, not longer", () => {
    reject();
    director.advance(29.9);
    reject();
    expect(services.fetchProfiles).toHaveLength(1);
    director.advance(0.2);
    reject();
    expect(services.fetchProfiles).toHaveLength(2);
    expect(tips).toHaveLength(1);
  });

  it("a login that settles after its 30 s does not end the guard of the next one", async () => {
    reject();
    director.advance(30.1);
    reject();
    logins[0]!.resolve(true);
    await flush();
    reject();
    expect(services.fetchProfiles).toHaveLength(2);
    expect(tips).toHaveLength(1);
  });

  it("never throws, even when the store or the login does", async () => {
    services.clearToken = () => {
      throw new Error("storage broken");
    };
    expect(reject).not.toThrow();
    services.clearToken = () => {};
    handler.invalidCount = 0;
    services.beginLogin = () => Promise.reject(new Error("login broken"));
    expect(reject).not.toThrow();
    await flush();
    expect(handler.invalidCount).toBe(0);
  });

  it("listens only between listen and stop, and once however often listen runs", () => {
    handler.listen();
    reject();
    expect(services.cleared).toBe(1);
    handler.stop();
    handler.invalidCount = 0;
    reject();
    expect(services.cleared).toBe(1);
    expect(tips).toEqual([]);
  });
});

describe("a rejected token from the server", () => {
  let server: GameServer;
  let base = "";

  beforeAll(async () => {
    server = createServer({ dbPath: ":memory:" });
    base = await server.listen(0);
  });

  afterAll(async () => {
    await server.close();
  });

  it("clears the token and logs in again, after the caller has seen the answer", async () => {
    const order: string[] = [];
    const handler = new TokenInvalidHandler({
      clearToken: () => order.push("clearToken"),
      beginLogin: (fetchProfile) => (order.push(`beginLogin(${String(fetchProfile)})`), Promise.resolve(true)),
      trans: (id) => id,
    });
    handler.listen();
    server.faults.set("/ploof/v1/server_time", { errCode: 10007, times: 1 });
    try {
      await Http.get({ host: base, url: "/ploof/v1/server_time", baseParams: { t: "old", b: 147 }, success: () => order.push("success") });
      expect(order).toEqual(["success", "clearToken", "beginLogin(false)"]);
    } finally {
      handler.stop();
    }
  });
});

describe("goLoginAction and onLoginErr", () => {
  function recordingStep(options: { app?: boolean; shellLogin?: boolean; login?: () => Promise<boolean> } = {}) {
    const calls: string[] = [];
    const step: LoginStep = {
      isAppBuild: () => options.app ?? false,
      hasShellLogin: () => options.shellLogin ?? false,
      askShellLogin: () => calls.push("askShellLogin"),
      beginLogin: (fetchProfile) => {
        calls.push(`beginLogin(${String(fetchProfile)})`);
        return options.login ? options.login() : Promise.resolve(true);
      },
      onLoggedIn: () => calls.push("onLoggedIn"),
      showStartButton: () => calls.push("showStartButton"),
    };
    return { step, calls };
  }

  it.each<[string, Parameters<typeof recordingStep>[0], string[]]>([
    ["an app build without the shell's login asks the shell and stops", { app: true }, ["askShellLogin"]],
    ["an app build with the shell's login logs in at the server", { app: true, shellLogin: true }, ["beginLogin(true)", "onLoggedIn"]],
    ["a mini-game login goes on to the game", {}, ["beginLogin(true)", "onLoggedIn"]],
    ["a failed login shows the start button again", { login: async () => false }, ["beginLogin(true)", "showStartButton"]],
    ["a login that throws counts as failed", { login: () => Promise.reject(new Error("down")) }, ["beginLogin(true)", "showStartButton"]],
  ])("%s", async (_name, options, expected) => {
    const { step, calls } = recordingStep(options);
    await goLoginAction(step);
    expect(calls).toEqual(expected);
  });

  it("onLoginErr shows the start button again", () => {
    const { step, calls } = recordingStep();
    onLoginErr(step);
    expect(calls).toEqual(["showStartButton"]);
  });

  it("the shell's events reach the login step only while it listens", async () => {
    const { step, calls } = recordingStep({ app: true, shellLogin: true });
    const remove = listenLoginEvents(step);
    director.events.emit(NativeLoginEvent.VarselLoginInfo, { userId: "u1" });
    await flush();
    director.events.emit(NativeLoginEvent.VarselLoginErr);
    remove();
    director.events.emit(NativeLoginEvent.VarselLoginInfo, { userId: "u1" });
    director.events.emit(NativeLoginEvent.VarselLoginErr);
    await flush();
    expect(calls).toEqual(["beginLogin(true)", "onLoggedIn", "showStartButton"]);
  });
});
