/**
 * The back end as a process of its own, for the tests and benchmarks that need one: on the
 * SQLite file QUILLABOP_DB, with its clock at QUILLABOP_NOW (milliseconds) when given. It
 * prints its base URL on one line once it listens.
 */
import { createServer } from "./app";

const now = process.env.QUILLABOP_NOW ? Number(process.env.QUILLABOP_NOW) : undefined;
const server = createServer({ dbPath: process.env.QUILLABOP_DB, now: now === undefined ? undefined : () => now, clientDir: "/nonexistent" });
console.log(`listening ${await server.listen(0)}`);
process.on("SIGTERM", () => void server.close().then(() => process.exit(0)));
