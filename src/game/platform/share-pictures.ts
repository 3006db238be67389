/**
 * The pictures of the share dialog and the official-account guide, drawn in code: the ploof
 * and its friends, the recording, and the host screens the guide walks through. Each picture is
 * a node of the given size, drawn about its middle (y up), with its parts as named children.
 */
import { Node } from "../../engine/core";
import { Graphics, type Label } from "../../engine/ui";
import { kitNode, textNode } from "../foundation/ui-kit";

const INK = "#5B3A29";
const OUTLINE = "#7A4E2D";
const EYE = "#3B2A35";
const BLUSH = "#F49AA0B0";
const SPROUT = "#5FAF5A";

/** A node with a Graphics component, drawn by `draw`. */
function drawn(name: string, draw: (g: Graphics) => void, x = 0, y = 0): Node {
  const node = new Node(name);
  node.setPosition(x, y);
  draw(node.addComponent(Graphics));
  return node;
}

function fill(g: Graphics, colour: string, shape: () => void): void {
  g.fillColor = colour;
  shape();
  g.fill();
}

function strokeWith(g: Graphics, colour: string, width: number, path: () => void): void {
  g.strokeColor = colour;
  g.lineWidth = width;
  path();
  g.stroke();
}

/** An open arc of its own: an arc joins the pen's last point to its start, so the pen goes there first. */
function arcPath(g: Graphics, cx: number, cy: number, r: number, from: number, to: number): void {
  g.moveTo(cx + r * Math.cos(from), cy + r * Math.sin(from));
  g.arc(cx, cy, r, from, to, true);
}

/** A fluffy body: a ring of puffs round a disc, outlined, as the ploof's coat is. */
function fluff(g: Graphics, r: number, colour: string, edge: string): void {
  const puffs = 14;
  const ring = (grow: number, c: string): void => {
    fill(g, c, () => {
      g.circle(0, 0, r * 0.86 + grow);
      for (let i = 0; i < puffs; i++) {
        const a = (i / puffs) * Math.PI * 2;
        g.circle(Math.cos(a) * r * 0.8, Math.sin(a) * r * 0.8, r * 0.26 + grow);
      }
    });
  };
  ring(Math.max(2, r * 0.06), edge);
  ring(0, colour);
}

export interface PloofLook {
  body: string;
  edge?: string;
  /** Happy closed eyes instead of round ones. */
  smiling?: boolean;
  /** A drop of sweat: a ploof in trouble. */
  sweat?: boolean;
}

