/** The errors a load reports: they always name the path or URL that failed. */

export class AssetLoadError extends Error {
  override name = "AssetLoadError";
  constructor(
    message: string,
    /** The bundle path (without extension) or the URL that was asked for. */
    readonly path: string,
    cause?: unknown,
  ) {
    super(cause === undefined ? message : `${message}: ${describe(cause)}`, cause === undefined ? undefined : { cause });
  }
}

/** A waiting `loadAsync` whose request was withdrawn by a `release` before the asset arrived. */
export class LoadCancelledError extends AssetLoadError {
  override name = "LoadCancelledError";
}

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

export function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * Hands an exception thrown by a caller's callback back to the runtime without stopping the
 * deliveries that follow it: it surfaces as an uncaught error, never swallowed.
 */
export function rethrowLater(e: unknown): void {
  queueMicrotask(() => {
    throw e;
  });
}
