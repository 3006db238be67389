/**
 * The back end's check of a won match: the step list of its last level is played again on the
 * board's own rules (the same deal, cover, tray and shuffle code the client runs), from the
 * level and the seed the back end dealt. A result counts only when its steps clear that level
 * and its play time is one the steps can take.
 *
 * The client's tiles fly to the tray, and a tile still in flight neither completes a triple
 * nor goes to the side stacks. The step list says nothing of time, so the replay keeps a
 * triple in the tray until something needs it gone (the undo can still take back the tile
 * that completed it), and for the remove prop it tries which of the latest tiles were still
 * flying; a later take from a side stack tells which guess the player's screen made.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { decodeLevel, walkLevelNodes, type LevelRecord } from "../src/game/data/level-format";
import type { MatchStepInfo } from "../src/game/data/proto/protocol";
import { shuffle } from "../src/game/foundation/shuffle";
import XorShift from "../src/game/foundation/XorShift";
import { BoardGrid, dealLevel, seedDealGenerator, type CellPlace } from "../src/game/match/board-logic";
import { firstArrivedTriple, groupingIndex, trayCount, TRIPLE } from "../src/game/match/tray-logic";

/** The step codes of the props and the revive. */
export const STEP_REMOVE = -1;
export const STEP_UNDO = -2;
export const STEP_SHUFFLE = -3;
export const STEP_REVIVE = -4;

/** A take is refused from this tray count on. */
const TRAY_FULL = 7;
const STACKS = 3;
/** Tiles taken last whose flight the remove prop may find unfinished. */
const MAYBE_FLYING = 3;
/** Interpretations tried at most; a client's list needs a handful (each prop once a match). */
const MAX_RUNS = 256;

// What the player cannot hurry: the drop-in of the first level, the slide-in of each later
// one and the orbit of a shuffle keep the tiles from being taken.
const DROP_STAGGER_SECONDS = 0.02;
const DROP_SECONDS = 0.8 + 3 * 0.1;
const SLIDE_SECONDS = 1;
/** 95 orbit steps of 0.01 s at least, then 0.1 s home. */
const ORBIT_SECONDS = 0.95 + 0.1;
/**
 * A counted play second takes up to a frame more than a second (the clock drops the excess),
 * and a frame is at most 0.1 s.
 */
const SECONDS_PER_COUNTED_SECOND = 1.1;

export type ReplayVerdict = { ok: true; shufflesBeforeTakes: number } | { ok: false; reason: string };

interface TrayTile {
  readonly id: number;
  /** Order of entry into the tray. */
  readonly seq: number;
}

type Origin = "board" | number;

/** One play-through of the steps with one guess per remove prop. */
class Run {
  private readonly types: number[];
  private readonly grid: BoardGrid<number>;
  private readonly generator = new XorShift();
  private tray: TrayTile[] = [];
  private undo: { id: number; from: Origin }[] = [];
  private readonly stacks: number[][] = Array.from({ length: STACKS }, () => []);
  private seq = 0;
  /** Remove props met so far: each is a place where a guess was made. */
  guesses = 0;
  shufflesBeforeTakes = 0;
  private pendingShuffles = 0;

  constructor(
    level: Readonly<LevelRecord>,
    seed: readonly number[],
    private readonly choices: readonly number[],
  ) {
    seedDealGenerator(this.generator, seed);
    const { records } = dealLevel(structuredClone(level), this.generator);
    this.types = records.map((r) => r.type);
    this.grid = new BoardGrid(records.map((r, id) => ({ place: { layerNum: r.layerNum, rowNum: r.rowNum, rolNum: r.rolNum } satisfies CellPlace, item: id })));
  }

  /** Plays the steps; the reason of the first one the rules refuse. */
  play(steps: readonly MatchStepInfo[]): string | undefined {
    for (const [i, step] of steps.entries()) {
      const refused = this.step(step);
      if (refused) return `step ${i}: ${refused}`;
    }
    this.settle(() => true);
    const left = this.grid.size + this.tray.length + this.stacks.reduce((n, s) => n + s.length, 0);
    return left === 0 ? undefined : `the steps leave ${left} tiles`;
  }

  private step({ chessIndex: code, timeTag }: MatchStepInfo): string | undefined {
    if (code >= 0) return this.take(code, timeTag);
    if (code === STEP_UNDO) return this.undoLast();
    if (code === STEP_SHUFFLE) return this.shuffleBoard();
    if (code === STEP_REMOVE || code === STEP_REVIVE) return this.moveOut(code === STEP_REVIVE ? 0 : (this.choices[this.guesses++] ?? 0));
    return `unknown step ${code}`;
  }

  private trayTypes(): number[] {
    return this.tray.map((t) => this.types[t.id]!);
  }

  private take(id: number, type: number): string | undefined {
    let from: Origin;
    if (this.grid.has(id)) {
      if (!this.grid.isUncovered(id)) return `tile ${id} is covered`;
      from = "board";
    } else {
      const k = this.stacks.findIndex((s) => s.at(-1) === id);
      if (k < 0) return `tile ${id} is neither on the board nor on top of a side stack`;
      from = k;
    }
    if (this.types[id] !== type) return `tile ${id} is of type ${this.types[id]}, not ${type}`;
    // Counted with every triple still in the tray, as the client counts tiles still flying.
    if (trayCount(this.trayTypes()) >= TRAY_FULL) return "the tray is full";
    if (from === "board") this.grid.remove(id);
    else this.stacks[from]!.pop();
    if (from === "board" && this.pendingShuffles > 0) {
      this.shufflesBeforeTakes += this.pendingShuffles;
      this.pendingShuffles = 0;
    }
    this.tray.splice(groupingIndex(this.trayTypes(), type), 0, { id, seq: this.seq++ });
    this.undo.push({ id, from });
    return undefined;
  }

