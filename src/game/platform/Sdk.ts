/**
 * The one facade through which the game reaches its hosts and its own servers. This side of
 * it carries the game's requests: it picks the API host at start-up by a health check, and
 * adds the base parameters (the login token `t` and the build number `b`) to every request.
 *
 * The token is read from storage at every request, so a login that stores a new one, or a
 * rejected token that is cleared, takes effect with the very next request.
 */
import { storage } from "../../engine/storage";
import { getEnvConfig, type EnvConfig } from "../data/data-env";
import Http, { type ApiAnswer, type HttpCall } from "../data/Http";
import { STORAGEKEY } from "../foundation/enumConfig";
import Log from "../foundation/Log";

/** A request as callers give it: the chosen host and the base parameters are filled in unless given. */
export type SdkCall<T = unknown> = Omit<HttpCall<T>, "host" | "baseParams"> & Partial<Pick<HttpCall<T>, "host" | "baseParams">>;

// A type, not an interface, so that it passes as a plain record of parameters.
export type BaseParams = {
  /** The login token; the empty text before a login. */
  t: string;
  /** The build number. */
  b: number;
};

const HEALTH_PATH = "/ploof/v1/health";

/** The stored login token, or the empty text when there is none (or the record does not read). */
function storedToken(): string {
  const text = storage.getItem(STORAGEKEY.GAMEUSERLOCALDATA);
  if (!text) return "";
  try {
    const token: unknown = (JSON.parse(text) as { userData?: { token?: unknown } } | null)?.userData?.token;
    return typeof token === "string" ? token : "";
  } catch {
    // A damaged record must not stop every request; the login writes a fresh one.
    return "";
  }
}

function isHealthy(answer: unknown): boolean {
  const a = answer as Partial<ApiAnswer> | null | undefined;
  return typeof a === "object" && a !== null && a.err_code === 0 && a.data === "ok";
}

export default class Sdk {
  /** The API base URL chosen by `init`; the empty text until a host passed the health check. */
  static host = "";
  /** The environment record `init` took. */
  static env: EnvConfig | undefined = undefined;
  /** The build number given to `init`, sent as `b`. */
  static bNumber = 0;

  /**
   * Runs when no API host passed the health check. The start-up connects the confirm dialog
   * here (the network-error text, OK restarts the game); until then it only logs.
   */
  static onNoHost: () => void = () => {
    Log.Error("no API host answered the health check");
  };

  /** The parameters of every request, read afresh: {t: the stored token, b: the build number}. */
  static get baseParams(): BaseParams {
    return { t: storedToken(), b: Sdk.bNumber };
  }

  /** A GET to the chosen host with the base parameters; a `host` or `baseParams` of the call wins. */
  static get<T = unknown>(call: SdkCall<T>): Promise<T> {
    return Http.get<T>({ host: Sdk.host, baseParams: Sdk.baseParams, ...call });
  }

  /** A POST to the chosen host with the base parameters; a `host` or `baseParams` of the call wins. */
  static post<T = unknown>(call: SdkCall<T>): Promise<T> {
    return Http.post<T>({ host: Sdk.host, baseParams: Sdk.baseParams, ...call });
  }

  /**
   * Keeps the build number and picks the API host: the environment's hosts are probed one
   * after another, and the first that answers healthy serves the run. Gives 0 when one did,
   * -1 (after `onNoHost`) when none did.
   */
  static async init(buildNumber: number): Promise<number> {
    Sdk.bNumber = buildNumber;
    const env = getEnvConfig();
    Sdk.env = env;
    for (const host of env.host) {
      let answer: unknown;
      try {
        // The probe goes to hosts not yet trusted: it carries the build, never the token.
        answer = await Sdk.get({ host, url: HEALTH_PATH, baseParams: { b: Sdk.bNumber } });
      } catch {
        continue;
      }
      if (isHealthy(answer)) {
        Sdk.host = host;
        Log.Info("当前环境 ### reportPrefix = " + env.reportPrefix + " URL = " + host);
        return 0;
      }
    }
    Sdk.onNoHost();
    return -1;
  }
}
