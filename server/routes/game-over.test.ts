/*
 * Posts match results over HTTP and checks both the answer and the number of stored rows, since a
 * refused or repeated result must add none. The server replays the steps of a won match, so the
 * clock starts on a day known to be solvable and bodies are built from the `map_seed_2` handed out
 * for the current day. A test logs in, fetches the map info, builds a won or lost body from its
 * seed, posts it and reads the effect back through other routes or the database.
 */
import { afterEach, describe, expect, it } from "vitest";
import { resolve } from "node:path";
import { matchPlayInfoToBase64, type MatchStepInfo } from "../../src/game/data/proto/protocol";
import { DAILY_QUOTAS, LimitCode, type LimitSettings } from "../limits";
import { createServer, type GameServer } from "../app";
import { LevelLibrary } from "../levels";
import { solvedDays, solvedMatch } from "../replay.fixture";
import { buildResultBody, encodePlayRecord, stepInfosOf } from "../../src/game/match/result-body";
import { GAME_OVER_PATHS } from "./game-over";
import { MAP_INFO_PATHS } from "./game-map";

// Two days in a row whose matches of every type a careful player clears (steps from the
// level tools' look-ahead player), so that won bodies are ones the replay accepts.
const FIRST_DAY = solvedDays(new Date(2025, 2, 14, 12, 0, 0).getTime(), [3, 4, 5, 6], 2);

/**
 * Used only to count a level's tiles. The server runs on its default folder, so both must hold the
 * same levels.
 */
const SHIPPED = resolve(import.meta.dirname, "..", "..", "assets", "static", "maps");
const DAILY_PATH = "/ploof/v1/game/game_over_ex";
const TOPIC_PATH = "/ploof/v1/game/topic/game_over";
/**
 * The start paths turned round, from game type to path. This works because each type has exactly
 * one start path.
 */
const START_PATH: Record<number, string> = Object.fromEntries(Object.entries(MAP_INFO_PATHS).map(([path, type]) => [type, path]));

interface Answer {
  err_code: number;
  err_msg: string;
  data: Record<string, unknown> | null;
}

const running: GameServer[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.close()));
});

