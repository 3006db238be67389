/**
 * The ploofs that stand on stages: the DJ at its deck ("ploof/DJ1", in a look per topic),
 * the leader in a captain's cap with a flag ("ploof/Alpaca01") and the speedster with a
 * long flowing mane ("ploof/Alpaca02").
 */
import { palette } from "../palette";
import { el, lighten, mix } from "../svg";
import { EASE, SkeletonBuilder, type AnimBuilder, type PartDef } from "./builder";
import { DJ_SKINS } from "./catalog";
import { ACCENT_COLORS, BODY_COLORS, SIGNATURE_LOOK, skinEntries } from "./looks";
import { LINE, EYE_X, eyesClosed, eyesHappy, eyesOpen, mouthOpen, mouthSmile, fxSpeed } from "./ploof-parts";
import { arms, face, hop, mouth, rigPloof, squash } from "./ploof-rig";
import { PLOOF_DENSITY } from "./ploofs";
import { fluffPath, heartPath, sparklePath, starPath } from "./shapes";

const { ink, white, sky, skyDeep, sun, berry, plum, lilac, night, mint, peach } = palette;
/**
 * The arm angle, in degrees, that the leader's and speedster's poses start from and return to.
 */
const REST = -25;
const part = (name: string, w: number, h: number, body: string): PartDef => ({ name, w, h, body });
const outlined = { stroke: ink, "stroke-width": LINE, "stroke-linejoin": "round" } as const;

// ---- DJ ------------------------------------------------------------------------------------------

const deskPart = part(
  "deck",
  180,
  74,
  el("rect", { x: -82, y: -22, width: 164, height: 56, rx: 10, fill: plum, ...outlined }) +
    el("rect", { x: -86, y: -30, width: 172, height: 14, rx: 6, fill: mix(plum, lilac, 0.4), ...outlined }) +
    [-48, 48].map((x) => el("circle", { cx: x, cy: 8, r: 13, fill: night, stroke: ink, "stroke-width": 2.4 }) + el("circle", { cx: x, cy: 8, r: 5, fill: lilac })).join("") +
    // a sprout on the front panel: the ploof's own label
    el("path", { d: "M0 22 L0 6 M0 8 Q-9 -2 -14 4 Q-8 11 0 8 M0 6 Q8 -4 13 2 Q8 9 0 6", fill: "none", stroke: lighten(mint, 0.3), "stroke-width": 3, "stroke-linecap": "round", "stroke-linejoin": "round" }) +
    el("rect", { x: -76, y: -27, width: 40, height: 4, rx: 2, fill: white, opacity: 0.5 }),
);

/**
 * The disc's radii, 25 and 9, give a flattening of 0.36. The platter bone in buildDj uses the same
 * ratio, so change both together or the dot will leave the record's plane.
 */
const recordPart = part(
  "record",
  56,
  24,
  el("ellipse", { cx: 0, cy: 0, rx: 25, ry: 9, fill: night, ...outlined }) +
    el("ellipse", { cx: 0, cy: 0, rx: 17, ry: 6, fill: "none", stroke: lilac, "stroke-width": 1.2, opacity: 0.7 }) +
    el("ellipse", { cx: 0, cy: 0, rx: 7, ry: 2.6, fill: berry }) +
    el("path", { d: "M-20 -2 Q-14 -6 -6 -6", fill: "none", stroke: white, "stroke-width": 2, "stroke-linecap": "round", opacity: 0.7 }),
);

/** A label dot on the record that travels round it, so the spin reads in a flat drawing. */
const recordDotPart = part("record_dot", 8, 8, el("circle", { cx: 0, cy: 0, r: 2.6, fill: white }));

/**
 * The lenses are centred on EYE_X to the left and right, so they follow the eyes if that spacing
 * changes.
 */
