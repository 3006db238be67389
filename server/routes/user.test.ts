/*
 * Checks the player's profile, chosen region, daily record and the regional rankings through the
 * routes, with each case starting its own back end. Daily results are recorded directly with
 * `recordDailyResult`, and protobuf answers are read with the game's own decoder. The fixture's
 * clock ties the steps together: a chosen region counts from the next server day, and the stage
 * winners are those of the day before. Choosing a region, moving the clock and recording a result
 * must therefore happen in the order each case gives.
 */
import { describe, expect, it } from "vitest";
import { decodeGetRankInfoResp } from "../../src/game/data/proto/protocol";
import { settleCountry } from "../store/ranking";
import { NOON, startBackEnd, type Player } from "./api.fixture";
import { hasHiddenCharacters, recordDailyResult, withoutHiddenCharacters } from "./user";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// Two cities of one province (北京 110000) and one of another (上海 310000).
const BEIJING_A = 110101;
/**
 * Shares its province with `BEIJING_A`, so a move between the two shows in the city but not in the
 * province code.
 */
const BEIJING_B = 110105;
const SHANGHAI = 310104;

describe("the player's profile and region", () => {
  it("keeps the profile the host gave and the region the player chose", async () => {
    const { login, clock } = await startBackEnd();
    const me = await login("test_prof01");
    expect((await me.post("/ploof/v1/game/update_user", { nick_name: "小鹿", avatar: "https://a.example/1.png", gender: "2" })).err_code).toBe(0);
    expect((await me.post("/ploof/v1/game/update_user_area", { area_id: String(SHANGHAI) })).err_code).toBe(0);
    const info = await me.get("/ploof/v1/game/personal_info");
    // The profile shows the new region at once, with city 310104 answered under its province code
    // 310000.
    expect(info.data).toMatchObject({ uid: me.uid, nick_name: "小鹿", avatar: "https://a.example/1.png", area_id: SHANGHAI, code: "310000", today_state: 0 });
    // The ranking record names the region only from the day after the choice, so the clock has to
    // move before it is read.
    clock.now += DAY;
    const rank = await me.get("/ploof/v1/game/user_rank_info", { uid: String(me.uid) });
    expect(rank.data).toMatchObject({ region: "上海", user: { state: 0, fail: 0, nick_name: "小鹿", city: "徐汇区", region: "上海" } });
    // Without a `uid` the call answers the player's own profile, login id included. The gender
    // sent as the text "2" comes back as a number.
    expect((await me.get("/ploof/v1/game/user_info")).data).toEqual({ uid: me.uid, avatar: "https://a.example/1.png", gender: 2, openId: "test_prof01" });
  });

  // Each row breaks one rule: an area id that names no place, one that is no number, an avatar
  // address that is not a web one, a nickname of 33 characters and an unknown gender. All of them
  // get the same error code.
  it.each([
    ["/ploof/v1/game/update_user_area", { area_id: "999999" }],
    ["/ploof/v1/game/update_user_area", { area_id: "abc" }],
    ["/ploof/v1/game/update_user", { avatar: "javascript:alert(1)" }],
    ["/ploof/v1/game/update_user", { nick_name: "n".repeat(33) }],
    ["/ploof/v1/game/update_user", { gender: "7" }],
  ])("refuses %s with %j", async (path, body) => {
    const { login } = await startBackEnd();
    expect((await (await login("test_bad001")).post(path, body)).err_code).toBe(10001);
  });

  // Each text is ordinary apart from one kind of hidden character, so the refusal can come only
  // from that character.
  it.each([
    ["a NUL", "ab\u0000c"],
    ["an ESC", "\u001b[31mred"],
    ["a line break", "two\nlines"],
    ["a right-to-left override", "gpj.\u202Eexe"],
    ["a directional isolate", "\u2067name"],
  ])("refuses a nickname with %s, keeping the old one", async (_what, nick) => {
    const { login } = await startBackEnd();
    const me = await login("test_nick01");
    // A valid name goes in first; without it the last check could not tell a kept name from one
    // that was never set.
    expect((await me.post("/ploof/v1/game/update_user", { nick_name: "小鹿" })).err_code).toBe(0);
    expect(await me.post("/ploof/v1/game/update_user", { nick_name: nick })).toMatchObject({
      err_code: 10001,
      err_msg: "nick_name: control or text-direction characters",
    });
    expect((await me.get("/ploof/v1/game/personal_info")).data).toMatchObject({ nick_name: "小鹿" });
  });

  // DEL (U+007F) and the C1 control U+009B lie above the space character, so a check for codes
  // below U+0020 alone would let them through. After the override U+202E, the text "gnp.exe" is
  // displayed as "exe.png".
  it.each([
    ["a NUL", "https://a.example/\u0000.png"],
    ["an ESC", "https://a.example/\u001b[2J.png"],
    ["a DEL", "https://a.example/\u007f.png"],
    ["a C1 control", "https://a.example/\u009b31m.png"],
    ["a right-to-left override", "https://a.example/\u202Egnp.exe"],
  ])("refuses an avatar address with %s, keeping the old one", async (_what, avatar) => {
    const { login } = await startBackEnd();
    const me = await login("test_avat01");
    expect((await me.post("/ploof/v1/game/update_user", { avatar: "https://a.example/1.png" })).err_code).toBe(0);
    expect(await me.post("/ploof/v1/game/update_user", { avatar })).toMatchObject({ err_code: 10001, err_msg: "avatar" });
    // Reading the profile back shows that the refused update wrote nothing.
    expect((await me.get("/ploof/v1/game/personal_info")).data).toMatchObject({ avatar: "https://a.example/1.png" });
  });

  it("a host's nickname loses its hidden characters and keeps the rest", () => {
    // The override, the NUL, the isolate and the right-to-left mark go, while the spaces stay. The
    // zero-width joiner inside the emoji must stay too, or the family would fall apart into a
    // woman and a girl.
    expect(withoutHiddenCharacters("\u202Eab\u0000c\u2066 小鹿\u200F 👩‍👧")).toBe("abc 小鹿 👩‍👧");
    // Asking twice about the same text matters: a regular expression with the `g` flag remembers
    // its position between `test` calls, so a check built on one could answer false the second
    // time. Arabic letters run right to left by themselves and are no hidden characters.
    expect([hasHiddenCharacters("a\u001b"), hasHiddenCharacters("a\u001b"), hasHiddenCharacters("نور")]).toEqual([true, true, false]);
  });

  it("keeps a nickname in any script, with emoji and joiners", async () => {
    const { login } = await startBackEnd();
    const me = await login("test_nick02");
    // Mixes right-to-left letters, Chinese, an emoji with a joiner and an accented letter, so that
    // the character check cannot be tightened to a few scripts unnoticed.
    const nick = "نور 小鹿 👩‍👧 Zoë";
    expect((await me.post("/ploof/v1/game/update_user", { nick_name: nick })).err_code).toBe(0);
    expect((await me.get("/ploof/v1/game/personal_info")).data).toMatchObject({ nick_name: nick });
  });

  // The last two columns are the region inside the `user` record and the one beside it in the
  // answer. They differ only for a player with a country and no city: the record says "FR" while
  // the answer's province stays empty.
  it.each<[string, number | undefined, string | undefined, string, string]>([
    ["no city and no country: no region", undefined, undefined, "", ""],
    ["a city: its province", SHANGHAI, undefined, "上海", "上海"],
    ["a country kept by the global ranking: its code, the answer's province none", undefined, "FR", "FR", ""],
    ["a city and a country: the province", BEIJING_A, "FR", "北京", "北京"],
  ])("the ranking record names the player's region, %s", async (_case, city, country, region, province) => {
    const { server, login, clock } = await startBackEnd();
    const me = await login("test_regn01");
    if (city) await me.post("/ploof/v1/game/update_user_area", { area_id: String(city) });
    if (country) settleCountry(server.ctx.db, me.uid, country);
    // The city counts from the next day, so without this step the rows with a city would find no
    // region.
    clock.now += DAY;
    expect((await me.get("/ploof/v1/game/user_rank_info")).data).toMatchObject({ region: province, user: { region } });
  });

  it("shows another player's profile without their login id", async () => {
    const { login } = await startBackEnd();
    const me = await login("test_me0001");
    const other = await login("test_ot0001");
    // The login id is blank for anyone but the player themselves; the rest of the profile is still
    // answered.
    expect((await me.get("/ploof/v1/game/user_info", { uid: String(other.uid) })).data).toMatchObject({ uid: other.uid, openId: "" });
  });

  it("counts today's failures until the clear, and a clear stays a clear", async () => {
    const { server, login, clock } = await startBackEnd();
    const me = await login("test_day001");
    recordDailyResult(server.ctx, me.uid, { won: false });
    recordDailyResult(server.ctx, me.uid, { won: false });
    // State 0 is a day without a result, 1 a cleared day and 2 a day with failures only.
    expect((await me.get("/ploof/v1/game/user_rank_info")).data).toMatchObject({ user: { state: 2, fail: 2 } });
    recordDailyResult(server.ctx, me.uid, { won: true, playTime: 95 });
    recordDailyResult(server.ctx, me.uid, { won: false });
    // The failure after the clear raises the count from 2 to 3 but leaves the state at 1.
    expect((await me.get("/ploof/v1/game/user_rank_info")).data).toMatchObject({ user: { state: 1, fail: 3 } });
    // The time and timestamp are those of the clear, not of the later failure. The clock runs in
    // milliseconds and `today_ts` in seconds, hence the division.
    expect((await me.get("/ploof/v1/game/personal_info")).data).toMatchObject({ today_state: 1, today_fail_count: 3, today_time: 95, today_ts: NOON / 1000, win_count: 1 });
    clock.now += DAY;
    expect((await me.get("/ploof/v1/game/user_rank_info")).data).toMatchObject({ user: { state: 0, fail: 0 } });
  });
});

