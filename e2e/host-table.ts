/**
 * The per-host table of the host-kit browser tests: for each host, how its road goes (see
 * host-road.ts) and the host calls its kit must make on each step, with their arguments. Each
 * host's test file runs its row with `describeHostRoads`, so that each file stays short; the app
 * shells' rows take the same shape.
 *
 * The road plays the whole daily match to its win on every host. So that it stays short, the
 * tests' back end serves a static folder of its own whose maps folder holds two small levels
 * only: the day's daily match is those two, and the solver clears them in a few taps.
 */
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createServer, type GameServer } from "../server/app";
import { buildMapFile } from "../server/map-file";
import type { PlainHostCall } from "../src/hosts";
import { GAMETYPE } from "../src/game/foundation/enumConfig";
import { buildLevel, type LevelPlan } from "../tools/levels/generate";
import { launchBrowser, skipReason } from "./browser";
import { DIST, ensureClientBuilt, markNoticeSeen, openPage, ROOT } from "./helpers";
import { walkHostRoad, type HostRoad, type RoadCalls } from "./host-road";
import { solvableDay, type SolvedDay } from "./solver";

/**
 * A call a step must have made: "global.call", and, where given, the argument list of one of
 * those calls (equal, or as the matchers in it say; a function is recorded as "[function]").
 */
export type ExpectedCall = readonly [call: string, args?: readonly unknown[]];

export interface HostRow extends HostRoad {
  /** From the start page to the lobby. */
  startUp: readonly ExpectedCall[];
  /** The day's match entered from the lobby and its first tiles taken. */
  match: readonly ExpectedCall[];
  /** A prop asked for by a share. */
  share: readonly ExpectedCall[];
  /** The rest of the match to its win, with the result's upload. */
  result: readonly ExpectedCall[];
  /** Calls no step may make on this host ("global.call"). */
  never?: readonly string[];
}

/** A late morning, far from midnight, on a day whose match the solver clears. */
const FIRST_DAY = Date.parse("2030-06-15T10:00:00");

const FN = "[function]";
/** A request of the WeChat-type hosts to the game API: the route, with the token and build as headers. */
const apiRequest = (route: string, token = true): unknown[] => [
  expect.objectContaining({
    url: expect.stringContaining(`/ploof/v1/${route}`),
    header: token ? { t: expect.any(String), b: expect.any(String) } : { b: expect.any(String) },
    success: FN,
    fail: FN,
  }),
];
/** The share card of the WeChat-type hosts: a title of the language table, a shipped picture, the sharer in the query. */
const shareCard = (picture: RegExp): unknown[] => [{ title: expect.any(String), imageUrl: expect.stringMatching(picture), query: expect.stringMatching(/^openId=\S+$/) }];

const callbacks = { success: FN, fail: FN };

/** The rewarded video the game prepares for the run, and the listeners it gives it (on the host's global `g`). */
const preparedVideo = (g: string, unit: Record<string, unknown>): ExpectedCall[] => [
  [`${g}.createRewardedVideoAd`, [unit]],
  [`${g}.RewardedVideoAd.onClose`, [FN]],
  [`${g}.RewardedVideoAd.onError`, [FN]],
];

/** The WeChat-type hosts' start-up with the host's request: the health check without a token, then the login. */
const wechatTypeRequests = (g: "wx" | "qq"): ExpectedCall[] => [
  [`${g}.request`, apiRequest("health", false)],
  [`${g}.request`, [expect.objectContaining({ url: expect.stringContaining(`/ploof/v1/user/login_${g}`), method: "POST" })]],
];

/** The lobby and the match ask for the day's levels through the host's request on WeChat and QQ. */
const dailyMapRequest = (g: "wx" | "qq"): ExpectedCall => [`${g}.request`, apiRequest("game/map_info_ex?matchType=3")];

/** The won match's result goes up through the host's request on WeChat and QQ, as an object with the player's token. */
const resultUpload = (g: "wx" | "qq"): ExpectedCall => [
  `${g}.request`,
  [
    expect.objectContaining({
      url: expect.stringContaining("/ploof/v1/game/game_over_ex"),
      method: "POST",
      header: { t: expect.any(String), b: expect.any(String) },
      data: expect.objectContaining({ match_id: expect.any(String), rank_state: 1 }),
    }),
  ],
];

