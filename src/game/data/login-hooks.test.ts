/*
 * Exercises the silent re-login that follows a rejected token, first against fake services and
 * then against a real server. The first group emits the rejection event itself, holds each login
 * open through a promise it settles by hand, and moves the engine's clock instead of waiting. Its
 * services, logins and tips are rebuilt before each test, while the event bus is shared, so every
 * handler must be stopped again. The second group sends one HTTP request and checks the order of
 * what follows.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { director } from "../../engine/core";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Http from "./Http";
import TokenInvalidHandler, { type TokenServices } from "./login-hooks";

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

/**
 * Lets the handler's `then` callbacks run: promise callbacks come before the next `setImmediate`.
 * Without it `invalidCount` would still be 1 after a login settles.
 */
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
  const onTip = (text: string) => tips.push(text);

  beforeEach(() => {
    logins = [];
    tips = [];
    services = {
      cleared: 0,
      fetchProfiles: [],
      // Counts through `this`, so it works only when called as a method of `services`, as the
      // handler does.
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
    gameEvents.on(EMITKEY.SHOWMAINTIPS, onTip);
  });

  afterEach(() => {
    // Also drops the pending 30 s reset; a handler left listening would answer the next test's
    // rejections too.
    handler.stop();
    gameEvents.off(EMITKEY.SHOWMAINTIPS, onTip);
  });

  const reject = () => gameEvents.emit(EMITKEY.TOKENINVALIDMSG);

  it("three rejections at once: one token clear and one silent login, then two network tips", () => {
    reject();
    reject();
    reject();
    expect(services.cleared).toBe(1);
    expect(services.fetchProfiles).toEqual([false]);
    expect(tips).toEqual(["T(toast_network_error)", "T(toast_network_error)"]);
  });

  // A login resolving to false ends the guard as well: the handler looks at whether the promise
  // settled, not at its value.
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

  // The clock stands at 29.9 s for the second rejection, which gives a tip, and at 30.1 s for the
  // third, when the timer has set the count back to 0.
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
    // This login is attempt 1 while attempt 2 is running, so its reset is ignored and the third
    // rejection gives a tip.
    logins[0]!.resolve(true);
    await flush();
    reject();
    expect(services.fetchProfiles).toHaveLength(2);
    expect(tips).toHaveLength(1);
  });

  it("never throws, even when the store or the login does", async () => {
    // Throws before the count is raised, so a failed clear leaves no guard behind.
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
    // With the count still at 1, a listener left attached would give a tip instead of clearing the
    // token.
    handler.invalidCount = 0;
    reject();
    expect(services.cleared).toBe(1);
    // A handler registered twice would show here: its second call would find the count at 1 and
    // give a tip.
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
    // One request only is answered with error code 10007.
    server.faults.set("/ploof/v1/server_time", { errCode: 10007, times: 1 });
    try {
      await Http.get({ host: base, url: "/ploof/v1/server_time", baseParams: { t: "old", b: 147 }, success: () => order.push("success") });
      expect(order).toEqual(["success", "clearToken", "beginLogin(false)"]);
    } finally {
      handler.stop();
    }
  });
});
