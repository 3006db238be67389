/*
 * Checks the rankings at three levels, each resting on the one before. The two row functions are
 * called directly with a fixed friend list, then the same list goes into a context that is driven
 * by messages, and last the context is reached through installed hosts. The expected orders are
 * written out by hand for the row functions, while the host test compares against their result.
 */
import { afterEach, describe, expect, it } from "vitest";
import { installHost, uninstallHost } from "../stand-ins";
import { allTimeRows, OWN_NAME, STANDIN_FRIENDS, StandInOpenData, todayRows, type StandInFriend } from "./open-data";

/**
 * Cat has no result for today, so she stands for a friend who did not play. Ben and Dan both have
 * a count of 1, so only win against fail separates them.
 */
const FRIENDS: StandInFriend[] = [
  { nickName: "Ann", score: 10, today: { state: "fail", moonCount: 4 } },
  { nickName: "Ben", score: 2, today: { state: "win", moonCount: 1 } },
  { nickName: "Cat", score: 6 },
  { nickName: "Dan", score: 1, today: { state: "fail", moonCount: 1 } },
];

const names = (rows: { nickName: string }[]) => rows.map((r) => r.nickName);

afterEach(() => uninstallHost());

describe("the open data context's rankings", () => {
  it("ranks the player among the friends by all-time wins", () => {
    const rows = allTimeRows(FRIENDS, 5);
    expect(names(rows)).toEqual(["Ann", "Cat", OWN_NAME, "Ben", "Dan"]);
    expect(rows.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5]);
    expect(rows.filter((r) => r.own)).toEqual([{ rank: 3, nickName: OWN_NAME, value: 5, state: "", own: true }]);
  });

  // With two failed tries the player comes after Dan's one and before Ann's four. Equal results
  // put the player behind the friend: after Ben on a win in one, after Cat when neither played.
  it.each([
    ["passed", { moonCount: 1, state: "win" }, ["Ben", OWN_NAME, "Dan", "Ann", "Cat"]],
    ["failed twice", { moonCount: 2, state: "fail" }, ["Ben", "Dan", OWN_NAME, "Ann", "Cat"]],
    ["failed, the count missing (not played)", { state: "fail" }, ["Ben", "Dan", "Ann", "Cat", OWN_NAME]],
    ["failed 0 times (not played)", { moonCount: 0, state: "fail" }, ["Ben", "Dan", "Ann", "Cat", OWN_NAME]],
  ])("ranks today's day: passed first, then the fewest tries, then those who did not play (player %s)", (_case, own, order) => {
    expect(names(todayRows(FRIENDS, own))).toEqual(order);
  });
});

describe("the open data context", () => {
  it("draws the view each update names and clears on a reset; other messages change nothing", () => {
    const context = new StandInOpenData(FRIENDS);
    // The score travels as JSON text inside the message. A score of 3 falls between Cat's 6 and
    // Ben's 2, hence rank 3.
    context.receive({ cmd: "update-friendRank", type: "add", score: '{"moonCount":3,"score":3}' });
    expect([context.view, context.rows.find((r) => r.own)?.rank]).toEqual(["friendRank", 3]);
    context.receive({ cmd: "update-todayRank", type: "add", score: "not json" });
    context.receive({ cmd: "show-friendRank" });
    context.receive(null);
    // One check covers the three messages above: unreadable score text must not switch the view to
    // todayRank.
    expect(context.view).toBe("friendRank");
    context.receive({ cmd: "update-todayRank", type: "add", score: '{"moonCount":1,"state":"win"}' });
    expect([context.view, context.rows.find((r) => r.own)?.rank]).toEqual(["todayRank", 2]);
    context.receive({ cmd: "reset-reset", score: 0 });
    expect([context.view, context.rows]).toEqual([null, []]);
  });

  it("is the WeChat stand-in's, one per install, with the install's friends or its own; each message is recorded", () => {
    const host = installHost("wx", { friends: FRIENDS })!;
    const get = host.standIn("wx").api.getOpenDataContext as () => { postMessage(m: unknown): void; canvas: { width: number }; program: StandInOpenData };
    const context = get();
    expect(get()).toBe(context);
    context.postMessage({ cmd: "update-friendRank", type: "add", score: '{"moonCount":0,"score":0}' });
    expect(names(context.program.rows)).toEqual(names(allTimeRows(FRIENDS, 0)));
    expect(host.standIn("wx").callsTo("OpenDataContext.postMessage")).toEqual([[{ cmd: "update-friendRank", type: "add", score: '{"moonCount":0,"score":0}' }]]);
    expect(context.canvas.width).toBeGreaterThan(0);

    // Installed without friends, so the rows are the built-in list plus the player's own.
    const qq = installHost("qq")!;
    const own = (qq.standIn("qq").api.getOpenDataContext as () => { postMessage(m: unknown): void; program: StandInOpenData })();
    own.postMessage({ cmd: "update-friendRank", type: "add", score: '{"score":1}' });
    expect(own.program.rows).toHaveLength(STANDIN_FRIENDS.length + 1);
  });
});
