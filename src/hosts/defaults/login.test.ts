import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { hostGlobals, type HostObject } from "../host-globals";
import { getKeyValueStorage } from "../runtime";
import { installHost, uninstallHost, type HostKind } from "../stand-ins";
import { standInUserInfoButtons, standInUserKey } from "./login";

let server: GameServer;
let url: string;
beforeAll(async () => {
  server = createServer({ dbPath: ":memory:", staticDir: "/nonexistent", clientDir: "/nonexistent" });
  url = await server.listen(0);
});
afterAll(() => server.close());
beforeEach(() => getKeyValueStorage().clear());
afterEach(() => uninstallHost());

type Res = Record<string, unknown>;

/** Calls a host API the callback way; tells whether it answered before the call returned. */
async function ask(host: HostObject | undefined, api: string, options: Res = {}): Promise<{ res: Res; sync: boolean }> {
  // Turns true only after the host call has returned. A success that runs inside the call still
  // finds it false and counts as `sync`; one queued as a microtask finds it true.
  let returned = false;
  let sync = false;
  const res = await new Promise<Res>((resolve, reject) => {
    (host![api] as (o: Res) => void)({
      ...options,
      // Set after the spread, so these callbacks replace any that `options` carries.
      success: (r: Res) => {
        sync = !returned;
        resolve(r);
      },
      fail: reject,
    });
    returned = true;
  });
  return { res, sync };
}

