/**
 * A bundle source over a folder of the file system, for headless tools, the local server and
 * tests. Only headless code imports it: the engine's index does not, so browsers never see it.
 */
import { readdir, readFile } from "node:fs/promises";
import { isAbsolute, join, relative, resolve, sep } from "node:path";
import type { FileSource } from "./file-source";

export class FsSource implements FileSource {
  readonly root: string;

  constructor(rootDir: string) {
    this.root = resolve(rootDir);
  }

  async list(): Promise<string[]> {
    const out: string[] = [];
    const walk = async (dir: string): Promise<void> => {
      for (const entry of await readdir(dir, { withFileTypes: true })) {
        const full = join(dir, entry.name);
        if (entry.isDirectory()) await walk(full);
        else if (entry.isFile()) out.push(relative(this.root, full).split(sep).join("/"));
      }
    };
    await walk(this.root);
    return out.sort();
  }

  async read(path: string): Promise<Uint8Array> {
    const buf = await readFile(this.resolveInside(path));
    // A Buffer may be a view into a shared pool; hand out a view of exactly the file.
    return new Uint8Array(buf.buffer, buf.byteOffset, buf.byteLength);
  }

  url(path: string): string {
    return this.resolveInside(path);
  }

  // Paths can come from server data (a theme id in a picture path): never leave the root.
  private resolveInside(path: string): string {
    const full = resolve(this.root, path);
    const rel = relative(this.root, full);
    if (!rel || rel === ".." || rel.startsWith(".." + sep) || isAbsolute(rel)) throw new Error(`path "${path}" is outside the bundle`);
    return full;
  }
}
