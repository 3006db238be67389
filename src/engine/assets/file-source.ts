/**
 * Where a bundle's files come from, so that the same bundle runs in tests (memory), headless
 * tools (the file system, see fs-source.ts) and the browser (HTTP with a manifest).
 */

export interface FileSource {
  /** Every file, "/"-separated and relative to the bundle root, with its extension. */
  list(): Promise<string[]> | string[];
  /** The file's bytes; rejects when it cannot be read. */
  read(path: string): Promise<Uint8Array>;
  /** The address of a file for code that opens it itself (a certificate for a socket). */
  url?(path: string): string;
}

const encoder = new TextEncoder();

/** Files held in memory: tests and run-time generated content. */
export class MemorySource implements FileSource {
  private readonly files = new Map<string, Uint8Array>();

  constructor(files: Record<string, Uint8Array | string> = {}, private readonly base = "memory:/") {
    for (const [path, data] of Object.entries(files)) this.set(path, data);
  }

  /** Adds or replaces a file; a bundle that already listed its source needs `refresh()` to see it. */
  set(path: string, data: Uint8Array | string): void {
    this.files.set(path, typeof data === "string" ? encoder.encode(data) : data);
  }

  delete(path: string): void {
    this.files.delete(path);
  }

  list(): string[] {
    return [...this.files.keys()];
  }

  async read(path: string): Promise<Uint8Array> {
    const data = this.files.get(path);
    if (!data) throw new Error(`no such file "${path}"`);
    return data;
  }

  url(path: string): string {
    return this.base + path;
  }
}

/**
 * Files served over HTTP under a base URL. The manifest says what exists, so that resolving a
 * path to its file never costs a request.
 */
export class FetchSource implements FileSource {
  private readonly base: string;

  constructor(baseUrl: string, private readonly manifest: readonly string[]) {
    this.base = baseUrl.endsWith("/") ? baseUrl : baseUrl + "/";
  }

  list(): string[] {
    return [...this.manifest];
  }

  async read(path: string): Promise<Uint8Array> {
    const res = await fetch(this.url(path));
    if (!res.ok) throw new Error(`HTTP ${res.status} for "${path}"`);
    return new Uint8Array(await res.arrayBuffer());
  }

  /** Each segment is encoded, so names with spaces or non-Latin letters stay one path. */
  url(path: string): string {
    return this.base + path.split("/").map(encodeURIComponent).join("/");
  }
}