async function postLogin(path: string, body: Res): Promise<{ err_code: number; data: Res | null }> {
  const res = await fetch(`${url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
  });
  return (await res.json()) as { err_code: number; data: Res | null };
}

interface LoginCase {
  kind: HostKind;
  path: string;
  /** The host's login as the game calls it, and what the game posts from its answer. */
  login(): Promise<{ body: Res; sync: boolean }>;
}

/**
 * Kept as a function and called inside each row's `login`, because the table is built while the
 * file loads, before a host is installed.
 */
const g = hostGlobals;
const LOGINS: LoginCase[] = [
  { kind: "wx", path: "/ploof/v1/user/login_wx", login: async () => ask(g().wx, "login").then(({ res, sync }) => ({ body: { code: res.code }, sync })) },
  { kind: "qq", path: "/ploof/v1/user/login_qq", login: async () => ask(g().qq, "login").then(({ res, sync }) => ({ body: { code: res.code }, sync })) },
  {
    kind: "tt",
    path: "/ploof/v1/user/login_tt",
    login: async () => ask(g().tt, "login").then(({ res, sync }) => ({ body: { code: res.code, anonymous_code: res.anonymousCode }, sync })),
  },
  {
    kind: "ks",
    path: "/ploof/v1/user/login_ks",
    login: async () => ask(g().ks, "login").then(({ res, sync }) => ({ body: { game_id: res.gameUserId, game_token: res.gameToken }, sync })),
  },
  {
    kind: "oppo",
    path: "/ploof/v1/user/login_oppo",
    login: async () =>
      ask(g().qg, "login").then(({ res, sync }) => {
        const data = res.data as Res;
        return { body: { uid: data.uid, nick_name: data.nickName, avatar: data.avatar, sex: 1, token: data.token }, sync };
      }),
  },
  {
    kind: "vivo",
    path: "/ploof/v1/user/login_vivos",
    login: async () => {
      const answer = (g().qg!.login as () => Promise<{ data: { token: string } }>)();
      // There is no callback to time here, so the promise itself is the proof of a later answer,
      // and the row reports `sync` as false outright.
      expect(answer).toBeInstanceOf(Promise);
      return { body: { token: (await answer).data.token }, sync: false };
    },
  },
  {
    kind: "hw",
    path: "/ploof/v1/user/login_hw",
    login: async () =>
      ask(g().hbs, "gameLoginWithReal", { forceLogin: 1, appid: "108374921" }).then(({ res, sync }) => ({
        body: { ts: res.ts, playerId: res.playerId, playerLevel: res.playerLevel, gameAuthSign: res.gameAuthSign, nick_name: res.displayName, avatar: res.imageUri },
        sync,
      })),
  },
];

describe("the stand-in hosts' logins", () => {
  it.each(LOGINS)("$kind: answers later with a credential of its kept user that the local back end believes", async ({ kind, path, login }) => {
    installHost(kind);
    const { body, sync } = await login();
    expect(sync).toBe(false);
    // Read after the login, because the user is made by the first login and stored then.
    const user = getKeyValueStorage().getItem(standInUserKey(kind));
    expect(user).toMatch(new RegExp(`^${kind}-[0-9a-f]{12}$`));
    // The credential sits in a different field per host, such as `code`, `token` or
    // `gameAuthSign`, so the search goes over the values.
    expect(Object.values(body)).toContain(`standin:${user}`);
    const answer = await postLogin(path, body);
    expect(answer).toMatchObject({ err_code: 0, data: { open_id: user } });
  });

  it("keeps each host's user across installs; an install's own user wins and is not kept", async () => {
    const codeOf = async (kind: "wx" | "qq", user?: string) => {
      // A new install starts with no remembered user, so two equal random codes can only come from
      // the stored one.
      installHost(kind, { user });
      return (await ask(g()[kind], "login")).res.code;
    };
    const first = await codeOf("wx");
    expect(await codeOf("wx")).toBe(first);
    expect(await codeOf("qq")).not.toBe(first);
    expect(await codeOf("wx", "chosen-1")).toBe("standin:chosen-1");
    expect(await codeOf("wx")).toBe(first);

    // A kept value the back end would refuse is replaced.
    getKeyValueStorage().setItem(standInUserKey("wx"), "no spaces allowed");
    const remade = await codeOf("wx");
    expect(remade).toMatch(/^standin:wx-[0-9a-f]{12}$/);
    expect(`standin:${getKeyValueStorage().getItem(standInUserKey("wx"))}`).toBe(remade);
  });

  it("stores no user for an install that never logs in", () => {
    installHost("tt");
    expect(getKeyValueStorage().getItem(standInUserKey("tt"))).toBeNull();
  });

  it.each([["wx"], ["qq"]] as const)("%s: the user-info button answers the player's tap, refused and then allowed; hidden, it takes none", (kind) => {
    const host = installHost(kind)!;
    const api = g()[kind]!;
    const button = (api.createUserInfoButton as (o: Res) => { onTap(fn: (r: Res) => void): void; hide(): void })({ type: "text" });
    // Each install empties the list, so its first entry is the button just made.
    const [standIn] = standInUserInfoButtons();
    expect(standIn).toBe(button);
    const taps: Res[] = [];
    button.onTap((r) => taps.push(r));

    // The return value tells whether the tap reached a visible button, not whether the player
    // agreed; the refusal is in the answer.
    expect(standIn!.tap(false)).toBe(true);
    expect(taps[0]).toEqual({ errMsg: "getUserInfo:fail auth deny" });
    expect(standIn!.tap()).toBe(true);
    expect(taps[1]).toMatchObject({ userInfo: { nickName: expect.any(String), avatarUrl: "", gender: 1 }, iv: expect.any(String), signature: expect.any(String) });

    button.hide();
    expect(standIn!.tap()).toBe(false);
    expect(taps).toHaveLength(2);
    // The game's calls on the button are recorded, the player's taps are not.
    expect(host.calls.map((c) => c.api)).toEqual(["createUserInfoButton", "userInfoButton.onTap", "userInfoButton.hide"]);
  });

  it("WeChat: the user-info scope starts refused; the player's allowing tap grants it (QQ is never asked)", async () => {
    installHost("wx");
    const wx = g().wx!;
    const scope = async () => ((await ask(wx, "getSetting")).res.authSetting as Res)["scope.userInfo"];
    expect(await scope()).toBe(false);
    (wx.createUserInfoButton as (o: Res) => unknown)({ type: "text" });
    const [standIn] = standInUserInfoButtons();
    standIn!.tap(false);
    expect(await scope()).toBe(false);
    standIn!.tap();
    // The tap adds the scope to the set `getSetting` reads, so both calls must belong to the same
    // install.
    expect(await scope()).toBe(true);
    installHost("qq");
    expect(g().qq!.getSetting).toBeUndefined();
  });

  it("Kuaishou shows the profile only once the player allowed it", async () => {
    installHost("ks");
    const ks = g().ks;
    await expect(ask(ks, "getUserInfo")).rejects.toEqual({ errMsg: "getUserInfo:fail auth deny" });
    expect((await ask(ks, "getSetting")).res).toEqual({ result: { scope: { userInfo: false } } });
    await ask(ks, "authorize", { scope: "scope.userInfo" });
    expect((await ask(ks, "getSetting")).res).toEqual({ result: { scope: { userInfo: true } } });
    // The name ends in the last four characters of the user id: `ks-0123456789ab` gives `Ploof
    // 89ab`.
    expect((await ask(ks, "getUserInfo")).res).toEqual({ userName: expect.stringMatching(/^Ploof /), userHead: "", gender: "M" });
  });

  it.each<[HostKind, "wx" | "qq" | "tt" | "qg", Res]>([
    ["wx", "wx", { SDKVersion: "2.30.0", windowWidth: 360, windowHeight: 640 }],
    ["tt", "tt", { appName: "Douyin" }],
    ["vivo", "qg", { platformVersionCode: 1100 }],
  ])("%s: the system information has %j", (kind, global, facts) => {
    installHost(kind);
    expect((g()[global]!.getSystemInfoSync as () => Res)()).toMatchObject(facts);
  });

  it("Huawei refuses a login that names no app id, with a code", async () => {
    installHost("hw");
    // `fail` gets two arguments here, and `ask` would keep only the first, so the rest parameter
    // gathers both. Success resolves too, so a login that is accepted after all fails the
    // comparison instead of hanging.
    const failed = await new Promise((resolve) => (g().hbs!.gameLoginWithReal as (o: Res) => void)({ forceLogin: 1, success: resolve, fail: (...e: unknown[]) => resolve(e) }));
    expect(failed).toEqual(["invalid appid", 7004]);
  });
});