const shadesPart = part(
  "shades",
  66,
  26,
  el("path", { d: "M-30 -6 L30 -6", stroke: ink, "stroke-width": 4, "stroke-linecap": "round" }) +
    [-EYE_X, EYE_X]
      .map((x) => el("path", { d: `M${x - 12} -6 L${x + 12} -6 Q${x + 11} 9 ${x} 9 Q${x - 11} 9 ${x - 12} -6Z`, fill: night, ...outlined }) + el("path", { d: `M${x - 7} -2 L${x - 2} -2`, stroke: white, "stroke-width": 2.2, "stroke-linecap": "round", opacity: 0.8 }))
      .join(""),
);

/**
 * The stem is drawn thick in ink, then the heads, then the stem again thin in yellow. The last
 * stroke joins the heads and stem into one shape with a single outline.
 */
const notePart = part(
  "note",
  30,
  34,
  el("path", { d: "M-3 10 L-3 -12 L10 -15 L10 6", fill: "none", stroke: ink, "stroke-width": 6, "stroke-linecap": "round", "stroke-linejoin": "round" }) +
    el("ellipse", { cx: -7, cy: 11, rx: 6, ry: 4.6, fill: sun, ...outlined, transform: "rotate(-20 -7 11)" }) +
    el("ellipse", { cx: 6, cy: 7, rx: 6, ry: 4.6, fill: sun, ...outlined, transform: "rotate(-20 6 7)" }) +
    el("path", { d: "M-3 10 L-3 -12 L10 -15 L10 6", fill: "none", stroke: sun, "stroke-width": 2, "stroke-linecap": "round", "stroke-linejoin": "round" }),
);

/**
 * Floats one note up from the deck: it waits for the delay, appears, rises from 96 to 150 while
 * drifting sideways, and fades. The caller creates the bone and slot beforehand.
 */
function notes(a: AnimBuilder, b: SkeletonBuilder, slot: string, bone: string, duration: number, x0: number, drift: number, delay: number): void {
  a.attach(slot, [[0, b.att(notePart)]]);
  const t0 = delay;
  // The rise takes 80% of the pass but is cut off at its end. With a duration of 1.2 and a delay
  // of 0.1 it ends at 1.06.
  const t1 = Math.min(duration, delay + duration * 0.8);
  // The way back to the start lies after t1, when the opacity is already 0, so the return is not
  // seen.
  a.key(bone, "x", [[0, x0], [t0, x0], [t1, x0 + drift], [duration, x0]]);
  a.key(bone, "y", [[0, 96], [t0, 96], [t1, 150], [duration, 96]]);
  // Fading in takes 0.12 seconds and fading out 0.15, so t1 - t0 must exceed 0.27 to keep these
  // keys in order.
  a.opacity(slot, [[0, 0], [t0, 0], [t0 + 0.12, 1], [t1 - 0.15, 1], [t1, 0], [duration, 0]]);
}

/**
 * The deck, record and notes hang from the root rather than the body, so they stay put while the
 * ploof bobs behind them.
 */