/** The hubs of the show and hide lists and the share menu of the WeChat-type kits. */
const hubsAndMenu = (g: "wx" | "qq" | "ks"): ExpectedCall[] => [
  [`${g}.onShow`, [FN]],
  [`${g}.onHide`, [FN]],
  [`${g}.showShareMenu`, [{ withShareTicket: true }]],
  [`${g}.onShareAppMessage`, [FN]],
];

/** The user-info button laid over the start button, and the login and profile after its tap. */
const userInfoLogin = (g: "wx" | "qq"): ExpectedCall[] => [
  [`${g}.createUserInfoButton`, [expect.objectContaining({ type: "text", style: expect.objectContaining({ width: expect.any(Number), height: expect.any(Number) }) })]],
  [`${g}.userInfoButton.onTap`, [FN]],
  [`${g}.login`, [callbacks]],
  [`${g}.getUserInfo`, [expect.objectContaining(callbacks)]],
];

/** The update check of the WeChat and QQ kits. */
const updateCheck = (g: "wx" | "qq"): ExpectedCall[] => [
  [`${g}.getUpdateManager`, []],
  [`${g}.UpdateManager.onCheckForUpdate`, [FN]],
  [`${g}.UpdateManager.onUpdateReady`, [FN]],
];

/** The load-time listeners of the WeChat and QQ kits. */
const loadListeners = (g: "wx" | "qq"): ExpectedCall[] => [
  [`${g}.onInteractiveStorageModified`, [FN]],
  [`${g}.onShareMessageToFriend`, [FN]],
];

/** A rewarded video tried for the prop: the host has none, so the game shares (or grants) instead. */
const videoTried = (g: string): ExpectedCall => [`${g}.RewardedVideoAd.load`, []];

