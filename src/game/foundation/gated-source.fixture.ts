/**
 * Test helpers for loads whose order matters: a bundle source whose file reads wait until the
 * test opens them (or fails them), and a way to let every pending load finish.
 */
import { AssetManager, MemorySource, registerBuiltinTypes, type FileSource } from "../../engine/assets";

const encoder = new TextEncoder();

export class GatedSource implements FileSource {
  private readonly files = new Map<string, Uint8Array>();
  private readonly pending = new Map<string, Array<{ resolve: (b: Uint8Array) => void; reject: (e: Error) => void }>>();
  /** Every read asked for, in order. */
  readonly reads: string[] = [];

  constructor(files: Record<string, string | Uint8Array>) {
    for (const [path, data] of Object.entries(files)) this.files.set(path, typeof data === "string" ? encoder.encode(data) : data);
  }

  list(): string[] {
    return [...this.files.keys()];
  }

  read(path: string): Promise<Uint8Array> {
    this.reads.push(path);
    return new Promise((resolve, reject) => {
      let list = this.pending.get(path);
      if (!list) this.pending.set(path, (list = []));
      list.push({ resolve, reject });
    });
  }

  /**
   * Lets the reads of the file finish, and the loads behind them complete; reads it causes
   * (a sprite frame reading its picture as a texture) are let through as well.
   */
  async open(path: string): Promise<void> {
    const data = this.files.get(path)!;
    await settle();
    while (this.pending.has(path)) {
      for (const p of this.take(path)) p.resolve(data);
      await settle();
    }
  }

  /** Makes every read of the file asked for so far fail. */
  async fail(path: string): Promise<void> {
    await settle();
    for (const p of this.take(path)) p.reject(new Error(`cannot read "${path}"`));
    await settle();
  }

  private take(path: string) {
    const list = this.pending.get(path) ?? [];
    this.pending.delete(path);
    return list;
  }
}

/** Files in memory whose reads pass at once, except a file held back until the test opens it. */
export class HoldingSource implements FileSource {
  private readonly inner: MemorySource;
  private readonly held = new Map<string, Array<() => void>>();

  constructor(files: Record<string, Uint8Array | string>) {
    this.inner = new MemorySource(files);
  }

  list(): string[] {
    return this.inner.list();
  }

  hold(file: string): void {
    this.held.set(file, []);
  }

  open(file: string): void {
    const waiting = this.held.get(file) ?? [];
    this.held.delete(file);
    for (const go of waiting) go();
  }

  async read(path: string): Promise<Uint8Array> {
    const waiting = this.held.get(path);
    if (waiting) await new Promise<void>((go) => waiting.push(go));
    return this.inner.read(path);
  }
}

/** A manager over the source that knows the engine's asset types. */
export function managerOver(source: FileSource): AssetManager {
  const am = new AssetManager(source);
  registerBuiltinTypes(am);
  return am;
}

/** Runs the promise chains of every load that can move now. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise<void>((r) => setImmediate(r));
}
