/*
 * Plays the daily topic battle over HTTP, with each case starting its own back end. Match results
 * go straight through `recordTopicResult`, the rest through the routes, and moving the fixture's
 * clock on by a day turns today's standings into the ones the prior-result call answers. Order
 * therefore matters: a side has to be joined before a result counts, and a topic to compare with
 * is worked out from the day key before the clock moves.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import type { GameServer } from "../app";
import { findOrCreateUser, issueToken } from "../auth";
import { NOON, startBackEnd, type Answer, type Player } from "./api.fixture";
import { Edition } from "./skin";
import { recordTopicResult, topicList, topicOfDay, TopicErr } from "./topic";
import { dayKey } from "./user";

const SKIN_TABLE = JSON.parse(readFileSync(resolve(import.meta.dirname, "..", "..", "assets", "data", "gd_skin_list.json"), "utf8")) as { clothesId: number; platform: number }[];
/**
 * Looks the edition up in the table itself rather than through `editionOfSkin`, so the checks
 * below do not lean on the code they test. An id the table lacks gives undefined, which matches
 * neither edition.
 */
const skinEdition = (id: number) => SKIN_TABLE.find((r) => r.clothesId === id)?.platform;

const DAY_MS = 86_400_000;
const JOIN = "/ploof/v1/game/topic/game_join";
const INFO = "/ploof/v1/game/topic/info";
const RANK = "/ploof/v1/game/topic/rank";
const PRIOR = "/ploof/v1/game/topic/prior_result";

/**
 * Only what `join` and the edition tests use, so that the hand-built domestic player fits as well
 * as one from the fixture's login.
 */
type Caller = Pick<Player, "uid" | "get" | "post">;

/** A player of a domestic host (the fixture's test login plays the overseas edition). */
function domesticPlayer(server: GameServer, url: string, openId: string): Caller {
  // The login type decides the edition: "wx" is not among the overseas logins, so `editionOf`
  // answers domestic for this user.
  const { user } = findOrCreateUser(server.ctx, "wx", openId);
  const headers = { t: issueToken(server.ctx, user.uid).token, b: "147" };
  // `init` is spread last, so its headers replace the default ones as a whole; that is why `post`
  // has to spread the token headers into its own again.
  const call = async (path: string, init: RequestInit = {}) => (await (await fetch(`${url}${path}`, { headers, ...init })).json()) as Answer<never>;
  return {
    uid: user.uid,
    get: (path) => call(path),
    post: (path, body = {}) =>
      call(path, { method: "POST", headers: { ...headers, "Content-Type": "application/x-www-form-urlencoded" }, body: new URLSearchParams(body).toString() }),
  };
}

/**
 * A refused join carries no side, so `side` comes back undefined and the tables can compare
 * refusals and successes alike.
 */
async function join(player: Caller, type: string): Promise<{ code: number; side?: number }> {
  const answer = await player.post<{ side: number }>(JOIN, { type });
  return { code: answer.err_code, side: answer.data?.side };
}

describe("joining a side", () => {
  // Each row lists the picks one player sends in turn and the answer to each. For "2" then "0",
  // the second call takes the stored side 2, which equals itself and passes; for "1" then "2", the
  // stored 1 differs from 2 and the call fails with `SIDE_TAKEN`.
  it.each([
    ["a pick of the left side", ["1"], [{ code: 0, side: 1 }]],
    ["a pick of the right side", ["2"], [{ code: 0, side: 2 }]],
    ["the same pick twice", ["2", "2"], [{ code: 0, side: 2 }, { code: 0, side: 2 }]],
    ["the other side once joined", ["1", "2"], [{ code: 0, side: 1 }, { code: TopicErr.SIDE_TAKEN, side: undefined }]],
    ["no pick after a pick keeps the side", ["2", "0"], [{ code: 0, side: 2 }, { code: 0, side: 2 }]],
    ["no such side", ["3"], [{ code: 10001, side: undefined }]],
    ["no number", ["left"], [{ code: 10001, side: undefined }]],
  ])("%s", async (_name, types, expected) => {
    const { login } = await startBackEnd();
    const player = await login("p1");
    const answers = [];
    // The joins must run one after another, since each answer depends on the side the previous one
    // stored.
    for (const type of types) answers.push(await join(player, type));
    expect(answers).toEqual(expected);
  });

  it("a join without a pick goes to the side fewer players stand on, the left one on a tie", async () => {
    const { login } = await startBackEnd();
    const [a, b, c, d] = await Promise.all(["a", "b", "c", "d"].map((id) => login(id)));
    // The sizes before each join, left to right, are 0:0 (tie, so left), 1:0 (right), 1:1 (an
    // explicit pick of left) and 2:1 (right). Running these joins at the same time would make the
    // result depend on their order.
    expect((await join(a!, "0")).side).toBe(1);
    expect((await join(b!, "0")).side).toBe(2);
    expect((await join(c!, "1")).side).toBe(1);
    expect((await join(d!, "0")).side).toBe(2);
  });
});

