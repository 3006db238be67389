/*
 * Plays days of the daily challenge against a running back end and compares the decoded protobuf
 * ranking with what those days should give. Each test starts its own back end; results go straight
 * into the server's context, while regions, languages and rankings travel over HTTP. A chosen
 * region counts only from the next day, so the regional tests choose it first, then move the clock
 * by a day, and only then record results. The plan test reads SQLite's query plans instead of an
 * answer.
 */
import { describe, expect, it } from "vitest";
import { decodeGetRankInfoResp } from "../../src/game/data/proto/protocol";
import { startBackEnd } from "./api.fixture";
import { recordDailyResult } from "./user";

/**
 * City ids, not province ids: the ranking groups them by province, so this one shows up under code
 * 110000 and the next under 310000.
 */
const BEIJING = 110101;
const SHANGHAI = 310104;
const DAY = 86_400_000;

describe("the regional ranking at scale", () => {
  it("answers from the standing index: no sort and no pass over the day's other players", async () => {
    const { server } = await startBackEnd();
    // Joins the detail column of every plan step into one string, so a single pattern can look for
    // an index or a sort anywhere in the plan. The SQL is spelled out in the test, so what is
    // checked is the plan of exactly this text.
    const plan = (sql: string, ...args: unknown[]): string =>
      (server.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail).join("; ");
    const best = plan(
      "SELECT e.uid FROM rank_entries e JOIN users u ON u.uid = e.uid WHERE e.day = ? AND e.area_id = ? AND e.state > 0 ORDER BY e.state, e.win_ts, e.fail, e.uid LIMIT ?",
      "2025-03-14",
      BEIJING,
      10,
    );
    expect(best).toMatch(/rank_entries_standing/);
    // SQLite reports a temporary B-tree when it has to sort for ORDER BY; its absence means the
    // rows already come out of the index in standing order and LIMIT can stop early.
    expect(best).not.toMatch(/TEMP B-TREE/);
    // A covering index answers the counts from the index alone, without reading the table's rows.
    expect(plan("SELECT area_id, COUNT(*), SUM(state = 1) FROM rank_entries WHERE day = ? AND state > 0 GROUP BY area_id", "2025-03-14")).toMatch(
      /COVERING INDEX rank_entries_standing/,
    );
  });

  it("follows the daily records and the players' regions as they change", async () => {
    const { server, login, clock } = await startBackEnd();
    const [a, b] = await Promise.all(["test_rs0001", "test_rs0002"].map(login));
    await a!.post("/ploof/v1/game/update_user_area", { area_id: String(BEIJING) });
    await b!.post("/ploof/v1/game/update_user_area", { area_id: String(BEIJING) });
    // A chosen region counts from the next day.
    clock.now += DAY;
    recordDailyResult(server.ctx, a!.uid, { won: false });
    recordDailyResult(server.ctx, b!.uid, { won: true, playTime: 70 });
    const ranking = async () => {
      const list = decodeGetRankInfoResp((await a!.bytes("GET", "/ploof/v1/game/rank_info_byte")).bytes).list;
      // Provinces without players today are dropped, which leaves a small map from province code
      // to players, clears and the listed states (1 passed, 2 not passed).
      return Object.fromEntries(list.filter((r) => r.allScore).map((r) => [r.code, [r.allScore, r.winScore, r.list.map((u) => u.state)]]));
    };
    expect(await ranking()).toEqual({ "110000": [2, 1, [1, 2]] });
    // A move to another region leaves the day's record where it was made and counts from tomorrow.
    await a!.post("/ploof/v1/game/update_user_area", { area_id: String(SHANGHAI) });
    // The second result of the day turns the player's loss into a clear, but still under Beijing:
    // two players, now two clears, and nothing yet for Shanghai.
    recordDailyResult(server.ctx, a!.uid, { won: true, playTime: 90 });
    expect(await ranking()).toEqual({ "110000": [2, 2, [1, 1]] });
    clock.now += DAY;
    recordDailyResult(server.ctx, a!.uid, { won: true, playTime: 90 });
    // Only one player has a record on the new day, so Beijing has no count and falls out of the
    // map.
    expect(await ranking()).toEqual({ "310000": [1, 1, [1]] });
  });
});

