/**
 * The time left in today's topic battle: to the next midnight of the server clock, as the
 * lobby's countdown reckons it, in two-digit hours (of the day), minutes and seconds.
 */
import Util from "../foundation/util";
import { secondsToMidnight, serverTimeOfDay } from "../lobby/mainUiLayer";

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** [hh, mm, ss] to the daily reset; null when the server clock's text cannot be read. */
export function resetCountdown(): [string, string, string] | null {
  const timeOfDay = serverTimeOfDay();
  if (!timeOfDay) return null;
  // At midnight itself a whole day is left, which reads 00:00:00 for that second.
  const [, hours, minutes, seconds] = Util.formatTime(1000 * secondsToMidnight(...timeOfDay));
  return [pad2(hours), pad2(minutes), pad2(seconds)];
}
