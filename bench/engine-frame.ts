/**
 * Frame cost of the engine on a busy screen: a scene of 2,000 nodes that each run a small
 * component, with 500 tweens moving nodes, one `director.tick` per frame. The baseline does the
 * same field work without the engine (the same update functions called in a loop, the same
 * eased moves written straight to the nodes), so that the difference is what the engine's
 * bookkeeping costs: the component lists, the tween timing, the scheduler and the frame phases.
 */
import { Component, Node, Scene, director } from "../src/engine/core";
import { getEasing } from "../src/engine/core/easing";
import { tween, tweenSystem } from "../src/engine/core/tween";

export interface EngineFrameOptions {
  groups?: number;
  nodesPerGroup?: number;
  tweens?: number;
  warmupFrames?: number;
  /** Frames timed per round. */
  frames?: number;
  rounds?: number;
}

export interface FrameStats {
  medianMs: number;
  p95Ms: number;
}

export interface EngineFrameResult {
  nodes: number;
  tweens: number;
  frames: number;
  engine: FrameStats;
  baseline: FrameStats;
}

const DT = 1 / 60;
const EASE = "sineInOut";

/** The per-node work: a component that only advances its own clock, as an idle animation would. */
class Bobber extends Component {
  static override componentName = "Bobber";
  phase = 0;
  override update(dt: number): void {
    this.phase += dt;
    if (this.phase > 1) this.phase -= 1;
  }
}

interface Board {
  scene: Scene;
  nodes: Node[];
  bobbers: Bobber[];
}

function buildBoard(groups: number, perGroup: number): Board {
  const scene = new Scene("bench");
  const nodes: Node[] = [];
  const bobbers: Bobber[] = [];
  for (let g = 0; g < groups; g++) {
    const group = new Node(`group${g}`);
    scene.addChild(group);
    for (let i = 0; i < perGroup; i++) {
      const node = new Node(`tile${i}`);
      node.setContentSize(60, 60);
      node.setPosition(i * 10, g * 10);
      group.addChild(node);
      nodes.push(node);
      bobbers.push(node.addComponent(Bobber));
    }
  }
  return { scene, nodes, bobbers };
}

/** Ping-pong moves of differing lengths, so that the tweens do not all turn in the same frame. */
function moveDuration(i: number): number {
  return 0.5 + (i % 17) * 0.05;
}

function movedNodes(nodes: Node[], count: number): Node[] {
  const stride = Math.max(1, Math.floor(nodes.length / count));
  const out: Node[] = [];
  for (let i = 0; i < count && i * stride < nodes.length; i++) out.push(nodes[i * stride]);
  return out;
}

function stats(samples: number[]): FrameStats {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mid = sorted.length >> 1;
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { medianMs: median, p95Ms: at(0.95) };
}

function timeFrames(warmup: number, frames: number, frame: () => void): number[] {
  for (let i = 0; i < warmup; i++) frame();
  const samples = new Array<number>(frames);
  for (let i = 0; i < frames; i++) {
    const t0 = performance.now();
    frame();
    samples[i] = performance.now() - t0;
  }
  return samples;
}

function measureEngine(o: Required<EngineFrameOptions>): number[] {
  director.reset();
  const board = buildBoard(o.groups, o.nodesPerGroup);
  director.runScene(board.scene);
  const moved = movedNodes(board.nodes, o.tweens);
  const startX = moved.map((node) => node.x);
  moved.forEach((node, i) => {
    const d = moveDuration(i);
    tween(node)
      .to(d, { x: node.x + 100 }, { easing: EASE })
      .to(d, { x: node.x }, { easing: EASE })
      .union()
      .repeatForever()
      .start();
  });
  try {
    const samples = timeFrames(o.warmupFrames, o.frames, () => director.tick(DT));
    if (board.bobbers.some((b) => b.phase === 0)) throw new Error("the engine skipped components' update");
    if (tweenSystem.count !== moved.length || moved.every((node, i) => node.x === startX[i])) {
      throw new Error("the tweens did not run");
    }
    return samples;
  } finally {
    director.reset();
  }
}

/** The same work by hand: the update functions called in a loop and 500 eased ping-pong moves. */
function measureBaseline(o: Required<EngineFrameOptions>): number[] {
  const board = buildBoard(o.groups, o.nodesPerGroup);
  const bobbers = board.bobbers;
  const ease = getEasing(EASE);
  const moves = movedNodes(board.nodes, o.tweens).map((node, i) => ({ node, from: node.x, d: moveDuration(i), t: 0 }));
  const frame = () => {
    for (let i = 0; i < bobbers.length; i++) bobbers[i].update(DT);
    for (let i = 0; i < moves.length; i++) {
      const m = moves[i];
      m.t = (m.t + DT) % (2 * m.d);
      const leg = m.t < m.d ? m.t / m.d : 2 - m.t / m.d;
      m.node.x = m.from + 100 * ease(leg);
    }
  };
  const samples = timeFrames(o.warmupFrames, o.frames, frame);
  board.scene.destroy();
  return samples;
}

export function runEngineFrameBench(options: EngineFrameOptions = {}): EngineFrameResult {
  const o: Required<EngineFrameOptions> = {
    groups: 40,
    nodesPerGroup: 50,
    tweens: 500,
    warmupFrames: 300,
    frames: 600,
    rounds: 3,
    ...options,
  };
  // Alternating rounds spread drift of the machine (clock boost, other load, GC of the last
  // board) over both sides instead of landing on whichever ran second.
  const engine: number[] = [];
  const baseline: number[] = [];
  for (let r = 0; r < o.rounds; r++) {
    baseline.push(...measureBaseline(o));
    engine.push(...measureEngine(o));
  }
  return {
    nodes: o.groups * o.nodesPerGroup,
    tweens: Math.min(o.tweens, o.groups * o.nodesPerGroup),
    frames: engine.length,
    engine: stats(engine),
    baseline: stats(baseline),
  };
}
