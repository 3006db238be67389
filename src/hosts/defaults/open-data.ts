/**
 * The stand-in of the WeChat-type hosts' open data context: the separate program of a mini-game
 * that alone may read the player's friends and draws their rankings into the shared canvas
 * that the game shows in its friends' dialogs. The game only posts it messages:
 * - {cmd: "update-friendRank", type: "add", score: '{"moonCount":n,"score":n}'}: the player's
 *   all-time wins; the context draws the all-time friends' ranking;
 * - {cmd: "update-todayRank", type: "add", score: '{"moonCount":n,"state":"win"|"fail"}'}: the
 *   player's day; the context draws today's friends' ranking;
 * - {cmd: "reset-reset", score: 0}: the friends' ranking closed; the canvas is cleared.
 *
 * The friends are the stand-in's own (`STANDIN_FRIENDS`, or an install's `friends`). Where the
 * runtime has an off-screen canvas the context paints on it; headless the canvas is only its
 * size, and `rows` says what would be drawn.
 */

/** A friend of the player as the host knows them. */
export interface StandInFriend {
  nickName: string;
  /** Daily wins of all time. */
  score: number;
  /** Today: passed, failed (`moonCount` times), or not played (absent). */
  today?: { state: "win" | "fail"; moonCount: number };
}

export const STANDIN_FRIENDS: readonly StandInFriend[] = [
  { nickName: "Pip", score: 42, today: { state: "win", moonCount: 1 } },
  { nickName: "Momo", score: 17, today: { state: "fail", moonCount: 3 } },
  { nickName: "Lulu", score: 9 },
  { nickName: "Bao", score: 25, today: { state: "win", moonCount: 1 } },
  { nickName: "Kiki", score: 3, today: { state: "fail", moonCount: 1 } },
];

/** The shared canvas's size in pixels: the friends' dialogs show it whole. */
export const SHARED_CANVAS_SIZE = { width: 560, height: 720 } as const;
/** The name the player's own row shows. */
export const OWN_NAME = "You";

export type OpenDataView = "friendRank" | "todayRank";

/** A row the context draws, top to bottom. */
export interface FriendRow {
  rank: number;
  nickName: string;
  /** The number on the row's right: wins of all time, or today's attempts. */
  value: number;
  /** Today's view: "win", "fail", or "" for a friend who has not played today. */
  state: "win" | "fail" | "";
  own: boolean;
}

interface TodayScore {
  moonCount?: number;
  state?: string;
}

/** The few calls of a 2D drawing context the painter uses (the DOM's types are not at hand here). */
interface Paint2D {
  fillStyle: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  fill(): void;
  fillText(text: string, x: number, y: number): void;
}

/** The shared canvas: a real off-screen canvas where there is one, else only its size. */
export interface SharedCanvas {
  width: number;
  height: number;
  getContext?(kind: "2d"): Paint2D | null;
}

type OffscreenCanvasClass = new (width: number, height: number) => SharedCanvas;

function sharedCanvas(): SharedCanvas {
  const Offscreen = (globalThis as { OffscreenCanvas?: OffscreenCanvasClass }).OffscreenCanvas;
  return Offscreen ? new Offscreen(SHARED_CANVAS_SIZE.width, SHARED_CANVAS_SIZE.height) : { ...SHARED_CANVAS_SIZE };
}