export const MINI_GAME_ROWS: readonly HostRow[] = [
  {
    kind: "wx",
    userInfoButton: true,
    startUp: [
      ...loadListeners("wx"),
      [
        "wx.createGameIcon",
        [
          { adUnitId: expect.any(String), count: 1, style: [] },
          { appNameHidden: false, color: "#713A0CC8", size: 60, borderWidth: 5, borderColor: "#ffffff77", left: 0, top: 200 },
        ],
      ],
      ...hubsAndMenu("wx"),
      ["wx.onShareTimeline", [FN]],
      ...updateCheck("wx"),
      ...wechatTypeRequests("wx"),
      ...userInfoLogin("wx"),
      ["wx.getLaunchOptionsSync", []],
      ...preparedVideo("wx", { adUnitId: expect.any(String), multiton: true }),
    ],
    match: [["wx.vibrateShort", [{ type: "light", style: "light" }]], dailyMapRequest("wx")],
    // WeChat's share budget for props comes first: the share, judged when the player is back.
    share: [
      ["wx.shareAppMessage", shareCard(/\/static\/images\/wx_\d+\.jpg$/)],
      ["wx.request", [expect.objectContaining({ url: expect.stringContaining("/ploof/v1/game/item/share/incr"), data: { item_id: 1 } })]],
    ],
    result: [["wx.vibrateShort", [{ type: "light", style: "light" }]], resultUpload("wx")],
  },
  {
    kind: "qq",
    userInfoButton: true,
    startUp: [
      ...loadListeners("qq"),
      ...hubsAndMenu("qq"),
      ...updateCheck("qq"),
      ...wechatTypeRequests("qq"),
      ...userInfoLogin("qq"),
      ["qq.getLaunchOptionsSync", []],
      ...preparedVideo("qq", { adUnitId: expect.any(String) }),
    ],
    match: [["qq.vibrateShort", [{ type: "light", style: "light" }]], dailyMapRequest("qq")],
    // QQ answers its share: success, fail and complete.
    share: [
      ["qq.shareAppMessage", [{ title: expect.any(String), imageUrl: expect.stringMatching(/\/static\/images\/wx_\d+\.jpg$/), query: "", success: FN, fail: FN, complete: FN }]],
      ["qq.request", [expect.objectContaining({ url: expect.stringContaining("/ploof/v1/game/item/share/incr"), data: { item_id: 1 } })]],
    ],
    result: [["qq.vibrateShort", [{ type: "light", style: "light" }]], resultUpload("qq")],
    // QQ has no timeline share, game icon or game club.
    never: ["qq.onShareTimeline", "qq.createGameIcon", "qq.createGameClubButton"],
  },
  {
    kind: "ks",
    noVideo: true,
    startUp: [
      ...hubsAndMenu("ks"),
      ["ks.onShareTimeline", [FN]],
      ["ks.login", [callbacks]],
      // The login reads the profile only once the user-info scope is granted.
      ["ks.getSetting", [callbacks]],
      ["ks.authorize", [{ scope: "scope.userInfo", ...callbacks }]],
      ["ks.getUserInfo", [expect.objectContaining(callbacks)]],
      ...preparedVideo("ks", { adUnitId: expect.any(String) }),
    ],
    match: [["ks.vibrateShort", [{ type: "light", style: "light" }]]],
    // Kuaishou tells nothing of a share: it is judged when the player is back.
    share: [videoTried("ks"), ["ks.shareAppMessage", [{ title: expect.any(String), imageUrl: expect.stringMatching(/\/static\/images\/wx_\d+\.jpg$/), query: "" }]]],
    // The result goes up by the page's own request: the back end's record of it is checked.
    result: [["ks.vibrateShort", [{ type: "light", style: "light" }]]],
    // Kuaishou's kit has no update check, load-time listeners or launch options.
    never: ["ks.getUpdateManager", "ks.onShareMessageToFriend", "ks.onInteractiveStorageModified", "ks.getLaunchOptionsSync"],
  },
  {
    kind: "tt",
    noVideo: true,
    startUp: [["tt.showShareMenu", [callbacks]], ["tt.login", [callbacks]], ["tt.getUserInfo", [expect.objectContaining(callbacks)]], ...preparedVideo("tt", { adUnitId: expect.any(String), multiton: false })],
    match: [
      ["tt.vibrateShort", [{}]],
      // The game screen's recorder, for a clip the player may share.
      ["tt.GameRecorderManager.start", [{ duration: 300 }]],
    ],
    // No video to give: the template share, whatever the share sheet answers.
    share: [videoTried("tt"), ["tt.shareAppMessage", [{ templateId: expect.any(String), query: "", ...callbacks }]]],
    result: [["tt.vibrateShort", [{}]]],
    never: ["tt.onShow", "tt.getUpdateManager"],
  },
  {
    kind: "oppo",
    noVideo: true,
    startUp: [["qg.login", [callbacks]], ...preparedVideo("qg", { adUnitId: expect.any(String) })],
    // OPPO's vibration is always light, with handlers the host insists on.
    match: [["qg.vibrateShort", [{ type: "light", success: FN, fail: FN, complete: FN }]]],
    // OPPO has no share: the prop is granted at once.
    share: [videoTried("qg")],
    result: [["qg.vibrateShort", [{ type: "light", success: FN, fail: FN, complete: FN }]]],
    never: ["qg.share"],
  },
  {
    kind: "vivo",
    noVideo: true,
    startUp: [["qg.login", []], ...preparedVideo("qg", { posId: expect.any(String) })],
    // vivo vibrates at the host's own strength.
    match: [["qg.vibrateShort", []]],
    // A prop is granted at once on vivo, without a share.
    share: [videoTried("qg")],
    result: [["qg.vibrateShort", []]],
    never: ["qg.share"],
  },
  {
    kind: "hw",
    noVideo: true,
    startUp: [["hbs.gameLoginWithReal", [{ forceLogin: 1, appid: expect.any(String), ...callbacks }]], ...preparedVideo("hbs", { adUnitId: expect.any(String) })],
    match: [["hbs.vibrateShort", []]],
    share: [videoTried("hbs")],
    result: [["hbs.vibrateShort", []]],
    never: ["hbs.serviceShare"],
  },
];

/** Checks one step's calls against the row: each expected call made, with its arguments where given. */
export function expectCalls(step: string, made: readonly PlainHostCall[], expected: readonly ExpectedCall[]): void {
  for (const [call, args] of expected) {
    const argLists = made.filter((c) => `${c.host}.${c.api}` === call).map((c) => c.args);
    expect(argLists.length, `${step}: ${call} was called`).toBeGreaterThan(0);
    if (args) expect(argLists, `${step}: ${call} with its arguments`).toContainEqual(args);
  }
}

/** Two small levels, the day's whole daily match: a few triples on two layers each. */
const SMALL_LEVELS: readonly LevelPlan[] = [
  { pool: "warmUp", levelKey: 1, widthNum: 7, heightNum: 9, layers: 2, kinds: 2, tiles: 6, hiddenShare: 0, fixedTriples: 0 },
  { pool: "warmUp", levelKey: 2, widthNum: 7, heightNum: 9, layers: 2, kinds: 3, tiles: 9, hiddenShare: 0, fixedTriples: 0 },
];

