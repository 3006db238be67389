/**
 * The web page's rewarded video: a short clip drawn over the page (no network, no media files),
 * with a countdown and a close button the player can press at any time. It plays the hosts'
 * rewarded-video object: `createRewardedVideoAd({adUnitId})` gives an object with onLoad /
 * offLoad, onClose / offClose, onError / offError, load, show and destroy.
 *
 * Closed before its end, the close listeners get {isEnded: false}; at its end the clip closes
 * itself and they get {isEnded: true}. Escape closes it as the button does. Its length in
 * seconds comes from the page's `?clip=` flag (5 unless told).
 */

type Listener = (record?: unknown) => void;
type Kind = "load" | "close" | "error";

const DEFAULT_SECONDS = 5;
const MAX_SECONDS = 60;
const STYLE_ID = "quillabop-clip-style";

/** The clip's length from the page's `?clip=` flag: a positive number of seconds, at most a minute. */
export function clipSeconds(search: string): number {
  // No flag, an empty one, text, zero and negative numbers all fall back to 5. "90" is cut to 60
  // and "0.5" stays half a second, but "Infinity" is not finite, so it gives 5 rather than 60.
  const value = Number(new URLSearchParams(search).get("clip") ?? NaN);
  return Number.isFinite(value) && value > 0 ? Math.min(value, MAX_SECONDS) : DEFAULT_SECONDS;
}

interface ClipTexts {
  dialog: string;
  close: string;
  rewardIn: (seconds: number) => string;
  caption: string;
}

/**
 * Only the start of the language tag counts, in either case: "zh-CN" and "ZH-TW" get Chinese,
 * everything else English.
 */
function textsFor(language: string): ClipTexts {
  if (language.toLowerCase().startsWith("zh")) {
    return { dialog: "奖励视频", close: "关闭视频", rewardIn: (s) => `${s} 秒后获得奖励`, caption: "看完即可获得奖励" };
  }
  return { dialog: "Rewarded video", close: "Close video", rewardIn: (s) => `Reward in ${s} s`, caption: "Watch to the end for your reward" };
}

/**
 * The root starts at opacity 0 and shows only once qb-clip--on is added, so that class is needed
 * even where reduced motion drops the fade.
 */
const CSS = `
.qb-clip{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;justify-content:center;
  background:rgba(12,20,33,.82);font-family:system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans SC",sans-serif;
  opacity:0;transition:opacity .18s ease-out;touch-action:none;user-select:none;-webkit-user-select:none}
.qb-clip--on{opacity:1}
.qb-clip__card{position:relative;width:min(92vw,440px);height:min(78vh,calc(min(92vw,440px)*1.5));
  border-radius:22px;overflow:hidden;box-shadow:0 18px 60px rgba(0,0,0,.45);background:#7fc8f8}
.qb-clip__stage{position:absolute;inset:0;width:100%;height:100%;display:block}
.qb-clip__bar{position:absolute;left:0;right:0;bottom:0;padding:14px 18px 18px;color:#fff;
  background:linear-gradient(transparent,rgba(10,24,40,.72))}
.qb-clip__count{font-size:18px;font-weight:700;letter-spacing:.01em;text-shadow:0 1px 2px rgba(0,0,0,.4)}
.qb-clip__caption{margin-top:2px;font-size:13px;opacity:.85}
.qb-clip__track{margin-top:10px;height:6px;border-radius:3px;background:rgba(255,255,255,.3);overflow:hidden}
.qb-clip__fill{height:100%;width:0;border-radius:3px;background:#ffd84a}
.qb-clip__close{position:absolute;top:12px;right:12px;width:44px;height:44px;border:0;border-radius:50%;
  background:rgba(10,24,40,.62);color:#fff;font-size:26px;line-height:44px;text-align:center;cursor:pointer;padding:0}
.qb-clip__close:hover{background:rgba(10,24,40,.8)}
.qb-clip__close:focus-visible{outline:3px solid #ffd84a;outline-offset:2px}
@media (prefers-reduced-motion:reduce){.qb-clip{transition:none}}
`;

/**
 * The style element outlives the clip, since teardown takes away only the overlay; the id check
 * keeps later clips from adding it again.
 */
