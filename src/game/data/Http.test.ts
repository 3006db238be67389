/*
 * Checks `Http` against a real local server on three routes: "client", with no host installed, and
 * the "wx" and "qq" hosts. Test-only routes such as `/echo` answer with what the server received,
 * and `send` records the callbacks and the promise's outcome side by side, so a test can compare
 * the two. Tests common to the three routes come first; the later blocks pin down where the routes
 * differ, as in how they treat an error status or an answer that is no JSON. `afterEach` takes the
 * host, the faults and the before-hook away again.
 */
import type { FastifyRequest } from "fastify";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createServer, type GameServer } from "../../../server/app";
import { performHostRequest, type HostRequestOptions } from "../../hosts/host-request";
import { hostGlobals, installHost, uninstallHost, type HostHandle } from "../../hosts";
import { useEngineRequestClock } from "../../hosts/request-clock.fixture";
import { director } from "../../engine/core";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Http, { type ApiAnswer, type HttpCall } from "./Http";

interface Echo {
  method: string;
  /** The query exactly as it arrived, "?" included. */
  rawQuery: string;
  query: Record<string, unknown>;
  headers: Record<string, string | undefined>;
  body: unknown;
}

let server: GameServer;
let base = "";
let deadBase = "";

function echoOf(req: FastifyRequest): Echo {
  const at = req.url.indexOf("?");
  const h = req.headers;
  const pick = (name: string) => (typeof h[name] === "string" ? (h[name] as string) : undefined);
  return {
    method: req.method,
    rawQuery: at < 0 ? "" : req.url.slice(at),
    query: { ...(req.query as Record<string, unknown>) },
    headers: { t: pick("t"), b: pick("b"), "x-extra": pick("x-extra"), "content-type": pick("content-type") },
    body: req.body ?? null,
  };
}

beforeAll(async () => {
  server = createServer({ dbPath: ":memory:" });
  // Test-only routes: they show what the server received and answer what the cases need.
  server.app.addContentTypeParser("multipart/form-data", { parseAs: "string" }, (_req, body, done) => done(null, { multipart: body }));
  server.app.get("/echo", async (req) => ({ err_code: 0, err_msg: "", data: echoOf(req) }));
  server.app.post("/echo", async (req) => ({ err_code: 0, err_msg: "", data: echoOf(req) }));
  // 250 is not valid UTF-8 on its own, so bytes that were decoded as text on the way would not
  // come back equal.
  server.app.get("/bytes", async (_req, reply) => reply.type("application/octet-stream").send(Buffer.from([1, 2, 3, 250])));
  server.app.get("/not-json", async (_req, reply) => reply.type("text/plain").send("<html>oops"));
  base = await server.listen(0);

  // Listening once gets a port from the system; after the close nothing answers at that address,
  // which gives the tests an unreachable host.
  const gone = createServer({ dbPath: ":memory:" });
  deadBase = await gone.listen(0);
  await gone.close();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  // Keep the expected warnings of failing requests out of the test output.
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // The "client" route is simply no host installed, so a host left over would send the next client
  // test down the wrong route.
  uninstallHost();
  server.faults.clear();
  Http.requestBefore(null);
  vi.restoreAllMocks();
});

type Route = "client" | "wx" | "qq";
const ROUTES: Route[] = ["client", "wx", "qq"];

function useRoute(route: Route): HostHandle | null {
  return route === "client" ? null : installHost(route);
}

/**
 * What one request did, told twice: by its callbacks and by its promise. A callback that runs
 * twice shows as two entries in `reports`, which the promise alone would hide.
 */
interface Outcome<T> {
  /** The callbacks in the order they ran. */
  reports: string[];
  answer?: T;
  reason?: unknown;
  /** How the asynchronous result settled. */
  result: { resolved: true; value: T } | { resolved: false; error: unknown };
}

/** Sends one request with recording callbacks and waits for its asynchronous result. */
async function send<T = ApiAnswer<Echo>>(call: Partial<HttpCall<T>> & { url: string }, method: "get" | "post" = "get"): Promise<Outcome<T>> {
  const out: Outcome<T> = { reports: [], result: { resolved: false, error: undefined } };
  // The place of the spread matters: `call` may replace the host and base parameters above it, but
  // the recording callbacks below it win over those it brings.
  const promise = Http[method]<T>({
    host: base,
    baseParams: { t: "tok-1", b: 147 },
    ...call,
    success: (answer) => {
      out.reports.push("success");
      out.answer = answer;
    },
    fail: (reason) => {
      out.reports.push("fail");
      out.reason = reason;
    },
  });
  // Both handlers turn the outcome into a value, so `send` resolves for a failed request too and
  // the test reads the error from `result`.
  out.result = await promise.then(
    (value) => ({ resolved: true as const, value }),
    (error: unknown) => ({ resolved: false as const, error }),
  );
  return out;
}

