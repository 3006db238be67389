/**
 * `npm start`: the local back end on 127.0.0.1:8080 (PORT and HOST to change), with the game
 * client it serves. Development mode is the default; QUILLABOP_MODE=production turns off the
 * test login and the fault route.
 */
import { createServer } from "./app";

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? "127.0.0.1";
const server = createServer({
  dbPath: process.env.QUILLABOP_DB,
  dev: process.env.QUILLABOP_MODE !== "production",
});

const url = await server.listen(port, host);
console.log(`Quillabop is running at ${url}/`);

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: shutting down`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  });
}
