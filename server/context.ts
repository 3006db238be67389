/** What every area's handlers get: the database, the settings, the clock and the fault switch. */
import type { Db } from "./db";
import type { FaultSwitch } from "./faults";

export interface ServerConfig {
  /** Development mode allows the test login and the fault route; production turns both off. */
  dev: boolean;
  /** 0 open; any other value makes the client show `serverNotice` and stop. */
  serverStatus: number;
  serverNotice: string;
}

export interface ServerContext {
  db: Db;
  config: ServerConfig;
  faults: FaultSwitch;
  /** Milliseconds since the epoch; tests may pin it. */
  now: () => number;
}
