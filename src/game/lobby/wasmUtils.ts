/**
 * The compiled logic module and the start-up probe that tells analytics, once per install,
 * whether this device runs WebAssembly. The module is loaded as WebAssembly where the platform
 * can run it (the browser build; WeChat from base library 2.15.0 with its own WebAssembly
 * object) and as its plain-script build everywhere else, or when the WebAssembly load fails.
 *
 * Every failure ends in the probe's report, never in front of the player: the error text's
 * numbered prefix says which step failed (1 WeChat instantiation, 2 browser download,
 * 3 browser instantiation, 4 the factory) and the fallback note says the plain-script build
 * was used instead.
 */
import { Asset, assetManager } from "../../engine/assets";
import { timers } from "../../engine/core";
import { storage } from "../../engine/storage";
import { hostGlobals } from "../../hosts";
import { STORAGEKEY } from "../foundation/enumConfig";
import Log from "../foundation/Log";
import Util from "../foundation/util";
import ReportCommon, { ReportKey } from "../data/ReportCommon";
import PlatformUtils, { Platform } from "../platform/platform-utils";
import logic, { type LogicModule, type WasmImports, type WasmInstanceLike } from "./logic";
import logic_asm from "./logic_asm";

/** The module in the resources bundle, loaded as a ".wasm" file. */
export const LOGIC_WASM_ASSET = "wasm/logic";
/** The module in the WeChat package, as the host's WebAssembly names files. */
export const WECHAT_LOGIC_WASM_FILE = "wasm/logic.wasm";
/** The first WeChat base library with a WebAssembly the game can use. */
export const WECHAT_MIN_WASM_SDK = "2.15.0";
/** The version of the probe's report; a device that stored it has reported. */
export const WASM_REPORT_VERSION = 2;
/** The login waits for the probe: a load that never answers must not hold it up. */
export const WASM_LOAD_TIMEOUT_MS = 10_000;

const FALLBACK_NOTE = " ;=> 重试 js 版本的 asm";

/** The ".wasm" file as the bundle delivers it: where it came from and its bytes. */
export class WasmFile extends Asset {
  readonly wasm: Uint8Array;

  constructor(
    readonly url: string,
    bytes: Uint8Array,
  ) {
    super();
    this.wasm = bytes.slice();
  }
}

/** The WebAssembly API as the loader uses it: the standard object, or WeChat's own, which takes a package path. */
interface WasmApi {
  instantiate(source: unknown, imports?: WasmImports): Promise<unknown>;
}

/** A failed step of the load; the message is the error text with the step's number. */
class WasmStepFailure extends Error {
  override name = "WasmStepFailure";
}

function textOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function isWasmApi(value: unknown): value is WasmApi {
  return typeof value === "object" && value !== null && typeof (value as { instantiate?: unknown }).instantiate === "function";
}

/** The instance of an instantiation's result: `{instance, module}`, or the instance itself. */
function instanceOf(result: unknown): WasmInstanceLike {
  const r = result as { instance?: unknown; exports?: unknown } | null;
  const instance = r && typeof r === "object" && "instance" in r ? r.instance : r;
  if (!instance || typeof instance !== "object" || typeof (instance as WasmInstanceLike).exports !== "object") {
    throw new Error("the instantiation gave no instance");
  }
  return instance as WasmInstanceLike;
}

function standardWasm(): WasmApi | null {
  const api = (globalThis as { WebAssembly?: unknown }).WebAssembly;
  return isWasmApi(api) ? api : null;
}

function wechatWasm(): WasmApi | null {
  const api = hostGlobals().wx?.["WebAssembly"];
  return isWasmApi(api) ? api : null;
}

function wechatSdkVersion(): string {
  const getInfo = hostGlobals().wx?.getSystemInfoSync;
  if (typeof getInfo !== "function") return "";
  try {
    const info = getInfo() as { SDKVersion?: unknown } | null;
    return typeof info?.SDKVersion === "string" ? info.SDKVersion : "";
  } catch (err) {
    Log.Warn("wasm: the host's system information failed", err);
    return "";
  }
}

export default class WasmUtils {
  static readonly Instance = new WasmUtils();

  private mError = "";
  private mCppModule: LogicModule | null = null;

  get cppModule(): LogicModule | null {
    return this.mCppModule;
  }

  get Err(): string {
    return this.mError;
  }

  /** Whether the WebAssembly build can be used here. */
  supportWasm(): boolean {
    if (typeof globalThis !== "object" || globalThis === null) return false;
    if (PlatformUtils.isPlatform(Platform.web)) return true;
    if (PlatformUtils.isPlatform(Platform.wx)) {
      return Util.compareVersion(wechatSdkVersion(), WECHAT_MIN_WASM_SDK) >= 0 && wechatWasm() !== null;
    }
    return false;
  }

  /** Loads the module in one of its two forms; resolves true. */
  async init(): Promise<boolean> {
    this.mError = "";
    if (!this.supportWasm()) {
      this.mCppModule = logic_asm();
      return true;
    }
    if (!(await this.initWasm())) {
      this.mError += FALLBACK_NOTE;
      this.mCppModule = logic_asm();
    }
    return true;
  }

