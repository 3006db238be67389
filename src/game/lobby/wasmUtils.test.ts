/*
 * Runs the start-up WebAssembly probe from end to end on faked platforms and checks what it hands
 * to analytics. The probe cases install a host, in the browser cases also choose where resources
 * come from, then await runWasmProbe and read the captured report back. Where a load should
 * succeed the real logic module runs, so the 3 in the payload is really computed. The global
 * WebAssembly object, the storage backend, the installed host and the asset manager are shared
 * state, which the hooks put back around every case.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, MemorySource } from "../../engine/assets";
import { FsSource } from "../../engine/assets/fs-source";
import { director } from "../../engine/core";
import { MemoryStorage, storage } from "../../engine/storage";
import { installHost, uninstallHost } from "../../hosts";
import ReportCommon, { ReportKey } from "../data/ReportCommon";
import { STORAGEKEY } from "../foundation/enumConfig";
import { ASSETS_DIR, settle } from "../foundation/overlay-scene.fixture";
import WasmUtils, { runWasmProbe, wasmProbeDue } from "./wasmUtils";

interface WasmLike {
  instantiate(source: unknown, imports?: unknown): Promise<unknown>;
}

const g = globalThis as { WebAssembly?: unknown };
/**
 * Kept before any case runs, because initWasm on WeChat replaces the global object with the
 * host's.
 */
const realWasm = g.WebAssembly as WasmLike;
const LOGIC_BYTES = readFileSync(join(ASSETS_DIR, "wasm/logic.wasm"));
/**
 * Written out because the module keeps its note private; it must match to the character, leading
 * space included.
 */
const FALLBACK = " ;=> 重试 js 版本的 asm";

type Instantiate = (source: unknown, imports: unknown) => Promise<unknown>;

/** WeChat at a base library version, with the host's own WebAssembly answering as given. */
function wechat(sdkVersion: string, instantiate: Instantiate) {
  // supportWasm asks for both a high enough SDKVersion and an object with an instantiate function,
  // so the fake host supplies the two together.
  const hostWasm = { instantiate: vi.fn(instantiate) };
  installHost("wx", { answers: { wx: { getSystemInfoSync: () => ({ SDKVersion: sdkVersion }) } } })!.standIn("wx").define("WebAssembly", hostWasm);
  return hostWasm;
}

/** The probe's report: [action, payload]. */
function reported(): [string, string][] {
  // String() turns a missing field into "undefined", so an incomplete report fails the comparison.
  return vi
    .mocked(ReportCommon.reportTACommon)
    .mock.calls.filter(([key]) => key === ReportKey.wasm_state)
    .map(([, props]) => [String(props?.action), String(props?.payload)]);
}

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(ReportCommon, "reportTACommon").mockImplementation(() => {});
  storage.setBackend(null);
});

afterEach(() => {
  g.WebAssembly = realWasm;
  uninstallHost();
  director.reset();
  assetManager.releaseAll();
  assetManager.setResourcesSource(null);
  vi.restoreAllMocks();
});