/** A copy of the shipped static folder whose maps folder holds the small levels only; gives its path. */
function smallDailyStatic(): string {
  const dir = mkdtempSync(join(tmpdir(), "quillabop-host-roads-"));
  const shipped = join(ROOT, "assets", "static");
  cpSync(shipped, dir, { recursive: true, filter: (from) => !from.startsWith(join(shipped, "maps")) });
  mkdirSync(join(dir, "maps"));
  for (const plan of SMALL_LEVELS) {
    const { md5, bytes } = buildMapFile(buildLevel(plan));
    writeFileSync(join(dir, "maps", `${md5}.map`), bytes);
  }
  return dir;
}

/** The back end of a browser file that plays the small levels, its browser, and the day they are dealt on. */
export interface SmallDayServer {
  readonly server: GameServer;
  readonly baseUrl: string;
  readonly browser: Browser;
  /** A day from the file's first day on whose match the solver clears. */
  readonly day: SolvedDay;
  /** Moves the back end's clock that many milliseconds from the day (a later server day). */
  shiftClock(ms: number): void;
}

/**
 * Sets up, for the tests of the describe block it is called in, a back end serving the small
 * levels on a day whose `gameType` match the solver clears (its clock running on from that
 * day's moment), and a browser; takes both down after, with the levels' folder.
 */
export function useSmallDayServer(from: number, gameType = GAMETYPE.GAMEDAILY): SmallDayServer {
  let staticDir = "";
  let shift = 0;
  const set: { -readonly [K in keyof SmallDayServer]?: SmallDayServer[K] } = {};
  beforeAll(async () => {
    staticDir = smallDailyStatic();
    const day = solvableDay(from, 60, join(staticDir, "maps"), gameType);
    await ensureClientBuilt();
    const startedAt = Date.now();
    const server = createServer({ dbPath: ":memory:", clientDir: DIST, staticDir, now: () => day.now + shift + (Date.now() - startedAt) });
    Object.assign(set, { day, server, baseUrl: await server.listen(0), browser: await launchBrowser() });
  }, 180_000);
  afterAll(async () => {
    await set.browser?.close();
    await set.server?.close();
    if (staticDir) rmSync(staticDir, { recursive: true, force: true });
  });
  const ready = <K extends keyof SmallDayServer>(key: K): NonNullable<SmallDayServer[K]> => {
    const value = set[key];
    if (value === undefined) throw new Error(`the small-level back end is not set up yet (${key})`);
    return value as NonNullable<SmallDayServer[K]>;
  };
  return {
    get server() { return ready("server"); },
    get baseUrl() { return ready("baseUrl"); },
    get browser() { return ready("browser"); },
    get day() { return ready("day"); },
    shiftClock(ms: number) { shift = ms; },
  };
}

/** The browser tests of these rows: each host's road from the start page, its calls checked against its row. */
export function describeHostRoads(title: string, rows: readonly HostRow[]): void {
  const reason = skipReason();
  if (reason) console.warn(reason);
  (reason ? describe.skip : describe)(reason ?? title, () => {
    const small = useSmallDayServer(FIRST_DAY);
    const passedResults = (): number => (small.server.ctx.db.prepare("SELECT count(*) AS n FROM match_results WHERE rank_state = 1").get() as { n: number }).n;

    it.each(rows)("on $kind: the start-up, the day's whole match and a share make the kit's calls", async (row) => {
      const gp = await openPage(small.browser, undefined, "en-US");
      try {
        await markNoticeSeen(gp);
        const before = passedResults();
        // The back end replays the steps of a passed result and keeps it only when they clear the level.
        const calls: RoadCalls = await walkHostRoad(gp, small.baseUrl, row, small.day, () => passedResults() > before);
        expectCalls("start-up", calls.startUp, row.startUp);
        expectCalls("match", calls.match, row.match);
        expectCalls("share", calls.share, row.share);
        expectCalls("result", calls.result ?? [], row.result);
        expect(passedResults()).toBe(before + 1);
        const all = [...calls.startUp, ...calls.match, ...calls.share, ...(calls.result ?? [])].map((c) => `${c.host}.${c.api}`);
        for (const call of row.never ?? []) expect(all, `${call} is never called on ${row.kind}`).not.toContain(call);
        expect(gp.problems).toEqual([]);
      } finally {
        await gp.context.close();
      }
    }, 120_000);
  });
}
