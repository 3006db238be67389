/**
 * Development-only routes: the fault switch, so that a browser session can make a path slow,
 * silent or failing. Every field of a fault is checked, since a status that HTTP cannot carry
 * would turn every request of the path into a server error instead of the fault asked for.
 */
import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import type { Fault } from "../faults";
import { ErrCode, fail } from "../reply";

/** Longest delay a fault may ask for: past the client's time-out there is nothing more to learn. */
const DELAY_MAX_MS = 120_000;
const ERR_MSG_MAX = 200;
const PATH_MAX = 512;

type FieldCheck = (value: unknown) => boolean;

const isWhole = (min: number, max: number): FieldCheck => (v) => typeof v === "number" && Number.isSafeInteger(v) && v >= min && v <= max;

const FAULT_FIELDS: Readonly<Record<keyof Fault, FieldCheck>> = {
  delayMs: isWhole(0, DELAY_MAX_MS),
  drop: (v) => typeof v === "boolean",
  close: (v) => typeof v === "boolean",
  errCode: isWhole(-(2 ** 31), 2 ** 31 - 1),
  errMsg: (v) => typeof v === "string" && v.length <= ERR_MSG_MAX,
  // A final answer: 1xx are not, and HTTP has no status past 599.
  status: isWhole(200, 599),
  times: isWhole(1, 1_000_000),
};

/** The fault a request asks for, or the name of its first bad field. */
export function faultOf(raw: unknown): { fault: Fault } | { bad: string } {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return { bad: "fault" };
  const fault: Fault = {};
  for (const [name, value] of Object.entries(raw)) {
    if (!Object.hasOwn(FAULT_FIELDS, name)) return { bad: `fault.${name}` };
    if (!FAULT_FIELDS[name as keyof Fault](value)) return { bad: `fault.${name}` };
    Object.assign(fault, { [name]: value });
  }
  return { fault };
}

function isRequestPath(value: unknown): value is string {
  return typeof value === "string" && value.startsWith("/") && value.length <= PATH_MAX;
}

export function registerDevRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // Answers its own shape ({ok, faults}) as the browser tests read it, or the envelope's 10001.
  app.post("/__test/faults", async (req) => {
    const body = (req.body ?? {}) as { path?: unknown; fault?: unknown };
    if (body.path === undefined || body.path === "") {
      ctx.faults.clear();
    } else if (!isRequestPath(body.path)) {
      return fail(ErrCode.BAD_REQUEST, "path");
    } else if (!body.fault) {
      ctx.faults.clear(body.path);
    } else {
      const checked = faultOf(body.fault);
      if ("bad" in checked) return fail(ErrCode.BAD_REQUEST, checked.bad);
      ctx.faults.set(body.path, checked.fault);
    }
    return { ok: true, faults: ctx.faults.list() };
  });
}