describe("what the lobby's flocks read of the ranking", () => {
  it("lists every province with up to 36 of its players, and the player's own region", async () => {
    const { server, login, clock } = await startBackEnd();
    const players = await Promise.all(Array.from({ length: 40 }, (_, i) => login(`test_fl${String(i).padStart(4, "0")}`)));
    await Promise.all(players.map((p) => p.post("/ploof/v1/game/update_user_area", { area_id: String(BEIJING) })));
    clock.now += DAY;
    // Every fourth player fails: 10 of the 40 (0, 4, up to 36), which leaves 30 clears. The list
    // of 36 therefore holds all the winners and 6 of the others.
    players.forEach((p, i) => recordDailyResult(server.ctx, p.uid, i % 4 === 0 ? { won: false } : { won: true, playTime: 60 + i }));
    const { list, user } = decodeGetRankInfoResp((await players[0]!.bytes("GET", "/ploof/v1/game/rank_info_byte")).bytes);
    // Provinces nobody played for are listed too, with zero counts; Beijing comes first because it
    // has the most clears.
    expect(list).toHaveLength(34);
    const beijing = list[0]!;
    expect([beijing.code, beijing.allScore, beijing.winScore, beijing.list.length]).toEqual(["110000", 40, 30, 36]);
    expect(user).toEqual({ areaId: BEIJING, code: "110000" });
  });
});

describe("the overseas edition's global ranking", () => {
  // A body makes the request a form POST, no body a GET. The language is a parameter because it
  // decides the country of a player who has none yet.
  async function ask(url: string, token: string, path: string, language: string, body?: Record<string, string>) {
    const headers = { t: token, b: "147", "accept-language": language };
    const res = body
      ? await fetch(`${url}${path}?isByte=true`, { method: "POST", headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded" }, body: new URLSearchParams(body).toString() })
      : await fetch(`${url}${path}?isByte=true`, { headers });
    return decodeGetRankInfoResp(new Uint8Array(await res.arrayBuffer()));
  }

  it("ranks countries, places a player by the browser language once (fr-FR plays for FR), and pages a country's players", async () => {
    const { server, url, login } = await startBackEnd();
    const [fr, br] = await Promise.all(["test_gl0001", "test_gl0002"].map(login));
    const first = await ask(url, fr!.token, "/ploof/v1/game/rank_info_global", "fr-FR,fr;q=0.9");
    expect(first.user).toEqual({ code: "FR" });
    expect(first.list.length).toBeGreaterThan(200);
    // The overview asks for no players, so each country's list is empty, and its name is just its
    // code.
    expect(first.list.every((c) => /^[A-Z]{2}$/.test(c.code!) && c.name === c.code && c.list.length === 0)).toBe(true);
    // A later language does not move the player.
    expect((await ask(url, fr!.token, "/ploof/v1/game/rank_info_global", "de-DE")).user).toEqual({ code: "FR" });
    // The answer is not needed: reading the ranking is what settles the second player in BR.
    await ask(url, br!.token, "/ploof/v1/game/rank_info_global", "pt-BR");
    recordDailyResult(server.ctx, fr!.uid, { won: true, playTime: 80 });
    recordDailyResult(server.ctx, br!.uid, { won: false });
    const after = await ask(url, fr!.token, "/ploof/v1/game/rank_info_global", "fr-FR");
    expect(after.list.slice(0, 2).map((c) => [c.code, c.allScore, c.winScore ?? 0])).toEqual([
      ["FR", 1, 1],
      ["BR", 1, 0],
    ]);
    // The codes are asked for as BR, FR but come back as FR, BR, since the order follows the
    // clears and not the request.
    const page = await ask(url, fr!.token, "/ploof/v1/game/rank_info_page", "fr-FR", { rank_code: JSON.stringify(["BR", "FR"]) });
    expect(page.list.map((c) => [c.code, c.list.map((u) => u.state)])).toEqual([
      ["FR", [1]],
      ["BR", [2]],
    ]);
  });

  // The three languages fail at different points: "en" and "*" carry no region subtag at all,
  // while "en-ZZ" yields ZZ, which is not among the ranking's countries.
  it.each([
    ["a language without a region", "en", undefined],
    ["a region that is no country of the ranking", "en-ZZ", undefined],
    ["any language", "*", undefined],
  ])("leaves a player of %s without a country", async (_case, language, code) => {
    const { url, login } = await startBackEnd();
    const p = await login("test_gl0003");
    // Folds null into undefined, so either form of a missing user passes.
    expect((await ask(url, p.token, "/ploof/v1/game/rank_info_global", language)).user ?? undefined).toEqual(code);
  });
});