async function start(limits?: Partial<LimitSettings>) {
  // The server's clock reads this variable at each call, and only `nextDay` changes it.
  let now = FIRST_DAY;
  const server = createServer({ dbPath: ":memory:", now: () => now, clientDir: "/nonexistent", ...(limits ? { limits } : {}) });
  running.push(server);
  const url = await server.listen(0);
  const login = async (openId: string) => {
    const res = await fetch(`${url}/ploof/v1/user/login_beta`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: new URLSearchParams({ open_id: openId }).toString(),
    });
    const token = ((await res.json()) as { data: { token: string } }).data.token;
    const headers = { t: token, b: "147" };
    const get = async (path: string, query = ""): Promise<Answer> => (await (await fetch(`${url}${path}${query}`, { headers })).json()) as Answer;
    /** A form post; a list value repeats its key. */
    const post = async (path: string, body: Record<string, string | string[]>): Promise<{ status: number; answer: Answer }> => {
      const form = new URLSearchParams();
      // `[value].flat()` makes a list of either form, so `["1", "1"]` is sent as
      // `rank_state=1&rank_state=1` and a plain string once.
      for (const [key, value] of Object.entries(body)) for (const v of [value].flat()) form.append(key, v);
      const res = await fetch(`${url}${path}`, { method: "POST", headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded" }, body: form.toString() });
      return { status: res.status, answer: (await res.json()) as Answer };
    };
    // Sends the text untouched under any content type, for bodies the form encoder could never
    // produce.
    const raw = async (path: string, type: string, body: string) => {
      const res = await fetch(`${url}${path}`, { method: "POST", headers: { ...headers, "Content-Type": type }, body });
      return { status: res.status, answer: (await res.json()) as Answer };
    };
    return { get, post, raw };
  };
  // Counts the rows of all players. Each test has its own in-memory database, so the tests can
  // compare with absolute numbers.
  const rows = (): number => server.ctx.db.prepare("SELECT COUNT(*) FROM match_results").pluck().get() as number;
  // `FIRST_DAY` is chosen for two solvable days in a row, so a test that posts wins can call this
  // once; after a second call a clearing record is no longer assured.
  const nextDay = (): void => {
    now += 86_400_000;
  };
  return { url, login, rows, server, nextDay };
}

type Player = Awaited<ReturnType<Awaited<ReturnType<typeof start>>["login"]>>;

/** Today's map info of a game type, as the player's match began with it. */
async function mapInfo(player: Player, gameType: number): Promise<{ map_md5: string[]; map_seed_2: string }> {
  // The seed depends on the server's day, so fetch it again after `nextDay`.
  return (await player.get(START_PATH[gameType]!, `?matchType=${gameType}&req_id=-1`)).data as never;
}

function tilesOf(md5: string): number {
  return new LevelLibrary(SHIPPED).list().find((l) => l.md5 === md5)!.tiles;
}

const record = (gameType: number, steps: MatchStepInfo[]) => matchPlayInfoToBase64({ gameType, stepInfoList: steps });
/**
 * Well formed but not a win: two takes of type 2 tiles, then a prop code whose two halves agree.
 * `timeTag` carries the tile's type for a take and repeats the code for a prop.
 */
const STEPS: MatchStepInfo[] = [
  { chessIndex: 0, timeTag: 2 },
  { chessIndex: 7, timeTag: 2 },
  { chessIndex: -1, timeTag: -1 },
];

/** The steps that clear the last level of the match a `map_seed_2` ("yyyy-mm-dd:type") names. */
function clearingSteps(seed: string): MatchStepInfo[] {
  // "2025-03-14:3" gives the day "2025-03-14" and the type "3".
  const [day, type] = seed.split(":");
  // A time without a zone is read as local, so noon stays on the named day wherever the tests run.
  // A match with no known clear throws here instead of yielding a body that would be refused
  // later.
  return solvedMatch(new Date(`${day}T12:00:00`).getTime(), Number(type))!.steps;
}

/** The body the client builds for a won match of the type. */
function wonBody(gameType: number, seed: string): Record<string, string> {
  const play = record(gameType, clearingSteps(seed));
  // 95 seconds must be no less than the steps take, or the server refuses the time; a malformed
  // case below shows this with 1 second.
  const common = { rank_state: "1", rank_time: "95", map_seed_2: seed, version: "147", play_info: play };
  // Only the daily carries the extra fields, and its `MatchPlayInfo` must equal `play_info`, hence
  // the one shared `play`.
  return gameType === 3 ? { ...common, rank_score: "1", rank_role: "2", skin: "1", MatchPlayInfo: play } : common;
}

/**
 * Has no play record, because the server refuses one that comes with a lost match.
 */
function lostBody(gameType: number, seed: string): Record<string, string> {
  const common = { rank_state: "2", rank_time: "40", map_seed_2: seed, version: "147" };
  return gameType === 3 ? { ...common, rank_score: "1", rank_role: "1", skin: "1" } : common;
}

describe("a match result", () => {
  it("counts a won daily once: a repeated post of the same body gets the first answer and counts nothing", async () => {
    const { login, rows } = await start();
    const player = await login("alice");
    const seed = (await mapInfo(player, 3)).map_seed_2;
    const first = await player.post(DAILY_PATH, wonBody(3, seed));
    expect(first.answer).toEqual({ err_code: 0, err_msg: "", data: { skin_id: expect.any(Number) } });
    // The body has no `match_id`, so the server can know the repeat only by its content, which is
    // built again from the same seed.
    expect((await player.post(DAILY_PATH, wonBody(3, seed))).answer).toEqual(first.answer);
    expect(rows()).toBe(1);

    await player.post(DAILY_PATH, lostBody(3, seed));
    const { data } = await player.get("/ploof/v1/game/personal_info");
    // The clear stands; the later loss only counts as a failure.
    expect(data).toMatchObject({ today_state: 1, today_time: 95, today_fail_count: 1 });
    // The loss is stored as a row of its own even though the day's state stays passed.
    expect(rows()).toBe(2);
  });

  it("takes the five common fields on the topic, fold and world paths and counts a topic clear for the player's side", async () => {
    const { login, rows } = await start();
    const player = await login("bob");
    // Joining side 2 is what puts the later topic results under `right` and `right_fail`.
    expect((await player.post("/ploof/v1/game/topic/game_join", { type: "2" })).answer.err_code).toBe(0);
    for (const gameType of [4, 5, 6]) {
      const path = Object.keys(GAME_OVER_PATHS).find((p) => GAME_OVER_PATHS[p] === gameType)!;
      const seed = (await mapInfo(player, gameType)).map_seed_2;
      const won = await player.post(path, wonBody(gameType, seed));
      const lost = await player.post(path, lostBody(gameType, seed));
      expect([won.answer.err_code, lost.answer.err_code]).toEqual([0, 0]);
      if (gameType === 6) expect([won.answer.data?.code, lost.answer.data?.code]).toEqual([0, 3]);
    }
    // Three wins and three losses were posted, but only the topic's pair shows here: folds and the
    // world do not touch this tally.
    expect((await player.get("/ploof/v1/game/topic/rank")).data).toEqual({ left: 0, right: 1, left_fail: 0, right_fail: 1 });
    // Three game types with one win and one loss each.
    expect(rows()).toBe(6);
  });

  it("refuses a result without a valid token", async () => {
    const { url } = await start();
    // The body also lacks nearly all fields, so 10006 instead of 10001 shows that the token is
    // checked first.
    const res = await fetch(`${url}${DAILY_PATH}`, { method: "POST", headers: { "Content-Type": "application/x-www-form-urlencoded" }, body: "rank_state=1" });
    expect(((await res.json()) as Answer).err_code).toBe(10006);
  });
});

describe("the match a result belongs to", () => {
  it("counts two matches that ended alike twice, and a resend of one of them once", async () => {
    const { login, rows } = await start();
    const player = await login("frank");
    const seed = (await mapInfo(player, 3)).map_seed_2;
    // The bodies of the three posts differ in nothing but `match_id`, so the id alone separates a
    // new match from a resend.
    const first = await player.post(DAILY_PATH, { ...lostBody(3, seed), match_id: "a1b2c3d4e5f60718" });
    const second = await player.post(DAILY_PATH, { ...lostBody(3, seed), match_id: "0f1e2d3c4b5a6978" });
    const resent = await player.post(DAILY_PATH, { ...lostBody(3, seed), match_id: "0f1e2d3c4b5a6978" });
    expect([first, second, resent].map((r) => r.answer.err_code)).toEqual([0, 0, 0]);
    expect(rows()).toBe(2);
    expect((await player.get("/ploof/v1/game/personal_info")).data).toMatchObject({ today_fail_count: 2 });
    // A body from before the id still counts once however often it comes.
    await player.post(DAILY_PATH, lostBody(3, seed));
    await player.post(DAILY_PATH, lostBody(3, seed));
    // Two rows from the posts with ids and one for the two equal posts without.
    expect(rows()).toBe(3);
  });

  it("stores a player's results up to the day's quota; a resend still gets its answer, and the next day counts again", async () => {
    // More posts than a player's request rate allows at once: that limit is not what this shows.
    const { login, rows, nextDay } = await start({ perPlayer: { perSecond: Infinity, burst: 0 } });
    const player = await login("quinn");
    const seed = (await mapInfo(player, 3)).map_seed_2;
    // Match ids here are 16 hex digits: `id(7)` is "0000000000000007" and `id(99_999)` is
    // "000000000001869f".
    const id = (n: number): string => n.toString(16).padStart(16, "0");
    for (let n = 0; n < DAILY_QUOTAS.matchResults; n++) expect((await player.post(DAILY_PATH, { ...lostBody(3, seed), match_id: id(n) })).answer.err_code).toBe(0);
    // 99,999 lies outside the numbers the loop used, so this is a new match and needs quota that
    // is no longer there.
    expect((await player.post(DAILY_PATH, { ...lostBody(3, seed), match_id: id(99_999) })).answer.err_code).toBe(LimitCode.QUOTA_FULL);
    // `id(7)` was stored by the loop. With the quota full, the resend must be recognised without
    // needing a free place, or a client that lost the first answer would never get one.
    expect((await player.post(DAILY_PATH, { ...lostBody(3, seed), match_id: id(7) })).answer.err_code).toBe(0);
    expect(rows()).toBe(DAILY_QUOTAS.matchResults);
    nextDay();
    // Yesterday's seed is refused after the day changes, so the body needs the new one.
    const tomorrow = (await mapInfo(player, 3)).map_seed_2;
    expect((await player.post(DAILY_PATH, { ...lostBody(3, tomorrow), match_id: id(99_999) })).answer.err_code).toBe(0);
  });

  it("takes a won daily as the client's own code builds it, the resend with its id included", async () => {
    const { login, rows } = await start();
    const player = await login("gina");
    const seed = (await mapInfo(player, 3)).map_seed_2;
    // The client's encoder takes `id` and `color` where the stored steps say `chessIndex` and
    // `timeTag`, so the fields are renamed before encoding.
    const playInfo = encodePlayRecord({ gameType: 3, stepInfoList: stepInfosOf(clearingSteps(seed).map((s) => ({ id: s.chessIndex, color: s.timeTag }))) });
    const body = buildResultBody({ gameType: 3, rankState: 1, rankTime: 140, mapSeed2: seed, version: "147", playInfo, rankRole: 1, skin: 1, matchId: "5f0c1a2b3c4d5e6f" });
    // The client's body may hold numbers, while the form helper takes strings.
    const form = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)]));
    const won = await player.post(DAILY_PATH, form);
    expect(won.answer).toMatchObject({ err_code: 0, data: { skin_id: expect.any(Number) } });
    expect((await player.post(DAILY_PATH, form)).answer).toEqual(won.answer);
    expect(rows()).toBe(1);
  });
});