function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement("style");
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.append(style);
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  el.className = className;
  return el;
}

// ---- the drawing: a ploof hopping over a row of tiles, a tile flying up at each landing ----

const TILE_COLOURS = ["#ff8a65", "#81c784", "#64b5f6", "#ffd54f", "#ba68c8"];

/**
 * Draws the whole picture from t (seconds since the start) alone and keeps nothing between frames,
 * so a late or dropped frame cannot put the motion out of step. w and h are in CSS pixels; the
 * caller's transform handles the screen's density.
 */
function drawScene(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, "#8fd3ff");
  sky.addColorStop(1, "#e6f7ff");
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);

  // Drifting clouds.
  ctx.fillStyle = "rgba(255,255,255,.85)";
  for (let i = 0; i < 3; i++) {
    // The three clouds drift at 18, 27 and 36 pixels a second. Each wraps over w + 160 and is
    // shifted back by 80, so the jump from right to left happens outside the picture.
    const x = ((t * (18 + i * 9) + i * w * 0.4) % (w + 160)) - 80;
    const y = h * (0.12 + i * 0.09);
    for (const [dx, r] of [[0, 22], [24, 28], [52, 20]] as const) {
      ctx.beginPath();
      ctx.arc(x + dx, y, r, 0, Math.PI * 2);
      ctx.fill();
    }
  }

  // Hills.
  const ground = h * 0.72;
  ctx.fillStyle = "#8bd17c";
  ctx.beginPath();
  ctx.moveTo(0, ground);
  for (let x = 0; x <= w; x += 8) ctx.lineTo(x, ground - 14 * Math.sin(x / 70 + t * 0.4));
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.fill();

  // The row of tiles the ploof hops along.
  const n = 5;
  // Tiles are at most 64 wide, and the rest of the width is shared among the six gaps. At w = 440,
  // 440 / 6.5 is about 67.7, so size is 64 and gap is (440 - 320) / 6 = 20.
  const size = Math.min(w / (n + 1.5), 64);
  const gap = (w - n * size) / (n + 1);
  const row = ground - size * 0.2;
  const hopTime = 0.7;
  // step counts the hops begun and phase runs from 0 up to 1 within one. At t = 1.75 step is 2 and
  // phase 0.5: halfway through the hop that leaves tile 2.
  const step = Math.floor(t / hopTime);
  const phase = (t % hopTime) / hopTime;
  const at = step % n;
  for (let i = 0; i < n; i++) {
    const x = gap + i * (size + gap);
    // Negative is up. The sine is zero at both ends of the hop, so the tile rises by up to 12% of
    // its size and settles without a jump.
    const lift = i === at ? Math.sin(phase * Math.PI) * -size * 0.12 : 0;
    ctx.fillStyle = "rgba(0,0,0,.12)";
    roundRect(ctx, x + 3, row + 5, size, size, 10);
    ctx.fill();
    ctx.fillStyle = "#fffaf0";
    roundRect(ctx, x, row + lift, size, size, 10);
    ctx.fill();
    ctx.fillStyle = TILE_COLOURS[(i + step) % TILE_COLOURS.length]!;
    ctx.beginPath();
    ctx.arc(x + size / 2, row + lift + size / 2, size * 0.26, 0, Math.PI * 2);
    ctx.fill();
  }

  // The ploof: a round fluffy body, two eyes, a hop from tile to tile.
  const from = gap + at * (size + gap) + size / 2;
  const to = gap + ((at + 1) % n) * (size + gap) + size / 2;
  // From the last tile the next one is tile 0, a flight back across the whole row. Instead the
  // ploof hops on the spot, drifting at most 5% of a tile and gap (about 4 pixels at w = 440), and
  // the next hop starts at tile 0.
  const x = at === n - 1 ? from + (gap + size) * phase * (1 - phase) * 0.2 : from + (to - from) * phase;
  const r = size * 0.48;
  const y = row - r * 0.9 - Math.sin(phase * Math.PI) * size * 1.1;
  // The body is 12% taller at both ends of a hop and 12% flatter at its top; scaling the width by
  // the inverse keeps its area the same.
  const squash = 1 + 0.12 * Math.cos(phase * Math.PI * 2);
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(1 / squash, squash);
  ctx.fillStyle = "#ffffff";
  for (let k = 0; k < 10; k++) {
    const a = (k / 10) * Math.PI * 2;
    ctx.beginPath();
    ctx.arc(Math.cos(a) * r * 0.78, Math.sin(a) * r * 0.78, r * 0.34, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.beginPath();
  ctx.arc(0, 0, r * 0.84, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = "#2b3a4a";
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(side * r * 0.3, -r * 0.08, r * 0.1, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.fillStyle = "rgba(255,120,140,.55)";
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(side * r * 0.5, r * 0.18, r * 0.1, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();

  // Sparkles rising from the tile just landed on.
  ctx.fillStyle = "#ffa726";
  for (let k = 0; k < 4; k++) {
    // The sideways offset depends on k and step but not on phase, so a sparkle rises straight
    // during a hop and takes a new place at the next. Its size shrinks from 8 towards 0, so it is
    // gone before it moves.
    const sx = from + Math.sin(k * 2.1 + step) * size * 0.5;
    const sy = row - phase * size * (1.2 + k * 0.3);
    const s = (1 - phase) * 8;
    ctx.beginPath();
    ctx.moveTo(sx, sy - s);
    ctx.lineTo(sx + s * 0.4, sy);
    ctx.lineTo(sx, sy + s);
    ctx.lineTo(sx - s * 0.4, sy);
    ctx.fill();
  }
}

/**
 * Only lays down the path; the caller sets the colour and fills.
 */
function roundRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

// ---- the overlay -------------------------------------------------------------------------

interface Overlay {
  /** Takes the overlay away without telling anyone. */
  remove(): void;
}

/** Puts the clip over the page; `ended` is called once, with whether it ran to its end. */
function showOverlay(seconds: number, ended: (watched: boolean) => void): Overlay {
  ensureStyle();
  const texts = textsFor(navigator.language || "en");
  const root = element("div", "qb-clip");
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", texts.dialog);
  root.dataset.clip = "playing";
  const card = element("div", "qb-clip__card");
  const canvas = element("canvas", "qb-clip__stage");
  canvas.setAttribute("aria-hidden", "true");
  const bar = element("div", "qb-clip__bar");
  const count = element("div", "qb-clip__count");
  count.setAttribute("aria-live", "polite");
  const caption = element("div", "qb-clip__caption");
  caption.textContent = texts.caption;
  const track = element("div", "qb-clip__track");
  const fill = element("div", "qb-clip__fill");
  track.append(fill);
  bar.append(count, caption, track);
  const close = element("button", "qb-clip__close");
  close.type = "button";
  close.setAttribute("aria-label", texts.close);
  close.textContent = "\u00d7";
  card.append(canvas, bar, close);
  root.append(card);

  // Read before close.focus() moves the focus, so that teardown can give it back.
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const started = performance.now();
  let frame = 0;
  let done = false;
  // No count is ever -1, so the first draw always writes the text.
  let shownCount = -1;

  // done is set first, so a second way of ending cannot report again. The overlay is gone before
  // ended runs, so whatever ended starts finds the page free of this clip.
  const finish = (watched: boolean): void => {
    if (done) return;
    done = true;
    teardown();
    ended(watched);
  };
  const onKey = (e: KeyboardEvent): void => {
    if (e.key !== "Escape") return;
    // The game under the clip must not take the key as well.
    e.preventDefault();
    e.stopImmediatePropagation();
    finish(false);
  };
  const teardown = (): void => {
    cancelAnimationFrame(frame);
    window.removeEventListener("keydown", onKey, true);
    root.remove();
    before?.focus?.();
  };
  close.addEventListener("click", () => finish(false));
  // The capture phase lets this run ahead of key handlers deeper in the page. Teardown must pass
  // the same true, or the listener would stay.
  window.addEventListener("keydown", onKey, true);

  const ctx = canvas.getContext("2d");
  const draw = (now: number): void => {
    if (done) return;
    const elapsed = (now - started) / 1000;
    if (elapsed >= seconds) {
      finish(true);
      return;
    }
    // Rounded up, so a 5 second clip shows 5 at 0.2 s and 1 at 4.3 s, never 0. The text is written
    // only when the number changes, which keeps the live region from being touched on every frame.
    const left = Math.max(1, Math.ceil(seconds - elapsed));
    if (left !== shownCount) {
      shownCount = left;
      count.textContent = texts.rewardIn(left);
    }
    fill.style.width = `${Math.min(100, (elapsed / seconds) * 100)}%`;
    // Without a 2D context only the picture is missing; the countdown still runs and the clip
    // still ends.
    if (ctx) {
      const ratio = Math.min(window.devicePixelRatio || 1, 2);
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      // Setting a canvas's size clears it and resets its state, so it is done only on a real
      // change. With the ratio capped at 2, a 400 pixel stage on a 3x screen gets 800 pixels.
      if (canvas.width !== Math.round(w * ratio) || canvas.height !== Math.round(h * ratio)) {
        canvas.width = Math.round(w * ratio);
        canvas.height = Math.round(h * ratio);
      }
      // Replaces the transform rather than adding to it, so the scale does not build up from frame
      // to frame.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      drawScene(ctx, w, h, elapsed);
    }
    frame = requestAnimationFrame(draw);
  };

  // Must come before the focus and the first draw: an element outside the document cannot take
  // focus, and the canvas would measure 0 by 0.
  document.body.append(root);
  // The next frame fades it in; the close button takes the keyboard at once.
  requestAnimationFrame(() => root.classList.add("qb-clip--on"));
  close.focus();
  draw(performance.now());
  return {
    // Setting done without calling ended is what keeps this silent; after the clip has ended it
    // does nothing.
    remove: () => {
      if (done) return;
      done = true;
      teardown();
    },
  };
}

// ---- the host object ---------------------------------------------------------------------

function makeClip(seconds: number): Record<string, unknown> {
  const listeners: Record<Kind, Listener[]> = { load: [], close: [], error: [] };
  let overlay: Overlay | null = null;
  let destroyed = false;
  const emit = (kind: Kind, record?: unknown): void => {
    // Goes over a copy, so a listener added during the round waits for the next one.
    for (const fn of [...listeners[kind]]) fn(record);
  };
  const on = (kind: Kind) => (fn: unknown) => {
    if (typeof fn === "function") listeners[kind].push(fn as Listener);
  };
  const off = (kind: Kind) => (fn?: unknown) => {
    // Without an argument every listener of the kind goes; with one, every entry of that function
    // goes, even if it was added twice.
    listeners[kind] = fn === undefined ? [] : listeners[kind].filter((l) => l !== fn);
  };
  return {
    onLoad: on("load"),
    offLoad: off("load"),
    onClose: on("close"),
    offClose: off("close"),
    onError: on("error"),
    offError: off("error"),
    // Nothing to fetch: the clip is drawn on the spot.
    load: (): Promise<void> => (destroyed ? Promise.reject({ errMsg: "load:fail the video was destroyed" }) : Promise.resolve().then(() => emit("load"))),
    // Resolves once the clip is up, not when it ends; the outcome comes through the close
    // listeners. No load is needed first.
    show: (): Promise<void> => {
      if (destroyed) return Promise.reject({ errMsg: "show:fail the video was destroyed" });
      if (overlay) return Promise.reject({ errMsg: "show:fail a video is on screen" });
      overlay = showOverlay(seconds, (watched) => {
        // Cleared before the listeners run, so a close listener may call show again at once.
        overlay = null;
        emit("close", { isEnded: watched });
      });
      return Promise.resolve();
    },
    destroy: (): void => {
      // Nothing sets this back, so later load and show calls are refused. A clip on screen goes
      // without a close event.
      destroyed = true;
      overlay?.remove();
      overlay = null;
      listeners.load = [];
      listeners.close = [];
      listeners.error = [];
    },
  };
}

export function webClipAnswers(): Record<string, (...args: unknown[]) => unknown> {
  return {
    // The flag is read anew for each video object, and the arguments, the ad unit among them, are
    // ignored.
    createRewardedVideoAd: () => makeClip(clipSeconds(location.search)),
  };
}
