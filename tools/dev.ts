/**
 * `npm run dev`: the local back end on its port (8080 unless PORT says otherwise) and Vite's dev
 * server with hot reload in front of it, forwarding the game's API, static and socket paths.
 */
import { createServer as createViteServer } from "vite";
import { createServer } from "../server/app";

const apiPort = Number(process.env.PORT ?? 8080);
const backEnd = createServer({ dbPath: process.env.QUILLABOP_DB, dev: true });
const apiUrl = await backEnd.listen(apiPort);

const target = apiUrl;
const vite = await createViteServer({
  server: {
    host: "127.0.0.1",
    proxy: Object.fromEntries(
      ["/ploof", "/static", "/world", "/cps", "/admin", "/__test"].map((p) => [p, { target, changeOrigin: true, ws: true }]),
    ),
  },
});
await vite.listen();
vite.printUrls();
console.log(`local back end at ${apiUrl}/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    Promise.all([vite.close(), backEnd.close()]).finally(() => process.exit(0));
  });
}
