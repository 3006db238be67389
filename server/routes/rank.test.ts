import { describe, expect, it } from "vitest";
import { decodeGetRankInfoResp } from "../../src/game/data/proto/protocol";
import { startBackEnd } from "./api.fixture";
import { recordDailyResult } from "./user";

const BEIJING = 110101;
const SHANGHAI = 310104;

describe("the regional ranking at scale", () => {
  it("answers from the standing index: no sort and no pass over the day's other players", async () => {
    const { server } = await startBackEnd();
    const plan = (sql: string, ...args: unknown[]): string =>
      (server.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((r) => r.detail).join("; ");
    const best = plan(
      "SELECT e.uid FROM rank_entries e JOIN users u ON u.uid = e.uid WHERE e.day = ? AND e.area_id = ? AND e.state > 0 ORDER BY e.state, e.win_ts, e.fail, e.uid LIMIT ?",
      "2025-03-14",
      BEIJING,
      10,
    );
    expect(best).toMatch(/rank_entries_standing/);
    expect(best).not.toMatch(/TEMP B-TREE/);
    expect(plan("SELECT area_id, COUNT(*), SUM(state = 1) FROM rank_entries WHERE day = ? AND state > 0 GROUP BY area_id", "2025-03-14")).toMatch(
      /COVERING INDEX rank_entries_standing/,
    );
  });

  it("follows the daily records and the players' regions as they change", async () => {
    const { server, login } = await startBackEnd();
    const [a, b] = await Promise.all(["test_rs0001", "test_rs0002"].map(login));
    await a!.post("/ploof/v1/game/update_user_area", { area_id: String(BEIJING) });
    await b!.post("/ploof/v1/game/update_user_area", { area_id: String(BEIJING) });
    recordDailyResult(server.ctx, a!.uid, { won: false });
    recordDailyResult(server.ctx, b!.uid, { won: true, playTime: 70 });
    const ranking = async () => {
      const list = decodeGetRankInfoResp((await a!.bytes("GET", "/ploof/v1/game/rank_info_byte")).bytes).list;
      return Object.fromEntries(list.filter((r) => r.allScore).map((r) => [r.code, [r.allScore, r.winScore, r.list.map((u) => u.state)]]));
    };
    expect(await ranking()).toEqual({ "110000": [2, 1, [1, 2]] });
    // A move to another region takes the day's record along.
    await a!.post("/ploof/v1/game/update_user_area", { area_id: String(SHANGHAI) });
    recordDailyResult(server.ctx, a!.uid, { won: true, playTime: 90 });
    expect(await ranking()).toEqual({ "110000": [1, 1, [1]], "310000": [1, 1, [1]] });
  });
});
