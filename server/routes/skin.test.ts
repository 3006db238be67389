/*
 * Exercises skins, the topic battle, share counts, the challenge mode and the promoted games
 * against a running back end, mostly over HTTP as a logged-in player. Each test starts its own
 * back end. What players cannot set by a request here, such as topic results, the operator's mode
 * or a promoted game, is written directly through the server's context or database and then read
 * back through the routes. Rules that hold per day are tested by moving the fixture's clock
 * forward by a day.
 */
import { describe, expect, it } from "vitest";
import { findOrCreateUser } from "../auth";
import { takeSkinUpload, wearSkin } from "../store/skins";
import { startBackEnd } from "./api.fixture";
import { setChallengeMode } from "./challenge";
import { currentSkinOf } from "./skin";
import { recordTopicResult, topicOfDay } from "./topic";
import { dayKey } from "./user";

const DAY = 24 * 3_600_000;

describe("skins", () => {
  it("grants a host gift once, and a player wears only skins they own", async () => {
    const { login } = await startBackEnd();
    const me = await login("test_sk0001");
    expect(await me.post("/ploof/v1/game/skin/reward", { plat: "ks" })).toMatchObject({ err_code: 0, data: { skin_id: 235 } });
    // A second claim is refused with its own code, while a host without a gift (tt) is answered as
    // a bad parameter.
    expect((await me.post("/ploof/v1/game/skin/reward", { plat: "ks" })).err_code).toBe(30000);
    expect((await me.post("/ploof/v1/game/skin/reward", { plat: "tt" })).err_code).toBe(10001);
    // Neither skin is owned, yet the refusals differ: 30001 for 52, but 10001, the bad-parameter
    // code, for 424242. Only the gift just received can be worn.
    expect((await me.get("/ploof/v1/game/update_user_skin", { skin: "52" })).err_code).toBe(30001);
    expect((await me.get("/ploof/v1/game/update_user_skin", { skin: "424242" })).err_code).toBe(10001);
    expect((await me.get("/ploof/v1/game/update_user_skin", { skin: "235" })).err_code).toBe(0);
    const info = await me.get<{ skin_list: { id: number; reason: string }[]; current_id: number }>("/ploof/v1/game/skin/info");
    expect(info.data.current_id).toBe(235);
    // One entry after two claims shows that the refused one added nothing. The reason is built
    // from the host's name, here plat_ks.
    expect(info.data.skin_list).toEqual([{ id: 235, created_at: expect.any(Number), reason: "plat_ks" }]);
  });

  it("takes the upload of earlier skins once and only skins of the table", async () => {
    const { login } = await startBackEnd();
    const me = await login("test_up0001");
    const upload = (list: unknown) => me.post("/ploof/v1/game/skin/upload_once", { skin_data: JSON.stringify(list) });
    // Of the three ids only 3 is taken: 1, the domestic starting skin, and the unknown 777777 are
    // neither counted nor listed afterwards.
    expect((await upload([{ id: 3 }, { id: 1 }, { id: 777777 }])).data).toEqual({ count: 1 });
    // A later upload is no error; it is answered with a count of 0 and its skin 4 is not added, as
    // the final list shows.
    expect((await upload([{ id: 4 }])).data).toEqual({ count: 0 });
    expect((await me.post("/ploof/v1/game/skin/upload_once", { skin_data: "not json" })).err_code).toBe(10001);
    const ids = (await me.get<{ skin_list: { id: number }[] }>("/ploof/v1/game/skin/info")).data.skin_list.map((s) => s.id);
    expect(ids).toEqual([3]);
  });

  it("keeps the one upload open when it fails half-way, so that the retry brings every skin", async () => {
    const { login, server } = await startBackEnd();
    const me = await login("test_up0002");
    const upload = () => me.post("/ploof/v1/game/skin/upload_once", { skin_data: JSON.stringify([{ id: 3 }, { id: 4 }]) });
    // Skin 4 comes second in the upload, so the trigger lets 3 through and breaks the work in the
    // middle. RAISE(ABORT) undoes only the failing statement, so anything written before it goes
    // away only if the whole upload runs in one transaction.
    server.ctx.db.exec("CREATE TRIGGER full_disk BEFORE INSERT ON user_skins WHEN NEW.skin_id = 4 BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    expect((await upload()).err_code).toBe(10000);
    server.ctx.db.exec("DROP TRIGGER full_disk");
    // The retry counts both skins, so the failed attempt did not use up the single upload; the
    // call after it finds the upload spent.
    expect((await upload()).data).toEqual({ count: 2 });
    expect((await upload()).data).toEqual({ count: 0 });
  });
});

describe("the worn skin", () => {
  it.each([
    ["beta", 1000],
    ["varsel", 1000],
    ["wx", 1],
    ["ks", 1],
  ])("a new %s player wears their edition's starting skin until they choose another", async (loginType, starting) => {
    // Creates the player directly because the login type decides the starting skin, and this way
    // any type can be tried without its host's login.
    const { server } = await startBackEnd();
    const { uid } = findOrCreateUser(server.ctx, loginType, "p1").user;
    // With an argument it wears that skin first and then reads what is worn; without one it only
    // reads. It writes to the store directly, so the route's ownership check plays no part.
    const worn = (skin?: number) => {
      if (skin !== undefined) wearSkin(server.ctx.db, uid, skin);
      return currentSkinOf(server.ctx, uid);
    };
    expect(worn()).toBe(starting);
    // The upload of earlier skins keeps the store's own default, the domestic starting skin.
    takeSkinUpload(server.ctx.db, uid, [3], 1);
    expect(worn()).toBe(starting);
    // Either edition's starting skin reads as the player's own: a wx player who wears 1 or 1000
    // gets 1, a beta player gets 1000 both times. Only 3, a real choice, shows as itself. The
    // calls run left to right, each reading before the next one wears.
    expect([worn(1), worn(1000), worn(3)]).toEqual([starting, starting, 3]);
  });

  it("tells a new player of the browser build that they wear the first skin of its list", async () => {
    const { login } = await startBackEnd();
    const me = await login("test_wr0001");
    // The starting skin is worn without being owned, so the list is empty while current_id is
    // already set.
    expect((await me.get("/ploof/v1/game/skin/info")).data).toEqual({ skin_list: [], current_id: 1000 });
  });
});

describe("the topic battle", () => {
  it("joins one side a day, counts both sides and rewards yesterday's winners once", async () => {
    const { server, login, clock } = await startBackEnd();
    const [l1, l2, r1] = await Promise.all(["test_tp0001", "test_tp0002", "test_tp0003"].map(login));
    // Fetched before the clock moves, because the same topic is compared again the next day as
    // yesterday's.
    const topic = topicOfDay(dayKey(clock.now));
    expect((await l1!.get("/ploof/v1/game/topic/info")).data).toEqual({ topic_id: topic.topicId, side: 0, index: 0, fail: 0 });
    for (const [p, side] of [[l1!, "1"], [l2!, "1"], [r1!, "2"]] as const) expect((await p.post("/ploof/v1/game/topic/game_join", { type: side })).err_code).toBe(0);
    expect((await l1!.post("/ploof/v1/game/topic/game_join", { type: "2" })).err_code).toBe(33001);
    // This player has already joined, yet gets 10001 and not 33001: the side is checked before the
    // earlier join.
    expect((await l1!.post("/ploof/v1/game/topic/game_join", { type: "3" })).err_code).toBe(10001);
    recordTopicResult(server.ctx, l1!.uid, false);
    recordTopicResult(server.ctx, l1!.uid, true);
    recordTopicResult(server.ctx, l2!.uid, true);
    recordTopicResult(server.ctx, r1!.uid, true);
    expect((await l1!.get("/ploof/v1/game/topic/info")).data).toEqual({ topic_id: topic.topicId, side: 1, index: 1, fail: 1 });
    // Side 1 is left and side 2 right. The left side has two clears and the one failure its first
    // player had before clearing; the right side has one clear and no failure.
    expect((await r1!.get("/ploof/v1/game/topic/rank")).data).toEqual({ left: 2, right: 1, left_fail: 1, right_fail: 0 });

    clock.now += DAY;
    const won = await l1!.get<{ reward_id: number }>("/ploof/v1/game/topic/prior_result");
    // Left won 2 to 1, so a player of side 1 is given the topic's left skin.
    expect(won.data).toEqual({ topic_id: topic.topicId, side: 1, left: 2, right: 1, left_fail: 1, right_fail: 0, reward_id: topic.left });
    // Reading the result is what grants the reward, so it is read a second time to show that the
    // skin list still holds it once.
    await l1!.get("/ploof/v1/game/topic/prior_result");
    const skins = (await l1!.get<{ skin_list: { id: number }[] }>("/ploof/v1/game/skin/info")).data.skin_list;
    expect(skins.map((s) => s.id)).toEqual([topic.left]);
    // The losing side still gets the result of its day, with reward_id 0.
    expect((await r1!.get("/ploof/v1/game/topic/prior_result")).data).toMatchObject({ side: 2, reward_id: 0 });
  });

  it("gives no reward for a tie", async () => {
    const { login, clock } = await startBackEnd();
    const me = await login("test_tie001");
    await me.post("/ploof/v1/game/topic/game_join", { type: "1" });
    clock.now += DAY;
    // Joining alone counts for neither side: with no result recorded the score is 0 to 0, which is
    // a tie and rewards nobody.
    expect((await me.get("/ploof/v1/game/topic/prior_result")).data).toMatchObject({ side: 1, left: 0, right: 0, reward_id: 0 });
  });
});

describe("share counts, challenge mode and cross-promotion", () => {
  it("counts at most two shares per prop and day, every prop listed", async () => {
    const { login, clock } = await startBackEnd();
    const me = await login("test_sh0001");
    expect((await me.get("/ploof/v1/game/item/share/info_map")).data).toEqual({ item_map: { 1: { count: 0 }, 2: { count: 0 }, 3: { count: 0 } } });
    // The third share goes over the daily limit of two. The route still answers normally and just
    // leaves the count at 2, as the read below shows.
    for (let i = 0; i < 3; i++) await me.post("/ploof/v1/game/item/share/incr", { item_id: "1" });
    expect((await me.post("/ploof/v1/game/item/share/incr", { item_id: "9" })).err_code).toBe(10001);
    expect((await me.get("/ploof/v1/game/item/share/info_map")).data).toMatchObject({ item_map: { 1: { count: 2 }, 2: { count: 0 } } });
    clock.now += DAY;
    // Counts are kept under the day's key, so a new day starts from 0 without anything being
    // reset.
    expect((await me.get("/ploof/v1/game/item/share/info_map")).data).toMatchObject({ item_map: { 1: { count: 0 } } });
  });

  it("answers the mode the operator set", async () => {
    const { server, login } = await startBackEnd();
    const me = await login("test_ch0001");
    // Before the operator sets anything, the challenge is open in topic mode.
    expect((await me.get("/ploof/v1/game/challenge/info")).data).toEqual({ is_open: true, mode: "topic" });
    setChallengeMode(server.ctx, "world", false);
    expect((await me.get("/ploof/v1/game/challenge/info")).data).toEqual({ is_open: false, mode: "world" });
  });

  it("lists the promoted games and adds up the reported views", async () => {
    const { server, login, clock } = await startBackEnd();
    // Tags are stored as JSON text, and the list below must hand them out as a real array.
    server.ctx.db.prepare("INSERT INTO cps_games (ext, app_id, name, tags, badge) VALUES ('g1', 'wx123', 'Game', '[\"休闲\"]', 'hot')").run();
    const me = await login("test_cp0001");
    const list = await me.get("/cps/list");
    // The answer carries the server's own time and an expiry one hour after it, both taken from
    // the fixture's clock.
    expect(list.data).toMatchObject({ ver: 1, time: clock.now, ex: clock.now + 3_600_000, list: [{ ext: "g1", app_id: "wx123", tags: ["休闲"], badge: "hot" }] });
    for (let i = 0; i < 2; i++) expect((await me.post("/cps/report/view", { id_map: JSON.stringify({ g1: 3 }), ver: "1" })).err_code).toBe(0);
    expect((await me.post("/cps/report/click", { id_map: "{bad", ver: "1" })).err_code).toBe(10001);
    expect((await me.post("/cps/report/click_btn")).err_code).toBe(0);
    // Two reports of 3 views add up to 6 in one row per game and kind; pluck makes get return the
    // bare count instead of a row object.
    expect(server.ctx.db.prepare("SELECT count FROM cps_reports WHERE ext = 'g1' AND kind = 'view'").pluck().get()).toBe(6);
  });
});
