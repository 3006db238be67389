/**
 * The start-up probe of the compiled logic module.
 * (Being built: the signatures are final, the bodies come with the probe.)
 */
export default class WasmUtils {
  static readonly Instance = new WasmUtils();

  /** Loads the module in one of its two forms; resolves true. */
  init(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/** Whether this device still has to run and report the probe (`WasmReported` missing or below 2). */
export function wasmProbeDue(): boolean {
  return false;
}

/** Runs the probe and reports it once per install; never throws. */
export function runWasmProbe(): Promise<void> {
  return Promise.resolve();
}