describe("a day of the battle and the day after", () => {
  it("clears count once a player per side; the next day gives yesterday's result and the winners' skin", async () => {
    const { server, clock, login } = await startBackEnd();
    const [winner, loser, idle] = await Promise.all(["w", "l", "i"].map((id) => login(id)));
    const day = dayKey(clock.now);
    // No edition is given, so this is the overseas topic, the one the fixture's login plays.
    const topic = topicOfDay(day);
    expect((await winner!.get(INFO)).data).toEqual({ topic_id: topic.topicId, side: 0, index: 0, fail: 0 });

    await join(winner!, "2");
    await join(loser!, "1");
    // A failure, then a clear; a second clear the same day counts no more.
    expect(recordTopicResult(server.ctx, winner!.uid, false)).toBe(true);
    expect(recordTopicResult(server.ctx, winner!.uid, true)).toBe(true);
    // The result says only that the player has a side, not that the clear was counted: this one
    // answers true as well, yet `right` below stays 1.
    expect(recordTopicResult(server.ctx, winner!.uid, true)).toBe(true);
    recordTopicResult(server.ctx, loser!.uid, false);
    // A player without a side counts nowhere.
    expect(recordTopicResult(server.ctx, idle!.uid, true)).toBe(false);
    // The winner's early failure stays in the standings beside the later clear, so side 2 shows
    // one of each.
    expect((await winner!.get(RANK)).data).toEqual({ left: 0, right: 1, left_fail: 1, right_fail: 1 });
    expect((await winner!.get(INFO)).data).toEqual({ topic_id: topic.topicId, side: 2, index: 1, fail: 1 });

    clock.now += DAY_MS;
    const yesterday = { topic_id: topic.topicId, left: 0, right: 1, left_fail: 1, right_fail: 1 };
    // With 1 clear against 0 the right side wins, so only a player stored on side 2 gets a reward.
    // The idle player sees the same counts with side 0.
    expect((await winner!.get(PRIOR)).data).toEqual({ ...yesterday, side: 2, reward_id: topic.right });
    expect((await loser!.get(PRIOR)).data).toEqual({ ...yesterday, side: 1, reward_id: 0 });
    expect((await idle!.get(PRIOR)).data).toEqual({ ...yesterday, side: 0, reward_id: 0 });
    // Asking again grants nothing new.
    expect((await winner!.get(PRIOR)).data).toMatchObject({ reward_id: topic.right });
    // Reads the grants of all players for both side skins: a single row shows that the loser and
    // the idle player got nothing and that the second request added none.
    const owned = server.ctx.db.prepare("SELECT uid, skin_id AS skin FROM user_skins WHERE skin_id IN (?, ?)").all(topic.left, topic.right);
    expect(owned).toEqual([{ uid: winner!.uid, skin: topic.right }]);

    // Today starts afresh: no side, no standings.
    expect((await winner!.get(RANK)).data).toEqual({ left: 0, right: 0, left_fail: 0, right_fail: 0 });
    expect((await winner!.get(INFO)).data).toEqual({ topic_id: topicOfDay(dayKey(clock.now)).topicId, side: 0, index: 0, fail: 0 });
  });

  it("a tie rewards nobody", async () => {
    const { server, clock, login } = await startBackEnd();
    const [left, right] = await Promise.all(["l", "r"].map((id) => login(id)));
    await join(left!, "1");
    await join(right!, "2");
    recordTopicResult(server.ctx, left!.uid, true);
    recordTopicResult(server.ctx, right!.uid, true);
    clock.now += DAY_MS;
    // At 1:1 the winner is 0, which no joined side equals, so both players get `reward_id` 0.
    expect((await left!.get(PRIOR)).data).toMatchObject({ left: 1, right: 1, side: 1, reward_id: 0 });
    expect((await right!.get(PRIOR)).data).toMatchObject({ side: 2, reward_id: 0 });
  });
});