export function buildDj(): SkeletonBuilder {
  const b = new SkeletonBuilder("DJ1", PLOOF_DENSITY);
  rigPloof(b, {
    front: (bb) => {
      // The record is drawn flat in perspective; its label dot goes round on a squashed platter.
      bb.bone("deck", "root", 0, 2)
        .bone("record", "deck", 48, 18)
        .bone("platter", "record", 0, 0, { scaleY: 0.36 })
        .bone("spin", "platter")
        .bone("dot", "spin", 16, 0)
        .bone("noteA", "root", -40, 96)
        .bone("noteB", "root", 44, 96);
      // The shades sit on the face bone and nod with it. The note slots stay empty until an
      // animation calls notes. The dot is 16 units out on the spin bone, inside the squashed
      // platter, so it traces an ellipse about 16 by 5.8.
      bb.slot("deck", "deck", bb.att(deskPart))
        .slot("record", "record", bb.att(recordPart))
        .slot("recordDot", "dot", bb.att(recordDotPart))
        .slot("shades", "face", bb.att(shadesPart, 0, 7))
        .slot("noteA", "noteA")
        .slot("noteB", "noteB");
    },
  });
  // Look 0 is the signature body with sky headphones. The others step through the colour lists by
  // 4 and 3, wrapping at the end: look 1 takes body colour 4 and accent colour 4, if the lists are
  // that long.
  const djLook = (i: number) => ({
    body: i === 0 ? SIGNATURE_LOOK.body : BODY_COLORS[(i * 4) % BODY_COLORS.length]!,
    pattern: "none" as const,
    patternColor: white,
    accessory: "headphones" as const,
    accessoryColor: i === 0 ? sky : ACCENT_COLORS[(i * 3 + 1) % ACCENT_COLORS.length]!,
  });
  // The default skin and the first name in DJ_SKINS get the same look, so a player without a
  // chosen skin still shows a dressed DJ.
  b.skin("default", skinEntries(b, djLook(0)));
  DJ_SKINS.forEach((name, i) => b.skin(name, skinEntries(b, djLook(i))));

  // Bobbing to the beat, one hand on the record, the other pumping the air.
  let a = b.anim("Jump2");
  // Two beats make one pass of a second. The keys below are written in beats, so changing this
  // number changes the tempo of the whole animation.
  const beat = 0.5;
  hop(a, [[0, 0], [beat / 2, 5], [beat, 0], [beat * 1.5, 5], [beat * 2, 0]], 0);
  // Shares its key times with the hop: wide and low on the ground, narrow and tall at the top.
  squash(a, [[0, 1.05, 0.95], [beat / 2, 0.98, 1.03], [beat, 1.05, 0.95], [beat * 1.5, 0.98, 1.03], [beat * 2, 1.05, 0.95]]);
  a.key("body", "rotation", [[0, 0], [beat, 6], [beat * 2, 0]]);
  a.key("face", "y", [[0, 44], [beat / 2, 47], [beat, 44], [beat * 1.5, 47], [beat * 2, 44]]);
  arms(a, [[0, -40], [beat / 2, -30], [beat, -40], [beat * 1.5, -30], [beat * 2, -40]], [[0, 40], [beat / 2, 75], [beat, 40], [beat * 1.5, 75], [beat * 2, 40]]);
  // Linear easing keeps the record at an even speed, also where the loop restarts. A full turn
  // ends where it began, so the seam does not show.
  a.key("spin", "rotation", [[0, 0, EASE.linear], [beat * 2, -360]]);
  notes(a, b, "noteA", "noteA", beat * 2, -44, -18, 0);
  // Starts a beat after the first note, so the two rise in alternation.
  notes(a, b, "noteB", "noteB", beat * 2, 46, 14, beat);
  a.duration(beat * 2);

  // On the winners' stage: a cool sway with a wave.
  a = b.anim("Stage1_Global");
  // The body sways once per pass while the hop bone rises twice, once on each swing.
  a.key("body", "rotation", [[0, -6], [0.6, 6], [1.2, -6]]);
  a.key("hop", "y", [[0, 0], [0.3, 4], [0.6, 0], [0.9, 4], [1.2, 0]]);
  arms(a, [[0, 60], [0.3, 85], [0.6, 60], [0.9, 85], [1.2, 60]], [[0, -35], [1.2, -35]]);
  a.key("spin", "rotation", [[0, 0, EASE.linear], [1.2, -360]]);
  // The smile set at 0.9 holds until the end and matches the first key, so the mouth does not jump
  // at the loop.
  mouth(a, b, [[0, mouthSmile], [0.6, mouthOpen], [0.9, mouthSmile]]);
  // Only the first note is used here; the second slot gets no picture in this animation.
  notes(a, b, "noteA", "noteA", 1.2, -46, -16, 0.1);
  a.duration(1.2);

  // No winner yet: the deck is quiet, the DJ waits, nodding gently.
  a = b.anim("Stage0_Global");
  // Neither the spin bone nor the note slots are keyed here, which is what makes the deck look
  // idle.
  a.key("body", "rotation", [[0, 0], [0.7, 3], [1.4, 0]]);
  squash(a, [[0, 1, 1], [0.7, 1.02, 0.98], [1.4, 1, 1]]);
  arms(a, [[0, -40], [1.4, -40]]);
  // A blink of a tenth of a second, with open eyes on both sides of it so that the loop closes.
  face(a, b, [[0, eyesOpen], [0.9, eyesClosed], [1, eyesOpen]]);
  a.duration(1.4);
  return b;
}

