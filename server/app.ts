/**
 * The local back end as one Fastify app: the game API, the static host and the built client.
 * Each area registers its handlers from its own module under routes/.
 */
import Fastify, { type FastifyInstance } from "fastify";
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { openDb } from "./db";
import { FaultSwitch } from "./faults";
import { fail, ErrCode } from "./reply";
import type { ServerConfig, ServerContext } from "./context";
import { registerSystemRoutes } from "./routes/system";
import { registerStaticFolder, sendFile } from "./static";

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  dbPath?: string;
  /** Folder served under /static/ (the static host). */
  staticDir?: string;
  /** The built client, served at "/". */
  clientDir?: string;
  dev?: boolean;
  now?: () => number;
  logger?: boolean;
}

export interface GameServer {
  app: FastifyInstance;
  ctx: ServerContext;
  faults: FaultSwitch;
  /** Listens on host:port (port 0 picks a free one) and returns the base URL. */
  listen(port?: number, host?: string): Promise<string>;
  close(): Promise<void>;
}

const ROOT = resolve(import.meta.dirname, "..");

export function createServer(opts: ServerOptions = {}): GameServer {
  const config: ServerConfig = { dev: opts.dev ?? true, serverStatus: 0, serverNotice: "" };
  const faults = new FaultSwitch();
  const ctx: ServerContext = {
    db: openDb(opts.dbPath ?? join(ROOT, "var", "quillabop.db")),
    config,
    faults,
    now: opts.now ?? (() => Date.now()),
  };
  const staticDir = opts.staticDir ?? join(ROOT, "assets", "static");
  const clientDir = opts.clientDir ?? join(ROOT, "dist");

  const app = Fastify({ logger: opts.logger ?? false, forceCloseConnections: true });
  // Form bodies (the client posts application/x-www-form-urlencoded everywhere but the mini-game hosts).
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.addHook("onRequest", async (req, reply) => {
    const path = req.url.split("?")[0] ?? "";
    const fault = faults.take(path);
    if (!fault) return;
    if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
    if (fault.close) {
      req.raw.socket.destroy();
      return reply.hijack();
    }
    if (fault.drop) {
      // Hold the request open without answering; the client's time-out decides.
      reply.hijack();
      return;
    }
    if (fault.errCode !== undefined) {
      return reply.code(fault.status ?? 200).send(fail(fault.errCode, fault.errMsg ?? "fault"));
    }
    if (fault.status !== undefined) return reply.code(fault.status).send(fail(ErrCode.SERVER, "fault"));
  });

  registerSystemRoutes(app, ctx);
  registerStaticFolder(app, "/static/", staticDir);

  if (config.dev) {
    // Lets a browser session flip faults; off in production.
    app.post("/__test/faults", async (req) => {
      const body = (req.body ?? {}) as { path?: string; fault?: Record<string, unknown> | null };
      if (!body.path) faults.clear();
      else if (!body.fault) faults.clear(body.path);
      else faults.set(body.path, body.fault);
      return { ok: true, faults: faults.list() };
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split("?")[0] ?? "/";
    if (req.method !== "GET" || path.startsWith("/ploof/") || path.startsWith("/static/")) {
      return reply.code(404).send(fail(ErrCode.NOT_FOUND, "not found"));
    }
    const index = join(clientDir, "index.html");
    return sendFile(reply, clientDir, path === "/" ? "index.html" : path, existsSync(index) && !/\.[a-z0-9]+$/i.test(path) ? index : undefined);
  });

  let closed = false;
  return {
    app,
    ctx,
    faults,
    async listen(port = 0, host = "127.0.0.1") {
      await app.listen({ port, host });
      const addr = app.server.address();
      const p = typeof addr === "object" && addr ? addr.port : port;
      return `http://${host}:${p}`;
    },
    async close() {
      if (closed) return;
      closed = true;
      await app.close();
      ctx.db.close();
    },
  };
}
