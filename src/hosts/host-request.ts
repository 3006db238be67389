/**
 * The HTTP request call of the WeChat-type hosts (`wx.request`, `qq.request`) as their
 * stand-ins answer it by default: a real request over the runtime's XMLHttpRequest, so a
 * game running under a stand-in talks to a real server, exactly as it would inside the host.
 *
 * It keeps the host's habits that the game can notice: an object body goes out as JSON unless
 * the headers ask for a form; a text answer is parsed as JSON when it is JSON and handed over
 * as text otherwise; every answer the server sends is a success, whatever its status; only a
 * request that got no answer fails, with an `errMsg` "request:fail ...".
 */
import { getXMLHttpRequest, type XhrBody } from "./runtime";

export interface HostRequestSuccess {
  /** A record when the answer was JSON (with dataType "json"), else the text, or an ArrayBuffer. */
  data: unknown;
  statusCode: number;
  header: Record<string, string>;
}

export interface HostRequestFailure {
  errMsg: string;
}

export interface HostRequestOptions {
  url: string;
  data?: unknown;
  header?: Record<string, unknown>;
  /** Milliseconds; the hosts' default is 60 s. */
  timeout?: number;
  method?: string;
  /** "json" (the default) parses a JSON answer; anything else leaves the text alone. */
  dataType?: string;
  responseType?: "text" | "arraybuffer";
  success?: (res: HostRequestSuccess) => void;
  fail?: (err: HostRequestFailure) => void;
  complete?: (res: HostRequestSuccess | HostRequestFailure) => void;
}

export interface HostRequestTask {
  abort(): void;
}

const HOST_DEFAULT_TIMEOUT_MS = 60_000;

function formEncode(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? "" : String(v))}`)
    .join("&");
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !ArrayBuffer.isView(value) && !(value instanceof ArrayBuffer);
}

function parseHeaders(all: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const line of all.split("\r\n")) {
    const at = line.indexOf(":");
    if (at > 0) out[line.slice(0, at).trim()] = line.slice(at + 1).trim();
  }
  return out;
}

/** `wx.request` / `qq.request` over a real XMLHttpRequest. */
export function performHostRequest(options: HostRequestOptions): HostRequestTask {
  const method = (options.method ?? "GET").toUpperCase();
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.header ?? {})) {
    if (value !== undefined && value !== null) headers[name] = String(value);
  }
  const contentTypeKey = Object.keys(headers).find((k) => k.toLowerCase() === "content-type");
  let url = options.url;
  let body: XhrBody = null;

  if (method === "GET" || method === "HEAD") {
    // The hosts turn the data of a GET into query parameters.
    if (isRecord(options.data) && Object.keys(options.data).length > 0) {
      url += (url.includes("?") ? "&" : "?") + formEncode(options.data);
    }
  } else if (options.data !== undefined) {
    const contentType = contentTypeKey ? headers[contentTypeKey]! : "application/json";
    if (!contentTypeKey) headers["content-type"] = contentType;
    if (typeof options.data === "string" || options.data instanceof ArrayBuffer) body = options.data;
    else if (isRecord(options.data) && contentType.includes("application/x-www-form-urlencoded")) body = formEncode(options.data);
    else body = JSON.stringify(options.data);
  }

  let settled = false;
  const succeed = (res: HostRequestSuccess): void => {
    if (settled) return;
    settled = true;
    options.success?.(res);
    options.complete?.(res);
  };
  const failWith = (reason: string): void => {
    if (settled) return;
    settled = true;
    const err = { errMsg: `request:fail ${reason}` };
    options.fail?.(err);
    options.complete?.(err);
  };

  const Xhr = getXMLHttpRequest();
  const xhr = new Xhr();
  try {
    xhr.open(method, url, true);
    xhr.responseType = options.responseType === "arraybuffer" ? "arraybuffer" : "text";
    xhr.timeout = options.timeout && options.timeout > 0 ? options.timeout : HOST_DEFAULT_TIMEOUT_MS;
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
  } catch (e) {
    // The hosts report a malformed request through fail, asynchronously like any other outcome.
    queueMicrotask(() => failWith(e instanceof Error ? e.message : String(e)));
    return { abort: () => failWith("abort") };
  }
  xhr.onload = () => {
    let data: unknown = xhr.response;
    if (xhr.responseType !== "arraybuffer" && (options.dataType ?? "json") === "json") {
      try {
        data = JSON.parse(xhr.responseText);
      } catch {
        data = xhr.responseText;
      }
    }
    succeed({ data, statusCode: xhr.status, header: parseHeaders(xhr.getAllResponseHeaders()) });
  };
  xhr.onerror = () => failWith("network error");
  xhr.ontimeout = () => failWith("timeout");
  xhr.onabort = () => failWith("abort");
  xhr.send(body);
  return { abort: () => xhr.abort() };
}
