/*
 * Checks the generated module byte for byte against the copy under assets, then by running it; a
 * change to the generator therefore requires regenerating that copy.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { LOGIC_WASM_PATH, logicWasmBytes } from "./logic-wasm";

describe("logic.wasm", () => {
  it("the generator reproduces the committed module", () => {
    const committed = readFileSync(join(import.meta.dirname, "..", "..", "assets", `${LOGIC_WASM_PATH}.wasm`));
    expect(Buffer.from(logicWasmBytes()).equals(committed)).toBe(true);
  });

  it("is a valid module whose add adds two 32-bit integers, wrapping", async () => {
    const instance = await WebAssembly.instantiate(await WebAssembly.compile(logicWasmBytes()), {});
    const add = instance.exports.add as (a: number, b: number) => number;
    // 0x7fffffff + 1 is 2147483648, which wraps to -2147483648 as a signed 32-bit result.
    expect([add(1, 2), add(-5, 3), add(0x7fffffff, 1)]).toEqual([3, -2, -0x80000000]);
  });
});
