/**
 * The logic module's plain-script build, for platforms that cannot run WebAssembly: the same
 * `_add` as the compiled one, 32-bit wrapping included.
 */
import type { LogicModule } from "./logic";

export default function logic_asm(): LogicModule {
  return { _add: (a, b) => ((a | 0) + (b | 0)) | 0 };
}
