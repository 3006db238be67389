/**
 * The network and storage objects the game runs on: the browser's own XMLHttpRequest,
 * WebSocket and localStorage in a page, and stand-ins with the same surface under Node
 * (an XHR over fetch, the `ws` socket, a map). The game asks here instead of reading the
 * globals, so the same code runs in the page and headless.
 *
 * Under Node the headless implementations always serve, even where Node ships globals of
 * its own (newer versions have a WebSocket and a file-backed localStorage): tests then
 * behave the same on every Node, and never write storage to disk.
 */
import type WsWebSocket from "ws";
import { MemoryStorage, type KeyValueStorage } from "../engine/storage";

// ---- environment ---------------------------------------------------------------------------

function runsInNode(): boolean {
  return typeof process !== "undefined" && typeof process.versions?.node === "string";
}

/** Reports an exception from a listener without stopping the dispatch, as a browser does. */
function reportListenerError(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}

// ---- HTTP ----------------------------------------------------------------------------------

export type XhrResponseType = "" | "text" | "arraybuffer" | "json";
export type XhrBody = string | URLSearchParams | FormData | ArrayBuffer | Uint8Array | null;
export type XhrEventType = "readystatechange" | "load" | "error" | "abort" | "timeout" | "loadend";

export interface XhrEvent {
  readonly type: XhrEventType;
  readonly target: XMLHttpRequestLike;
}

export type XhrHandler = (ev: XhrEvent) => void;

/** The part of XMLHttpRequest the game uses. */
export interface XMLHttpRequestLike {
  /** 0 unsent, 1 opened, 2 headers received, 3 loading, 4 done. */
  readonly readyState: number;
  /** The HTTP status; 0 before the answer and after an error, abort or time-out. */
  readonly status: number;
  readonly statusText: string;
  /** The body as text; only for responseType "" or "text" (otherwise it throws). */
  readonly responseText: string;
  /** Text, an ArrayBuffer or parsed JSON, by responseType; null until done (text: ""). */
  readonly response: unknown;
  responseType: XhrResponseType;
  /** Milliseconds from send to the whole body; 0 waits for ever. */
  timeout: number;
  onreadystatechange: XhrHandler | null;
  onload: XhrHandler | null;
  onerror: XhrHandler | null;
  onabort: XhrHandler | null;
  ontimeout: XhrHandler | null;
  onloadend: XhrHandler | null;
  open(method: string, url: string, async?: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: XhrBody): void;
  abort(): void;
  getResponseHeader(name: string): string | null;
  getAllResponseHeaders(): string;
  addEventListener(type: XhrEventType, listener: XhrHandler): void;
  removeEventListener(type: XhrEventType, listener: XhrHandler): void;
}

export interface XMLHttpRequestLikeConstructor {
  new (): XMLHttpRequestLike;
  readonly UNSENT: 0;
  readonly OPENED: 1;
  readonly HEADERS_RECEIVED: 2;
  readonly LOADING: 3;
  readonly DONE: 4;
}

/**
 * What a headless request measures its time-out on. Real time unless a test hands over the
 * engine's manual clock, so that a time-out fires when the test advances time, not when a
 * loaded machine happens to be slow.
 */
