/**
 * The registry of asset types: for each class, the file extensions it is loaded from and the
 * parser that turns a file's bytes (or text) into an instance. Modules that own a type
 * (textures, audio clips, skeletons) register it here; bundles and remote loads consult it.
 */
import type { Asset, AssetClass } from "./asset";

/** What a parser knows about the file it is turning into an asset. */
export interface ParseInfo {
  /** The bundle path without extension ("ui/btn"), or the URL of a remote load. */
  readonly path: string;
  /** The bundle file with its extension ("ui/btn.png"), or the URL. */
  readonly file: string;
  /** ".png": lower-case, with its dot. */
  readonly ext: string;
  /** Where the bytes came from: the source's URL of the file, or the remote URL. */
  readonly url: string;
  /** The bundle's folder of the file ("ui/"), for dependencies beside it; "" for remote loads. */
  readonly dir: string;
  /**
   * Loads another asset this one needs (an atlas its texture): a bundle path for bundle files, a
   * URL (relative ones resolved against this file's) for remote ones. The dependency is held
   * until this asset is freed.
   */
  depend<T extends Asset>(path: string, Type: AssetClass<T>): Promise<T>;
  /** Whether the bundle has this file (with its extension), for optional companions; false for remote loads. */
  exists(file: string): boolean;
}

export type ParseFn<T extends Asset, D> = (data: D, info: ParseInfo) => T | Promise<T>;

export type TypeOptions<T extends Asset> = {
  /** Tried in this order when a bundle path names several files (".png" before ".jpg"). */
  extensions: readonly string[];
  /**
   * Whether a remote file of these extensions becomes this type when the caller names none.
   * Unset: only extensions no earlier type claimed. True: take them over. False: never.
   */
  remoteDefault?: boolean;
} & (
  | { input?: "bytes"; parse: ParseFn<T, Uint8Array> }
  | { input: "text"; parse: ParseFn<T, string> }
  /** An asset made from others (`info.depend`) only: a bundle does not read its file for it. */
  | { input: "none"; parse: ParseFn<T, undefined> }
);

interface Registration {
  readonly type: AssetClass;
  readonly extensions: readonly string[];
  readonly input: "bytes" | "text" | "none";
  readonly parse: (data: Uint8Array | string | undefined, info: ParseInfo) => Asset | Promise<Asset>;
}

const decoder = new TextDecoder();
const encoder = new TextEncoder();

export function asText(data: Uint8Array | string): string {
  return typeof data === "string" ? data : decoder.decode(data);
}

export function asBytes(data: Uint8Array | string): Uint8Array {
  return typeof data === "string" ? encoder.encode(data) : data;
}

export class TypeRegistry {
  private readonly byType = new Map<AssetClass, Registration>();
  private readonly remoteTypes = new Map<string, AssetClass>();

  register<T extends Asset>(Type: AssetClass<T>, opts: TypeOptions<T>): void {
    const extensions = opts.extensions.map((e) => (e.startsWith(".") ? e : "." + e).toLowerCase());
    const reg: Registration = {
      type: Type,
      extensions,
      input: opts.input ?? "bytes",
      parse: opts.parse as Registration["parse"],
    };
    for (const [ext, t] of this.remoteTypes) if (t === Type) this.remoteTypes.delete(ext);
    this.byType.set(Type, reg);
    if (opts.remoteDefault === false) return;
    for (const ext of extensions) {
      if (opts.remoteDefault || !this.remoteTypes.has(ext)) this.remoteTypes.set(ext, Type);
    }
  }

  has(Type: AssetClass): boolean {
    return this.byType.has(Type);
  }

  /** Whether parsing the type needs its file's contents. */
  readsFile(Type: AssetClass): boolean {
    return this.byType.get(Type)?.input !== "none";
  }

  extensionsOf(Type: AssetClass): readonly string[] {
    return this.byType.get(Type)?.extensions ?? [];
  }

  /** The type a remote file of this extension becomes when the caller asks for none. */
  remoteTypeFor(ext: string): AssetClass | null {
    return this.remoteTypes.get(ext) ?? null;
  }

  async parse(Type: AssetClass, data: Uint8Array | string, info: ParseInfo): Promise<Asset> {
    const reg = this.byType.get(Type);
    if (!reg) throw new Error(`no asset type registered for ${Type.name}`);
    if (reg.input === "none") return reg.parse(undefined, info);
    return reg.parse(reg.input === "text" ? asText(data) : asBytes(data), info);
  }
}