describe("the probe on WeChat", () => {
  // 2.14.9 compares below 2.15.0, so init takes the plain-script build directly. That is no
  // failure: Err stays empty and the payload ends at the bare semicolon.
  it("with base library 2.14.9 makes no WebAssembly attempt and reports the plain-script build", async () => {
    const hostWasm = wechat("2.14.9", () => Promise.reject(new Error("must not be asked")));
    await runWasmProbe();
    expect(hostWasm.instantiate).not.toHaveBeenCalled();
    expect(reported()).toEqual([["true", "wasm add: 3;"]]);
  });

  it("with 2.15.0 instantiates the package's module through the host's WebAssembly", async () => {
    // The bytes come from disk, since the package path means nothing here. It has to be realWasm:
    // by this time the global object is the host's, and calling that would lead back into this
    // function.
    const hostWasm = wechat("2.15.0", (_path, imports) => realWasm.instantiate(LOGIC_BYTES, imports));
    await runWasmProbe();
    expect(hostWasm.instantiate).toHaveBeenCalledWith("wasm/logic.wasm", expect.any(Object));
    // Code compiled for WebAssembly finds the host's object where it looks for the standard one.
    expect(g.WebAssembly).toBe(hostWasm);
    expect(reported()).toEqual([["true", "wasm add: 3;"]]);
  });

  // The rejection gets the prefix "1." in instantiateOnWechat, then init adds the fallback note
  // and loads the plain-script build, which still gives the sum.
  it("with 2.15.0 and a failing instantiation falls back and says why", async () => {
    wechat("2.15.0", () => Promise.reject(new Error("bad magic")));
    await runWasmProbe();
    expect(WasmUtils.Instance.Err).toBe("1.bad magic" + FALLBACK);
    expect(reported()).toEqual([["true", "wasm add: 3;1.bad magic" + FALLBACK]]);
  });

  it("an instantiation that never answers is given up after 10 s, so the login goes on", async () => {
    wechat("2.15.0", () => new Promise(() => {}));
    const probe = runWasmProbe();
    await settle();
    // The limit runs on the engine's timers, so advancing 10.1 s passes the 10,000 ms without real
    // waiting.
    director.advance(10.1);
    await probe;
    expect(reported()).toEqual([["true", "wasm add: 3;4.the module did not load within 10 s" + FALLBACK]]);
  });
});

describe("the probe in the browser", () => {
  beforeEach(() => void installHost("web"));

  it("adds 1 and 2 to 3 with the module of the real resources bundle", async () => {
    assetManager.setResourcesSource(new FsSource(ASSETS_DIR));
    await runWasmProbe();
    expect(WasmUtils.Instance.Err).toBe("");
    // The module adds signed 32-bit integers: 2147483647 + 1 wraps to -2147483648, where plain
    // number addition would give 2147483648.
    expect(WasmUtils.Instance.cppModule!._add(0x7fffffff, 1)).toBe(-0x80000000);
    expect(reported()).toEqual([["true", "wasm add: 3;"]]);
    expect(vi.mocked(console.log).mock.calls.flat().join(" ")).toContain("wasm file loaded");
  });

  it("without the .wasm file reports the download error and uses the plain-script build", async () => {
    assetManager.setResourcesSource(new MemorySource({}));
    await runWasmProbe();
    const [[action, payload]] = reported() as [[string, string]];
    expect(action).toBe("true");
    // The middle is left open because its wording comes from the asset loader; the step number,
    // the asset name and the note are fixed.
    expect(payload).toMatch(/^wasm add: 3;2\..*wasm\/logic.*;=> 重试 js 版本的 asm$/);
  });

  it("a file that is no WebAssembly module fails at the instantiation", async () => {
    // Parsing a .wasm file only copies its bytes, so this text passes the download step and is
    // first rejected by instantiate, hence step 3 and not 2.
    assetManager.setResourcesSource(new MemorySource({ "wasm/logic.wasm": "not a module" }));
    await runWasmProbe();
    expect(reported()[0]![1]).toMatch(/^wasm add: 3;3\./);
  });
});

describe("once per install", () => {
  // Blank and non-numeric values read as NaN and count as not reported. A number is compared with
  // the report version 2, so a higher one also counts as done.
  it.each([
    [null, true],
    ["", true],
    ["abc", true],
    ["1", true],
    ["2", false],
    ["3", false],
  ])("stored WasmReported %j: due %s", (stored, due) => {
    if (stored !== null) storage.setItem(STORAGEKEY.WasmReported, stored);
    expect(wasmProbeDue()).toBe(due);
  });

  it("a probe stores 2, so the next login runs none", async () => {
    installHost("tt");
    expect(wasmProbeDue()).toBe(true);
    await runWasmProbe();
    expect(storage.getItem(STORAGEKEY.WasmReported)).toBe("2");
    expect(wasmProbeDue()).toBe(false);
    expect(reported()).toHaveLength(1);
  });

  it("a store that refuses the version says so in the report", async () => {
    installHost("tt");
    storage.setBackend(new MemoryStorage(10));
    await runWasmProbe();
    // The first semicolon separates the empty error text, the second begins the storage note. The
    // action stays "true" because the module itself worked.
    expect(reported()).toEqual([["true", "wasm add: 3;; localStorage 保存 WasmReported key 失败"]]);
  });
});