/** The ploof: a round fluffy body with a sprout, two eyes, blushing cheeks and little feet. */
export function ploofNode(name: string, r: number, look: PloofLook, x = 0, y = 0): Node {
  return drawn(
    name,
    (g) => {
      const edge = look.edge ?? OUTLINE;
      fill(g, "#00000026", () => g.ellipse(0, -r * 1.02, r * 0.85, r * 0.16));
      // Feet first, so the body covers their tops.
      for (const side of [-1, 1]) {
        fill(g, edge, () => g.ellipse(side * r * 0.38, -r * 0.92, r * 0.24, r * 0.15));
        fill(g, look.body, () => g.ellipse(side * r * 0.38, -r * 0.9, r * 0.19, r * 0.11));
      }
      fluff(g, r, look.body, edge);
      // The sprout on top.
      strokeWith(g, SPROUT, Math.max(2, r * 0.07), () => {
        g.moveTo(0, r * 0.95);
        g.quadraticCurveTo(r * 0.02, r * 1.15, -r * 0.02, r * 1.28);
      });
      fill(g, SPROUT, () => {
        g.moveTo(0, r * 1.22);
        g.bezierCurveTo(-r * 0.12, r * 1.48, -r * 0.42, r * 1.42, -r * 0.46, r * 1.3);
        g.bezierCurveTo(-r * 0.3, r * 1.16, -r * 0.1, r * 1.16, 0, r * 1.22);
        g.close();
      });
      fill(g, "#7CC46F", () => {
        g.moveTo(0, r * 1.22);
        g.bezierCurveTo(r * 0.12, r * 1.5, r * 0.4, r * 1.46, r * 0.46, r * 1.34);
        g.bezierCurveTo(r * 0.3, r * 1.18, r * 0.1, r * 1.16, 0, r * 1.22);
        g.close();
      });
      // Face.
      for (const side of [-1, 1]) {
        if (look.smiling) {
          strokeWith(g, EYE, Math.max(2, r * 0.07), () => arcPath(g, side * r * 0.3, r * 0.02, r * 0.1, Math.PI * 0.15, Math.PI * 0.85));
        } else {
          fill(g, EYE, () => g.ellipse(side * r * 0.3, r * 0.04, r * 0.11, r * 0.14));
          fill(g, "#FFFFFF", () => g.circle(side * r * 0.3 - r * 0.035, r * 0.09, r * 0.04));
        }
        fill(g, BLUSH, () => g.ellipse(side * r * 0.54, -r * 0.16, r * 0.13, r * 0.07));
      }
      strokeWith(g, EYE, Math.max(2, r * 0.05), () => arcPath(g, 0, -r * 0.1, r * 0.09, Math.PI * 1.15, Math.PI * 1.85));
      if (look.sweat) {
        fill(g, "#8FD3F4", () => {
          g.moveTo(r * 0.72, r * 0.62);
          g.quadraticCurveTo(r * 0.9, r * 0.3, r * 0.72, r * 0.28);
          g.quadraticCurveTo(r * 0.54, r * 0.3, r * 0.72, r * 0.62);
          g.close();
        });
      }
    },
    x,
    y,
  );
}

/** A soft scene card: sky, two hills and a few clouds, clipped to rounded corners by its colours. */
function sceneCard(name: string, w: number, h: number, sky: string, hill: string, hillFar: string): Node {
  return drawn(name, (g) => {
    fill(g, sky, () => g.roundRect(-w / 2, -h / 2, w, h, 22));
    fill(g, "#FFFFFF99", () => {
      g.circle(-w * 0.3, h * 0.28, h * 0.08);
      g.circle(-w * 0.25, h * 0.31, h * 0.1);
      g.circle(-w * 0.19, h * 0.28, h * 0.075);
      g.circle(w * 0.27, h * 0.33, h * 0.065);
      g.circle(w * 0.31, h * 0.35, h * 0.085);
      g.circle(w * 0.36, h * 0.33, h * 0.06);
    });
    fill(g, hillFar, () => {
      g.moveTo(-w / 2, -h * 0.12);
      g.quadraticCurveTo(-w * 0.15, h * 0.08, w * 0.2, -h * 0.16);
      g.quadraticCurveTo(w * 0.38, -h * 0.26, w / 2, -h * 0.14);
      g.lineTo(w / 2, -h / 2 + 22);
      g.quadraticCurveTo(w / 2, -h / 2, w / 2 - 22, -h / 2);
      g.lineTo(-w / 2 + 22, -h / 2);
      g.quadraticCurveTo(-w / 2, -h / 2, -w / 2, -h / 2 + 22);
      g.close();
    });
    fill(g, hill, () => {
      g.moveTo(-w / 2, -h * 0.24);
      g.quadraticCurveTo(0, -h * 0.1, w / 2, -h * 0.3);
      g.lineTo(w / 2, -h / 2 + 22);
      g.quadraticCurveTo(w / 2, -h / 2, w / 2 - 22, -h / 2);
      g.lineTo(-w / 2 + 22, -h / 2);
      g.quadraticCurveTo(-w / 2, -h / 2, -w / 2, -h / 2 + 22);
      g.close();
    });
  });
}

/** A four-pointed twinkle. */
function twinkle(name: string, size: number, colour: string, x: number, y: number): Node {
  return drawn(
    name,
    (g) =>
      fill(g, colour, () => {
        const s = size / 2;
        const k = s * 0.22;
        g.moveTo(0, s);
        g.quadraticCurveTo(k, k, s, 0);
        g.quadraticCurveTo(k, -k, 0, -s);
        g.quadraticCurveTo(-k, -k, -s, 0);
        g.quadraticCurveTo(-k, k, 0, s);
        g.close();
      }),
    x,
    y,
  );
}

