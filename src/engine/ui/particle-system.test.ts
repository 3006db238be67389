/*
 * Runs a ParticleSystem on the director's clock and checks its burst, stream, seeding and end of
 * run. The burst helper puts one in a new scene with playOnLoad off, so a test starts the run
 * itself with resetSystem unless its settings say otherwise.
 */
import { afterEach, describe, expect, it } from "vitest";
import { director } from "../core/director";
import { Node } from "../core/node";
import { Scene } from "../core/scene";
import { ParticleSystem } from "./particle-system";

afterEach(() => director.reset());

function burst(settings: Partial<ParticleSystem> = {}): ParticleSystem {
  const scene = new Scene();
  director.runScene(scene);
  const node = new Node("sparks");
  scene.addChild(node);
  const ps = node.addComponent(ParticleSystem);
  Object.assign(ps, { totalParticles: 20, life: 1, speed: 100, playOnLoad: false, ...settings });
  return ps;
}

/**
 * Copies the numbers out, because resetSystem empties and refills the same live array.
 */
const snapshot = (ps: ParticleSystem) => ps.particles.map((p) => [p.x, p.y, p.life]);

describe("ParticleSystem", () => {
  it("bursts, moves the particles out, and finishes when the last dies", () => {
    const ps = burst({ lifeVar: 0.2 });
    let finished = 0;
    ps.node.on("finished", () => finished++);
    ps.resetSystem();
    expect([ps.particleCount, ps.active]).toEqual([20, true]);
    director.advance(0.5);
    expect(ps.particleCount).toBe(20);
    // With no gravity or spawn spread, each particle is 100 * 0.5 = 50 from the emitter whatever
    // its angle.
    for (const p of ps.particles) expect(Math.hypot(p.x, p.y)).toBeCloseTo(50, 0);
    // The clock is now at 1.25 seconds, past the longest possible life of 1 + 0.2.
    director.advance(0.75);
    expect([ps.particleCount, ps.active, finished]).toEqual([0, false, 1]);
  });

  it("gives the same run for the same seed", () => {
    const a = burst({ lifeVar: 0.5, speedVar: 30, randomSeed: 7 });
    a.resetSystem();
    const first = snapshot(a);
    a.resetSystem();
    expect(snapshot(a)).toEqual(first);
    a.randomSeed = 8;
    a.resetSystem();
    // Both snapshots are taken before time moves and posVar is zero, so the difference shows in
    // the lives.
    expect(snapshot(a)).not.toEqual(first);
  });

  it("streams at the emission rate until stopped", () => {
    const ps = burst({ emissionRate: 30, life: 10 });
    ps.resetSystem();
    director.advance(0.5);
    // 30 a second for half a second owes 15, under the cap of 20, and a life of 10 keeps them all
    // alive.
    expect(ps.particleCount).toBe(15);
    ps.stopSystem();
    director.advance(0.5);
    expect([ps.particleCount, ps.isEmitting, ps.active]).toEqual([15, false, true]);
  });

  it("removes its node when asked to", () => {
    const ps = burst({ autoRemoveOnFinish: true, playOnLoad: true, life: 0.1 });
    director.advance(0.2);
    expect(ps.node.isValid).toBe(false);
  });
});
