/**
 * `npm run bench`: runs the benchmarks and prints what they measured. Benchmarks report, they
 * do not judge: the only failure is one that throws, which exits non-zero.
 */
import { join } from "node:path";
import { DIST, ensureClientBuilt } from "../e2e/helpers";
import { printBoardBench, runBoardBench } from "./board";
import { runLoadBench, runRankReadBench } from "./back-end";
import { runBrowserFrameBench } from "./browser-frame";
import { describeFontShare, measureBundle } from "./bundle-size";
import { runEngineFrameBench } from "./engine-frame";
import { runLevelDecodeBench } from "./level-decode";
import { runListScrollBench } from "./list-scroll";
import { runRankListBench } from "./rank-list";
import { runMatchFrameBench } from "./match-frame";

/** The frame budget the engine's own work should stay under, at 60 frames a second. */
const ENGINE_OVERHEAD_TARGET_MS = 2;

/**
 * Three decimals, so 0.0424 prints as "0.042 ms". It expects a number: an undefined figure, such
 * as a percentile picked from an empty sample, throws here and ends the whole run.
 */
function ms(v: number): string {
  return `${v.toFixed(3)} ms`;
}

/**
 * Lays rows out as aligned text. The first column is padded on the right as labels, the others on
 * the left, so figures with the same number of decimals line up. Under "median", a cell "12.345
 * ms" makes the column 9 wide and the heading gets three leading spaces.
 */
function table(rows: string[][]): string {
  // The first row decides how many columns are measured, so there must be one, and the rows below
  // need at least as many cells: a shorter one throws when its missing cell's length is read.
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows.map((r) => r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join("   ")).join("\n");
}

/**
 * Compares two medians, once as a difference and once as a quotient. With the engine at 3.1 ms and
 * the baseline at 1.4 ms it prints 2.21x and an overhead of 1.700 ms, which is within the 2 ms
 * target.
 */
function engineFrame(): void {
  const r = runEngineFrameBench();
  const overhead = r.engine.medianMs - r.baseline.medianMs;
  // A baseline median of 0, possible with a coarse clock, would divide by zero and give NaN when
  // both are 0; Infinity still prints.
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
  // The verdict rests on the difference alone; the ratio is only reported. The comparison is
  // strict, so an overhead of exactly 2 ms is OVER.
  const verdict = overhead < ENGINE_OVERHEAD_TARGET_MS ? "within" : "OVER";
  console.log(`engine overhead: ${ms(overhead)} a frame (target: under ${ENGINE_OVERHEAD_TARGET_MS} ms; ${verdict})`);
}

/** Script time a frame of the engine's page may take against the same page drawn with Pixi by hand. */
const BROWSER_RATIO_TARGET = 1.3;
/** The engine's page at p95, throttled: well inside a 60 Hz frame even on a slow phone. */
const BROWSER_P95_TARGET_MS = 5;
/** Gzip size of the JavaScript the page needs before it starts. */
const INITIAL_JS_TARGET_KB = 600;

/** Decoding the largest level file into its level record, once per level at every match start. */
const LEVEL_DECODE_TARGET_MS = 1;

/**
 * Only the median is held to the target, so a few slow runs show in the p95 without changing the
 * verdict. With the default 2000 runs these are entries 1000 and 1900 of the sorted times.
 */
function levelDecode(): void {
  const r = runLevelDecodeBench();
  console.log(`\nLevel decode: ${r.file} (${r.bytes} bytes, ${r.tiles} tiles), ${r.runs} runs`);
  console.log(`median ${ms(r.medianMs)}, p95 ${ms(r.p95Ms)} (target: median under ${LEVEL_DECODE_TARGET_MS} ms; ${r.medianMs < LEVEL_DECODE_TARGET_MS ? "within" : "OVER"})`);
}