// ---- the leader ----------------------------------------------------------------------------------

const capPart = part(
  "captain_cap",
  76,
  50,
  el("path", { d: "M-26 10 Q-30 -16 0 -18 Q30 -16 26 10Z", fill: white, ...outlined }) +
    el("path", { d: "M-27 8 Q0 2 27 8 L27 14 Q0 8 -27 14Z", fill: skyDeep, ...outlined }) +
    el("path", { d: "M-30 14 Q0 8 30 14 Q34 20 26 22 Q0 16 -26 22 Q-34 20 -30 14Z", fill: night, ...outlined }) +
    el("path", { d: starPath(0, -4, 7, -90, 0.5), fill: sun, stroke: ink, "stroke-width": 2 }) +
    el("path", { d: "M-18 -10 Q-12 -14 -6 -14", fill: "none", stroke: white, "stroke-width": 2.6, "stroke-linecap": "round" }),
);

/** A pennant on a stick; the stick's foot is the picture's bottom centre (the hand). */
const flagPart = part(
  "flag",
  56,
  84,
  el("path", { d: "M-14 38 L-14 -36", stroke: ink, "stroke-width": 7, "stroke-linecap": "round" }) +
    el("path", { d: "M-14 38 L-14 -36", stroke: peach, "stroke-width": 3, "stroke-linecap": "round" }) +
    el("path", { d: "M-12 -34 Q8 -38 24 -30 Q12 -22 24 -12 Q6 -12 -12 -10Z", fill: sky, ...outlined }) +
    el("path", { d: heartPath(4, -23, 5), fill: white }),
);

/**
 * Rigs a ploof with a cap on its body and a flag in its hand, then makes three variants of one
 * waving hop.
 */
export function buildLeader(): SkeletonBuilder {
  const b = new SkeletonBuilder("Alpaca01", PLOOF_DENSITY);
  rigPloof(b, {
    front: (bb) => {
      // The flag has its own bone on the arm, so it follows the arm's swing and can still flutter
      // about the hand.
      bb.bone("flag", "armR", 16, 0);
      // The stick stands up out of the raised hand: turn the picture back by the arm's raise
      // and put its foot (38 units below its centre) on the hand.
      const turn = -65;
      // The picture's upward direction after the turn is (-sin r, cos r). Moving the centre 38
      // units that way gives about (34.4, 16.1). The angle of 65 is the middle of the 50 to 80
      // degree swing in wave.
      const r = (turn * Math.PI) / 180;
      bb.slot("cap", "body", bb.att(capPart, 0, 92)).slot("flag", "flag", bb.att(flagPart, -Math.sin(r) * 38, Math.cos(r) * 38, { rotation: turn }));
    },
  });
  // The tuft entry comes after the spread, so it replaces any tuft from skinEntries; null leaves
  // that slot empty under the cap.
  b.skin("default", { ...skinEntries(b, { ...SIGNATURE_LOOK, body: lighten(palette.bubblegum, 0.25) }), tuft: { attachment: null } });

  // Makes two hops, two flag flutters and one arm swing per pass. Times are fractions of the
  // duration: for 1.2 seconds the hops peak at 0.3 and 0.9. It returns the builder so that the
  // caller can add a face.
  const wave = (name: string, duration: number, height: number) => {
    const a = b.anim(name);
    const h = duration / 2;
    hop(a, [[0, 0], [h * 0.5, height], [h, 0], [h * 1.5, height], [duration, 0]], height);
    squash(a, [[0, 1.06, 0.94], [h * 0.5, 0.97, 1.04], [h, 1.06, 0.94], [h * 1.5, 0.97, 1.04], [duration, 1.06, 0.94]]);
    arms(a, [[0, 50], [h, 80], [duration, 50]], [[0, REST], [h * 0.5, -10], [h, REST], [h * 1.5, -10], [duration, REST]]);
    // The flag turns back and forth twice as often as the arm, so it seems to trail in the air.
    a.key("flag", "rotation", [[0, -10], [h * 0.5, 10], [h, -10], [h * 1.5, 10], [duration, -10]]);
    a.key("body", "rotation", [[0, 3], [h, -3], [duration, 3]]);
    return a;
  };
  let a = wave("animation", 1, 10);
  // The blink times are fixed seconds, not fractions, so they need a pass longer than 0.72.
  face(a, b, [[0, eyesOpen], [0.62, eyesClosed], [0.72, eyesOpen]]);
  a = wave("Stage1_Global", 1.2, 14);
  face(a, b, [[0, eyesHappy]]);
  mouth(a, b, [[0, mouthOpen]]);
  // The liveliest variant: the shortest pass with the highest hop, peaking at 0.2 and 0.6 seconds.
  a = wave("Stage1_Global2", 0.8, 22);
  face(a, b, [[0, eyesHappy]]);
  mouth(a, b, [[0, mouthOpen]]);
  return b;
}