describe("the skin of a cleared stage", () => {
  // Keeps the order of the server's list, which the tests below compare as it stands.
  const skinsOf = async (player: Player): Promise<number[]> =>
    ((await player.get("/ploof/v1/game/skin/info")).data as { skin_list: { id: number }[] }).skin_list.map((s) => s.id);
  // `rankTime` decides whether a second win on the same day is a resend or a new result: with the
  // default 95 the body repeats exactly, with "120" it differs and counts as another match.
  const won = async (player: Player, gameType: number, rankTime = "95") => {
    const path = Object.keys(GAME_OVER_PATHS).find((p) => GAME_OVER_PATHS[p] === gameType)!;
    const seed = (await mapInfo(player, gameType)).map_seed_2;
    return (await player.post(path, { ...wonBody(gameType, seed), rank_time: rankTime })).answer;
  };

  it("the day's first daily clear grants the next skin in wardrobe order, kept in the player's skins; later results that day grant none", async () => {
    const { login, nextDay } = await start();
    const player = await login("carol");
    const seed = (await mapInfo(player, 3)).map_seed_2;
    // A loss grants nothing, and it does not use up the day's grant either: the win that follows
    // still brings a skin.
    expect((await player.post(DAILY_PATH, lostBody(3, seed))).answer.data).toEqual({ skin_id: 0 });
    // The browser's player sees the overseas edition: 1000 is theirs from the start, 1001 comes next.
    const first = await won(player, 3);
    expect(first.data).toEqual({ skin_id: 1001 });
    // An identical body gets the stored answer, skin id included. The list below shows that the
    // skin was still granted only once.
    expect(await won(player, 3)).toEqual(first);
    // A new result because of its time, but the day's second clear, so no skin.
    expect((await won(player, 3, "120")).data).toEqual({ skin_id: 0 });
    expect(await skinsOf(player)).toEqual([1001]);

    nextDay();
    expect((await won(player, 3)).data).toEqual({ skin_id: 1002 });
    expect(await skinsOf(player)).toEqual([1001, 1002]);
  });

  it("skips the skins the player owns and the ones other ways hand out", async () => {
    const { login, server } = await start();
    const player = await login("dave");
    // This file's `login` does not return the uid, so it is looked up by open id for the direct
    // insert.
    const uid = server.ctx.db.prepare("SELECT uid FROM users WHERE open_id = 'dave'").pluck().get() as number;
    // Puts the first two prize skins in the player's possession without playing; with 1003 passed
    // over as well, the next grant has to be 1004.
    for (const id of [1001, 1002]) server.ctx.db.prepare("INSERT INTO user_skins (uid, skin_id, created_at, reason) VALUES (?, ?, 1, 'test')").run(uid, id);
    // 1003 is a launch gift with its own origin line.
    expect((await won(player, 3)).data).toEqual({ skin_id: 1004 });
  });

  it("a topic clear brings the side's skin first, then prize skins; folds and the world bring none", async () => {
    const { login, server, nextDay } = await start();
    const player = await login("erin");
    // Pins the topic to 9 so that the expected skin does not depend on which topic the date
    // brings. The update must follow the join, since it changes the row the join leaves, and
    // having no condition it changes every row in the table.
    const joinTopic9 = async () => {
      await player.post("/ploof/v1/game/topic/game_join", { type: "1" });
      server.ctx.db.prepare("UPDATE topic_players SET topic_id = 9").run();
    };
    await joinTopic9();
    expect((await won(player, 4)).data).toEqual({ skin_id: 1049 });
    // The different time makes this a second topic clear of the day and not a resend, and it
    // brings no skin.
    expect((await won(player, 4, "120")).data).toEqual({ skin_id: 0 });
    expect((await won(player, 5)).data).toEqual({ skin_id: 0 });
    expect((await won(player, 6)).data).toMatchObject({ skin_id: 0 });

    nextDay();
    // A new day needs a new join, and the topic has to be pinned again after it.
    await joinTopic9();
    // The side's skin 1049 is already owned since yesterday, so the topic clear falls through to
    // the first prize skin.
    expect((await won(player, 4)).data).toEqual({ skin_id: 1001 });
    // Listed in the order they were granted, not by number.
    expect(await skinsOf(player)).toEqual([1049, 1001]);
  });
});