async function browserFrame(): Promise<void> {
  const r = await runBrowserFrameBench();
  console.log("\nBrowser frame:");
  // The result is either figures or a reason for skipping, and this test narrows the type for the
  // code below. A skip returns normally, so the later benchmarks still run and the exit code is
  // not affected.
  if ("skipped" in r) {
    console.log(`  skipped: ${r.skipped}`);
    return;
  }
  console.log(`${r.sprites} sprites each with a running tween, headless Chromium, CPU throttled ${r.cpuThrottle}x; main-thread script time a frame`);
  // The indented rows split up the engine page's time. Their frames cell is blank but has to be
  // there, because table() reads a cell for each heading.
  console.log(
    table([
      ["", "frames", "median", "p95"],
      ["engine page (tick + sync + render)", String(r.engine.frames), ms(r.engine.medianMs), ms(r.engine.p95Ms)],
      ["  director.tick", "", ms(r.engine.tick.medianMs), ms(r.engine.tick.p95Ms)],
      ["  tree sync", "", ms(r.engine.sync.medianMs), ms(r.engine.sync.p95Ms)],
      ["  Pixi render", "", ms(r.engine.render.medianMs), ms(r.engine.render.p95Ms)],
      ["raw PixiJS page (update + render)", String(r.raw.frames), ms(r.raw.medianMs), ms(r.raw.p95Ms)],
    ]),
  );
  // The median ratio is judged, the p95 ratio just printed. The check uses the unrounded value and
  // allows equality: 1.3 is within, while 1.301 prints as 1.30x and is OVER.
  const ratio = r.raw.medianMs > 0 ? r.engine.medianMs / r.raw.medianMs : Infinity;
  const ratio95 = r.raw.p95Ms > 0 ? r.engine.p95Ms / r.raw.p95Ms : Infinity;
  console.log(`engine / raw: ${ratio.toFixed(2)}x median, ${ratio95.toFixed(2)}x p95 (target: at most ${BROWSER_RATIO_TARGET}x; ${ratio <= BROWSER_RATIO_TARGET ? "within" : "OVER"})`);
  console.log(`engine p95: ${ms(r.engine.p95Ms)} (target: under ${BROWSER_P95_TARGET_MS} ms; ${r.engine.p95Ms < BROWSER_P95_TARGET_MS ? "within" : "OVER"})`);
}

/** The match screen while a large level drops in, throttled: inside a 60 Hz frame even on a slow phone. */
const MATCH_DROP_IN_P95_TARGET_MS = 10;
/** The match screen once the board has settled, at the median. */
const MATCH_SETTLED_MEDIAN_TARGET_MS = 4;

/**
 * The two phases are judged by different figures: the drop-in by its p95, so that its slow frames
 * count, and the settled board by its median.
 */
async function matchFrame(): Promise<void> {
  const r = await runMatchFrameBench();
  console.log("\nMatch screen frame:");
  if ("skipped" in r) {
    console.log(`  skipped: ${r.skipped}`);
    return;
  }
  console.log(`the match screen with a ${r.tiles}-tile level, headless Chromium, CPU throttled ${r.cpuThrottle}x; main-thread script time a frame`);
  console.log(
    table([
      ["", "frames", "median", "p95"],
      ["drop-in (deal to last landing)", String(r.dropIn.frames), ms(r.dropIn.medianMs), ms(r.dropIn.p95Ms)],
      ["settled board", String(r.settled.frames), ms(r.settled.medianMs), ms(r.settled.p95Ms)],
    ]),
  );
  const within = (v: number, target: number) => (v < target ? "within" : "OVER");
  console.log(`drop-in p95: ${ms(r.dropIn.p95Ms)} (target: under ${MATCH_DROP_IN_P95_TARGET_MS} ms; ${within(r.dropIn.p95Ms, MATCH_DROP_IN_P95_TARGET_MS)})`);
  console.log(`settled median: ${ms(r.settled.medianMs)} (target: under ${MATCH_SETTLED_MEDIAN_TARGET_MS} ms; ${within(r.settled.medianMs, MATCH_SETTLED_MEDIAN_TARGET_MS)})`);
}