describe("queryString", () => {
  // Stricter than `encodeURIComponent`, which leaves !'()* alone: "!" must become %21. A space is
  // %20 rather than "+", and a real "+" is %2B, since form parsers read a bare "+" as a space. The
  // fish emoji takes two units in a JavaScript text but must be encoded as one character of four
  // UTF-8 bytes, F0 9F 90 9F.
  it.each<[string, Record<string, unknown> | undefined, string]>([
    ["nothing", undefined, "?"],
    ["an empty record", {}, "?"],
    ["the characters encodeURIComponent keeps", { a: "!'()*" }, "?a=%21%27%28%29%2A"],
    ["separators and spaces", { q: "a b&c=d#e+f%" }, "?q=a%20b%26c%3Dd%23e%2Bf%25"],
    ["unicode, astral too", { name: "小鱼🐟" }, "?name=%E5%B0%8F%E9%B1%BC%F0%9F%90%9F"],
    ["an empty value", { e: "" }, "?e="],
    ["keys, in record order", { "k y": 1, b: true, a: 0 }, "?k%20y=1&b=true&a=0"],
    ["null as empty, undefined left out", { n: null, u: undefined, z: 0 }, "?n=&z=0"],
    ["a list as a repeated key", { rank_code: ["11", "12"] }, "?rank_code=11&rank_code=12"],
  ])("%s", (_name, record, expected) => {
    expect(Http.queryString(record)).toBe(expected);
  });

  it("a form body is the same encoding without the '?'", () => {
    expect(Http.formBody({ a: 1, s: "x y!" })).toBe("a=1&s=x%20y%21");
  });
});

