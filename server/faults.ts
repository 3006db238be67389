/**
 * The fault switch: per request path, delay the answer, drop it (the client waits until its
 * time-out), close the connection, or answer with a given err_code. Tests set it through the
 * server handle; in development it can also be set through /__test/faults.
 */
export interface Fault {
  /** Milliseconds to wait before answering. */
  delayMs?: number;
  /** Never answer. */
  drop?: boolean;
  /** Destroy the socket without an answer. */
  close?: boolean;
  /** Answer {err_code, err_msg} instead of the handler's answer. */
  errCode?: number;
  errMsg?: string;
  /** HTTP status to answer with (default 200 with errCode, 500 otherwise). */
  status?: number;
  /** How many requests the fault applies to; afterwards it clears itself. Unlimited when absent. */
  times?: number;
}

export class FaultSwitch {
  private readonly faults = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.faults.set(path, { ...fault });
  }

  clear(path?: string): void {
    if (path === undefined) this.faults.clear();
    else this.faults.delete(path);
  }

  /** The fault for this path, counting the use. */
  take(path: string): Fault | null {
    const f = this.faults.get(path);
    if (!f) return null;
    if (f.times !== undefined) {
      f.times--;
      if (f.times <= 0) this.faults.delete(path);
    }
    return f;
  }

  list(): Record<string, Fault> {
    return Object.fromEntries(this.faults);
  }
}