describe("a region chosen in the game", () => {
  /** The ranking as the player sees it: their own region, and the counts and clears of every region that has any. */
  async function rankingOf(me: Player) {
    const ranking = decodeGetRankInfoResp((await me.bytes("GET", "/ploof/v1/game/rank_info_byte")).bytes);
    // Regions without a score are dropped, so the expected counts name only the regions in play. A
    // missing `winScore` is read as 0, which gives pairs such as [1, 0] for one player without a
    // clear.
    const counts = Object.fromEntries(ranking.list.filter((r) => r.allScore).map((r) => [r.code, [r.allScore, r.winScore ?? 0]]));
    return { user: ranking.user, counts };
  }

  it("is stored at once and counts from the next server day", async () => {
    const { server, login, clock } = await startBackEnd();
    const me = await login("test_area01");
    await me.post("/ploof/v1/game/update_user_area", { area_id: String(BEIJING_A) });
    // This clear falls on the day of the choice, before the region counts, so it belongs to no
    // region, neither today nor later.
    recordDailyResult(server.ctx, me.uid, { won: true, playTime: 40 });
    // The profile shows the choice, locked; today's ranking and record know no region yet.
    expect((await me.get("/ploof/v1/game/personal_info")).data).toMatchObject({ area_id: BEIJING_A, code: "110000", area_expire_at: NOON / 1000 + 86_400 });
    expect(await rankingOf(me)).toEqual({ user: undefined, counts: {} });
    expect((await me.get("/ploof/v1/game/user_rank_info")).data).toMatchObject({ region: "", user: { city: "", region: "" } });

    clock.now += DAY;
    recordDailyResult(server.ctx, me.uid, { won: true, playTime: 50 });
    // One player and one clear: the counts hold only today's result, and yesterday's clear has not
    // been added to the new region.
    expect(await rankingOf(me)).toEqual({ user: { areaId: BEIJING_A, code: "110000" }, counts: { "110000": [1, 1] } });
    expect((await me.get("/ploof/v1/game/user_rank_info")).data).toMatchObject({ region: "北京", user: { city: "东城区", region: "北京" } });
    // The lock ran out with the day.
    expect((await me.get("/ploof/v1/game/personal_info")).data).toMatchObject({ area_id: BEIJING_A, area_expire_at: 0 });
  });

  it("leaves today's and earlier days' clears where they were made", async () => {
    const { server, login, clock } = await startBackEnd();
    const me = await login("test_area02");
    await me.post("/ploof/v1/game/update_user_area", { area_id: String(BEIJING_A) });
    clock.now += DAY;
    recordDailyResult(server.ctx, me.uid, { won: true, playTime: 30 });
    await me.post("/ploof/v1/game/update_user_area", { area_id: String(SHANGHAI) });
    // A second choice the same day replaces the first and still waits for tomorrow.
    await me.post("/ploof/v1/game/update_user_area", { area_id: String(BEIJING_B) });
    // Neither of the two later choices shows yet. The city id is what tells, since `BEIJING_A` and
    // `BEIJING_B` share the code 110000.
    expect(await rankingOf(me)).toEqual({ user: { areaId: BEIJING_A, code: "110000" }, counts: { "110000": [1, 1] } });

    clock.now += DAY;
    recordDailyResult(server.ctx, me.uid, { won: false });
    // The new day starts its own counts: today's failure makes one player with no clear, and
    // yesterday's clear is not carried over.
    expect(await rankingOf(me)).toEqual({ user: { areaId: BEIJING_B, code: "110000" }, counts: { "110000": [1, 0] } });
    // Yesterday's winner keeps the city of the day they won in.
    expect((await me.get("/ploof/v1/game/rank_stage_info")).data).toMatchObject({ firstWin: { city: "东城区" } });
  });
});

