/** Start-up calls: the API host health check, the server status and the server clock. */
import type { FastifyInstance } from "fastify";
import { ok } from "../reply";
import type { ServerContext } from "../context";

export function registerSystemRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get("/ploof/v1/health", async () => ok("ok"));

  // status 0 is open; a closed server answers its notice in `content`.
  app.get("/ploof/config/server/status", async () => ok({ status: ctx.config.serverStatus, content: ctx.config.serverNotice }));

  app.get("/ploof/v1/server_time", async () => ok({ utc_ms: ctx.now() }));
}
