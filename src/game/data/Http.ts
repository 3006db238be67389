/**
 * The HTTP client every request of the game ends in. On WeChat and QQ it goes through the
 * host's own request call; everywhere else through the runtime's XMLHttpRequest (the
 * browser's, or the fetch-based one headless).
 *
 * The base parameters (the login token `t` and the build number `b`) travel as request
 * headers on every route, never in the URL: URLs end up in proxy logs, host consoles and
 * bug reports. Each request reports exactly one outcome, to its callbacks and to the
 * asynchronous result, and gives up after a time-out (10 s unless the record says less or
 * more) so that no caller waits for ever on a reply that never comes.
 *
 * An answer that says the token is no longer valid (10006, 10007) raises `TOKENINVALIDMSG`
 * on the engine's global channel after the caller's `success` has run, so the lobby logs in
 * again while the caller still sees its answer.
 */
import type { HostRequestFailure, HostRequestOptions, HostRequestSuccess, HostRequestTask } from "../../hosts/host-request";
import { getXMLHttpRequest, type XhrBody } from "../../hosts/runtime";
import { hostGlobals } from "../../hosts";
import { EMITKEY } from "../foundation/enumConfig";
import { gameEvents } from "../foundation/game-events";
import Log from "../foundation/Log";
import PlatformUtils, { Platform } from "../platform/platform-utils";

export enum Method {
  OPTIONS = "OPTIONS",
  GET = "GET",
  HEAD = "HEAD",
  POST = "POST",
  PUT = "PUT",
  DELETE = "DELETE",
  TRACE = "TRACE",
  CONNECT = "CONNECT",
}

/** The game API's answer envelope. */
export interface ApiAnswer<T = unknown> {
  err_code: number;
  err_msg: string;
  data: T;
}

/** Query parameters, base parameters, headers and bodies: flat records of plain values. */
export type HttpRecord = Record<string, unknown>;

/** What `get` and `post` take. */
export interface HttpCall<T = unknown> {
  /** Base URL; the request goes to `host` followed directly by `url`. */
  host: string;
  url: string;
  /** Query parameters; a truthy `isByte` asks for a byte answer (and is sent like the rest). */
  params?: HttpRecord;
  /** Sent with every request as headers (the token `t`, the build `b`). */
  baseParams: HttpRecord;
  /** Extra headers; they win over base parameters of the same name. */
  header?: HttpRecord;
  /** The POST body; a GET sends none. */
  data?: HttpRecord;
  /** "file" sends the POST body as a multipart form. */
  type?: string;
  /** Milliseconds before the request gives up; `Http.defaultTimeout` when absent or not above 0. */
  timeout?: number;
  /** Receives the answer: the parsed JSON, the host's data, or the bytes of a byte request. */
  success?: (answer: T) => void;
  /** Receives the failure reason. */
  fail?: (reason: unknown) => void;
}

/** What `request` sends. */
export interface HttpRequest<T = unknown> {
  method: Method;
  /** Host and path joined. */
  url: string;
  params?: HttpRecord;
  baseParams: HttpRecord;
  header?: HttpRecord;
  /** The POST body: a record, or the multipart form of a "file" post. */
  data?: HttpRecord | FormData;
  type?: string;
  /** Client route only: the request's content type (else the header "Content-type"). */
  contentType?: string;
  timeout?: number;
  success?: (answer: T) => void;
  fail?: (reason: unknown) => void;
}

export type RequestBeforeHook = (record: HttpRequest) => HttpRequest;

/** The two codes of an answer that rejects the login token. */
const TOKEN_INVALID_CODES: readonly number[] = [10006, 10007];

/** Strict URI component encoding: also the characters `!'()*` that encodeURIComponent keeps. */
export function encodeStrict(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** key=value pairs joined by "&"; undefined entries are left out, null is an empty value, a list repeats its key. */
function encodePairs(record: HttpRecord | undefined): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(record ?? {})) {
    if (value === undefined) continue;
    const values: unknown[] = Array.isArray(value) ? value : [value];
    for (const v of values) pairs.push(`${encodeStrict(key)}=${encodeStrict(v === null || v === undefined ? "" : String(v))}`);
  }
  return pairs.join("&");
}

