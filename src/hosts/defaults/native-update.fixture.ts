/**
 * A device folder on disk for the resource updater's tests: a fresh folder under the system's
 * temporary folder, handed to an Android or iOS stand-in as its file store.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { assertInside, type UpdateFileStore } from "./native-update";

export interface DiskFileStore extends UpdateFileStore {
  /** Deletes the folder with everything in it. */
  dispose(): void;
}

export function diskFileStore(prefix = "quillabop-device-"): DiskFileStore {
  const root = mkdtempSync(join(tmpdir(), prefix));
  const writablePath = root + "/";
  return {
    writablePath,
    read(path) {
      assertInside(writablePath, path);
      try {
        return new Uint8Array(readFileSync(path));
      } catch {
        return null;
      }
    },
    write(path, bytes) {
      assertInside(writablePath, path);
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, bytes);
    },
    remove(path) {
      assertInside(writablePath, path);
      rmSync(path, { force: true });
    },
    removeFolder(path) {
      assertInside(writablePath, path);
      rmSync(path, { recursive: true, force: true });
    },
    dispose() {
      rmSync(root, { recursive: true, force: true });
    },
  };
}