describe("the regional ranking", () => {
  it("ranks regions by clears and lists the players of a page as protobuf bytes", async () => {
    const { server, login, url, clock } = await startBackEnd();
    const players = await Promise.all(["test_rk0001", "test_rk0002", "test_rk0003"].map(login));
    const [a, b, c] = players as [typeof players[0], typeof players[0], typeof players[0]];
    await a.post("/ploof/v1/game/update_user_area", { area_id: String(BEIJING_A) });
    await b.post("/ploof/v1/game/update_user_area", { area_id: String(BEIJING_B) });
    await c.post("/ploof/v1/game/update_user_area", { area_id: String(SHANGHAI) });
    // The regions count from the next day on.
    clock.now += DAY;
    // The order of these four results is part of the test. Player a fails first but clears last,
    // after b, so b must lead the Beijing list; a's two results still count as one player, which
    // makes the region 2 players and 2 clears.
    recordDailyResult(server.ctx, a.uid, { won: false });
    recordDailyResult(server.ctx, b.uid, { won: true, playTime: 60 });
    recordDailyResult(server.ctx, c.uid, { won: true, playTime: 50 });
    recordDailyResult(server.ctx, a.uid, { won: true, playTime: 80 });

    const overview = await a.bytes("GET", "/ploof/v1/game/rank_info_byte");
    // The status is checked before decoding, because a failed byte request answers JSON that the
    // protobuf decoder could not read.
    expect(overview.status).toBe(200);
    const ranking = decodeGetRankInfoResp(overview.bytes);
    expect(ranking.user).toEqual({ areaId: BEIJING_A, code: "110000" });
    expect(ranking.list.slice(0, 2).map((r) => [r.name, r.allScore, r.winScore])).toEqual([
      ["北京", 2, 2],
      ["上海", 1, 1],
    ]);
    // The earlier clear stands first.
    expect(ranking.list[0]!.list.map((u) => u.city)).toEqual([BEIJING_B, BEIJING_A]);

    // Naming one code limits the page to that region, with its players listed inside it.
    const page = decodeGetRankInfoResp((await a.bytes("POST", "/ploof/v1/game/rank_info_page", { rank_code: "310000" })).bytes);
    expect(page.list.map((r) => r.code)).toEqual(["310000"]);
    expect(page.list[0]!.list).toHaveLength(1);
    // The client sends a list as its key repeated: every code counts.
    const both = await fetch(`${url}/ploof/v1/game/rank_info_page?isByte=true`, {
      method: "POST",
      headers: { t: a.token, "Content-Type": "application/x-www-form-urlencoded" },
      body: "rank_code=310000&rank_code=110000",
    });
    // Both regions come back, in the server's order and not in that of the request, which named
    // 310000 first.
    expect(decodeGetRankInfoResp(new Uint8Array(await both.arrayBuffer())).list.map((r) => r.code)).toEqual(["110000", "310000"]);
  });

  it("fails a byte request with a bad token by its status, not with text to decode", async () => {
    const { url } = await startBackEnd();
    const res = await fetch(`${url}/ploof/v1/game/rank_info_global?isByte=true`, { headers: { t: "forged" } });
    // A client expecting bytes can tell the failure by the status alone, without looking at the
    // body; the JSON body still carries the error code.
    expect(res.status).toBe(401);
    expect(((await res.json()) as { err_code: number }).err_code).toBe(10006);
  });

  it("names yesterday's first, unaided and fastest clears", async () => {
    const { server, login, clock } = await startBackEnd();
    const [first, unaided, fastest] = await Promise.all(["test_st0001", "test_st0002", "test_st0003"].map(login));
    for (const [p, nick] of [[first!, "first"], [unaided!, "unaided"], [fastest!, "fastest"]] as const) {
      // The stage answer is checked by nickname, so each player needs one of their own.
      await p.post("/ploof/v1/game/update_user", { nick_name: nick });
    }
    // The three clears are set so that each player wins exactly one title: this one is the
    // earliest but helped and slowest (300), the next is the only unaided one (200), and the last
    // is the quickest (40) though helped. The hour between them gives each its own time on the
    // same day.
    recordDailyResult(server.ctx, first!.uid, { won: true, playTime: 300, helped: true });
    clock.now += HOUR;
    recordDailyResult(server.ctx, unaided!.uid, { won: true, playTime: 200 });
    clock.now += HOUR;
    recordDailyResult(server.ctx, fastest!.uid, { won: true, playTime: 40, helped: true });
    // Today's clears are not announced yet: the call speaks of the day before, which had none, so
    // the name is empty.
    expect((await first!.get("/ploof/v1/game/rank_stage_info")).data).toMatchObject({ firstWin: { nick_name: "" } });
    clock.now += DAY;
    const stage = (await first!.get("/ploof/v1/game/rank_stage_info")).data;
    // The unaided title passes over the earlier clear because that one was helped. `ts` is the
    // first clear's time in seconds, taken before the clock moved.
    expect(stage).toMatchObject({
      firstWin: { nick_name: "first", ts: NOON / 1000 },
      iqWin: { nick_name: "unaided", time: 200 },
      timeWin: { nick_name: "fastest", time: 40 },
    });
  });
});