/** A speech bubble with its tail towards (tailX, bottom), a kit icon inside. */
function bubble(name: string, w: number, h: number, x: number, y: number, tailX: number, icon: string, iconSize: number): Node {
  const node = drawn(
    name,
    (g) => {
      const draw = (grow: number, colour: string): void =>
        fill(g, colour, () => {
          g.roundRect(-w / 2 - grow, -h / 2 - grow, w + 2 * grow, h + 2 * grow, h / 2 + grow);
          g.moveTo(tailX - 12 - grow, -h / 2 + 4);
          g.lineTo(tailX + 2, -h / 2 - 22 - grow * 1.5);
          g.lineTo(tailX + 14 + grow, -h / 2 + 4);
          g.close();
        });
      draw(3, "#E6CFA8");
      draw(0, "#FFFFFF");
    },
    x,
    y,
  );
  node.addChild(kitNode(`${name}Icon`, icon, iconSize, iconSize, 0, 0, false));
  return node;
}

/** The link pane's picture: two ploofs and the heart of a shared game between them. */
export function inviteFriendsPicture(w: number, h: number): Node {
  const root = new Node("inviteFriendsPicture");
  root.setContentSize(w, h);
  root.addChild(sceneCard("scene", w, h, "#BFE6FF", "#8ED081", "#B5E3A1"));
  root.addChild(ploofNode("ploof", h * 0.2, { body: "#F6C453" }, -w * 0.2, -h * 0.14));
  root.addChild(ploofNode("friend", h * 0.16, { body: "#F7B6CF", edge: "#B0657F", smiling: true }, w * 0.22, -h * 0.18));
  root.addChild(bubble("heartBubble", h * 0.3, h * 0.22, w * 0.01, h * 0.24, -w * 0.06, "icon_heart", h * 0.17));
  root.addChild(twinkle("twinkleA", h * 0.09, "#FFD75E", -w * 0.4, h * 0.05));
  root.addChild(twinkle("twinkleB", h * 0.07, "#FFFFFF", w * 0.38, h * 0.12));
  root.addChild(twinkle("twinkleC", h * 0.06, "#FFD75E", w * 0.18, h * 0.36));
  return root;
}

/** A world match's picture: a ploof stuck before a pile of tiles, and a friend who cleared it coming to help. */
export function askForHelpPicture(w: number, h: number): Node {
  const root = new Node("askForHelpPicture");
  root.setContentSize(w, h);
  root.addChild(sceneCard("scene", w, h, "#FFE2B8", "#F2B66B", "#F7CD8F"));
  root.addChild(
    drawn("tiles", (g) => {
      const size = h * 0.16;
      const tiles: [number, number, string][] = [
        [-1, 0, "#FFFFFF"],
        [0, 0, "#FFFFFF"],
        [1, 0, "#FFFFFF"],
        [-0.5, 1, "#FFFFFF"],
        [0.5, 1, "#FFFFFF"],
        [0, 2, "#FFFFFF"],
      ];
      const marks = ["#E5484D", "#3FA56B", "#4A90D9", "#F5A623", "#9B6BD6", "#E5484D"];
      tiles.forEach(([col, row, face], i) => {
        const x = col * size * 1.02;
        const y = row * size * 0.92;
        fill(g, "#C9A27A", () => g.roundRect(x - size / 2, y - size / 2 - 6, size, size, 10));
        fill(g, face, () => g.roundRect(x - size / 2, y - size / 2, size, size, 10));
        fill(g, marks[i]!, () => g.circle(x, y, size * 0.22));
      });
    }, 0, -h * 0.2),
  );
  root.addChild(ploofNode("ploof", h * 0.15, { body: "#F6C453", sweat: true }, -w * 0.3, -h * 0.2));
  root.addChild(ploofNode("friend", h * 0.15, { body: "#A8DCF0", edge: "#4F8FA8", smiling: true }, w * 0.3, -h * 0.2));
  root.addChild(bubble("helpBubble", h * 0.24, h * 0.2, w * 0.3, h * 0.16, -h * 0.03, "icon_check", h * 0.14));
  root.addChild(twinkle("twinkle", h * 0.08, "#FFFFFF", w * 0.42, h * 0.36));
  return root;
}

