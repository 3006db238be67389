/*
 * Runs the real `connectAnalytics` and then raises events through the hook objects, as the maps,
 * the match and the result phase would. Spies stand in for the `ReportCommon` methods, so the
 * tests see which key and fields arrive and nothing is sent.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { matchReports } from "../match/gameLayer";
import { resultReports } from "../match/result-phase";
import { mapLoadHooks } from "./map-data";
import ReportCommon, { ReportKey } from "./ReportCommon";
import { connectAnalytics } from "./report-links";

// Connecting once is enough: the hooks are plain assignments that `restoreAllMocks` leaves alone,
// and they look up the `ReportCommon` method at call time, so spies set later still catch the
// calls.
beforeAll(() => connectAnalytics());
afterEach(() => vi.restoreAllMocks());

describe("the analytics hooks of the maps, the match and the result phase", () => {
  it("send their events under the named keys, with their fields", () => {
    const common = vi.spyOn(ReportCommon, "reportTACommon").mockImplementation(() => {});
    const match = vi.spyOn(ReportCommon, "reportMatchEvent").mockImplementation(() => {});
    const fatal = vi.spyOn(ReportCommon, "reportFatalError").mockImplementation(() => {});
    mapLoadHooks.reportGameStart({ game_type: 1, stage_id: "a_b" });
    resultReports.reportTACommon("game_end", { game_type: 1, stage_id: "a_b", result: 2 });
    matchReports.reportMatchEvent("match_end", { endType: "win" });
    matchReports.reportFatalError("[GameLayer] held map info");
    expect(common.mock.calls).toEqual([
      [ReportKey.game_start, { game_type: 1, stage_id: "a_b" }],
      [ReportKey.game_end, { game_type: 1, stage_id: "a_b", result: 2 }],
    ]);
    expect(match.mock.calls).toEqual([[ReportKey.match_end, { endType: "win" }]]);
    // The hook takes bare text and wraps it as `payload`.
    expect(fatal.mock.calls).toEqual([[{ payload: "[GameLayer] held map info" }]]);
  });

  it("a name that is no event is logged and not sent", () => {
    const match = vi.spyOn(ReportCommon, "reportMatchEvent").mockImplementation(() => {});
    // Silences the log and captures it; the arguments are joined below so that the check does not
    // depend on how the logger splits them.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    matchReports.reportMatchEvent("match_ended", {});
    expect(match).not.toHaveBeenCalled();
    expect(error.mock.calls.flat().join(" ")).toContain('"match_ended" is no event name');
  });
});