function parseScore(score: unknown): Record<string, unknown> | null {
  if (typeof score !== "string") return null;
  try {
    const value: unknown = JSON.parse(score);
    return typeof value === "object" && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

const wholeOrZero = (v: unknown): number => (typeof v === "number" && Number.isFinite(v) ? Math.max(0, Math.floor(v)) : 0);

/** The all-time ranking: most wins first; the player's own row among the friends. */
export function allTimeRows(friends: readonly StandInFriend[], ownWins: number): FriendRow[] {
  const everyone = [...friends.map((f) => ({ nickName: f.nickName, value: f.score, own: false })), { nickName: OWN_NAME, value: ownWins, own: true }];
  everyone.sort((a, b) => b.value - a.value);
  return everyone.map((p, i) => ({ rank: i + 1, nickName: p.nickName, value: p.value, state: "", own: p.own }));
}

/** Today's ranking: those who passed first, then those who tried (fewest attempts first), then those who have not played. */
export function todayRows(friends: readonly StandInFriend[], own: TodayScore): FriendRow[] {
  const tries = wholeOrZero(own.moonCount);
  // A fail without a try is a day not played yet.
  const ownState: FriendRow["state"] = own.state === "win" ? "win" : own.state === "fail" && tries > 0 ? "fail" : "";
  const everyone: Omit<FriendRow, "rank">[] = [
    ...friends.map((f): Omit<FriendRow, "rank"> => ({ nickName: f.nickName, value: f.today?.moonCount ?? 0, state: f.today?.state ?? "", own: false })),
    { nickName: OWN_NAME, value: tries, state: ownState, own: true },
  ];
  const order: Record<FriendRow["state"], number> = { win: 0, fail: 1, "": 2 };
  everyone.sort((a, b) => order[a.state] - order[b.state] || a.value - b.value);
  return everyone.map((p, i) => ({ rank: i + 1, ...p }));
}

const ROW_H = 88;
const TOP = 16;
const BADGES = ["#F5B82E", "#B9C3CF", "#E08A4A"];
const FONT = "sans-serif";

/** The text on a row's right: the wins of all time; today, passed, the attempts, or a dash. */
export function rowValueText(row: FriendRow, view: OpenDataView): string {
  if (view === "friendRank") return String(row.value);
  if (row.state === "win") return "passed";
  if (row.state === "fail") return `tried ${row.value}`;
  return "-";
}

function paint(canvas: SharedCanvas, view: OpenDataView | null, rows: readonly FriendRow[]): void {
  const g = canvas.getContext?.("2d");
  if (!g) return;
  const { width, height } = canvas;
  g.clearRect(0, 0, width, height);
  if (view === null) return;
  rows.forEach((row, i) => {
    const y = TOP + i * ROW_H;
    if (y + ROW_H > height) return;
    g.fillStyle = row.own ? "#FFE7A3" : i % 2 === 0 ? "#FFFFFF" : "#F6EDE2";
    g.fillRect(8, y + 4, width - 16, ROW_H - 8);
    g.fillStyle = BADGES[row.rank - 1] ?? "#6FA8E8";
    g.beginPath();
    g.arc(52, y + ROW_H / 2, 26, 0, Math.PI * 2);
    g.fill();
    g.textBaseline = "middle";
    g.fillStyle = "#FFFFFF";
    g.textAlign = "center";
    g.font = `bold 26px ${FONT}`;
    g.fillText(String(row.rank), 52, y + ROW_H / 2);
    g.fillStyle = "#5B3A29";
    g.textAlign = "left";
    g.font = `28px ${FONT}`;
    g.fillText(row.nickName, 100, y + ROW_H / 2);
    g.textAlign = "right";
    g.fillText(rowValueText(row, view), width - 32, y + ROW_H / 2);
  });
}

/** The context program: what it was told, what it draws, and on which canvas. */
export class StandInOpenData {
  readonly canvas: SharedCanvas = sharedCanvas();
  /** The view drawn now; null before the first update and after a reset. */
  view: OpenDataView | null = null;
  /** The rows drawn now. */
  rows: FriendRow[] = [];

  constructor(private readonly friends: readonly StandInFriend[] = STANDIN_FRIENDS) {}

  /** One posted message; anything it does not know is ignored, as a context program would. */
  receive(message: unknown): void {
    if (typeof message !== "object" || message === null) return;
    const { cmd, score } = message as { cmd?: unknown; score?: unknown };
    if (cmd === "reset-reset") {
      this.view = null;
      this.rows = [];
    } else if (cmd === "update-friendRank") {
      const parsed = parseScore(score);
      if (!parsed) return;
      this.view = "friendRank";
      this.rows = allTimeRows(this.friends, wholeOrZero(parsed.score));
    } else if (cmd === "update-todayRank") {
      const parsed = parseScore(score);
      if (!parsed) return;
      this.view = "todayRank";
      this.rows = todayRows(this.friends, parsed as TodayScore);
    } else return;
    paint(this.canvas, this.view, this.rows);
  }
}