/** The video pane's picture: the match as a clip, with its play button and the recording mark. */
export function recordingPicture(w: number, h: number): Node {
  const root = new Node("recordingPicture");
  root.setContentSize(w, h);
  root.addChild(
    drawn("screen", (g) => {
      fill(g, "#3B2A35", () => g.roundRect(-w / 2, -h / 2, w, h, 22));
      fill(g, "#BFE6FF", () => g.roundRect(-w / 2 + 42, -h / 2 + 14, w - 84, h - 28, 12));
      fill(g, "#8ED081", () => g.roundRect(-w / 2 + 42, -h / 2 + 14, w - 84, h * 0.3, 12));
      // The film's sprocket holes down both sides.
      fill(g, "#FFFFFF55", () => {
        for (let i = 0; i < 6; i++) {
          const y = -h / 2 + 26 + i * ((h - 52) / 5) - 8;
          g.roundRect(-w / 2 + 12, y, 18, 16, 4);
          g.roundRect(w / 2 - 30, y, 18, 16, 4);
        }
      });
    }),
  );
  root.addChild(ploofNode("ploof", h * 0.19, { body: "#F6C453", smiling: true }, -w * 0.16, -h * 0.1));
  root.addChild(
    drawn("play", (g) => {
      const r = h * 0.15;
      fill(g, "#00000040", () => g.circle(3, -4, r));
      fill(g, "#FFFFFF", () => g.circle(0, 0, r));
      fill(g, "#E5484D", () => {
        g.moveTo(-r * 0.3, r * 0.42);
        g.lineTo(r * 0.48, 0);
        g.lineTo(-r * 0.3, -r * 0.42);
        g.close();
      });
    }, w * 0.16, 0),
  );
  root.addChild(
    drawn("rec", (g) => {
      fill(g, "#00000055", () => g.roundRect(-10, -16, 92, 32, 16));
      fill(g, "#E5484D", () => g.circle(6, 0, 9));
    }, -w / 2 + 64, h / 2 - 36),
  );
  const rec = textNode("recText", 20, "#FFFFFF", -w / 2 + 120, h / 2 - 36);
  rec.label.string = "REC";
  root.addChild(rec.node);
  return root;
}

// ---- the official-account guide --------------------------------------------------------------

/** A text on a picture, in the guide's fixed words. */
function caption(name: string, text: string, size: number, colour: string, x: number, y: number): { node: Node; label: Label } {
  const t = textNode(name, size, colour, x, y);
  t.label.string = text;
  return t;
}

/** Whether module (col, row) of the stand-in code is dark: a fixed scatter, the same every time. */
function codeModule(col: number, row: number): boolean {
  let h = Math.imul(col + 1, 0x9e3779b1) ^ Math.imul(row + 1, 0x85ebca77);
  h ^= h >>> 16;
  h = Math.imul(h, 0x7feb352d);
  h ^= h >>> 15;
  h = Math.imul(h, 0x846ca68b);
  h ^= h >>> 16;
  return (h >>> 0) % 100 < 46;
}

/**
 * The account's scan code. The real code is a deployment picture; this stand-in has the look of
 * one (three finder squares round a scatter of modules) with the ploof in its middle.
 */