  private undoLast(): string | undefined {
    const last = this.undo.pop();
    if (!last) return "nothing to undo";
    this.tray = this.tray.filter((t) => t.id !== last.id);
    if (last.from === "board") this.grid.restore(last.id);
    else this.stacks[last.from]!.push(last.id);
    return undefined;
  }

  private shuffleBoard(): string | undefined {
    // The client logs no shuffle of an empty board.
    if (this.grid.size === 0) return "a shuffle of an empty board";
    const tiles = this.grid.items();
    const shuffled = shuffle(
      tiles.map((id) => this.types[id]!),
      this.generator,
    );
    for (const id of tiles) this.types[id] = shuffled.pop()!;
    this.pendingShuffles++;
    return undefined;
  }

  /**
   * The remove prop (and the revive's move): up to three arrived tiles, leftmost first, one to
   * each side stack. `flying` marks which of the three latest tray tiles had not arrived yet.
   */
  private moveOut(flying: number): string | undefined {
    if (this.tray.length === 0) return "nothing in the tray to move out";
    const latest = [...this.tray].sort((a, b) => b.seq - a.seq).slice(0, MAYBE_FLYING);
    const stillFlying = new Set(latest.filter((_, bit) => (flying >> bit) & 1).map((t) => t.id));
    const arrived = (t: TrayTile): boolean => !stillFlying.has(t.id);
    this.settle(arrived);
    this.undo = [];
    const moved = this.tray.filter(arrived).slice(0, STACKS);
    this.tray = this.tray.filter((t) => !moved.includes(t));
    moved.forEach((t, k) => this.stacks[k]!.push(t.id));
    return undefined;
  }

  /** The triples whose tiles have all arrived vanish, leftmost first; each clears the undo. */
  private settle(arrived: (t: TrayTile) => boolean): void {
    for (;;) {
      const j = firstArrivedTriple(this.trayTypes(), this.tray.map(arrived));
      if (j < 0) return;
      this.tray.splice(j, TRIPLE);
      this.undo = [];
    }
  }
}

/** Guesses a remove prop can make: which of the three latest tiles were flying. */
const GUESSES = 1 << MAYBE_FLYING;

/** Whether the steps clear the level dealt from the seed, under some timing of the player's screen. */
export function replayLevel(level: Readonly<LevelRecord>, seed: readonly number[], steps: readonly MatchStepInfo[]): ReplayVerdict {
  let runs = 0;
  let firstReason = "";
  const explore = (choices: number[]): ReplayVerdict | undefined => {
    runs++;
    const run = new Run(level, seed, choices);
    const reason = run.play(steps);
    if (reason === undefined) return { ok: true, shufflesBeforeTakes: run.shufflesBeforeTakes };
    firstReason ||= reason;
    // A guess beyond those fixed was made with 0: try the others there.
    if (run.guesses <= choices.length) return undefined;
    for (let c = 1; c < GUESSES && runs < MAX_RUNS; c++) {
      const found = explore([...choices, c]);
      if (found) return found;
    }
    return runs < MAX_RUNS ? explore([...choices, 0]) : undefined;
  };
  try {
    return explore([]) ?? { ok: false, reason: firstReason };
  } catch (e) {
    // A level the deal refuses (a damaged type table) is no level a result can clear.
    return { ok: false, reason: (e as Error).message };
  }
}

/** Seconds from the deal until the last tile of the first level has landed and can be taken. */
export function dropInSeconds(level: Readonly<LevelRecord>): number {
  const tiles = walkLevelNodes(level);
  if (tiles.length === 0) return 0;
  const minCol = Math.min(...tiles.map((t) => t.rolNum));
  const maxRow = Math.max(...tiles.map((t) => t.rowNum));
  const stagger = Math.max(...tiles.map((t) => (t.rolNum - minCol) + (maxRow - t.rowNum)));
  return DROP_STAGGER_SECONDS * stagger + DROP_SECONDS;
}

/**
 * The fewest play seconds the match's clock can show: the first level's drop-in, the slide-in
 * of every later level, and the orbit of each shuffle of the last level that a take waited for.
 */
export function leastPlaySeconds(first: Readonly<LevelRecord> | undefined, levelCount: number, shuffles: number): number {
  const seconds = (first ? dropInSeconds(first) : DROP_SECONDS) + SLIDE_SECONDS * Math.max(0, levelCount - 1) + ORBIT_SECONDS * shuffles;
  return Math.floor(seconds / SECONDS_PER_COUNTED_SECOND);
}

/** Decoded levels of a maps folder by md5, read once (a name fixes the content). */
export class LevelShelf {
  private readonly known = new Map<string, LevelRecord | null>();

  constructor(private readonly dir: string) {}

  /** The level as read; the replay deals from a copy. Undefined when the file is missing or damaged. */
  get(md5: string): Readonly<LevelRecord> | undefined {
    if (!/^[0-9a-f]{32}$/.test(md5)) return undefined;
    if (!this.known.has(md5)) this.known.set(md5, this.read(md5));
    return this.known.get(md5) ?? undefined;
  }

  private read(md5: string): LevelRecord | null {
    try {
      return decodeLevel(new Uint8Array(readFileSync(join(this.dir, `${md5}.map`))));
    } catch {
      return null;
    }
  }
}