  /** Loads the WebAssembly build; false (with the error text set) when it could not. */
  initWasm(): Promise<boolean> {
    const onWechat = PlatformUtils.isPlatform(Platform.wx);
    if (onWechat) {
      // Code compiled for WebAssembly reaches for the global WebAssembly object; on WeChat that is the host's own.
      const hostWasm = wechatWasm();
      if (hostWasm) (globalThis as { WebAssembly?: unknown }).WebAssembly = hostWasm;
    }
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle = (ok: boolean, error?: string): void => {
        if (settled) return;
        settled = true;
        timers.clearTimeout(timer);
        if (error !== undefined) this.mError = error;
        resolve(ok);
      };
      const timer = timers.setTimeout(() => settle(false, `4.the module did not load within ${WASM_LOAD_TIMEOUT_MS / 1000} s`), WASM_LOAD_TIMEOUT_MS);
      const instantiateWasm = (imports: WasmImports, receive: (instance: WasmInstanceLike) => void): Record<string, never> => {
        const loading = onWechat ? this.instantiateOnWechat(imports) : this.instantiateInBrowser(imports);
        loading.then(
          (instance) => {
            if (!settled) receive(instance);
          },
          (failure: unknown) => settle(false, textOf(failure)),
        );
        // The exports arrive through the receiver.
        return {};
      };
      let factory: Promise<LogicModule>;
      try {
        factory = logic({ instantiateWasm });
      } catch (err) {
        settle(false, "4." + textOf(err));
        return;
      }
      factory.then(
        (module) => {
          if (settled) return;
          if (!module) {
            settle(false);
            return;
          }
          this.mCppModule = module;
          settle(true);
        },
        (err: unknown) => settle(false, "4." + textOf(err)),
      );
    });
  }

  /** Teaches the resources bundle the ".wasm" kind: its bytes with the address they came from. */
  registerWasmFileLoader(): void {
    assetManager.registerType(WasmFile, {
      extensions: [".wasm"],
      remoteDefault: false,
      parse: (bytes, info) => {
        const file = new WasmFile(info.url, bytes);
        Log.Info("wasm file loaded", { url: file.url, bytes: file.wasm.byteLength });
        return file;
      },
    });
  }

  /** Rejects with a `WasmStepFailure` naming the failed step. */
  private async instantiateOnWechat(imports: WasmImports): Promise<WasmInstanceLike> {
    try {
      const api = wechatWasm();
      if (!api) throw new Error("the host has no WebAssembly");
      return instanceOf(await api.instantiate(WECHAT_LOGIC_WASM_FILE, imports));
    } catch (err) {
      throw new WasmStepFailure("1." + textOf(err));
    }
  }

  /** Rejects with a `WasmStepFailure` naming the failed step. */
  private async instantiateInBrowser(imports: WasmImports): Promise<WasmInstanceLike> {
    this.registerWasmFileLoader();
    let file: WasmFile;
    try {
      file = await assetManager.resources.loadAsync(LOGIC_WASM_ASSET, WasmFile);
    } catch (err) {
      throw new WasmStepFailure("2." + textOf(err));
    }
    try {
      const api = standardWasm();
      if (!api) throw new Error("this browser has no WebAssembly");
      return instanceOf(await api.instantiate(file.wasm, imports));
    } catch (err) {
      throw new WasmStepFailure("3." + textOf(err));
    } finally {
      // The instance keeps what it needs; the bytes are not wanted again this run.
      file.decRef();
    }
  }
}

function storedReportVersion(): number {
  try {
    const stored = storage.getItem(STORAGEKEY.WasmReported);
    return stored === null || stored.trim() === "" ? Number.NaN : Number(stored);
  } catch (err) {
    Log.Warn("wasm: the stored report version cannot be read", err);
    return Number.NaN;
  }
}

/** Whether this device still has to run and report the probe (`WasmReported` missing or below 2). */
export function wasmProbeDue(): boolean {
  const version = storedReportVersion();
  return Number.isNaN(version) || version < WASM_REPORT_VERSION;
}

/** Runs the probe and reports it once per install; never throws. */
export async function runWasmProbe(): Promise<void> {
  try {
    const wasm = WasmUtils.Instance;
    let outcome = false;
    let payload = "";
    try {
      outcome = await wasm.init();
      if (outcome) {
        const module = wasm.cppModule;
        if (!module) throw new Error("no logic module");
        payload = "wasm add: " + String(module._add(1, 2));
      }
    } catch (err) {
      payload = textOf(err);
    }
    payload += ";" + wasm.Err;
    try {
      storage.setItem(STORAGEKEY.WasmReported, String(WASM_REPORT_VERSION));
    } catch (err) {
      Log.Warn("wasm: the report version cannot be stored", err);
      payload += "; localStorage 保存 " + STORAGEKEY.WasmReported + " key 失败";
    }
    ReportCommon.reportTACommon(ReportKey.wasm_state, { action: outcome ? "true" : "false", payload });
  } catch (err) {
    Log.Error("wasm probe failed", err);
  }
}