export function scanCodePicture(size: number): Node {
  const root = new Node("scanCode");
  root.setContentSize(size, size);
  const modules = 25;
  const cell = (size - 36) / modules;
  const left = -(cell * modules) / 2;
  const top = (cell * modules) / 2;
  const inFinder = (c: number, r: number): boolean => (c < 8 && r < 8) || (c >= modules - 8 && r < 8) || (c < 8 && r >= modules - 8);
  const inMiddle = (c: number, r: number): boolean => Math.abs(c - 12) <= 3 && Math.abs(r - 12) <= 3;
  root.addChild(
    drawn("code", (g) => {
      fill(g, "#E6CFA8", () => g.roundRect(-size / 2 - 3, -size / 2 - 3, size + 6, size + 6, 20));
      fill(g, "#FFFFFF", () => g.roundRect(-size / 2, -size / 2, size, size, 18));
      fill(g, "#2D2230", () => {
        for (let r = 0; r < modules; r++) {
          for (let c = 0; c < modules; c++) {
            if (inFinder(c, r) || inMiddle(c, r) || !codeModule(c, r)) continue;
            g.rect(left + c * cell, top - (r + 1) * cell, cell + 0.5, cell + 0.5);
          }
        }
      });
      for (const [c, r] of [
        [0, 0],
        [modules - 7, 0],
        [0, modules - 7],
      ] as const) {
        const x = left + c * cell;
        const y = top - r * cell;
        fill(g, "#2D2230", () => g.roundRect(x, y - 7 * cell, 7 * cell, 7 * cell, cell * 1.4));
        fill(g, "#FFFFFF", () => g.roundRect(x + cell, y - 6 * cell, 5 * cell, 5 * cell, cell));
        fill(g, "#2D2230", () => g.roundRect(x + 2 * cell, y - 5 * cell, 3 * cell, 3 * cell, cell * 0.7));
      }
      fill(g, "#FFFFFF", () => g.roundRect(-cell * 3.6, -cell * 3.6, cell * 7.2, cell * 7.2, cell * 1.6));
    }),
  );
  root.addChild(ploofNode("codePloof", cell * 2.1, { body: "#F6C453" }, 0, -cell * 0.5));
  return root;
}

/** A phone's top bar with the host's capsule menu; its three dots ringed in red. */
export function menuPicture(w: number, h: number): Node {
  const root = new Node("menuPicture");
  root.setContentSize(w, h);
  const capsuleW = 170;
  const capsuleH = 64;
  const cx = w / 2 - capsuleW / 2 - 30;
  const cy = h / 2 - 70;
  root.addChild(
    drawn("screen", (g) => {
      fill(g, "#E6CFA8", () => g.roundRect(-w / 2 - 3, -h / 2 - 3, w + 6, h + 6, 24));
      fill(g, "#F4F4F6", () => g.roundRect(-w / 2, -h / 2, w, h, 22));
      // The capsule: the dots, a divider, the close ring.
      fill(g, "#C9C9D1", () => g.roundRect(cx - capsuleW / 2 - 2, cy - capsuleH / 2 - 2, capsuleW + 4, capsuleH + 4, capsuleH / 2 + 2));
      fill(g, "#FFFFFF", () => g.roundRect(cx - capsuleW / 2, cy - capsuleH / 2, capsuleW, capsuleH, capsuleH / 2));
      fill(g, "#2D2230", () => {
        for (const dx of [-58, -40, -22]) g.circle(cx + dx, cy, 6);
      });
      fill(g, "#D9D9E0", () => g.rect(cx - 1, cy - 20, 2, 40));
      strokeWith(g, "#2D2230", 5, () => g.circle(cx + 42, cy, 14));
      fill(g, "#2D2230", () => g.circle(cx + 42, cy, 5));
      strokeWith(g, "#E5484D", 5, () => g.ellipse(cx - 40, cy, 42, 30));
    }),
  );
  // The game under the host's bar.
  const game = sceneCard("game", w - 32, h - 130, "#BFE6FF", "#8ED081", "#B5E3A1");
  game.setPosition(0, -h / 2 + 16 + (h - 130) / 2);
  root.addChild(game);
  root.addChild(ploofNode("menuPloof", 50, { body: "#F6C453", smiling: true }, -w * 0.12, -h * 0.24));
  root.addChild(magnifier("glass", 34, cx - 40 + 50, cy - 62));
  return root;
}

