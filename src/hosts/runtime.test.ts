/*
 * Runs the headless request, socket and storage objects against real servers on the loopback
 * interface and checks what a caller can observe. A small HTTP server starts before the tests and
 * answers by path. Most request tests go through one helper that sends a request, records its
 * events in order and resolves at `loadend`, while the server keeps what it last received for
 * checks on the sending side. Tests that need misuse, aborts, reopening or a manual clock drive
 * the class directly. The socket tests have an echo server of their own, and the storage tests
 * need no server.
 */
import { createServer } from "node:http";
import type { IncomingHttpHeaders, Server } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { director } from "../engine/core";
import { useEngineRequestClock } from "./request-clock.fixture";
import {
  FetchXMLHttpRequest,
  MemoryStorage,
  getKeyValueStorage,
  getWebSocket,
  getXMLHttpRequest,
} from "./runtime";
import type {
  WebSocketCloseEventLike,
  WebSocketLike,
  XMLHttpRequestLike,
  XhrBody,
  XhrEventType,
  XhrResponseType,
} from "./runtime";

/**
 * One request as the server saw it. The body stays raw bytes, so a test picks the decoding that
 * suits what it posted.
 */
interface Received {
  method: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Holds every byte value once. Lone bytes from 0x80 up are not valid UTF-8, so a detour through
 * text anywhere on the way would change them and fail the comparison.
 */
const BYTES = Uint8Array.from({ length: 256 }, (_, i) => i);

let server: Server;
/**
 * Filled in by `beforeAll`, after the `it.each` tables have been built. A table row may therefore
 * read it only inside a function that runs with the test.
 */
let base = "";
/**
 * Overwritten by each request whose body has fully arrived. It is set before the answer goes out,
 * so a test that has awaited its answer finds its own request here.
 */
let lastReceived: Received | null = null;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      lastReceived = { method: req.method ?? "", headers: req.headers, body: Buffer.concat(chunks) };
      switch (req.url) {
        case "/text":
          res.setHeader("X-Tile", "ploof");
          // Sent only so that a test can see this header being withheld from the caller.
          res.setHeader("Set-Cookie", "secret=1");
          res.setHeader("Content-Type", "text/plain; charset=utf-8");
          res.end("héllo, 世界");
          return;
        case "/json":
          res.setHeader("Content-Type", "application/json");
          res.end('{"err_code":0,"data":[1,2]}');
          return;
        case "/bytes":
          res.setHeader("Content-Type", "application/octet-stream");
          res.end(Buffer.from(BYTES));
          return;
        case "/fail":
          res.writeHead(500, "Internal Server Error");
          res.end("boom");
          return;
        case "/echo":
          // The "-" marks an empty body, which keeps it apart from a missing answer.
          res.end(`${req.method} ${chunks.length ? Buffer.concat(chunks).toString() : "-"}`);
          return;
        case "/hang":
          // The response stays open, so such a request ends only by the client's time-out or
          // abort, or when the server drops its connections.
          return; // never answers
        default:
          res.writeHead(404);
          res.end();
      }
    });
  });
  // Port 0 lets the system pick a free port, so parallel runs do not collide; the chosen one is
  // known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `close` calls back only when the connections are gone, and kept-alive or unanswered ones would
  // hold it up, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

/**
 * What one finished request leaves behind: the object itself, for reading status and body, and the
 * trace of its events.
 */
interface Outcome {
  xhr: XMLHttpRequestLike;
  /** Every event in order, readystatechange as "rs<state>". */
  events: string[];
}

const EVENTS: XhrEventType[] = ["readystatechange", "load", "error", "abort", "timeout", "loadend"];

