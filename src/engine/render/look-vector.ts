/**
 * Vector looks: a Graphics component's recorded commands replayed into a Pixi Graphics, and a
 * particle system's live particles as small circles. Both draw in the node's own y-up space, so
 * their Pixi object is flipped once (scale y -1) and the coordinates go in unchanged.
 */
import { Graphics as PixiGraphics } from "pixi.js";
import type { Color } from "../core/math";
import type { Node } from "../core/node";
import type { Graphics, GraphicsCommand } from "../ui/graphics";
import type { ParticleSystem } from "../ui/particle-system";
import { rgb, type Look, type RenderContext } from "./look";

/** Replays recorded commands. Angles keep their meaning: the flip turns Pixi's clockwise into ours. */
export function replayCommands(g: PixiGraphics, commands: readonly GraphicsCommand[]): void {
  g.clear();
  for (const c of commands) {
    switch (c.op) {
      case "moveTo":
        g.moveTo(c.x, c.y);
        break;
      case "lineTo":
        g.lineTo(c.x, c.y);
        break;
      case "quadraticCurveTo":
        g.quadraticCurveTo(c.cx, c.cy, c.x, c.y);
        break;
      case "bezierCurveTo":
        g.bezierCurveTo(c.c1x, c.c1y, c.c2x, c.c2y, c.x, c.y);
        break;
      case "arc":
        g.arc(c.cx, c.cy, c.r, c.startAngle, c.endAngle, !c.counterclockwise);
        break;
      case "rect":
        g.rect(Math.min(c.x, c.x + c.w), Math.min(c.y, c.y + c.h), Math.abs(c.w), Math.abs(c.h));
        break;
      case "roundRect":
        g.roundRect(Math.min(c.x, c.x + c.w), Math.min(c.y, c.y + c.h), Math.abs(c.w), Math.abs(c.h), c.r);
        break;
      case "circle":
        g.circle(c.cx, c.cy, Math.abs(c.r));
        break;
      case "ellipse":
        g.ellipse(c.cx, c.cy, Math.abs(c.rx), Math.abs(c.ry));
        break;
      case "close":
        g.closePath();
        break;
      case "stroke":
        g.stroke({ width: c.lineWidth, color: rgb(c.color), alpha: c.color.a / 255 });
        break;
      case "fill":
        g.fill({ color: rgb(c.color), alpha: c.color.a / 255 });
        break;
    }
  }
}

export class GraphicsLook implements Look<Graphics> {
  readonly display = new PixiGraphics();
  private drawn: readonly GraphicsCommand[] | null = null;
  private drawnCount = -1;

  constructor() {
    this.display.scale.y = -1;
  }

  update(node: Node, comp: Graphics, _ctx: RenderContext): void {
    const commands = comp.commands;
    // `clear` starts a new list and drawing appends to it: the list and its length tell a change.
    if (commands !== this.drawn || commands.length !== this.drawnCount) {
      this.drawn = commands;
      this.drawnCount = commands.length;
      replayCommands(this.display, commands);
    }
    this.display.tint = rgb(node.color);
  }

  destroy(): void {
    this.display.destroy();
  }
}

function mix(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function mixRgb(a: Color, b: Color, t: number): number {
  return (Math.round(mix(a.r, b.r, t)) << 16) | (Math.round(mix(a.g, b.g, t)) << 8) | Math.round(mix(a.b, b.b, t));
}

export class ParticlesLook implements Look<ParticleSystem> {
  readonly display = new PixiGraphics();

  constructor() {
    this.display.scale.y = -1;
  }

  update(_node: Node, ps: ParticleSystem, _ctx: RenderContext): void {
    const g = this.display;
    g.clear();
    const from = ps.startColor;
    const to = ps.endColor;
    for (const p of ps.particles) {
      const t = p.life > 0 ? Math.min(1, p.age / p.life) : 1;
      const size = mix(p.startSize, p.endSize, t);
      if (size <= 0) continue;
      g.circle(p.x, p.y, size / 2).fill({ color: mixRgb(from, to, t), alpha: mix(from.a, to.a, t) / 255 });
    }
  }

  destroy(): void {
    this.display.destroy();
  }
}