/** A long list scrolling, throttled: rows come and go every frame, still inside half a 60 Hz frame. */
const LIST_SCROLL_P95_TARGET_MS = 8;

async function listScroll(): Promise<void> {
  const r = await runListScrollBench();
  console.log("\nList scroll frame:");
  if ("skipped" in r) {
    console.log(`  skipped: ${r.skipped}`);
    return;
  }
  console.log(`a virtual list of ${r.rows} rows scrolling by itself, headless Chromium, CPU throttled ${r.cpuThrottle}x; main-thread script time a frame`);
  console.log(
    table([
      ["", "frames", "median", "p95"],
      ["list page (tick + sync + render)", String(r.frame.frames), ms(r.frame.medianMs), ms(r.frame.p95Ms)],
      ["  director.tick", "", ms(r.frame.tick.medianMs), ms(r.frame.tick.p95Ms)],
      ["  tree sync", "", ms(r.frame.sync.medianMs), ms(r.frame.sync.p95Ms)],
      ["  Pixi render", "", ms(r.frame.render.medianMs), ms(r.frame.render.p95Ms)],
    ]),
  );
  // Comparing the nodes made with the row count above shows how far rows are reused: a figure
  // close to the full row count would mean nearly one node per row.
  console.log(`row nodes: ${r.rowNodes} made, ${r.visibleRows} in the list at the end`);
  console.log(`list p95: ${ms(r.frame.p95Ms)} (target: under ${LIST_SCROLL_P95_TARGET_MS} ms; ${r.frame.p95Ms < LIST_SCROLL_P95_TARGET_MS ? "within" : "OVER"})`);
}

/** The lobby's ranking, every flock full, scrolling, throttled: inside half a 60 Hz frame. */
const RANK_LIST_P95_TARGET_MS = 8;

/**
 * The region count printed here is what seeding the tables returned, not something counted on the
 * page.
 */
async function rankList(): Promise<void> {
  const r = await runRankListBench();
  console.log("\nRanking list frame:");
  if ("skipped" in r) {
    console.log(`  skipped: ${r.skipped}`);
    return;
  }
  console.log(`the lobby's ranking of ${r.regions} regions, ${r.playersPerRegion} ploofs a flock, scrolling by itself, headless Chromium, CPU throttled ${r.cpuThrottle}x; main-thread script time a frame`);
  console.log(
    table([
      ["", "frames", "median", "p95"],
      ["lobby (tick + sync + render)", String(r.frame.frames), ms(r.frame.medianMs), ms(r.frame.p95Ms)],
      ["  director.tick", "", ms(r.frame.tick.medianMs), ms(r.frame.tick.p95Ms)],
      ["  tree sync", "", ms(r.frame.sync.medianMs), ms(r.frame.sync.p95Ms)],
      ["  Pixi render", "", ms(r.frame.render.medianMs), ms(r.frame.render.p95Ms)],
    ]),
  );
  console.log(`ranking p95: ${ms(r.frame.p95Ms)} (target: under ${RANK_LIST_P95_TARGET_MS} ms; ${r.frame.p95Ms < RANK_LIST_P95_TARGET_MS ? "within" : "OVER"})`);
}

/** The back end under 200 players: requests a second, p99 latency, and no result lost or counted twice. */
const LOAD_PER_SECOND_TARGET = 1000;
const LOAD_P99_TARGET_MS = 300;
/** A ranking read with 100,000 players of the day in one province. */
const RANK_READ_TARGET_MS = 50;

/**
 * The load run finishes before the ranking reads start, so neither disturbs the other's timings.
 * Missed targets, even lost or doubled results, only print OVER; they do not throw.
 */