/** Runs one request to its loadend, recording the events it fires. */
function request(
  method: string,
  path: string,
  opts: { responseType?: XhrResponseType; timeout?: number; headers?: Record<string, string>; body?: XhrBody } = {},
): Promise<Outcome> {
  return new Promise((resolve) => {
    const Xhr = getXMLHttpRequest();
    const xhr = new Xhr();
    const events: string[] = [];
    for (const type of EVENTS) {
      // The state is read while the event fires, because later the object would show only its
      // final state. Listeners go on before `open`, or "rs1" would be missed.
      xhr.addEventListener(type, () => events.push(type === "readystatechange" ? `rs${xhr.readyState}` : type));
    }
    // The `on...` handler runs before the added listeners, yet the "loadend" entry is not lost:
    // the awaiting test resumes in a microtask, after the whole dispatch is over.
    xhr.onloadend = () => resolve({ xhr, events });
    xhr.open(method, base + path);
    if (opts.responseType !== undefined) xhr.responseType = opts.responseType;
    if (opts.timeout !== undefined) xhr.timeout = opts.timeout;
    // Headers have to follow `open`, since `setRequestHeader` throws on an unopened request and
    // `open` starts with an empty set.
    for (const [k, v] of Object.entries(opts.headers ?? {})) xhr.setRequestHeader(k, v);
    xhr.send(opts.body);
  });
}