// ---- the speedster --------------------------------------------------------------------------------

const HAIR = lighten(palette.peach, 0.35);
/** A long fluffy mane, hung from the top of the head (the picture's top centre). */
const manePart = part(
  "mane",
  142,
  128,
  el("path", { d: fluffPath(0, 4, 61, 56, { bumps: 24, depth: 4.5, seed: 5, jitter: 0.5 }), fill: HAIR, ...outlined }) +
    el("path", { d: "M-40 30 Q-46 44 -40 54 M40 30 Q46 44 40 54 M-24 44 Q-26 52 -22 58 M24 44 Q26 52 22 58", fill: "none", stroke: mix(HAIR, palette.sunDeep, 0.35), "stroke-width": 2.6, "stroke-linecap": "round" }),
);

/**
 * The lower edge is cut into locks, and the headband's slot comes after this one, so the band lies
 * over the hair.
 */
const fringePart = part(
  "fringe",
  100,
  40,
  el("path", { d: "M-40 8 Q-36 -14 0 -16 Q36 -14 40 8 Q30 0 22 10 Q14 -2 4 8 Q-6 -2 -14 8 Q-24 -2 -32 10 Q-36 4 -40 8Z", fill: HAIR, ...outlined }) +
    el("path", { d: "M-22 -8 Q-12 -12 -2 -12", fill: "none", stroke: white, "stroke-width": 2.4, "stroke-linecap": "round", opacity: 0.8 }),
);

/**
 * The band's curve arches upwards in the middle to follow the round head.
 */
const headbandPart = part(
  "headband",
  108,
  20,
  el("path", { d: "M-48 -2 Q0 -14 48 -2 L48 6 Q0 -6 -48 6Z", fill: berry, ...outlined }) + el("path", { d: sparklePath(20, -4, 4), fill: white }),
);

/**
 * The mane goes in through the behind callback and the fringe and headband through front, so the
 * hair appears on both sides of the ploof.
 */
