/**
 * ParticleSystem: sparks and confetti. `resetSystem()` starts a run: a burst of
 * `totalParticles` at once, or, with an `emissionRate`, a stream for `duration` seconds.
 * Each particle flies from the emitter with its own life, speed and angle (each with a
 * variance) under gravity, on the engine clock.
 *
 * Headless the live particles are plain records in `particles` (positions in the node's own
 * space); the browser draws them. Runs are deterministic: every reset reseeds the generator
 * from `randomSeed`.
 */
import { Component } from "../core/component";
import { Color, Vec2 } from "../core/math";

export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** Seconds lived so far, and in all. */
  age: number;
  life: number;
  startSize: number;
  endSize: number;
}

export class ParticleSystem extends Component {
  static override componentName = "ParticleSystem";

  /** The burst size, and the most particles alive at once when streaming. */
  totalParticles = 50;
  /** Particles a second; 0 or less means one burst of `totalParticles`. */
  emissionRate = 0;
  /** Seconds a stream lasts; -1 streams until stopSystem. */
  duration = -1;
  life = 1;
  lifeVar = 0;
  /** Pixels a second. */
  speed = 100;
  speedVar = 0;
  /** Degrees, counter-clockwise from the +x axis. */
  angle = 90;
  angleVar = 360;
  /** Spread of the spawn point around the emitter. */
  posVar = new Vec2(0, 0);
  /** Pixels a second squared. */
  gravity = new Vec2(0, 0);
  startSize = 10;
  startSizeVar = 0;
  endSize = 0;
  startColor = new Color(255, 255, 255, 255);
  endColor = new Color(255, 255, 255, 0);
  /** Starts a run when the component starts. */
  playOnLoad = true;
  /** Destroys the node once a run has ended and its last particle died. */
  autoRemoveOnFinish = false;
  randomSeed = 1;

  private readonly live: Particle[] = [];
  private emitting = false;
  private running = false;
  private elapsed = 0;
  private owed = 0;
  private rng: () => number = mulberry32(1);

  /** The live particles; the array is reused, copy it to keep a snapshot. */
  get particles(): readonly Particle[] {
    return this.live;
  }

  get particleCount(): number {
    return this.live.length;
  }

  /** True while a run is emitting or any of its particles is alive. */
  get active(): boolean {
    return this.running;
  }

  /** True while new particles are still being emitted. */
  get isEmitting(): boolean {
    return this.emitting;
  }

  /** Clears the particles and starts a fresh run. */
  resetSystem(): void {
    this.live.length = 0;
    this.rng = mulberry32(this.randomSeed);
    this.elapsed = 0;
    this.owed = 0;
    this.running = true;
    if (this.emissionRate > 0) {
      this.emitting = true;
    } else {
      this.emitting = false;
      for (let i = 0; i < this.totalParticles; i++) this.spawn();
    }
  }

  /** Stops emitting; particles already out live their lives (see `clear` to remove them). */
  stopSystem(): void {
    this.emitting = false;
  }

  clear(): void {
    this.live.length = 0;
  }

  override start(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  override update(dt: number): void {
    if (!this.running) return;
    let w = 0;
    for (const p of this.live) {
      p.age += dt;
      if (p.age >= p.life) continue;
      p.vx += this.gravity.x * dt;
      p.vy += this.gravity.y * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      this.live[w++] = p;
    }
    this.live.length = w;

    if (this.emitting) {
      this.elapsed += dt;
      this.owed += this.emissionRate * dt;
      while (this.owed >= 1 && this.live.length < this.totalParticles) {
        this.owed -= 1;
        this.spawn();
      }
      if (this.live.length >= this.totalParticles) this.owed = Math.min(this.owed, 1);
      if (this.duration >= 0 && this.elapsed >= this.duration) this.emitting = false;
    }

    this.node.renderRevision++;
    if (!this.emitting && this.live.length === 0) this.finish();
  }

  private finish(): void {
    this.running = false;
    this.node.emit("finished", this);
    if (this.autoRemoveOnFinish) this.node.destroy();
  }

  private spawn(): void {
    const r = () => this.rng() * 2 - 1;
    const angle = ((this.angle + this.angleVar * r()) * Math.PI) / 180;
    const speed = Math.max(0, this.speed + this.speedVar * r());
    const size = Math.max(0, this.startSize + this.startSizeVar * r());
    this.live.push({
      x: this.posVar.x * r(),
      y: this.posVar.y * r(),
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed,
      age: 0,
      life: Math.max(1e-3, this.life + this.lifeVar * r()),
      startSize: size,
      endSize: this.endSize,
    });
  }
}

/** A small seeded generator: the same seed gives the same run on every machine. */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