export interface RequestClock {
  /** Milliseconds. */
  now(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const REAL_CLOCK: RequestClock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

let requestClock: RequestClock = REAL_CLOCK;

/** Sets the clock of the headless requests sent from now on; null goes back to real time. */
export function setRequestClock(clock: RequestClock | null): void {
  requestClock = clock ?? REAL_CLOCK;
}

const UNSENT = 0;
const OPENED = 1;
const HEADERS_RECEIVED = 2;
const LOADING = 3;
const DONE = 4;

// Browsers hide these from scripts; so do we, so that headless code cannot come to rely on them.
const HIDDEN_RESPONSE_HEADERS = new Set(["set-cookie", "set-cookie2"]);

function invalidState(what: string): DOMException {
  return new DOMException(what, "InvalidStateError");
}

/** XMLHttpRequest over fetch, for Node. The whole body is read before `load`; no progress events. */
export class FetchXMLHttpRequest implements XMLHttpRequestLike {
  static readonly UNSENT = 0;
  static readonly OPENED = 1;
  static readonly HEADERS_RECEIVED = 2;
  static readonly LOADING = 3;
  static readonly DONE = 4;

  onreadystatechange: XhrHandler | null = null;
  onload: XhrHandler | null = null;
  onerror: XhrHandler | null = null;
  onabort: XhrHandler | null = null;
  ontimeout: XhrHandler | null = null;
  onloadend: XhrHandler | null = null;
  responseType: XhrResponseType = "";

  private _readyState = UNSENT;
  private _status = 0;
  private _statusText = "";
  private _timeout = 0;
  private method = "GET";
  private url = "";
  private requestHeaders = new Headers();
  private responseHeaders: Headers | null = null;
  private body: ArrayBuffer | null = null;
  private text: string | null = null;
  private sent = false;
  private sentAt = 0;
  /** The clock of the request in flight, kept from its send so that its timer is cleared where it was set. */
  private clock: RequestClock = REAL_CLOCK;
  private controller: AbortController | null = null;
  private timer: unknown = null;
  /** Bumped whenever a request ends or is replaced: late fetch results of older ones are dropped. */
  private generation = 0;
  private listeners = new Map<XhrEventType, XhrHandler[]>();

  get readyState(): number {
    return this._readyState;
  }

  get status(): number {
    return this._status;
  }

  get statusText(): string {
    return this._statusText;
  }

  get timeout(): number {
    return this._timeout;
  }
  set timeout(ms: number) {
    this._timeout = Math.max(0, Number(ms) || 0);
    // Browsers measure a timeout changed mid-flight from the original send.
    if (this.isInFlight()) this.armTimer(this.generation);
  }

  get responseText(): string {
    if (this.responseType !== "" && this.responseType !== "text") {
      throw invalidState(`responseText is only readable with responseType "" or "text", not "${this.responseType}"`);
    }
    return this.decodedText();
  }

  get response(): unknown {
    switch (this.responseType) {
      case "":
      case "text":
        return this.decodedText();
      case "arraybuffer":
        return this._readyState === DONE ? this.body : null;
      case "json":
        if (this._readyState !== DONE || !this.body) return null;
        try {
          return JSON.parse(this.decodedText());
        } catch {
          return null; // what browsers answer for a body that is not JSON
        }
    }
  }

  open(method: string, url: string, async = true): void {
    // Waiting on the network would block the one script thread; nothing in the game needs it.
    if (!async) throw new DOMException("synchronous requests are not supported", "NotSupportedError");
    let href: string;
    try {
      href = new URL(url).href;
    } catch {
      throw new DOMException(`not an absolute URL: ${url}`, "SyntaxError");
    }
    this.cancelInFlight();
    this.method = method;
    this.url = href;
    this.requestHeaders = new Headers();
    this.clearResponse();
    this.sent = false;
    this.setState(OPENED);
  }

  setRequestHeader(name: string, value: string): void {
    if (this._readyState !== OPENED || this.sent) throw invalidState("setRequestHeader needs an opened, unsent request");
    // Repeats combine as "a, b", as in browsers; Headers also rejects malformed names.
    this.requestHeaders.append(name, value);
  }

  send(body: XhrBody = null): void {
    if (this._readyState !== OPENED || this.sent) throw invalidState("send needs an opened, unsent request");
    this.sent = true;
    this.clock = requestClock;
    this.sentAt = this.clock.now();
    const generation = ++this.generation;
    const controller = new AbortController();
    this.controller = controller;
    this.armTimer(generation);
    const init: RequestInit = { method: this.method, headers: this.requestHeaders, signal: controller.signal };
    const upper = this.method.toUpperCase();
    if (body !== null && upper !== "GET" && upper !== "HEAD") init.body = body as NonNullable<RequestInit["body"]>;
    void this.perform(generation, init);
  }

  abort(): void {
    if (this.isInFlight()) {
      this.endWithoutAnswer("abort");
      // Browsers leave an aborted request unsent, without another readystatechange, unless
      // a listener has opened it again meanwhile.
      if (this._readyState === DONE) this._readyState = UNSENT;
    } else if (this._readyState === DONE) {
      this._readyState = UNSENT;
      this.clearResponse();
    }
  }

  getResponseHeader(name: string): string | null {
    if (!this.responseHeaders || HIDDEN_RESPONSE_HEADERS.has(name.toLowerCase())) return null;
    return this.responseHeaders.get(name);
  }

  getAllResponseHeaders(): string {
    if (!this.responseHeaders) return "";
    let out = "";
    // Headers iterates lower-cased names in sorted order with repeats combined, as browsers list them.
    for (const [name, value] of this.responseHeaders) {
      if (!HIDDEN_RESPONSE_HEADERS.has(name)) out += `${name}: ${value}\r\n`;
    }
    return out;
  }

  addEventListener(type: XhrEventType, listener: XhrHandler): void {
    const list = this.listeners.get(type);
    if (!list) this.listeners.set(type, [listener]);
    else if (!list.includes(listener)) list.push(listener);
  }

  removeEventListener(type: XhrEventType, listener: XhrHandler): void {
    const list = this.listeners.get(type);
    if (list) this.listeners.set(type, list.filter((l) => l !== listener));
  }

  private async perform(generation: number, init: RequestInit): Promise<void> {
    let bytes: ArrayBuffer;
    try {
      const res = await fetch(this.url, init);
      if (generation !== this.generation) return;
      this._status = res.status;
      this._statusText = res.statusText;
      this.responseHeaders = res.headers;
      this.setState(HEADERS_RECEIVED);
      // A listener may have aborted or reopened the request.
      if (generation !== this.generation) return;
      this.setState(LOADING);
      if (generation !== this.generation) return;
      bytes = await res.arrayBuffer();
    } catch {
      // An abort or time-out has already ended the request; anything else is a network error,
      // which XHR reports with no detail (the game reads only that it failed).
      if (generation === this.generation) this.endWithoutAnswer("error");
      return;
    }
    if (generation !== this.generation) return;
    this.stopTimer();
    this.generation++;
    this.controller = null;
    this.sent = false;
    this.body = bytes;
    this.setState(DONE);
    this.fire("load");
    this.fire("loadend");
  }

  /** Ends the request in flight with an error, abort or time-out: no status, no body. */
  private endWithoutAnswer(kind: "error" | "abort" | "timeout"): void {
    this.cancelInFlight();
    this.clearResponse();
    this.setState(DONE);
    this.fire(kind);
    this.fire("loadend");
  }

  private isInFlight(): boolean {
    return this.sent && this._readyState !== DONE && this._readyState !== UNSENT;
  }

  private cancelInFlight(): void {
    this.generation++;
    this.stopTimer();
    this.sent = false;
    const controller = this.controller;
    this.controller = null;
    controller?.abort();
  }

  private armTimer(generation: number): void {
    this.stopTimer();
    if (this._timeout <= 0) return;
    const left = Math.max(0, this.sentAt + this._timeout - this.clock.now());
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (generation === this.generation) this.endWithoutAnswer("timeout");
    }, left);
  }