describe.each(ROUTES)("on the %s route", (route) => {
  it("the server gets every query value back unchanged, the URL exactly as encoded", async () => {
    const host = useRoute(route);
    // Texts throughout, since a query has no types: a number would come back as text and `toEqual`
    // would fail. The key "k&y" checks that keys are encoded as well.
    const params = { bang: "!'()*", mix: "a b&c=d#e+f", uni: "小鱼🐟", empty: "", "k&y": "v" };
    const { answer } = await send({ url: "/echo", params });
    expect(answer!.data.rawQuery).toBe(Http.queryString(params));
    expect(answer!.data.query).toEqual(params);
    // The host must be handed a URL that is already encoded. The cast to "wx" serves the type
    // checker; `route` may be "qq" here.
    if (host) expect((host.standIn(route as "wx").callsTo("request")[0]![0] as HostRequestOptions).url).toBe(`${base}/echo${Http.queryString(params)}`);
  });

  it("sends the base parameters as headers, never in the query; an extra header wins", async () => {
    useRoute(route);
    const { answer } = await send({ url: "/echo", params: { uid: "7" }, baseParams: { t: "tok-1", b: 147 }, header: { "x-extra": "yes", b: "148" } });
    expect(answer!.data.headers).toMatchObject({ t: "tok-1", b: "148", "x-extra": "yes" });
    expect(answer!.data.query).toEqual({ uid: "7" });
  });

  it("a POST carries its parameters in the query and its body to the server", async () => {
    useRoute(route);
    const { answer } = await send({ url: "/echo", params: { p: "1" }, data: { a: 1, s: "x y!&" } }, "post");
    const echo = answer!.data;
    expect(echo.method).toBe("POST");
    expect(echo.query).toEqual({ p: "1" });
    expect(echo.headers.t).toBe("tok-1");
    if (route === "client") {
      expect(echo.headers["content-type"]).toBe("application/x-www-form-urlencoded");
      expect(echo.body).toEqual({ a: "1", s: "x y!&" });
    } else {
      // The hosts send an object body as JSON, so numbers stay numbers.
      expect(echo.headers["content-type"]).toMatch(/^application\/json/);
      expect(echo.body).toEqual({ a: 1, s: "x y!&" });
    }
  });

  it("a byte request asks with isByte and gets the answer's bytes", async () => {
    useRoute(route);
    // `isByte` sits among the parameters. The answer is the bare bytes without an `err_code`
    // record, hence the type argument.
    const out = await send<Uint8Array>({ url: "/bytes", params: { isByte: true } });
    expect(out.reports).toEqual(["success"]);
    expect(out.answer).toBeInstanceOf(Uint8Array);
    expect([...out.answer!]).toEqual([1, 2, 3, 250]);
    expect(out.result).toEqual({ resolved: true, value: out.answer });
  });

  it("a byte answer with a status outside 2xx fails once, like a transport error", async () => {
    useRoute(route);
    server.faults.set("/bytes", { status: 500 });
    const out = await send<Uint8Array>({ url: "/bytes", params: { isByte: true } });
    expect(out.reports).toEqual(["fail"]);
    // The reason is the same text on the three routes. On the hosts this is special to bytes: a
    // JSON answer with status 500 resolves there.
    expect(out.reason).toBe("status: 500");
    expect(out.result).toEqual({ resolved: false, error: "status: 500" });
  });

  it.each([10006, 10007])("an answer with err_code %i resolves, and raises TOKENINVALIDMSG after the caller's success", async (code) => {
    useRoute(route);
    server.faults.set("/echo", { errCode: code, times: 1 });
    // One list takes entries from the callback, the listener and the awaiting code, so a single
    // comparison fixes the order of the three.
    const order: string[] = [];
    const listener = () => order.push("event");
    gameEvents.on(EMITKEY.TOKENINVALIDMSG, listener);
    try {
      const answer = await Http.get<ApiAnswer>({ host: base, url: "/echo", baseParams: {}, success: () => order.push("success") });
      order.push("awaited");
      expect(answer.err_code).toBe(code);
      expect(order).toEqual(["success", "event", "awaited"]);
    } finally {
      gameEvents.off(EMITKEY.TOKENINVALIDMSG, listener);
    }
  });

  it("a success callback that throws still lets the result resolve and the token event fire", async () => {
    useRoute(route);
    server.faults.set("/echo", { errCode: 10006, times: 1 });
    const listener = vi.fn();
    gameEvents.on(EMITKEY.TOKENINVALIDMSG, listener);
    try {
      const answer = await Http.get<ApiAnswer>({
        host: base,
        url: "/echo",
        baseParams: {},
        success: () => {
          throw new Error("caller bug");
        },
      });
      expect(answer.err_code).toBe(10006);
      expect(listener).toHaveBeenCalledOnce();
    } finally {
      gameEvents.off(EMITKEY.TOKENINVALIDMSG, listener);
    }
  });

  it("other answers raise nothing", async () => {
    useRoute(route);
    const listener = vi.fn();
    gameEvents.on(EMITKEY.TOKENINVALIDMSG, listener);
    try {
      // `times: 1` uses the fault up on the first request: it answers 10001, the second answers 0,
      // and the third is bytes with no code at all.
      server.faults.set("/echo", { errCode: 10001, times: 1 });
      await send({ url: "/echo" });
      await send({ url: "/echo" });
      await send({ url: "/bytes", params: { isByte: true } });
      expect(listener).not.toHaveBeenCalled();
    } finally {
      gameEvents.off(EMITKEY.TOKENINVALIDMSG, listener);
    }
  });

  // Both rows must end at 2 s, but for different reasons. In the first, the call's 2,000 ms has to
  // win over a default of 60,000; in the second the call names no limit, so the default of 2,000
  // has to apply.
  it.each<[string, Partial<HttpCall<ApiAnswer<Echo>>>, number]>([
    ["its own time-out", { timeout: 2_000 }, 60_000],
    ["the default time-out", {}, 2_000],
  ])("a dropped reply ends in one failure at %s, not before", async (_which, call, defaultTimeout) => {
    useRoute(route);
    server.faults.set("/echo", { drop: true });
    // Ties request time-outs to the engine's time, so `director.advance` can run them out without
    // real waiting.
    const restoreClock = useEngineRequestClock();
    const saved = Http.defaultTimeout;
    Http.defaultTimeout = defaultTimeout;
    try {
      let ended = false;
      const pending = send({ url: "/echo", ...call }).finally(() => (ended = true));
      // 1.9 s stays below the limit of 2 s; the 0.2 s further down bring the total to 2.1 and past
      // it.
      director.advance(1.9);
      // Let any early outcome surface before looking.
      await new Promise((go) => setImmediate(go));
      expect(ended).toBe(false);
      director.advance(0.2);
      const out = await pending;
      expect(out.reports).toEqual(["fail"]);
      expect(out.reason).toEqual(route === "client" ? "request timeout" : { errMsg: "request:fail timeout" });
      expect(out.result).toEqual({ resolved: false, error: out.reason });
    } finally {
      Http.defaultTimeout = saved;
      restoreClock();
      director.reset();
    }
  });

  it("a closed connection and an unreachable host each fail once", async () => {
    useRoute(route);
    server.faults.set("/echo", { close: true, times: 1 });
    const closed = await send({ url: "/echo" });
    const unreachable = await send({ host: deadBase, url: "/echo" });
    for (const out of [closed, unreachable]) {
      expect(out.reports).toEqual(["fail"]);
      expect(out.result.resolved).toBe(false);
      if (route === "client") expect(out.reason).toMatchObject({ type: "error" });
      else expect(out.reason).toEqual({ errMsg: "request:fail network error" });
    }
  });

  it("a caller that passes fail and ignores the result sees no unhandled rejection", async () => {
    useRoute(route);
    const failed = new Promise((resolve) => {
      // The promise is dropped without a `catch`. Vitest counts an unhandled rejection as an error
      // of the run, so the rejection must already be handled inside `Http`.
      void Http.get({ host: deadBase, url: "/echo", baseParams: {}, fail: resolve });
    });
    await expect(failed).resolves.toBeDefined();
  });
});

