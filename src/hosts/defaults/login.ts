/**
 * The mini-game hosts' logins as the stand-ins play them, so that the game logs in under a
 * stand-in without a script: each host's login call answers with a stand-in credential,
 * "standin:" and the stand-in's user id, which the local back end believes in development.
 *
 * Each host has one stand-in user, kept in the runtime's key-value storage under
 * "standin.<host>.user" and made on first use, so a reloaded page logs in as the same player;
 * an install's `user` option names another for that install (without storing it).
 *
 * The user-info scope starts refused on every install. The user-info button's tap is the
 * player's: a test triggers it through `standInUserInfoButtons()`.
 */
import { getKeyValueStorage } from "../runtime";
import type { AnswerSet, HostKind, StandInContext } from "../stand-ins";
import type { HostObjectName } from "../host-globals";

/** What the stand-in hosts put before the user id in a credential. */
export const STANDIN_CREDENTIAL = "standin:";
export const USER_INFO_SCOPE = "scope.userInfo";
/** The scene WeChat and QQ report for a game started from their own list of games. */
export const LAUNCH_SCENE = 1001;

// What the local back end accepts as a host user id.
const USER_ID = /^[A-Za-z0-9_.@-]{1,64}$/;

/** The storage key of a host's stand-in user. */
export function standInUserKey(kind: HostKind): string {
  return `standin.${kind}.user`;
}

function randomSuffix(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/** The stand-in user of a host: the install's `user`, else the stored one, else a new one (stored). */
export function standInUser(ctx: StandInContext, kind: HostKind): string {
  if (ctx.options.user !== undefined) return ctx.options.user;
  const storage = getKeyValueStorage();
  const key = standInUserKey(kind);
  const kept = storage.getItem(key);
  if (kept !== null && USER_ID.test(kept)) return kept;
  const made = `${kind}-${randomSuffix()}`;
  try {
    storage.setItem(key, made);
  } catch (err) {
    // A full storage costs only the next reload's player; this run logs in all the same.
    console.warn(`the ${kind} stand-in could not keep its user`, err);
  }
  return made;
}

/** The stand-in user's profile: a name of its own, no picture (the game shows its default avatar). */
export function standInProfile(user: string): { nickName: string; avatarUrl: string; gender: number } {
  return { nickName: `Ploof ${user.slice(-4)}`, avatarUrl: "", gender: 1 };
}

interface HostCallbacks {
  success?: (res: unknown) => void;
  fail?: (err: unknown) => void;
  complete?: (res: unknown) => void;
}

function callbacksOf(options: unknown): HostCallbacks {
  return typeof options === "object" && options !== null ? (options as HostCallbacks) : {};
}

/** Answers a host call's success (then complete) after the caller's turn, as hosts do. */
export function succeedLater(options: unknown, res: unknown): void {
  const cb = callbacksOf(options);
  queueMicrotask(() => {
    cb.success?.(res);
    cb.complete?.(res);
  });
}

/** Answers a host call's fail (then complete) after the caller's turn. */
export function failLater(options: unknown, err: unknown): void {
  const cb = callbacksOf(options);
  queueMicrotask(() => {
    cb.fail?.(err);
    cb.complete?.(err);
  });
}

/** What WeChat, QQ and Douyin give for the user's profile. */
function userInfoAnswer(user: string, api: string): Record<string, unknown> {
  const userInfo = standInProfile(user);
  return { errMsg: `${api}:ok`, userInfo, rawData: JSON.stringify(userInfo), signature: "standin", encryptedData: "", iv: "standin" };
}

/** The host's system information: a phone of the design's proportions. */
function systemInfo(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    brand: "Stand-in",
    model: "Stand-in Phone",
    system: "Android 14",
    platform: "android",
    language: "zh_CN",
    version: "8.0.40",
    SDKVersion: "2.30.0",
    pixelRatio: 2,
    screenWidth: 360,
    screenHeight: 640,
    windowWidth: 360,
    windowHeight: 640,
    ...extra,
  };
}

