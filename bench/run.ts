/**
 * `npm run bench`: runs the benchmarks and prints what they measured. Benchmarks report, they
 * do not judge: the only failure is one that throws, which exits non-zero.
 */
import { runEngineFrameBench } from "./engine-frame";

/** The frame budget the engine's own work should stay under, at 60 frames a second. */
const ENGINE_OVERHEAD_TARGET_MS = 2;

function ms(v: number): string {
  return `${v.toFixed(3)} ms`;
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows.map((r) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join("   ")).join("\n");
}

function engineFrame(): void {
  const r = runEngineFrameBench();
  const overhead = r.engine.medianMs - r.baseline.medianMs;
  const ratio = r.baseline.medianMs > 0 ? r.engine.medianMs / r.baseline.medianMs : Infinity;
  console.log(`Engine frame: ${r.nodes} nodes with an update, ${r.tweens} tweens, ${r.frames} frames timed`);
  console.log(
    table([
      ["", "median", "p95"],
      ["director.tick(1/60)", ms(r.engine.medianMs), ms(r.engine.p95Ms)],
      ["baseline (same work by hand)", ms(r.baseline.medianMs), ms(r.baseline.p95Ms)],
    ]),
  );
  console.log(`engine / baseline: ${ratio.toFixed(2)}x`);
  const verdict = overhead < ENGINE_OVERHEAD_TARGET_MS ? "within" : "OVER";
  console.log(`engine overhead: ${ms(overhead)} a frame (target: under ${ENGINE_OVERHEAD_TARGET_MS} ms; ${verdict})`);
}

try {
  const t0 = performance.now();
  engineFrame();
  console.log(`\nbench done in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
} catch (e) {
  console.error(e);
  process.exit(1);
}