describe("getXMLHttpRequest under Node", () => {
  it("is the fetch-based class", () => {
    expect(getXMLHttpRequest()).toBe(FetchXMLHttpRequest);
  });

  it("loads text with status, headers and the state sequence", async () => {
    const { xhr, events } = await request("GET", "/text");
    // "rs1" comes from `open`, "rs2" and "rs3" once the headers are in, and "rs4" when the whole
    // body has been read, just before `load`.
    expect(events).toEqual(["rs1", "rs2", "rs3", "rs4", "load", "loadend"]);
    expect([xhr.status, xhr.statusText, xhr.readyState]).toEqual([200, "OK", 4]);
    expect(xhr.responseText).toBe("héllo, 世界");
    expect(xhr.response).toBe("héllo, 世界");
    expect(xhr.getResponseHeader("x-TILE")).toBe("ploof");
    expect(xhr.getResponseHeader("set-cookie")).toBeNull();
    const all = xhr.getAllResponseHeaders();
    // The names come sorted, so others may precede this one; the `m` flag lets `^` match at the
    // start of any header line.
    expect(all).toMatch(/^content-type: text\/plain; charset=utf-8\r\n/m);
    expect(all).toContain("x-tile: ploof\r\n");
    expect(all).not.toContain("set-cookie");
  });

  // `fetch` resolves for any HTTP status, so only a request without an answer takes the error
  // path.
  it("loads a 500 answer as a load with its status and body, not an error", async () => {
    const { xhr, events } = await request("GET", "/fail");
    expect(events).toEqual(["rs1", "rs2", "rs3", "rs4", "load", "loadend"]);
    expect([xhr.status, xhr.statusText, xhr.responseText]).toEqual([500, "Internal Server Error", "boom"]);
  });

  it("gives bytes as an ArrayBuffer and refuses responseText for them", async () => {
    const { xhr } = await request("GET", "/bytes", { responseType: "arraybuffer" });
    expect(xhr.response).toBeInstanceOf(ArrayBuffer);
    expect(new Uint8Array(xhr.response as ArrayBuffer)).toEqual(BYTES);
    expect(() => xhr.responseText).toThrow(/responseText/);
  });

  it.each([
    ["/json", { err_code: 0, data: [1, 2] }],
    ["/text", null], // not JSON
  ])("parses %s as JSON", async (path, expected) => {
    const { xhr } = await request("GET", path, { responseType: "json" });
    expect(xhr.response).toEqual(expected);
  });

  // The form names no content type, so `fetch` derives it from the URLSearchParams, where "a b&c"
  // becomes "a+b%26c". The bytes are a view starting at offset 1 of a three-byte buffer: only 2
  // and 3 may arrive, while sending the underlying buffer would add the 1.
  it.each<[string, XhrBody, string, RegExp]>([
    ["a form", new URLSearchParams({ code: "a b&c", n: "1" }), "code=a+b%26c&n=1", /^application\/x-www-form-urlencoded/],
    ["text", '{"a":1}', '{"a":1}', /^application\/json$/],
    ["bytes", Uint8Array.of(1, 2, 3).subarray(1), "\u0002\u0003", /^application\/octet-stream$/],
  ])("posts %s with the headers set", async (_name, body, sent, contentType) => {
    const headers: Record<string, string> = { t: "tok", "X-Trace": "one" };
    if (typeof body === "string") headers["Content-Type"] = "application/json";
    if (body instanceof Uint8Array) headers["Content-Type"] = "application/octet-stream";
    const { xhr } = await request("POST", "/echo", { headers, body });
    expect(xhr.status).toBe(200);
    expect(lastReceived?.method).toBe("POST");
    // latin1 maps each byte to one character, so binary bodies compare exactly as well.
    expect(lastReceived?.body.toString("latin1")).toBe(sent);
    expect(lastReceived?.headers).toMatchObject({ t: "tok", "x-trace": "one" });
    expect(lastReceived?.headers["content-type"]).toMatch(contentType);
  });

  it("posts FormData as multipart", async () => {
    const form = new FormData();
    form.append("name", "ploof");
    await request("POST", "/echo", { body: form });
    expect(lastReceived?.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    expect(lastReceived?.body.toString()).toContain('name="name"\r\n\r\nploof');
  });

  it("combines a repeated request header and sends no body with GET", async () => {
    // `fetch` rejects a GET that carries a body, so `send` has to drop it; otherwise this request
    // would end in an error.
    await request("GET", "/echo", { headers: { "X-A": "1" }, body: "ignored" });
    expect(lastReceived?.body.length).toBe(0);
    // Built by hand because the helper takes its headers as a record, which cannot hold one name
    // twice.
    const xhr = new FetchXMLHttpRequest();
    const done = new Promise<void>((resolve) => (xhr.onload = () => resolve()));
    xhr.open("GET", `${base}/echo`);
    xhr.setRequestHeader("X-A", "1");
    xhr.setRequestHeader("X-A", "2");
    xhr.send();
    await done;
    expect(lastReceived?.headers["x-a"]).toBe("1, 2");
  });

  it("times out a request that is never answered, on its clock and not before", async () => {
    // The clock is chosen at `send`, so the manual one must be in place before that.
    const restore = useEngineRequestClock();
    try {
      const xhr = new FetchXMLHttpRequest();
      const events: string[] = [];
      for (const type of EVENTS) xhr.addEventListener(type, () => events.push(type === "readystatechange" ? `rs${xhr.readyState}` : type));
      const ended = new Promise<void>((resolve) => (xhr.onloadend = () => resolve()));
      xhr.open("GET", `${base}/hang`);
      xhr.timeout = 500;
      xhr.send();
      director.advance(0.4);
      // Lengthened mid-flight, the time-out still counts from the send: 0.4 s more, not 0.8 s.
      xhr.timeout = 800;
      // The clock now stands at 750 ms after the send: past the first limit of 500 ms, which must
      // no longer count, and short of the new one at 800 ms.
      director.advance(0.35);
      expect(events).toEqual(["rs1"]);
      // At 850 ms the limit has passed. Counted from the change at 400 ms, it would have come only
      // at 1200 ms.
      director.advance(0.1);
      await ended;
      expect(events).toEqual(["rs1", "rs4", "timeout", "loadend"]);
      expect([xhr.status, xhr.readyState, xhr.responseText]).toEqual([0, 4, ""]);
    } finally {
      // The clock is shared by the whole module. Left in place, it would keep later requests with
      // a time-out from ever timing out unless the director advanced.
      restore();
      director.reset();
    }
  });

  it("reports an unreachable server as an error", async () => {
    // A port that was just free: connecting is refused at once.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const xhr = new FetchXMLHttpRequest();
    const events: string[] = [];
    const ended = new Promise<void>((resolve) => (xhr.onloadend = () => resolve()));
    xhr.onerror = () => events.push("error");
    xhr.onload = () => events.push("load");
    xhr.open("GET", `http://127.0.0.1:${port}/`);
    xhr.send();
    await ended;
    // Both handlers write to the same list, so this also proves that no `load` came with the
    // error.
    expect(events).toEqual(["error"]);
    expect(xhr.status).toBe(0);
  });

  it("aborts in flight: abort events, back to unsent, and the late answer is dropped", async () => {
    const xhr = new FetchXMLHttpRequest();
    const events: string[] = [];
    for (const type of EVENTS) xhr.addEventListener(type, () => events.push(type === "readystatechange" ? `rs${xhr.readyState}` : type));
    xhr.open("GET", `${base}/hang`);
    xhr.send();
    xhr.abort();
    // All of this fires inside `abort` itself, hence no waiting. The state reaches 4 for the
    // events and then drops to 0 silently, so no "rs0" appears.
    expect(events).toEqual(["rs1", "rs4", "abort", "loadend"]);
    expect(xhr.readyState).toBe(0);
    // Reusable after an abort.
    const loaded = new Promise<void>((resolve) => (xhr.onload = () => resolve()));
    xhr.open("GET", `${base}/text`);
    xhr.send();
    await loaded;
    expect(xhr.responseText).toBe("héllo, 世界");
  });

  // The second `open` raises the generation counter, and whatever the first fetch still delivers
  // no longer matches it. A leak would show up as "boom" or "abort" in the list.
  it("reopening mid-flight drops the first request without events", async () => {
    const xhr = new FetchXMLHttpRequest();
    const seen: string[] = [];
    xhr.onload = () => seen.push(xhr.responseText);
    xhr.onabort = () => seen.push("abort");
    const done = new Promise<void>((resolve) => (xhr.onloadend = () => resolve()));
    xhr.open("GET", `${base}/fail`);
    xhr.send();
    xhr.open("GET", `${base}/text`);
    xhr.send();
    await done;
    expect(seen).toEqual(["héllo, 世界"]);
  });

  // Each misuse throws at the call itself and not through an error event. The relative URL is
  // refused because there is no page to resolve it against.
  it.each<[string, (xhr: FetchXMLHttpRequest) => void, RegExp]>([
    ["send before open", (x) => x.send(), /send/],
    ["a header before open", (x) => x.setRequestHeader("a", "b"), /setRequestHeader/],
    ["a relative URL", (x) => x.open("GET", "/ploof/v1/login"), /absolute URL/],
    ["a synchronous request", (x) => x.open("GET", `${base}/text`, false), /synchronous/],
  ])("refuses %s", (_name, misuse, message) => {
    expect(() => misuse(new FetchXMLHttpRequest())).toThrow(message);
  });
});

describe("getWebSocket under Node", () => {
  let wss: WebSocketServer;
  let wsUrl = "";
  const serverCloses: Array<[number, string]> = [];

  beforeAll(async () => {
    wss = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    await new Promise<void>((resolve) => wss.once("listening", () => resolve()));
    wsUrl = `ws://127.0.0.1:${(wss.address() as AddressInfo).port}/world`;
    wss.on("connection", (sock) => {
      // `ws` hands over text messages as bytes too; without passing the flag on, text would come
      // back as a binary frame.
      sock.on("message", (data, isBinary) => sock.send(data, { binary: isBinary }));
      sock.on("close", (code, reason) => serverCloses.push([code, reason.toString()]));
    });
  });

  afterAll(async () => {
    // Closing the server does not end the sockets already connected, so they are terminated first
    // and cannot delay the callback.
    for (const c of wss.clients) c.terminate();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  });

  // Resolves with a socket ready to send. A failed connection rejects, so the test fails at once
  // instead of running into its time limit.
  function open(): Promise<WebSocketLike> {
    const Ws = getWebSocket();
    // The third argument is a CA file on native builds; here it must simply be ignored.
    const ws = new Ws(wsUrl, undefined, "ssl/cacert.pem");
    return new Promise((resolve, reject) => {
      ws.onopen = () => resolve(ws);
      ws.onerror = () => reject(new Error("socket failed"));
    });
  }

  // Waits for a single message and replaces the previous handler. Call it before sending, so that
  // the echo finds it in place.
  function nextMessage(ws: WebSocketLike): Promise<unknown> {
    return new Promise((resolve) => (ws.onmessage = (ev) => resolve(ev.data)));
  }

  it("opens, echoes binary as ArrayBuffer and text as string, and closes with code and reason", async () => {
    const Ws = getWebSocket();
    const ws = await open();
    expect(ws.readyState).toBe(Ws.OPEN);
    expect(ws.binaryType).toBe("blob"); // as a browser starts
    ws.binaryType = "arraybuffer";

    const binary = nextMessage(ws);
    ws.send(Uint8Array.of(0, 7, 255));
    const data = await binary;
    expect(data).toBeInstanceOf(ArrayBuffer);
    expect([...new Uint8Array(data as ArrayBuffer)]).toEqual([0, 7, 255]);

    // `binaryType` is still "arraybuffer" here, but it governs binary frames only; text arrives as
    // a string.
    const text = nextMessage(ws);
    ws.send("HeartBeat");
    expect(await text).toBe("HeartBeat");

    const closed = new Promise<WebSocketCloseEventLike>((resolve) => (ws.onclose = resolve));
    ws.close(4001, "bye");
    // The state changes within the call, while CLOSED has to wait for the closing handshake with
    // the server.
    expect(ws.readyState).toBe(Ws.CLOSING);
    const ev = await closed;
    expect([ev.code, ev.reason, ev.wasClean, ws.readyState]).toEqual([4001, "bye", true, Ws.CLOSED]);
    expect(serverCloses).toContainEqual([4001, "bye"]);
  });

  it("reports a refused connection through onerror and onclose without throwing", async () => {
    const Ws = getWebSocket();
    const probe = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    await new Promise<void>((resolve) => probe.once("listening", () => resolve()));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));

    const ws = new Ws(`ws://127.0.0.1:${port}/`);
    const seen: string[] = [];
    ws.onerror = () => seen.push("error");
    const ev = await new Promise<WebSocketCloseEventLike>((resolve) => (ws.onclose = resolve));
    expect(seen).toEqual(["error"]);
    // 1006 is the code reported locally when a connection ends without a close frame; it is never
    // sent over the wire.
    expect([ev.code, ws.readyState]).toEqual([1006, Ws.CLOSED]);
  });
});

