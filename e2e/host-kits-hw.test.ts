/**
 * The host kit of Huawei in Chromium: on the host's stand-in (`?host=hw`) a new player starts up from
 * the start page and plays the day's whole match to its win, getting a prop on the way; the host
 * calls the kit made on each step, and their arguments, are checked against the host's row of the
 * table in host-table.ts. Each host's row runs in a file of its own (host-kits-NAME.test.ts), so
 * that each file stays short.
 */
import { describeHostRoads, MINI_GAME_ROWS } from "./host-table";

describeHostRoads("the host kit of Huawei in Chromium", MINI_GAME_ROWS.filter((row) => row.kind === "hw"));
