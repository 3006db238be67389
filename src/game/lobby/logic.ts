/**
 * The compiled logic module's factory (the WebAssembly build, assets/wasm/logic.wasm). The
 * caller does the loading: `instantiateWasm` gets the module's imports and a receiver, and
 * hands the receiver the instance once it is made. The factory resolves with the module as
 * soon as an instance arrives; a caller whose loading fails settles on its own.
 */

/** What the module imports from the game, by module and name. */
export type WasmImports = Record<string, Record<string, unknown>>;

/** The part of a WebAssembly instance the module reads. */
export interface WasmInstanceLike {
  readonly exports: Record<string, unknown>;
}

/** The logic module as the game calls it. */
export interface LogicModule {
  /** The sum of two 32-bit integers, wrapping as the machine does. */
  _add(a: number, b: number): number;
}

export interface LogicOptions {
  instantiateWasm(imports: WasmImports, receiveInstance: (instance: WasmInstanceLike) => void): unknown;
}

export default function logic(options: LogicOptions): Promise<LogicModule> {
  return new Promise<LogicModule>((resolve, reject) => {
    const imports: WasmImports = { env: {} };
    const receiveInstance = (instance: WasmInstanceLike): void => {
      const add = instance?.exports?.add;
      if (typeof add !== "function") {
        reject(new Error("the logic module exports no add"));
        return;
      }
      const addI32 = add as (a: number, b: number) => number;
      resolve({ _add: (a, b) => addI32(a | 0, b | 0) });
    };
    // A throw here rejects the promise, as a failed start of the module should.
    options.instantiateWasm(imports, receiveInstance);
  });
}