  private stopTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private clearResponse(): void {
    this._status = 0;
    this._statusText = "";
    this.responseHeaders = null;
    this.body = null;
    this.text = null;
  }

  private decodedText(): string {
    if (this._readyState !== DONE || !this.body) return "";
    // Our servers speak UTF-8; a charset parameter would only matter for foreign ones.
    this.text ??= new TextDecoder().decode(this.body);
    return this.text;
  }

  private setState(state: number): void {
    this._readyState = state;
    this.fire("readystatechange");
  }

  private fire(type: XhrEventType): void {
    const ev: XhrEvent = { type, target: this };
    const own = this[`on${type}`];
    const listeners = this.listeners.get(type);
    for (const fn of own ? [own, ...(listeners ?? [])] : (listeners ?? [])) {
      try {
        fn.call(this, ev);
      } catch (e) {
        reportListenerError(e);
      }
    }
  }
}

/** The XMLHttpRequest class to use: the browser's own, or FetchXMLHttpRequest under Node. */
export function getXMLHttpRequest(): XMLHttpRequestLikeConstructor {
  const browserXhr = (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest;
  if (!runsInNode() && typeof browserXhr === "function") {
    // The browser's class has a wider surface (more response types, upload events) than we name.
    return browserXhr as XMLHttpRequestLikeConstructor;
  }
  return FetchXMLHttpRequest;
}

// ---- WebSocket -----------------------------------------------------------------------------

export type WebSocketBinaryType = "arraybuffer" | "blob";
export type WebSocketSendData = string | ArrayBuffer | ArrayBufferView | Blob;

export interface WebSocketEventLike {
  readonly type: string;
}

export interface WebSocketCloseEventLike extends WebSocketEventLike {
  readonly code: number;
  readonly reason: string;
  readonly wasClean: boolean;
}

export interface WebSocketMessageEventLike extends WebSocketEventLike {
  /** A string for text frames; an ArrayBuffer or Blob for binary ones, by binaryType. */
  readonly data: string | ArrayBuffer | Blob;
}

/** The part of WebSocket the game uses. */
export interface WebSocketLike {
  readonly url: string;
  /** The sub-protocol the server chose, "" for none. */
  readonly protocol: string;
  /** 0 connecting, 1 open, 2 closing, 3 closed. */
  readonly readyState: number;
  readonly bufferedAmount: number;
  binaryType: WebSocketBinaryType;
  onopen: ((ev: WebSocketEventLike) => void) | null;
  onerror: ((ev: WebSocketEventLike) => void) | null;
  onclose: ((ev: WebSocketCloseEventLike) => void) | null;
  onmessage: ((ev: WebSocketMessageEventLike) => void) | null;
  send(data: WebSocketSendData): void;
  close(code?: number, reason?: string): void;
}

export interface WebSocketLikeConstructor {
  /** `caFile` is the certificate bundle of native builds; where it does not apply it is ignored. */
  new (url: string, protocols?: string | string[], caFile?: string): WebSocketLike;
  readonly CONNECTING: 0;
  readonly OPEN: 1;
  readonly CLOSING: 2;
  readonly CLOSED: 3;
}

let nodeWebSocket: WebSocketLikeConstructor | null = null;

/**
 * The `ws` socket shaped like the browser's. It is required on first use through Node's own
 * module loader, so that a browser bundle of this file never pulls `ws` in.
 */
function loadNodeWebSocket(): WebSocketLikeConstructor {
  if (nodeWebSocket) return nodeWebSocket;
  const { createRequire } = process.getBuiltinModule("node:module");
  const Ws = createRequire(import.meta.url)("ws") as typeof WsWebSocket;

  class NodeWebSocket extends Ws {
    constructor(url: string, protocols?: string | string[], _caFile?: string) {
      // ws reads its third argument as an options object: a CA file name must not reach it.
      super(url, protocols);
      // The browser's default; ws has taken "blob" since 8.18, its types do not list it yet.
      (this as { binaryType: string }).binaryType = "blob";
      // An EventEmitter throws an "error" nobody listens to; a browser socket just closes
      // (the close event with code 1006 still tells the game).
      this.on("error", () => {});
    }
  }

  nodeWebSocket = NodeWebSocket as unknown as WebSocketLikeConstructor;
  return nodeWebSocket;
}

/** The WebSocket class to use: the browser's own, or `ws` under Node. */
export function getWebSocket(): WebSocketLikeConstructor {
  if (!runsInNode() && typeof globalThis.WebSocket === "function") {
    // Browsers take (url, protocols) and ignore further arguments, which covers caFile.
    return globalThis.WebSocket as unknown as WebSocketLikeConstructor;
  }
  return loadNodeWebSocket();
}

// ---- key-value storage ---------------------------------------------------------------------

let keyValueStorage: KeyValueStorage | null = null;

function browserStorage(): KeyValueStorage | null {
  if (runsInNode()) return null;
  try {
    return (globalThis as { localStorage?: KeyValueStorage }).localStorage ?? null;
  } catch (e) {
    // Some private modes refuse storage outright. We do not probe with a write: a storage
    // that is merely full would fail the probe too, and hide the player's saved data.
    console.warn("localStorage is unavailable; settings and progress last only for this session", e);
    return null;
  }
}

export { MemoryStorage, type KeyValueStorage };

/** Key-value storage: the browser's localStorage, or one MemoryStorage per process under Node. */
export function getKeyValueStorage(): KeyValueStorage {
  keyValueStorage ??= browserStorage() ?? new MemoryStorage();
  return keyValueStorage;
}
