/**
 * Assembles the compiled logic module of the start-up probe, assets/wasm/logic.wasm: a
 * WebAssembly module with one function, `add`, which adds two 32-bit integers (wrapping as
 * the machine does). The module is small enough to write by hand, byte by byte, so the build
 * needs no compiler; its plain-script twin is src/game/lobby/logic_asm.ts.
 *
 * Run alone with `node --import tsx tools/wasm/logic-wasm.ts [outRoot]` (default: assets).
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";

/** The bundle path of the module, without its ending. */
export const LOGIC_WASM_PATH = "wasm/logic";

const I32 = 0x7f;
const FUNC_TYPE = 0x60;
const EXPORT_FUNC = 0x00;
const OP = { localGet: 0x20, i32Add: 0x6a, end: 0x0b } as const;
const SECTION = { type: 1, function: 3, export: 7, code: 10 } as const;

/** Unsigned LEB128, the module format's way of writing counts and sizes. */
function leb128(n: number): number[] {
  const out: number[] = [];
  let v = n;
  do {
    let byte = v & 0x7f;
    v >>>= 7;
    if (v !== 0) byte |= 0x80;
    out.push(byte);
  } while (v !== 0);
  return out;
}

function vector(items: number[][]): number[] {
  return [...leb128(items.length), ...items.flat()];
}

function section(id: number, body: number[]): number[] {
  return [id, ...leb128(body.length), ...body];
}

function name(text: string): number[] {
  const bytes = [...new TextEncoder().encode(text)];
  return [...leb128(bytes.length), ...bytes];
}

/** The module's bytes: (func (export "add") (param i32 i32) (result i32) local.get 0 local.get 1 i32.add). */
export function logicWasmBytes(): Uint8Array<ArrayBuffer> {
  const addType = [FUNC_TYPE, ...vector([[I32], [I32]]), ...vector([[I32]])];
  const addBody = [...vector([]), OP.localGet, 0, OP.localGet, 1, OP.i32Add, OP.end];
  const bytes = [
    ...[0x00, 0x61, 0x73, 0x6d], // "\0asm"
    ...[0x01, 0x00, 0x00, 0x00], // format version 1
    ...section(SECTION.type, vector([addType])),
    ...section(SECTION.function, vector([leb128(0)])),
    ...section(SECTION.export, vector([[...name("add"), EXPORT_FUNC, ...leb128(0)]])),
    ...section(SECTION.code, vector([[...leb128(addBody.length), ...addBody]])),
  ];
  return Uint8Array.from(bytes);
}

/** Writes the module under root; gives the bundle paths written. */
export async function generate(root: string): Promise<string[]> {
  const file = join(root, `${LOGIC_WASM_PATH}.wasm`);
  mkdirSync(join(file, ".."), { recursive: true });
  writeFileSync(file, logicWasmBytes());
  return [LOGIC_WASM_PATH];
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const root = resolve(process.argv[2] ?? join(import.meta.dirname, "..", "..", "assets"));
  console.log(`wrote ${(await generate(root)).join(", ")} under ${root}`);
}