describe("key-value storage", () => {
  it("is one memory store for the whole process under Node", () => {
    const store = getKeyValueStorage();
    expect(store).toBeInstanceOf(MemoryStorage);
    // The store is kept in a module variable after the first call, so separate callers see each
    // other's values.
    expect(getKeyValueStorage()).toBe(store);
  });

  it("keeps strings like localStorage: get, set, key, length, remove, clear", () => {
    const store = new MemoryStorage();
    expect(store.getItem("missing")).toBeNull();
    store.setItem("a", "1");
    store.setItem("b", "2");
    store.setItem("a", "3"); // replacing keeps the key's place
    // localStorage turns whatever it is given into strings.
    store.setItem("n", 5 as unknown as string);
    // "a" keeps index 0 although it was set again after "b", and an index past the end gives null.
    expect([store.length, store.key(0), store.key(1), store.key(2), store.key(3)]).toEqual([3, "a", "b", "n", null]);
    expect([store.getItem("a"), store.getItem("n")]).toEqual(["3", "5"]);
    store.removeItem("b");
    // Removing an unknown key must do nothing: three entries less "b" leaves two.
    store.removeItem("never-set");
    expect([store.length, store.getItem("b")]).toEqual([2, null]);
    store.clear();
    expect([store.length, store.key(0)]).toEqual([0, null]);
  });

  it("throws QuotaExceededError when full and keeps the old value", () => {
    const store = new MemoryStorage(10);
    store.setItem("k", "12345"); // 6 of 10
    // Key and value both count: 1 + 10 = 11 is over the limit of 10, even with the old entry's 6
    // given back.
    expect(() => store.setItem("k", "1234567890")).toThrow(expect.objectContaining({ name: "QuotaExceededError" }));
    expect(store.getItem("k")).toBe("12345");
    store.setItem("k", "123456789"); // replacing frees the old value first: exactly 10
    store.removeItem("k");
    store.setItem("j", "123456789"); // the removal gave the room back
    expect(store.getItem("j")).toBe("123456789");
  });
});