describe("the client route", () => {
  // Each row names the case, sets it up, picks the path and checks the reason. `/not-json` answers
  // with status 200, so that failure comes from parsing alone: a `SyntaxError`.
  it.each<[string, () => void, string, (reason: unknown) => void]>([
    ["a status outside 200-399", () => server.faults.set("/echo", { status: 500 }), "/echo", (r) => expect(r).toBe("status: 500")],
    ["an answer that is no JSON", () => {}, "/not-json", (r) => expect(r).toBeInstanceOf(SyntaxError)],
  ])("%s fails once", async (_name, arrange, url, check) => {
    arrange();
    const out = await send({ url });
    expect(out.reports).toEqual(["fail"]);
    check(out.reason);
    expect(out.result).toEqual({ resolved: false, error: out.reason });
  });

  it("a 'file' POST sends a multipart form of the data", async () => {
    const { answer } = await send({ url: "/echo", data: { a: "1", name: "小鱼" }, type: "file" }, "post");
    const echo = answer!.data;
    expect(echo.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    // The parser added in `beforeAll` passes the raw multipart text on under `multipart`, so the
    // parts can be matched: a name line, an empty line, the value.
    const text = (echo.body as { multipart: string }).multipart;
    expect(text).toMatch(/name="a"\r\n\r\n1\r\n/);
    expect(text).toMatch(/name="name"\r\n\r\n小鱼\r\n/);
  });

  it("the before-hook's record is the one sent", async () => {
    // The record the hook returns takes the place of the one it was given; spreading the old
    // header first keeps the headers already in it.
    Http.requestBefore((record) => ({ ...record, header: { ...record.header, "x-extra": "hooked" } }));
    const { answer } = await send({ url: "/echo" });
    expect(answer!.data.headers["x-extra"]).toBe("hooked");
  });
});

describe.each<"wx" | "qq">(["wx", "qq"])("the %s host route", (route) => {
  it("hands the host a URL with a bare '?' when there are no parameters", async () => {
    const host = useRoute(route)!;
    await send({ url: "/echo" });
    expect((host.standIn(route).callsTo("request")[0]![0] as HostRequestOptions).url).toBe(`${base}/echo?`);
  });

  it("an answer with an error status still resolves with its JSON body", async () => {
    useRoute(route);
    // On the client route a status of 500 fails the request; here the status is passed over and
    // the JSON body is delivered.
    server.faults.set("/echo", { status: 500, errCode: 10000 });
    const out = await send({ url: "/echo" });
    expect(out.reports).toEqual(["success"]);
    expect(out.answer).toMatchObject({ err_code: 10000 });
  });

  it("an answer that is no JSON resolves with the text the host delivered", async () => {
    useRoute(route);
    const out = await send<string>({ url: "/not-json" });
    expect(out.result).toEqual({ resolved: true, value: "<html>oops" });
  });

  it("a host that reports twice gives the caller one outcome, the first", async () => {
    installHost(route, {
      answers: {
        [route]: {
          request: (options: unknown) => {
            const o = options as HostRequestOptions;
            // Runs the real request, then calls `fail` right after `success`. The late failure
            // must neither reach the caller nor change the promise.
            return performHostRequest({ ...o, success: (res) => (o.success?.(res), o.fail?.({ errMsg: "request:fail late" })) });
          },
        },
      },
    });
    const out = await send({ url: "/echo" });
    expect(out.reports).toEqual(["success"]);
    expect(out.result.resolved).toBe(true);
  });

  it("a host without a request call fails the request", async () => {
    installHost(route);
    // Removed after `installHost`, which sets up the globals. The host is then present but can't
    // send, and the request must still end in one `fail`.
    delete hostGlobals()[route]!.request;
    const out = await send({ url: "/echo" });
    expect(out.reports).toEqual(["fail"]);
    expect(out.result.resolved).toBe(false);
  });
});
