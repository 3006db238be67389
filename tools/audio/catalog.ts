/**
 * Every sound and music file the game plays, by resource path (the engine loads audio by path
 * without extension; the game's callers name the ".mp3" file). The generator renders one file
 * per entry and the tests check that none is missing, so a new sound starts here.
 */

export type AudioKind = "effect" | "music";

export interface AudioEntry {
  /** Resource path without extension, e.g. "audio/sound/clickBlock". */
  path: string;
  /** The extension the game asks for; files are always written as MP3. */
  ext: "mp3";
  kind: AudioKind;
  /** Music that repeats (seamless loop) rather than playing once. */
  loop: boolean;
  /** What it should sound like. */
  description: string;
}

const effect = (path: string, description: string): AudioEntry => ({ path: `audio/sound/${path}`, ext: "mp3", kind: "effect", loop: false, description });
const music = (path: string, loop: boolean, description: string): AudioEntry => ({ path: `audio/music/${path}`, ext: "mp3", kind: "music", loop, description });

/** Ninefold munching: the bush picked at random gets one of these. */
const EAT_VARIANTS = [1, 2, 3, 4, 5, 6, 7, 8, 9];

export const catalog: readonly AudioEntry[] = [
  // Match and shared interface
  effect("clickBlock", "soft wooden, slightly bubbly tap; also every button press"),
  effect("crush", "sparkly three-note pop as three alike tiles vanish"),
  effect("levelInit", "rising four-note chime as a level is dealt"),
  effect("blockRandom", "quick shuffling ripple of little taps when the roll window opens"),
  effect("random", "swirling shuffle: a filtered whoosh with a ripple of taps rising through it"),
  effect("moveOut", "tiles lifted out: a short airy swoop with a soft pluck on top"),
  effect("transitFont", "screen curtain: a soft airy whoosh that swells and falls"),
  effect("pop-fly-end", "round bubbly pop as a flying piece lands"),
  effect("coin-fly", "a spray of tiny coin glints setting off"),
  effect("fish-fly", "bubbly whoosh of little fish setting off"),
  // Shared world
  effect("world/off-phone", "the phone panel closing: a gentle two-note blip downwards"),
  effect("world/click-ground", "soft footstep-like tap on grass when choosing where to walk"),
  effect("world/food", "happy two-note marimba 'yum' at a food place"),
  effect("world/region", "bright bell chime on reaching a sight"),
  effect("world/gift", "a gift appearing: a short twinkle"),
  effect("world/bubble-explosion", "bubbly burst of a gift being taken"),
  ...EAT_VARIANTS.map((n) => effect(`world/Eat${n}`, `crunchy little munch, variant ${n} of 9`)),
  effect("world/ploof1", "the player's own ploof tapped: a cheerful rising boop"),
  effect("world/ploof2", "another player's ploof tapped: a lower, friendly boop"),
  effect("world/bubble", "a banner sliding in: one rising bubble blip"),
  effect("world/get-achievement", "an achievement: short sparkling fanfare"),
  effect("world/unlock", "something becoming available: a bright unlocking chime"),
  effect("world/collect-fortune", "a blessing: long shimmering bell cascade"),
  effect("world/bird1", "ambient bird call on the world map: a two-chirp whistle"),
  effect("world/bird2", "ambient bird call on the world map: a trilling warble"),
  // Music: the lobby, the match (with its opening jingle) and the fold screen, each also in a
  // second arrangement for the overseas edition ("_Global").
  music("main_music", true, "lobby: relaxed, warm and sunny; marimba tune over plucked chords, pad and soft bass"),
  music("main_music_Global", true, "lobby, second arrangement: the same tune on bells over a square-lead counter line and shaker"),
  music("game_cycle", true, "match loop: bouncy and light; plucked lead, mallet arpeggios, soft kick and hat"),
  music("game_cycle_Global", true, "match loop, second arrangement: mellow square lead, bell arpeggios, shaker groove"),
  music("game_begin", false, "match opening jingle, played once before the loop: a rising flourish into a bright chord"),
  music("game_begin_Global", false, "match opening jingle, second arrangement on bells and pad"),
  music("fold_music", true, "fold screen: dreamy and floating; pad chords, slow bell melody, gentle echoing arpeggio"),
  music("fold_music_Global", true, "fold screen, second arrangement: marimba and plucked arpeggios over a lighter pad"),
];

/** The file a catalog entry is written to, relative to the assets root. */
export const fileOf = (e: AudioEntry): string => `${e.path}.mp3`;