function isByteRequest(record: Pick<HttpRequest, "params">): boolean {
  return Boolean(record.params?.isByte);
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The answer's bytes, or null when the delivered data is no byte buffer. */
function toBytes(data: unknown): Uint8Array | null {
  if (Object.prototype.toString.call(data) === "[object ArrayBuffer]") return new Uint8Array(data as ArrayBuffer);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

function isTokenInvalid(answer: unknown): answer is ApiAnswer {
  if (typeof answer !== "object" || answer === null || ArrayBuffer.isView(answer)) return false;
  return TOKEN_INVALID_CODES.includes((answer as Partial<ApiAnswer>).err_code as number);
}

/** Headers as strings; entries without a value are not sent. */
function headerRecord(record: HttpRecord): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(record)) {
    if (value !== undefined && value !== null) out[name] = String(value);
  }
  return out;
}

type HostRequestCall = (options: HostRequestOptions) => HostRequestTask | undefined;

export default class Http {
  /** The time-out of a request whose record names none. */
  static defaultTimeout = 10_000;

  private static beforeHook: RequestBeforeHook | null = null;

  static get<T = unknown>(call: HttpCall<T>): Promise<T> {
    return Http.requestSync<T>({
      method: Method.GET,
      url: call.host + call.url,
      params: call.params,
      baseParams: call.baseParams,
      header: call.header,
      timeout: call.timeout,
      success: call.success,
      fail: call.fail,
    });
  }

  static post<T = unknown>(call: HttpCall<T>): Promise<T> {
    let body: HttpRecord | FormData | undefined = call.data;
    if (call.type === "file" && call.data) {
      const form = new FormData();
      for (const [key, value] of Object.entries(call.data)) {
        form.append(key, value instanceof Blob ? value : String(value));
      }
      body = form;
    }
    return Http.requestSync<T>({
      method: Method.POST,
      url: call.host + call.url,
      data: body,
      params: call.params,
      baseParams: call.baseParams,
      header: call.header,
      type: call.type,
      timeout: call.timeout,
      success: call.success,
      fail: call.fail,
    });
  }

  /** Sends the request; settles with its one outcome, after the record's own callbacks. */
  static requestSync<T = unknown>(record: HttpRequest<T>): Promise<T> {
    let settled = false;
    let resolveResult!: (answer: T) => void;
    let rejectResult!: (reason: unknown) => void;
    const result = new Promise<T>((resolve, reject) => {
      resolveResult = resolve;
      rejectResult = reject;
    });
    // A caller that passed `fail` has handled the failure; only callers without one should see
    // an unobserved rejection reported.
    if (record.fail) result.catch(() => {});

    const onSuccess = (answer: T): void => {
      if (settled) return;
      settled = true;
      Http.runCallback(() => record.success?.(answer));
      resolveResult(answer);
      if (isTokenInvalid(answer)) {
        Log.Warn("token 无效 ###### ", answer.err_code);
        Http.runCallback(() => gameEvents.emit(EMITKEY.TOKENINVALIDMSG));
      }
    };
    const onFail = (reason: unknown): void => {
      if (settled) return;
      settled = true;
      Http.runCallback(() => record.fail?.(reason));
      rejectResult(reason);
    };
    try {
      Http.request({ ...record, success: onSuccess, fail: onFail });
    } catch (e) {
      onFail(e);
    }
    return result;
  }

  /** Sends the request; its one outcome goes to the record's callbacks only. */
  static request<T = unknown>(record: HttpRequest<T>): void {
    // The routes hand over whatever arrived; the caller's type for it is the caller's promise.
    const untyped = record as unknown as HttpRequest;
    const hooked = Http.beforeHook ? Http.beforeHook(untyped) : untyped;
    // Clients and hosts may report more than once (an error after a completion, a late
    // answer after a time-out): the first report is the outcome, the rest are dropped.
    let reported = false;
    const once =
      <A>(fn: ((arg: A) => void) | undefined) =>
      (arg: A): void => {
        if (reported) return;
        reported = true;
        fn?.(arg);
      };
    const sent: HttpRequest = { ...hooked, success: once(hooked.success), fail: once(hooked.fail) };
    const headers = headerRecord({ ...sent.baseParams, ...sent.header });
    if (PlatformUtils.isPlatform(Platform.wx)) Http.hostRoute(sent, headers, hostGlobals().wx);
    else if (PlatformUtils.isPlatform(Platform.qq)) Http.hostRoute(sent, headers, hostGlobals().qq);
    else Http.clientRoute(sent, headers);
  }