async function backEnd(): Promise<void> {
  const load = await runLoadBench();
  // Takes a finished comparison instead of a value and a limit, since the checks differ:
  // throughput has a floor, latency a ceiling, and the error counts must be zero.
  const within = (ok: boolean) => (ok ? "within" : "OVER");
  console.log(`\nBack end under load: ${load.players} players on keep-alive connections, ${load.requests} requests in ${load.seconds.toFixed(1)} s`);
  console.log(`(login, map info, won matches replayed and stored, every fifth sent twice, ranking reads; the back end in its own process)`);
  console.log(`${load.perSecond.toFixed(0)} requests a second (target: at least ${LOAD_PER_SECOND_TARGET}; ${within(load.perSecond >= LOAD_PER_SECOND_TARGET)})`);
  console.log(`latency p50 ${ms(load.p50Ms)}, p99 ${ms(load.p99Ms)} (target: p99 under ${LOAD_P99_TARGET_MS} ms; ${within(load.p99Ms < LOAD_P99_TARGET_MS)}); logins alone p99 ${ms(load.loginP99Ms)}`);
  console.log(`errors ${load.errors}; results accepted ${load.accepted}, lost ${load.lost}, counted twice ${load.doubled} (target: 0 errors, 0 lost, 0 twice; ${within(load.errors + load.lost + load.doubled === 0)})`);
  const rank = await runRankReadBench();
  console.log(`\nRanking read with ${rank.players} players of the day in one province:`);
  console.log(
    table([
      ["", "median", "p95"],
      ["overview (every province, 36 each)", ms(rank.overview.medianMs), ms(rank.overview.p95Ms)],
      ["page (one province, 100 players)", ms(rank.page.medianMs), ms(rank.page.p95Ms)],
    ]),
  );
  // One verdict covers both reads, so the slower decides: 12 ms for the overview and 61 ms for the
  // page gives 61, which is OVER.
  const worst = Math.max(rank.overview.p95Ms, rank.page.p95Ms);
  console.log(`worst p95: ${ms(worst)} (target: under ${RANK_READ_TARGET_MS} ms; ${within(worst < RANK_READ_TARGET_MS)})`);
}

async function bundleSize(): Promise<void> {
  // Has to come before measuring, which reads the built output. The duration is renamed so that it
  // does not hide the ms() formatter.
  const { built, ms: buildMs } = await ensureClientBuilt();
  const r = measureBundle(DIST);
  const kb = (b: number) => `${(b / 1024).toFixed(1)} KB`;
  console.log(`\nBundle size${built ? ` (built in ${(buildMs / 1000).toFixed(1)} s)` : ""}:`);
  console.log(`dist/: ${kb(r.totalBytes)} in ${r.files} files`);
  console.log(
    table([
      ["initial JavaScript", "raw", "gzip"],
      ...r.entry.map((e) => [join("dist", e.file), kb(e.bytes), kb(e.gzipBytes)]),
      ["total", kb(r.entryBytes), kb(r.entryGzipBytes)],
    ]),
  );
  console.log(`other JavaScript (${r.laterChunks} chunks loaded on demand): ${kb(r.laterGzipBytes)} gzip`);
  console.log(describeFontShare(r));
  // Compared in bytes, before rounding: the limit is 614,400, so 614,399 bytes prints as 600.0 KB
  // and is still within.
  const within = r.entryGzipBytes < INITIAL_JS_TARGET_KB * 1024;
  console.log(`initial JavaScript gzip: ${kb(r.entryGzipBytes)} (target: under ${INITIAL_JS_TARGET_KB} KB; ${within ? "within" : "OVER"})`);
}

// The benchmarks run strictly one after another, so they do not compete for the processor while
// being timed. The first one to throw skips the rest.
try {
  const t0 = performance.now();
  levelDecode();
  printBoardBench(runBoardBench());
  engineFrame();
  await browserFrame();
  await matchFrame();
  await listScroll();
  await rankList();
  await backEnd();
  await bundleSize();
  console.log(`\nbench done in ${((performance.now() - t0) / 1000).toFixed(1)} s`);
} catch (e) {
  console.error(e);
  // Exits at once, even if something a failed benchmark left open would otherwise keep the process
  // alive.
  process.exit(1);
}