export function buildSpeedster(): SkeletonBuilder {
  const b = new SkeletonBuilder("Alpaca02", PLOOF_DENSITY);
  rigPloof(b, {
    behind: (bb) => {
      // The bone sits near the crown and the picture hangs 50 units below it, close to the mane's
      // upper edge. Rotation therefore swings the hair from the head instead of spinning it about
      // its middle.
      bb.bone("mane", "body", 0, 96);
      bb.slot("mane", "mane", bb.att(manePart, 0, -50));
    },
    front: (bb) => {
      // The speed slot is on the root, so the streaks do not tilt with the leaning body. It stays
      // empty until an animation attaches a picture.
      bb.slot("fringe", "body", bb.att(fringePart, 0, 82)).slot("headband", "body", bb.att(headbandPart, 0, 74)).slot("speed", "root");
    },
  });
  // The tuft is emptied after the spread, as for the leader, because the fringe takes its place.
  b.skin("default", { ...skinEntries(b, { ...SIGNATURE_LOOK, body: lighten(palette.aqua, 0.3) }), tuft: { attachment: null } });

  // Running on the spot, the mane streaming.
  const jog = (name: string, duration: number, lean: number) => {
    const a = b.anim(name);
    // One pass holds two strides, split into quarters: hops peak at the first and third.
    const q = duration / 4;
    // The lowest point is 2, not 0, so the runner keeps a slight lift between steps.
    hop(a, [[0, 2], [q, 9], [2 * q, 2], [3 * q, 9], [duration, 2]], 0);
    squash(a, [[0, 1.05, 0.95], [q, 0.97, 1.04], [2 * q, 1.05, 0.95], [3 * q, 0.97, 1.04], [duration, 1.05, 0.95]]);
    // Two equal keys hold the forward lean for the whole pass.
    a.key("body", "rotation", [[0, lean], [duration, lean]]);
    // The right foot lifts on the first hop and the left foot, below, on the second, so the steps
    // alternate.
    a.key("footR", "y", [[0, 5], [q, 12], [2 * q, 5], [duration, 5]]);
    a.key("footL", "y", [[0, 5], [2 * q, 5], [3 * q, 12], [duration, 5]]);
    // The two arms use the same angles half a pass apart, so one swings forward as the other goes
    // back.
    arms(a, [[0, -45], [2 * q, 10], [duration, -45]], [[0, 10], [2 * q, -45], [duration, 10]]);
    a.key("mane", "rotation", [[0, 4], [q, 8], [2 * q, 4], [3 * q, 8], [duration, 4]]);
    a.scale("mane", [[0, 1, 1], [q, 1.03, 0.97], [2 * q, 1, 1], [3 * q, 1.03, 0.97], [duration, 1, 1]]);
    return a;
  };
  let a = jog("animation", 0.5, -6);
  mouth(a, b, [[0, mouthOpen]]);
  a.attach("speed", [[0, b.att(fxSpeed, -78, 60)]]);
  // These times are written for the half-second pass above and must change with it.
  a.opacity("speed", [[0, 0.9], [0.25, 0.4], [0.5, 0.9]]);
  a = jog("Stage1_Global", 0.6, -4);
  face(a, b, [[0, eyesHappy]]);
  mouth(a, b, [[0, mouthOpen]]);
  // A proud hair flip.
  a = b.anim("Stage1_Global2");
  // The mane whips to -12, overshoots to 8 and settles by 0.9. The body turns the opposite way at
  // the same moments, which makes the hair seem to lag. Equal keys at 0.9 and 1.2 hold a short
  // rest before the loop.
  a.key("mane", "rotation", [[0, 0], [0.3, -12], [0.6, 8], [0.9, 0], [1.2, 0]]);
  a.key("body", "rotation", [[0, 0], [0.3, 8], [0.6, -4], [0.9, 0], [1.2, 0]]);
  hop(a, [[0, 0], [0.3, 12], [0.6, 0], [1.2, 0]], 12);
  arms(a, [[0, REST], [0.3, 70], [0.7, 30], [1.2, REST]], [[0, REST], [0.3, 20], [1.2, REST]]);
  // The happy eyes and open mouth come in at 0.25, just before the hop's peak at 0.3, and go as
  // the mane settles.
  face(a, b, [[0, eyesOpen], [0.25, eyesHappy], [0.9, eyesOpen]]);
  mouth(a, b, [[0, mouthSmile], [0.25, mouthOpen], [0.9, mouthSmile]]);
  a.duration(1.2);
  return b;
}