describe("a malformed result", () => {
  // `change` edits a valid won body in place, and `field` is the name the server must give in
  // `err_msg`. `ctx` offers the daily's seed and the tile count of its last level, whichever path
  // the case posts to.
  type Case = [what: string, path: string, change: (body: Record<string, string | string[]>, ctx: { seed: string; tiles: number }) => void, field: string];
  // Each case starts from a body that would be accepted, so only its own change can cause the
  // refusal. Where a decodable record replaces `play_info`, the same text goes into
  // `MatchPlayInfo`; otherwise the two would also disagree and the case would test more than one
  // rule.
  const cases: Case[] = [
    ["no rank state", DAILY_PATH, (b) => delete b.rank_state, "rank_state"],
    ["a rank state of 3", DAILY_PATH, (b) => (b.rank_state = "3"), "rank_state"],
    ["a rank state given twice", DAILY_PATH, (b) => (b.rank_state = ["1", "1"]), "rank_state"],
    ["a negative play time", DAILY_PATH, (b) => (b.rank_time = "-1"), "rank_time"],
    ["a play time longer than a day", DAILY_PATH, (b) => (b.rank_time = "86401"), "rank_time"],
    ["a play time in fractions", DAILY_PATH, (b) => (b.rank_time = "9.5"), "rank_time"],
    ["no map seed", DAILY_PATH, (b) => delete b.map_seed_2, "map_seed_2"],
    ["yesterday's map seed", DAILY_PATH, (b) => (b.map_seed_2 = "2025-03-13:3"), "map_seed_2"],
    ["the daily's map seed on the topic path", TOPIC_PATH, (b, c) => (b.map_seed_2 = c.seed), "map_seed_2"],
    ["a version that is no build number", DAILY_PATH, (b) => (b.version = "1.4.7"), "version"],
    ["a won match without its play record", DAILY_PATH, (b) => delete b.play_info, "play_info"],
    ["a play record that is no Base64", DAILY_PATH, (b) => (b.play_info = "not base64!"), "play_info"],
    ["a play record whose bytes do not decode", DAILY_PATH, (b) => (b.play_info = Buffer.from([0x0a, 0xff, 0xff]).toString("base64")), "play_info"],
    ["a play record of another game type", DAILY_PATH, (b) => (b.play_info = b.MatchPlayInfo = record(4, STEPS)), "play_info"],
    ["a take of a tile the level lacks", DAILY_PATH, (b, c) => (b.play_info = b.MatchPlayInfo = record(3, [{ chessIndex: c.tiles, timeTag: 2 }])), "play_info"],
    ["a take of a tile without a type", DAILY_PATH, (b) => (b.play_info = b.MatchPlayInfo = record(3, [{ chessIndex: 3, timeTag: 0 }])), "play_info"],
    ["a prop code whose halves differ", DAILY_PATH, (b) => (b.play_info = b.MatchPlayInfo = record(3, [{ chessIndex: -1, timeTag: -2 }])), "play_info"],
    ["an unknown prop code", DAILY_PATH, (b) => (b.play_info = b.MatchPlayInfo = record(3, [{ chessIndex: -5, timeTag: -5 }])), "play_info"],
    ["a won match without steps", DAILY_PATH, (b) => (b.play_info = b.MatchPlayInfo = record(3, [])), "play_info"],
    ["steps that do not clear the level", DAILY_PATH, (b) => (b.play_info = b.MatchPlayInfo = record(3, STEPS)), "play_info"],
    ["a play time shorter than the steps take", DAILY_PATH, (b) => (b.rank_time = "1"), "rank_time"],
    ["a match id that is not the client's", DAILY_PATH, (b) => (b.match_id = "x'; --"), "match_id"],
    ["a score other than 1", DAILY_PATH, (b) => (b.rank_score = "2"), "rank_score"],
    ["a role of 3", DAILY_PATH, (b) => (b.rank_role = "3"), "rank_role"],
    ["a skin the table lacks", DAILY_PATH, (b) => (b.skin = "424242"), "skin"],
    ["a copy of the play record that differs", DAILY_PATH, (b) => (b.MatchPlayInfo = record(3, [])), "MatchPlayInfo"],
    ["a won daily without the copy", DAILY_PATH, (b) => delete b.MatchPlayInfo, "MatchPlayInfo"],
  ];

  it.each(cases)("answers 10001 naming the field for %s, and counts nothing", async (_what, path, change, field) => {
    const { login, rows } = await start();
    const player = await login("carol");
    // Always the daily's info, even for the topic path: that case needs a seed of the wrong type
    // to put into its body.
    const info = await mapInfo(player, 3);
    const gameType = GAME_OVER_PATHS[path]!;
    const body = wonBody(gameType, (await mapInfo(player, gameType)).map_seed_2) as Record<string, string | string[]>;
    // The record covers the match's last level, so that level's tile count sets the limit. Indexes
    // start at 0: with 60 tiles the last is 59, and `chessIndex: 60` is the first that does not
    // exist.
    change(body, { seed: info.map_seed_2, tiles: tilesOf(info.map_md5[info.map_md5.length - 1]!) });
    const { status, answer } = await player.post(path, body);
    // A refusal travels in the envelope with HTTP status 200, so the status alone does not tell a
    // client that its result was turned down.
    expect({ status, err_code: answer.err_code, err_msg: answer.err_msg }).toEqual({ status: 200, err_code: 10001, err_msg: field });
    expect(rows()).toBe(0);
  });

  it("refuses a play record with a lost match", async () => {
    const { login } = await start();
    const player = await login("dave");
    const seed = (await mapInfo(player, 3)).map_seed_2;
    // These steps are well formed and of the right type, so the refusal comes from sending them
    // with a loss.
    const answer = (await player.post(DAILY_PATH, { ...lostBody(3, seed), play_info: record(3, STEPS) })).answer;
    expect([answer.err_code, answer.err_msg]).toEqual([10001, "play_info"]);
  });

  // The list is valid JSON but has no named fields, so the first field check reports `rank_state`.
  // The broken text cannot be parsed at all and gets a general message instead of a field name.
  it.each([
    ["a JSON list", "application/json", "[1, 2]", "rank_state"],
    ["broken JSON", "application/json", "{", "malformed request"],
  ])("answers %s with 10001, never a server error", async (_what, type, text, message) => {
    const { login } = await start();
    const { status, answer } = await (await login("erin")).raw(DAILY_PATH, type, text);
    expect(status).toBeLessThan(500);
    expect([answer.err_code, answer.err_msg]).toEqual([10001, message]);
  });
});
