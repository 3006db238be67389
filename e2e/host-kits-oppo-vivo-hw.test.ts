/**
 * The host kits of OPPO, vivo and Huawei in Chromium: on each host's stand-in (`?host=NAME`) a new player
 * starts up from the start page, plays into the day's match and gets a prop by a share; the host
 * calls the kit made on each step, and their arguments, are checked against the host's row of the
 * table in host-table.ts. The other hosts' rows run in the other host-kits-*.test.ts files.
 */
import { describeHostRoads, MINI_GAME_ROWS } from "./host-table";

const KINDS: readonly string[] = ["oppo", "vivo", "hw"];

describeHostRoads("the host kits of OPPO, vivo and Huawei in Chromium", MINI_GAME_ROWS.filter((row) => KINDS.includes(row.kind)));
