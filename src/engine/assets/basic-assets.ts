/**
 * The plain asset types the engine owns: parsed JSON, text, and raw bytes (level maps,
 * WebAssembly modules, anything without a richer type).
 */
import { Asset } from "./asset";
import type { TypeRegistry } from "./types";

export class JsonAsset extends Asset {
  constructor(public json: unknown = null) {
    super();
  }

  protected override onDestroy(): void {
    this.json = null;
  }
}

export class TextAsset extends Asset {
  constructor(public text = "") {
    super();
  }

  override toString(): string {
    return this.text;
  }
}

export class BufferAsset extends Asset {
  private _buffer: ArrayBuffer;

  /** Copies the bytes, so the buffer is exactly the file even when they were a view into a pool. */
  constructor(bytes: Uint8Array | ArrayBuffer = new Uint8Array(0)) {
    super();
    const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
    const copy = new Uint8Array(view.byteLength);
    copy.set(view);
    this._buffer = copy.buffer;
  }

  get buffer(): ArrayBuffer {
    return this._buffer;
  }

  get bytes(): Uint8Array {
    return new Uint8Array(this._buffer);
  }

  protected override onDestroy(): void {
    this._buffer = new ArrayBuffer(0);
  }
}

export const JSON_EXTENSIONS = [".json"];
export const TEXT_EXTENSIONS = [".txt", ".atlas", ".csv", ".pem", ".xml", ".md"];
export const BINARY_EXTENSIONS = [".bin", ".map", ".wasm", ".dat"];

export function registerBasicTypes(types: TypeRegistry): void {
  types.register(JsonAsset, { extensions: JSON_EXTENSIONS, input: "text", parse: (text) => new JsonAsset(JSON.parse(text)) });
  types.register(TextAsset, { extensions: TEXT_EXTENSIONS, input: "text", parse: (text) => new TextAsset(text) });
  types.register(BufferAsset, { extensions: BINARY_EXTENSIONS, parse: (bytes) => new BufferAsset(bytes) });
}
