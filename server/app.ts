/**
 * The local back end as one Fastify app: the game API, the static host and the built client.
 * Each area registers its handlers from its own module under routes/.
 */
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import { existsSync } from "node:fs";
import { STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";
import { join, resolve } from "node:path";
import { openDb } from "./db";
import { FaultSwitch } from "./faults";
import { fail, ErrCode } from "./reply";
import type { ServerConfig, ServerContext } from "./context";
import { registerSystemRoutes } from "./routes/system";
import { registerGameMapRoutes } from "./routes/game-map";
import { registerGameOverRoutes } from "./routes/game-over";
import { registerUserRoutes } from "./routes/user";
import { registerLoginRoutes } from "./routes/login";
import { registerRankRoutes } from "./routes/rank";
import { registerTopicRoutes } from "./routes/topic";
import { registerSkinRoutes } from "./routes/skin";
import { registerShareRoutes } from "./routes/share";
import { registerChallengeRoutes } from "./routes/challenge";
import { registerCpsRoutes } from "./routes/cps";
import { registerBulletRoutes } from "./routes/bullet";
import { registerDevRoutes } from "./routes/dev";
import { registerAnalyticsRoutes } from "./routes/analytics";
import { installRateLimits, limitSettings, type LimitSettings } from "./limits";
import { BadParam } from "./auth";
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
  /** Request rates and body bounds; unset ones keep their generous defaults. */
  limits?: Partial<LimitSettings>;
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

/** A form body with more fields than the server reads. */
class TooManyFormFields extends Error {
  readonly statusCode = 400;
  constructor(max: number) {
    super(`form: more than ${max} fields`);
    this.name = "TooManyFormFields";
  }
}

/**
 * A form body as {key: value}, a repeated key as the list of its values (the client sends a
 * list so). One pass over the pairs, so the time grows with the body, not with its square;
 * a body of more than `maxFields` pairs is refused before any of it is kept.
 */
export function parseFormBody(body: string, maxFields: number): Record<string, string | string[]> {
  const values = new Map<string, string[]>();
  let count = 0;
  for (const [key, value] of new URLSearchParams(body)) {
    if (++count > maxFields) throw new TooManyFormFields(maxFields);
    const list = values.get(key);
    if (list) list.push(value);
    else values.set(key, [value]);
  }
  return Object.fromEntries([...values].map(([key, list]) => [key, list.length > 1 ? list : list[0]!]));
}

/**
 * Errors that Node's HTTP parser meets before Fastify sees a request (headers too large, a
 * request that does not parse) answer in the envelope too, and close the connection as the
 * parser cannot go on reading it.
 */
function answerClientError(err: Error & { code?: string }, socket: Duplex): void {
  if (err.code === "ECONNRESET" || socket.destroyed) return;
  const status = err.code === "HPE_HEADER_OVERFLOW" ? 431 : err.code === "ERR_HTTP_REQUEST_TIMEOUT" ? 408 : 400;
  const body = JSON.stringify(fail(ErrCode.BAD_REQUEST, status === 408 ? "request timeout" : "malformed request"));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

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

  const limits = limitSettings(opts.limits);

  const app = Fastify({
    logger: opts.logger ?? false,
    forceCloseConnections: true,
    clientErrorHandler: answerClientError,
    // A path that is no valid percent-encoding.
    frameworkErrors: (_error, _req, reply: FastifyReply) => {
      void reply.code(400).send(fail(ErrCode.BAD_REQUEST, "malformed request"));
    },
  });
  // Form bodies (the client posts application/x-www-form-urlencoded everywhere but the mini-game hosts).
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_req, body, done) => {
    try {
      done(null, parseFormBody(body as string, limits.formFieldsMax));
    } catch (e) {
      done(e as Error, undefined);
    }
  });

  // Every failure answers in the game's envelope: a body that does not parse is the client's
  // error (10001, with Fastify's status); anything else is ours (10000, logged here, no details sent).
  app.setErrorHandler((error: Error & { statusCode?: number }, req, reply) => {
    if (error instanceof BadParam) return reply.code(200).send(fail(ErrCode.BAD_REQUEST, error.param));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(ErrCode.BAD_REQUEST, error instanceof TooManyFormFields ? error.message : "malformed request"));
    }
    req.log.error(error);
    if (!opts.logger) console.error("request failed", req.method, req.url.split("?")[0], error);
    return reply.code(500).send(fail(ErrCode.SERVER, "server error"));
  });

  installRateLimits(app, ctx, limits);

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
  registerLoginRoutes(app, ctx);
  registerUserRoutes(app, ctx);
  registerRankRoutes(app, ctx);
  registerTopicRoutes(app, ctx);
  registerSkinRoutes(app, ctx);
  registerShareRoutes(app, ctx);
  registerChallengeRoutes(app, ctx);
  registerCpsRoutes(app, ctx);
  registerBulletRoutes(app, ctx);
  registerAnalyticsRoutes(app, ctx);
  registerGameMapRoutes(app, ctx, join(staticDir, "maps"));
  registerGameOverRoutes(app, ctx, join(staticDir, "maps"));
  registerStaticFolder(app, "/static/", staticDir);

  // Lets a browser session flip faults; off in production.
  if (config.dev) registerDevRoutes(app, ctx);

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
