/**
 * The baseline of the browser frame benchmark: the page's `?bench=N` scene drawn with PixiJS by
 * hand. Same canvas set-up, same background, same disc picture and tints, the same sprites from
 * the same random sequence, moving the same way (sineInOut there and back, forever), so that the
 * difference from the engine's page is what the engine and its renderer cost.
 *
 * Each frame records its script time, the motion update plus `app.render()`, in
 * `window.__rawPixi.samples` (milliseconds, oldest first).
 */
import { Application, Graphics, Sprite, Texture } from "pixi.js";

const DESIGN_W = 720;
const DESIGN_H = 1280;
const MAX_SAMPLES = 2000;

declare global {
  interface Window {
    __rawPixi?: { samples: number[]; sprites: number };
  }
}

interface Mover {
  sprite: Sprite;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** Seconds one way. */
  d: number;
  t: number;
}

const sineInOut = (k: number): number => -(Math.cos(Math.PI * k) - 1) / 2;

function discTexture(): Texture {
  const size = 32;
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext("2d")!;
  const grad = ctx.createRadialGradient(size / 2, size / 2, 2, size / 2, size / 2, size / 2);
  grad.addColorStop(0, "#FFFFFF");
  grad.addColorStop(1, "rgba(255,255,255,0.6)");
  ctx.fillStyle = grad;
  ctx.beginPath();
  ctx.arc(size / 2, size / 2, size / 2 - 1, 0, Math.PI * 2);
  ctx.fill();
  return Texture.from(canvas);
}

async function main(): Promise<void> {
  const count = Number.parseInt(new URLSearchParams(location.search).get("sprites") ?? "300", 10) || 300;
  const scale = window.innerWidth / DESIGN_W;
  const width = Math.round(window.innerWidth);
  const height = Math.round(window.innerHeight);
  const app = new Application();
  await app.init({
    width,
    height,
    resolution: Math.max(1, window.devicePixelRatio || 1),
    autoDensity: true,
    antialias: false, // as the game's runtime draws
    background: "#2b2140",
    autoStart: false,
    sharedTicker: false,
    preference: "webgl",
  });
  app.ticker?.stop();
  document.body.appendChild(app.canvas);

  // The design area, centred in the visible height as the page's is; y down here.
  const area = app.stage;
  area.scale.set(scale);
  area.position.set(0, (height - DESIGN_H * scale) / 2);
  area.addChild(new Graphics().rect(0, 0, DESIGN_W, DESIGN_H).fill("#2D1B4E"));

  const disc = discTexture();
  const tints = [0xe5484d, 0x30a46c, 0x3e63dd, 0xffc53d, 0xffffff];
  let seed = 12345;
  const rand = (): number => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return seed / 4294967296;
  };
  const movers: Mover[] = [];
  for (let i = 0; i < count; i++) {
    const sprite = new Sprite(disc);
    sprite.anchor.set(0.5);
    sprite.tint = tints[i % tints.length]!;
    const x0 = 40 + rand() * (DESIGN_W - 80);
    const y0 = DESIGN_H - (40 + rand() * (DESIGN_H - 80));
    const x1 = 40 + rand() * (DESIGN_W - 80);
    const y1 = DESIGN_H - (40 + rand() * (DESIGN_H - 80));
    const d = 1 + rand() * 2;
    sprite.position.set(x0, y0);
    area.addChild(sprite);
    movers.push({ sprite, x0, y0, x1, y1, d, t: 0 });
  }

  const samples: number[] = [];
  window.__rawPixi = { samples, sprites: count };
  let last = -1;
  const frame = (now: number): void => {
    requestAnimationFrame(frame);
    const dt = last < 0 ? 1 / 60 : Math.min((now - last) / 1000, 0.1);
    last = now;
    const start = performance.now();
    for (const m of movers) {
      m.t = (m.t + dt) % (2 * m.d);
      // Out from the start for the first half of the cycle, back for the second.
      const k = m.t < m.d ? sineInOut(m.t / m.d) : 1 - sineInOut((m.t - m.d) / m.d);
      m.sprite.position.set(m.x0 + (m.x1 - m.x0) * k, m.y0 + (m.y1 - m.y0) * k);
    }
    app.render();
    samples.push(performance.now() - start);
    if (samples.length > MAX_SAMPLES) samples.shift();
  };
  requestAnimationFrame(frame);
}

main().catch((err: unknown) => console.error(err));
