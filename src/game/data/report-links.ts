/**
 * Plugs the game's analytics into the modules that raise events without knowing it: the level
 * maps' arrival (game_start), the match's end and its fatal errors, and the result phase.
 * Those modules name their events by text; a name that is no event is logged, not sent.
 */
import Log from "../foundation/Log";
import { matchReports } from "../match/gameLayer";
import { resultReports } from "../match/result-phase";
import { mapLoadHooks } from "./map-data";
import ReportCommon, { ReportKey, type ReportProperties } from "./ReportCommon";

function keyOf(name: string): ReportKey | undefined {
  const key = (ReportKey as unknown as Record<string, unknown>)[name];
  if (typeof key === "number") return key as ReportKey;
  Log.Error(`analytics: "${name}" is no event name`);
  return undefined;
}

/** Connects the hooks; the composition root calls it once. */
export function connectAnalytics(): void {
  mapLoadHooks.reportGameStart = (props) => ReportCommon.reportTACommon(ReportKey.game_start, props);
  matchReports.reportMatchEvent = (name: string, props: ReportProperties) => {
    const key = keyOf(name);
    if (key !== undefined) ReportCommon.reportMatchEvent(key, props);
  };
  matchReports.reportFatalError = (info: string) => ReportCommon.reportFatalError({ payload: info });
  resultReports.reportTACommon = (name: string, props: ReportProperties) => {
    const key = keyOf(name);
    if (key !== undefined) ReportCommon.reportTACommon(key, props);
  };
}
