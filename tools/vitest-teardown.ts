/**
 * Vitest keeps the modules it transforms for its workers in a folder of its own under the
 * system's temporary folder and leaves it there when the run ends. A run leaves nothing behind.
 */
import { rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, resolve } from "node:path";
import type { TestProject } from "vitest/node";

export default function setup(project: TestProject): () => Promise<void> {
  return async () => {
    // Not part of Vitest's public interface: if it moves, there is nothing to clear.
    const folder = (project.vitest as unknown as { _tmpDir?: unknown })._tmpDir;
    if (typeof folder === "string" && dirname(resolve(folder)) === resolve(tmpdir())) await rm(folder, { recursive: true, force: true });
  };
}