/** A magnifying glass, its lens at (x, y), pointing a detail out. */
function magnifier(name: string, r: number, x: number, y: number): Node {
  return drawn(
    name,
    (g) => {
      strokeWith(g, "#7A4E2D", r * 0.3, () => {
        g.moveTo(r * 0.7, -r * 0.7);
        g.lineTo(r * 1.6, -r * 1.6);
      });
      fill(g, "#FFFFFF88", () => g.circle(0, 0, r));
      strokeWith(g, "#F5A623", r * 0.22, () => g.circle(0, 0, r));
    },
    x,
    y,
  );
}

/** A rounded host sheet with a row of the game ringed: the host's pop-up listing the game. */
export function sheetPicture(w: number, h: number, rowText: string, rowIcon: "ploof" | "account"): Node {
  const root = new Node(rowIcon === "ploof" ? "sheetPicture" : "profilePicture");
  root.setContentSize(w, h);
  const rowY = h * 0.12;
  root.addChild(
    drawn("sheet", (g) => {
      fill(g, "#E6CFA8", () => g.roundRect(-w / 2 - 3, -h / 2 - 3, w + 6, h + 6, 24));
      fill(g, "#F4F4F6", () => g.roundRect(-w / 2, -h / 2, w, h, 22));
      fill(g, "#FFFFFF", () => g.roundRect(-w / 2 + 16, rowY - 38, w - 32, 76, 14));
      // Rows of other things, greyed.
      fill(g, "#E2E2E8", () => {
        g.roundRect(-w / 2 + 24, -h * 0.22, w * 0.5, 20, 10);
        g.roundRect(-w / 2 + 24, -h * 0.36, w * 0.34, 20, 10);
      });
      strokeWith(g, "#E5484D", 5, () => g.roundRect(-w / 2 + 10, rowY - 44, w - 20, 88, 18));
    }),
  );
  if (rowIcon === "ploof") root.addChild(ploofNode("rowPloof", 20, { body: "#F6C453" }, -w / 2 + 62, rowY + 2));
  else root.addChild(kitNode("rowIcon", "icon_follow", 52, 52, -w / 2 + 62, rowY, false));
  const row = caption("rowText", rowText, 28, INK, 0, rowY);
  row.label.horizontalAlign = "left";
  row.node.setAnchorPoint(0, 0.5);
  row.node.setPosition(-w / 2 + 104, rowY);
  root.addChild(row.node);
  return root;
}

/** The account's chat: its messages and the gift waiting for followers. */
export function chatPicture(w: number, h: number): Node {
  const root = new Node("chatPicture");
  root.setContentSize(w, h);
  const left = -w / 2 + 96;
  root.addChild(
    drawn("chat", (g) => {
      fill(g, "#E6CFA8", () => g.roundRect(-w / 2 - 3, -h / 2 - 3, w + 6, h + 6, 24));
      fill(g, "#F4F4F6", () => g.roundRect(-w / 2, -h / 2, w, h, 22));
      fill(g, "#FFFFFF", () => {
        g.roundRect(left, 104, 240, 56, 18);
        g.roundRect(left, -34, 320, 124, 18);
      });
      fill(g, "#E2E2E8", () => g.roundRect(left + 20, 124, 180, 16, 8));
      fill(g, "#9BE08F", () => g.roundRect(w / 2 - 24 - 170, -160, 170, 60, 18));
      fill(g, "#FFFFFF99", () => g.roundRect(w / 2 - 24 - 150, -138, 90, 16, 8));
    }),
  );
  root.addChild(ploofNode("chatPloof", 26, { body: "#F6C453" }, -w / 2 + 52, 138));
  const rewards = ["icon_gift", "icon_coin", "icon_star"];
  rewards.forEach((icon, i) => root.addChild(kitNode(`reward${i}`, icon, 76, 76, left + 62 + i * 98, 28, false)));
  root.addChild(twinkle("giftTwinkle", 26, "#F5A623", left + 104, 72));
  root.addChild(kitNode("replyHeart", "icon_heart", 40, 40, w / 2 - 24 - 36, -130, false));
  return root;
}