describe("topics by edition", () => {
  it.each([
    ["domestic", Edition.domestic, Array.from({ length: 41 }, (_, i) => i + 1)],
    // 1025 is no topic; 1028 to 1032 name side skins that no skin list holds.
    ["overseas", Edition.overseas, Array.from({ length: 27 }, (_, i) => 1001 + i).filter((id) => id !== 1025)],
  ])("the %s topics have both side skins in that edition's list and take turns a day each", (_name, edition, ids) => {
    const topics = topicList().filter((t) => t.edition === edition);
    // This compares the order too, so the ids must come in the table's own order with the dropped
    // topics left out.
    expect(topics.map((t) => t.topicId)).toEqual(ids);
    for (const t of topics) expect([skinEdition(t.left), skinEdition(t.right)]).toEqual([edition, edition]);
    // Consecutive days raise the day number by one, so taking it modulo the list length visits
    // each topic once: 41 days give 41 different domestic topics, and 26 days the overseas ones.
    const days = ids.map((_, i) => topicOfDay(dayKey(NOON + i * DAY_MS), edition).topicId);
    expect(new Set(days).size).toBe(ids.length);
  });

  it("runs each edition's own topic on a day, counts its standings apart and rewards a skin of the winner's edition", async () => {
    const { server, clock, url, login } = await startBackEnd();
    const overseas = await login("o1");
    const domestic = domesticPlayer(server, url, "d1");
    const day = dayKey(clock.now);
    const [abroad, home] = [topicOfDay(day, Edition.overseas), topicOfDay(day, Edition.domestic)];
    expect((await overseas.get(INFO)).data).toMatchObject({ topic_id: abroad.topicId, side: 0 });
    expect((await domestic.get(INFO)).data).toMatchObject({ topic_id: home.topicId, side: 0 });

    await join(overseas, "1");
    await join(domestic, "1");
    recordTopicResult(server.ctx, overseas.uid, true);
    recordTopicResult(server.ctx, domestic.uid, false);
    // Both players stand on side 1 of the same day, yet each sees only their own result, because
    // standings are kept by topic id.
    expect((await overseas.get(RANK)).data).toEqual({ left: 1, right: 0, left_fail: 0, right_fail: 0 });
    expect((await domestic.get(RANK)).data).toEqual({ left: 0, right: 0, left_fail: 1, right_fail: 0 });

    clock.now += DAY_MS;
    expect((await overseas.get(PRIOR)).data).toMatchObject({ topic_id: abroad.topicId, side: 1, left: 1, reward_id: abroad.left });
    expect(skinEdition(abroad.left)).toBe(Edition.overseas);
    // A failure alone leaves the clears at 0:0, which is a tie, so the only player of this topic
    // wins nothing.
    expect((await domestic.get(PRIOR)).data).toMatchObject({ topic_id: home.topicId, side: 1, left: 0, left_fail: 1, reward_id: 0 });
  });

  it("rewards a side of the other edition's topic, joined before the topics followed the editions, with the player's edition's skin of that look", async () => {
    const { server, clock, login } = await startBackEnd();
    const me = await login("o2");
    // Topic 5 of the domestic table, whose sides the overseas list holds as skins 1065 and 1066.
    server.ctx.db.prepare("INSERT INTO topic_players (uid, day, topic_id, side, idx) VALUES (?, ?, 5, 2, 1)").run(me.uid, dayKey(clock.now));
    clock.now += DAY_MS;
    // Side 2 leads 1:0, so the reward starts from topic 5's right skin, and `editionSkinOf` turns
    // it into the overseas skin with the same `spSkin`, 1066.
    expect((await me.get(PRIOR)).data).toMatchObject({ topic_id: 5, side: 2, right: 1, reward_id: 1066 });
    // The list holds 1066 alone, so the domestic skin of that look was not granted beside it.
    expect((await me.get<{ skin_list: { id: number }[] }>("/ploof/v1/game/skin/info")).data.skin_list.map((s) => s.id)).toEqual([1066]);
  });
});