type TapHandler = (res: Record<string, unknown>) => void;

/** A host's user-info button as the game holds it, with the player's taps for a test to give. */
export class StandInUserInfoButton {
  private handlers: TapHandler[] = [];
  private _visible = true;
  private _destroyed = false;

  constructor(
    readonly options: unknown,
    private readonly record: (api: string, args: readonly unknown[]) => void,
    private readonly answerTap: (allowed: boolean) => Record<string, unknown>,
  ) {}

  get visible(): boolean {
    return this._visible && !this._destroyed;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  onTap(fn: TapHandler): void {
    this.record("onTap", [fn]);
    if (!this._destroyed && !this.handlers.includes(fn)) this.handlers.push(fn);
  }

  /** Without a handler, removes every one, as the hosts do. */
  offTap(fn?: TapHandler): void {
    this.record("offTap", fn === undefined ? [] : [fn]);
    this.handlers = fn === undefined ? [] : this.handlers.filter((h) => h !== fn);
  }

  show(): void {
    this.record("show", []);
    this._visible = true;
  }

  hide(): void {
    this.record("hide", []);
    this._visible = false;
  }

  destroy(): void {
    this.record("destroy", []);
    this._destroyed = true;
    this.handlers = [];
  }

  /**
   * The player taps the button and allows the profile (or, with false, refuses it). The tap
   * handlers hear it at once; a hidden or destroyed button is not there to tap: false.
   */
  tap(allow = true): boolean {
    if (!this.visible) return false;
    const res = this.answerTap(allow);
    for (const fn of [...this.handlers]) fn(res);
    return true;
  }
}

let buttons: StandInUserInfoButton[] = [];

/** The user-info buttons the game made under the current stand-in, in order. */
export function standInUserInfoButtons(): readonly StandInUserInfoButton[] {
  return buttons;
}

/** WeChat and QQ: login, settings (the game asks WeChat alone), authorisation, the profile and the user-info button. */
function wechatTypeHost(ctx: StandInContext, name: "wx" | "qq", user: () => string): Record<string, unknown> {
  const granted = new Set<string>();
  const settings = { getSetting: (options: unknown) => succeedLater(options, { errMsg: "getSetting:ok", authSetting: authSettingOf(granted) }) };
  return {
    login: (options: unknown) => succeedLater(options, { errMsg: "login:ok", code: STANDIN_CREDENTIAL + user() }),
    ...(name === "wx" ? settings : {}),
    authorize: (options: unknown) => authorize(options, granted),
    getUserInfo: (options: unknown) => succeedLater(options, userInfoAnswer(user(), "getUserInfo")),
    getSystemInfoSync: () => systemInfo(),
    // A start from the host's own list of games: no share card, no official account.
    getLaunchOptionsSync: () => ({ scene: LAUNCH_SCENE, query: {} }),
    createUserInfoButton: (options: unknown) => {
      const button = new StandInUserInfoButton(
        options,
        (api, args) => ctx.record(name, `userInfoButton.${api}`, args),
        (allowed) => {
          if (!allowed) return { errMsg: "getUserInfo:fail auth deny" };
          granted.add(USER_INFO_SCOPE);
          return userInfoAnswer(user(), "getUserInfo");
        },
      );
      buttons.push(button);
      return button;
    },
  };
}

/** The scopes the player allowed; the user-info scope is listed, refused, until then. */
function authSettingOf(granted: ReadonlySet<string>): Record<string, boolean> {
  return { [USER_INFO_SCOPE]: false, ...Object.fromEntries([...granted].map((scope) => [scope, true])) };
}

/** The player allows what is asked. */
function authorize(options: unknown, granted: Set<string>): void {
  const scope = (options as { scope?: unknown } | undefined)?.scope;
  if (typeof scope !== "string" || scope === "") {
    failLater(options, { errMsg: "authorize:fail invalid scope" });
    return;
  }
  granted.add(scope);
  succeedLater(options, { errMsg: "authorize:ok" });
}

function kuaishou(user: () => string): Record<string, unknown> {
  const granted = new Set<string>();
  return {
    login: (options: unknown) => succeedLater(options, { gameUserId: user(), gameToken: STANDIN_CREDENTIAL + user() }),
    // Kuaishou tells its settings by name under `result`: the user-info scope as `scope.userInfo`.
    getSetting: (options: unknown) => succeedLater(options, { result: { scope: { userInfo: granted.has(USER_INFO_SCOPE) } } }),
    authorize: (options: unknown) => authorize(options, granted),
    // Kuaishou shows the profile only to a game the player allowed it.
    getUserInfo: (options: unknown) => {
      if (!granted.has(USER_INFO_SCOPE)) {
        failLater(options, { errMsg: "getUserInfo:fail auth deny" });
        return;
      }
      const profile = standInProfile(user());
      succeedLater(options, { userName: profile.nickName, userHead: profile.avatarUrl, gender: "M" });
    },
    getSystemInfoSync: () => systemInfo(),
  };
}

function douyin(user: () => string): Record<string, unknown> {
  return {
    login: (options: unknown) =>
      succeedLater(options, { errMsg: "login:ok", isLogin: true, code: STANDIN_CREDENTIAL + user(), anonymousCode: `anonymous-${user()}` }),
    getUserInfo: (options: unknown) => succeedLater(options, userInfoAnswer(user(), "getUserInfo")),
    getSystemInfoSync: () => systemInfo({ appName: "Douyin" }),
  };
}

function quickGame(kind: "oppo" | "vivo", user: () => string): Record<string, unknown> {
  if (kind === "vivo") {
    // vivo's login takes no callbacks: it returns a promise, on hosts whose platform version has it.
    return {
      getSystemInfoSync: (): Record<string, unknown> => systemInfo({ platformVersionCode: 1100 }),
      login: () => Promise.resolve({ data: { token: STANDIN_CREDENTIAL + user() } }),
    };
  }
  return {
    login: (options: unknown) => {
      const profile = standInProfile(user());
      succeedLater(options, { data: { uid: user(), nickName: profile.nickName, avatar: profile.avatarUrl, token: STANDIN_CREDENTIAL + user() } });
    },
  };
}

function huawei(user: () => string): Record<string, unknown> {
  return {
    gameLoginWithReal: (options: unknown) => {
      const { appid, success, fail } = (options ?? {}) as { appid?: unknown; success?: (res: unknown) => void; fail?: (err: unknown, code: number) => void };
      // The host knows the game only by its app id.
      if (typeof appid !== "string" || appid === "") {
        queueMicrotask(() => fail?.("invalid appid", 7004));
        return;
      }
      const profile = standInProfile(user());
      const res = {
        ts: String(Date.now()),
        playerId: user(),
        playerLevel: 1,
        gameAuthSign: STANDIN_CREDENTIAL + user(),
        displayName: profile.nickName,
        imageUri: profile.avatarUrl,
      };
      queueMicrotask(() => success?.(res));
    },
  };
}

export const loginAnswers: AnswerSet = (ctx) => {
  buttons = [];
  const users = new Map<HostKind, string>();
  // Made on first use: an install that never logs in stores no user.
  const userOf = (kind: HostKind) => (): string => {
    let user = users.get(kind);
    if (user === undefined) users.set(kind, (user = standInUser(ctx, kind)));
    return user;
  };
  const qgKind = ctx.kind === "vivo" ? "vivo" : "oppo";
  const members: Partial<Record<HostObjectName, Record<string, unknown>>> = {
    wx: wechatTypeHost(ctx, "wx", userOf("wx")),
    qq: wechatTypeHost(ctx, "qq", userOf("qq")),
    ks: kuaishou(userOf("ks")),
    tt: douyin(userOf("tt")),
    qg: quickGame(qgKind, userOf(qgKind)),
    hbs: huawei(userOf("hw")),
  };
  return members;
};