  /** Installs the hook every request record passes through before it is sent. */
  static requestBefore(hook: RequestBeforeHook | null): void {
    Http.beforeHook = hook;
  }

  /** "?" and the record's entries as strictly encoded key=value pairs joined by "&"; "?" alone for none. */
  static queryString(record?: HttpRecord): string {
    return `?${encodePairs(record)}`;
  }

  /** The record as a form body (application/x-www-form-urlencoded), strictly encoded. */
  static formBody(record?: HttpRecord): string {
    return encodePairs(record);
  }

  private static timeoutOf(record: Pick<HttpRequest, "timeout">): number {
    return record.timeout !== undefined && record.timeout > 0 ? record.timeout : Http.defaultTimeout;
  }

  /** A callback or listener that throws must not keep the result from settling or the token event from firing. */
  private static runCallback(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      Log.Error("request callback failed", e);
    }
  }

  private static hostRoute(record: HttpRequest, headers: Record<string, string>, host: Record<string, unknown> | undefined): void {
    const success = record.success!;
    const fail = record.fail!;
    const isByte = isByteRequest(record);
    const hostRequest = host?.request as HostRequestCall | undefined;
    if (typeof hostRequest !== "function") throw new Error("the host offers no request call");
    hostRequest.call(host, {
      url: record.url + Http.queryString(record.params),
      data: record.method === Method.POST ? record.data : undefined,
      method: record.method,
      responseType: isByte ? "arraybuffer" : "text",
      header: { ...headers },
      timeout: Http.timeoutOf(record),
      success: (res: HostRequestSuccess) => {
        if (!isByte) {
          // The host's answer counts whatever its status: a JSON error body is still the answer.
          success(res.data);
          return;
        }
        const bytes = toBytes(res.data);
        if (!isSuccessStatus(res.statusCode)) fail(`status: ${res.statusCode}`);
        else if (!bytes) fail("not a byte answer");
        else success(bytes);
      },
      fail: (err: HostRequestFailure) => fail(err),
    });
  }

  private static clientRoute(record: HttpRequest, headers: Record<string, string>): void {
    const success = record.success!;
    const fail = record.fail!;
    const isByte = isByteRequest(record);
    try {
      let url: string;
      let body: XhrBody = null;
      let contentType = record.contentType ?? headers["Content-type"];
      if (record.method === Method.POST) {
        url = record.url + Http.queryString(record.params);
        if (record.type === "file") {
          body = record.data instanceof FormData ? record.data : null;
        } else {
          contentType ??= "application/x-www-form-urlencoded";
          body = Http.formBody(record.data instanceof FormData ? undefined : record.data);
        }
      } else {
        const data = record.data instanceof FormData ? undefined : record.data;
        url = record.url + Http.queryString({ ...data, ...record.params });
      }

      const Xhr = getXMLHttpRequest();
      const xhr = new Xhr();
      xhr.open(record.method, url, true);
      xhr.responseType = isByte ? "arraybuffer" : "text";
      xhr.timeout = Http.timeoutOf(record);
      for (const [name, value] of Object.entries(headers)) {
        // The content type goes once, under its standard name.
        if (name.toLowerCase() !== "content-type") xhr.setRequestHeader(name, value);
      }
      if (contentType) xhr.setRequestHeader("Content-Type", contentType);
      xhr.onload = () => {
        const status = xhr.status;
        if (isByte) {
          const bytes = toBytes(xhr.response);
          if (!isSuccessStatus(status)) fail(`status: ${status}`);
          else if (!bytes) fail("not a byte answer");
          else success(bytes);
          return;
        }
        if (status < 200 || status >= 400) {
          fail(`status: ${status}`);
          return;
        }
        let answer: unknown;
        try {
          answer = JSON.parse(xhr.responseText);
        } catch (e) {
          fail(e);
          return;
        }
        success(answer);
      };
      xhr.ontimeout = () => {
        Log.Info("连接超时");
        fail("request timeout");
      };
      xhr.onerror = (ev) => {
        Log.Warn("request error");
        fail(ev);
      };
      xhr.onabort = () => fail("request aborted");
      xhr.send(body);
    } catch (e) {
      Log.Warn("request err", e);
      fail(e);
    }
  }
}
