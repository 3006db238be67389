/**
 * Tile art: the face every tile shares (`block_bg`), the shade laid over covered tiles
 * (`blackMask`) and the sixteen pictures of each theme (`block_1` ... `block_16`), written to
 * assets/block/<theme>/. Pictures come from the MIT-licensed Fluent Emoji Flat set; the theme
 * table below is the one place that says which icons make up which theme, and it is also
 * written out as assets/block/themes.json for the credits and the gallery.
 *
 * Run alone with `node --import tsx tools/art/tiles.ts [outRoot]` (default: assets), or with
 * `--sheets <dir>` to also draw one contact sheet a theme for looking at (not shipped).
 */
import { createRequire } from "node:module";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { clearIDCache, getIconData, iconToHTML, iconToSVG, replaceIDs } from "@iconify/utils";
import { palette } from "./palette";
import type { PaletteColor } from "./palette";
import { el, mix, renderSvg, renderSvgPixels, svgDoc, writePng } from "./svg";

/** One theme: what it is about, the colour of its face's lip, and its sixteen icons. */
export interface Theme {
  topic: string;
  /** Tints the lip under the face; the face itself stays cream so every picture reads. */
  tint: PaletteColor;
  icons: readonly string[];
}

/** Pictures a theme; the game draws the pairs/triples from these. */
export const PICTURES_PER_THEME = 16;
/** The face, in pixels: drawn at about 90 x 100 design px, so shipped a touch larger. */
export const FACE_WIDTH = 96;
export const FACE_HEIGHT = 108;
/** The lip under the face, in pixels; the picture centres on the face above it. */
export const FACE_LIP = 9;
/** The square each picture is shipped in. */
export const PICTURE_SIZE = 72;
/** Space kept clear around the icon inside its square. */
const PICTURE_PAD = 4;
/** How dark the covered-tile shade is. */
export const MASK_OPACITY = 0.55;

/**
 * The themes, in the order levels name them. Within a theme every picture differs from the
 * others in shape and, nearly always, in colour too, so a glance at 60 px tells them apart;
 * across themes nothing repeats except in "daily", which is a greatest-hits mix on purpose.
 * The hands come in several skin tones: that keeps them apart by colour as well as by shape.
 */
export const THEMES: Readonly<Record<string, Theme>> = {
  daily: {
    topic: "bright mix",
    tint: "sun",
    icons: [
      "rainbow", "sun-with-face", "red-heart", "star",
      "ringed-planet", "balloon", "four-leaf-clover", "snowman",
      "ice-cream", "strawberry", "lady-beetle", "crown",
      "rocket", "gem-stone", "tropical-fish", "teddy-bear",
    ],
  },
  theme1: {
    topic: "fruits",
    tint: "berry",
    icons: [
      "red-apple", "banana", "grapes", "watermelon",
      "strawberry", "cherries", "lemon", "pineapple",
      "peach", "pear", "kiwi-fruit", "blueberries",
      "coconut", "melon", "mango", "avocado",
    ],
  },
  theme2: {
    topic: "animals",
    tint: "peach",
    icons: [
      "dog-face", "cat-face", "rabbit-face", "fox",
      "bear", "panda", "koala", "hamster",
      "pig-face", "cow-face", "horse-face", "chicken",
      "polar-bear", "mouse-face", "front-facing-baby-chick", "frog",
    ],
  },
  theme3: {
    topic: "sweets",
    tint: "bubblegum",
    icons: [
      "candy", "lollipop", "chocolate-bar", "doughnut",
      "cookie", "cupcake", "soft-ice-cream", "popcorn",
      "fortune-cookie", "dango", "honey-pot", "shaved-ice",
      "custard", "roasted-sweet-potato", "moon-cake", "peanuts",
    ],
  },
  theme4: {
    topic: "vegetables",
    tint: "mint",
    icons: [
      "carrot", "broccoli", "eggplant", "ear-of-corn",
      "hot-pepper", "bell-pepper", "tomato", "potato",
      "onion", "garlic", "brown-mushroom", "cucumber",
      "leafy-green", "pea-pod", "olive", "beans",
    ],
  },
  theme5: {
    topic: "sports",
    tint: "sky",
    icons: [
      "soccer-ball", "basketball", "american-football", "baseball",
      "tennis", "bowling", "ping-pong", "badminton",
      "ice-hockey", "boxing-glove", "trophy", "1st-place-medal",
      "flag-in-hole", "pool-8-ball", "goal-net", "running-shirt",
    ],
  },
  theme6: {
    topic: "music & shows",
    tint: "lilac",
    icons: [
      "headphone", "microphone", "cinema", "radio",
      "speaker-high-volume", "megaphone", "dvd", "woman-dancing",
      "control-knobs", "mirror-ball", "videocassette", "performing-arts",
      "musical-notes", "singer", "clapper-board", "film-projector",
    ],
  },
  theme7: {
    topic: "weather",
    tint: "aqua",
    icons: [
      "sun", "sun-behind-cloud", "cloud-with-rain", "cloud-with-lightning",
      "snowflake", "rainbow", "umbrella-with-rain-drops", "tornado",
      "cyclone", "droplet", "high-voltage", "fog",
      "thermometer", "wind-face", "dashing-away", "snowman-without-snow",
    ],
  },
  theme8: {
    topic: "space",
    tint: "plum",
    icons: [
      "rocket", "ringed-planet", "flying-saucer", "astronaut",
      "satellite", "crescent-moon", "glowing-star", "comet",
      "milky-way", "globe-showing-americas", "telescope", "alien",
      "satellite-antenna", "new-moon", "sun-with-face", "alien-monster",
    ],
  },
  theme9: {
    topic: "sea life",
    tint: "aqua",
    icons: [
      "tropical-fish", "blowfish", "dolphin", "spouting-whale",
      "shark", "octopus", "squid", "crab",
      "shrimp", "jellyfish", "seal", "turtle",
      "spiral-shell", "coral", "otter", "oyster",
    ],
  },
  theme10: {
    topic: "vehicles",
    tint: "berry",
    icons: [
      "automobile", "taxi", "police-car", "ambulance",
      "racing-car", "bicycle", "sport-utility-vehicle", "kick-scooter",
      "helicopter", "airplane", "locomotive", "delivery-truck",
      "trolleybus", "fire-engine", "auto-rickshaw", "speedboat",
    ],
  },
  theme11: {
    topic: "tools",
    tint: "greyDeep",
    icons: [
      "hammer", "wrench", "screwdriver", "carpentry-saw",
      "toolbox", "gear", "magnet", "ladder",
      "clamp", "pick", "battery", "electric-plug",
      "light-bulb", "hook", "safety-vest", "paintbrush",
    ],
  },
  theme12: {
    topic: "clothes",
    tint: "bubblegum",
    icons: [
      "t-shirt", "jeans", "dress", "socks",
      "necktie", "lab-coat", "kimono", "billed-cap",
      "top-hat", "running-shoe", "high-heeled-shoe", "womans-boot",
      "womans-hat", "handbag", "glasses", "ballet-shoes",
    ],
  },
  theme13: {
    topic: "flowers",
    tint: "mint",
    icons: [
      "rose", "tulip", "sunflower", "hibiscus",
      "cherry-blossom", "blossom", "bouquet", "hyacinth",
      "lotus", "rosette", "four-leaf-clover", "maple-leaf",
      "cactus", "fallen-leaf", "seedling", "sheaf-of-rice",
    ],
  },
  theme14: {
    topic: "bugs",
    tint: "mint",
    icons: [
      "ant", "honeybee", "butterfly", "lady-beetle",
      "beetle", "bug", "cricket", "spider",
      "spider-web", "worm", "mosquito", "fly",
      "scorpion", "microbe", "magnifying-glass-tilted-left", "snail",
    ],
  },
  theme15: {
    topic: "desserts & breakfast",
    tint: "peach",
    icons: [
      "birthday-cake", "shortcake", "pie", "ice-cream",
      "pancakes", "waffle", "croissant", "bacon",
      "cooking", "cheese-wedge", "green-salad", "egg",
      "green-apple", "jar", "bagel", "bowl-with-spoon",
    ],
  },
  theme16: {
    topic: "drinks",
    tint: "sky",
    icons: [
      "teacup-without-handle", "bubble-tea", "cup-with-straw", "baby-bottle",
      "mate", "tropical-drink", "ice", "pouring-liquid",
      "tumbler-glass", "potable-water", "lime", "teapot",
      "tangerine", "clinking-glasses", "hot-beverage", "beverage-box",
    ],
  },
  theme17: {
    topic: "faces",
    tint: "sun",
    icons: [
      "smiling-face-with-sunglasses", "exploding-head", "smiling-face-with-heart-eyes", "face-with-tears-of-joy",
      "cowboy-hat-face", "nerd-face", "cold-face", "hot-face",
      "robot", "clown-face", "money-mouth-face", "smiling-face-with-halo",
      "sleeping-face", "see-no-evil-monkey", "grinning-cat", "face-with-monocle",
    ],
  },
  theme18: {
    topic: "hearts & shapes",
    tint: "berry",
    icons: [
      "red-heart", "blue-heart", "green-heart", "purple-heart",
      "sparkling-heart", "star", "large-orange-diamond", "sparkle",
      "hollow-red-circle", "red-triangle", "spade-suit", "collision",
      "yellow-circle", "heart-decoration", "large-blue-diamond", "white-heart",
    ],
  },
  theme19: {
    topic: "toys",
    tint: "sky",
    icons: [
      "teddy-bear", "kite", "yo-yo", "puzzle-piece",
      "game-die", "nesting-dolls", "joystick", "video-game",
      "carousel-horse", "water-pistol", "boomerang", "roller-skate",
      "skateboard", "chess-pawn", "joker", "flying-disc",
    ],
  },
  theme20: {
    topic: "kitchen",
    tint: "peach",
    icons: [
      "spoon", "kitchen-knife", "chopsticks", "fork-and-knife-with-plate",
      "salt", "pot-of-food", "canned-food", "sponge",
      "roll-of-paper", "cook", "shallow-pan-of-food", "fondue",
      "amphora", "butter", "soap", "cooked-rice",
    ],
  },
  theme21: {
    topic: "school",
    tint: "sky",
    icons: [
      "backpack", "pencil", "crayon", "books",
      "open-book", "straight-ruler", "scissors", "abacus",
      "graduation-cap", "school", "globe-showing-europe-africa", "microscope",
      "artist-palette", "test-tube", "bus", "teacher",
    ],
  },
  theme22: {
    topic: "fast food",
    tint: "sunDeep",
    icons: [
      "hamburger", "hot-dog", "french-fries", "pizza",
      "taco", "burrito", "sandwich", "fried-shrimp",
      "poultry-leg", "takeout-box", "steaming-bowl", "spaghetti",
      "sushi", "rice-ball", "bento-box", "curry-rice",
    ],
  },
  theme23: {
    topic: "birds",
    tint: "aqua",
    icons: [
      "bird", "baby-chick", "eagle", "owl",
      "parrot", "penguin", "flamingo", "peacock",
      "swan", "duck", "dove", "dodo",
      "blackbird", "nest-with-eggs", "wing", "feather",
    ],
  },
  theme24: {
    topic: "farm",
    tint: "mintDeep",
    icons: [
      "cow", "pig", "ewe", "horse",
      "rooster", "goat", "donkey", "turkey",
      "tractor", "farmer", "hatching-chick", "mouse",
      "ox", "basket", "goose", "glass-of-milk",
    ],
  },
  theme25: {
    topic: "jungle",
    tint: "mint",
    icons: [
      "lion", "tiger", "monkey", "gorilla",
      "orangutan", "elephant", "giraffe", "zebra",
      "t-rex", "crocodile", "snake", "sloth",
      "hippopotamus", "kangaroo", "llama", "palm-tree",
    ],
  },
  theme26: {
    topic: "winter",
    tint: "sky",
    icons: [
      "snowman", "ice-skate", "skis", "sled",
      "christmas-tree", "santa-claus", "snow-capped-mountain", "snowboarder",
      "scarf", "gloves", "coat", "deer",
      "cloud-with-snow", "curling-stone", "yarn", "mountain-cableway",
    ],
  },
  theme27: {
    topic: "travel",
    tint: "peach",
    icons: [
      "luggage", "world-map", "airplane-departure", "passenger-ship",
      "bullet-train", "statue-of-liberty", "tokyo-tower", "mount-fuji",
      "moai", "ferris-wheel", "bellhop-bell", "roller-coaster",
      "postbox", "camera", "admission-tickets", "globe-with-meridians",
    ],
  },
  theme28: {
    topic: "buildings",
    tint: "grey",
    icons: [
      "house", "castle", "japanese-castle", "classical-building",
      "office-building", "hospital", "hotel", "post-office",
      "factory", "stadium", "circus-tent", "hut",
      "building-construction", "door", "brick", "church",
    ],
  },
  theme29: {
    topic: "gems & money",
    tint: "lilac",
    icons: [
      "gem-stone", "ring", "crown", "coin",
      "money-bag", "euro-banknote", "money-with-wings", "credit-card",
      "heavy-dollar-sign", "old-key", "sports-medal", "balance-scale",
      "locked", "shield", "red-envelope", "purse",
    ],
  },
  theme30: {
    topic: "time",
    tint: "plum",
    icons: [
      "alarm-clock", "mantelpiece-clock", "watch", "stopwatch",
      "timer-clock", "hourglass-done", "calendar", "sunrise",
      "night-with-stars", "zzz", "bed", "first-quarter-moon-face",
      "newspaper", "toothbrush", "television", "candle",
    ],
  },
  theme31: {
    topic: "office",
    tint: "skyDeep",
    icons: [
      "laptop", "identification-card", "printer", "telephone",
      "mobile-phone", "briefcase", "file-folder", "clipboard",
      "paperclip", "pushpin", "envelope", "bar-chart",
      "floppy-disk", "memo", "package", "pen",
    ],
  },
  theme32: {
    topic: "nature",
    tint: "mintDeep",
    icons: [
      "deciduous-tree", "evergreen-tree", "mountain", "volcano",
      "rock", "wood", "leaf-fluttering-in-wind", "sunrise-over-mountains",
      "chestnut", "mushroom", "paw-prints", "shamrock",
      "desert", "water-wave", "empty-nest", "cloud",
    ],
  },
  theme33: {
    topic: "spooky fun",
    tint: "plum",
    icons: [
      "jack-o-lantern", "ghost", "bat", "black-cat",
      "skull", "broom", "person-vampire", "smiling-face-with-horns",
      "alembic", "goblin", "troll", "wolf",
      "new-moon-face", "eyes", "face-screaming-in-fear", "derelict-house",
    ],
  },
  theme34: {
    topic: "party",
    tint: "bubblegum",
    icons: [
      "balloon", "party-popper", "confetti-ball", "wrapped-gift",
      "ribbon", "ticket", "person-juggling", "flower-playing-cards",
      "sparkles", "bullseye", "bubbles", "camera-with-flash",
      "piata", "partying-face", "man-dancing", "kiss-mark",
    ],
  },
  theme35: {
    topic: "instruments",
    tint: "lilac",
    icons: [
      "guitar", "violin", "trumpet", "saxophone",
      "drum", "long-drum", "accordion", "banjo",
      "flute", "musical-keyboard", "maracas", "studio-microphone",
      "bell", "wind-chime", "musical-note", "musical-score",
    ],
  },
  theme36: {
    topic: "signs & symbols",
    tint: "sky",
    icons: [
      "check-mark-button", "cross-mark", "red-question-mark", "red-exclamation-mark",
      "hundred-points", "warning", "no-entry", "recycling-symbol",
      "yin-yang", "infinity", "trident-emblem", "fleur-de-lis",
      "radioactive", "aries", "leo", "eight-pointed-star",
    ],
  },
  theme37: {
    topic: "hands",
    tint: "peach",
    icons: [
      "thumbs-up", "waving-hand-light", "clapping-hands-medium", "ok-hand-dark",
      "victory-hand-medium-light", "love-you-gesture-medium-dark", "crossed-fingers-medium", "selfie-light",
      "folded-hands", "heart-hands-medium-dark", "handshake", "call-me-hand-dark",
      "raising-hands-medium", "writing-hand-medium-light", "flexed-biceps-medium-dark", "nail-polish-light",
    ],
  },
  theme38: {
    topic: "magic",
    tint: "lilac",
    icons: [
      "magic-wand", "crystal-ball", "person-mage", "person-fairy",
      "person-genie", "unicorn", "dragon", "phoenix-bird",
      "dizzy", "scroll", "princess", "nazar-amulet",
      "shooting-star", "mirror", "hamsa", "person-merpeople",
    ],
  },
  theme39: {
    topic: "ocean",
    tint: "aqua",
    icons: [
      "lobster", "sailboat", "anchor", "beach-with-umbrella",
      "desert-island", "ring-buoy", "diving-mask", "one-piece-swimsuit",
      "womans-sandal", "person-surfing", "bucket", "fish",
      "ship", "bikini", "volleyball", "sunglasses",
    ],
  },
  theme40: {
    topic: "garden",
    tint: "mint",
    icons: [
      "potted-plant", "fountain", "rabbit", "hedgehog",
      "lizard", "chipmunk", "playground-slide", "chair",
      "umbrella-on-ground", "cat", "house-with-garden", "window",
      "wilted-flower", "badger", "poodle", "shower",
    ],
  },
  theme41: {
    topic: "camping",
    tint: "mintDeep",
    icons: [
      "tent", "camping", "fire", "flashlight",
      "hiking-boot", "national-park", "bow-and-arrow", "compass",
      "canoe", "axe", "fishing-pole", "raccoon",
      "beaver", "knot", "moose", "skunk",
    ],
  },
  theme42: {
    topic: "celebration",
    tint: "sun",
    icons: [
      "fireworks", "diya-lamp", "firecracker", "tanabata-tree",
      "carp-streamer", "red-paper-lantern", "japanese-dolls", "pine-decoration",
      "wedding", "love-letter", "reminder-ribbon", "two-hearts",
      "folding-hand-fan", "military-medal", "bottle-with-popping-cork", "framed-picture",
    ],
  },
};

/** Theme folder names in a stable order: daily first, then theme1 ... theme42. */
export const THEME_IDS: readonly string[] = Object.keys(THEMES);

// ---- Icons ------------------------------------------------------------------------------

type IconSet = Parameters<typeof getIconData>[0];

let cachedSet: IconSet | undefined;

/** The Fluent Emoji Flat icon set, read once. */
export function iconSet(): IconSet {
  if (!cachedSet) {
    const require = createRequire(import.meta.url);
    const file = require.resolve("@iconify-json/fluent-emoji-flat/icons.json");
    cachedSet = JSON.parse(readFileSync(file, "utf8")) as IconSet;
  }
  return cachedSet;
}

/** The icon's body and view box; throws for a name the set does not have. */
function iconParts(name: string): { body: string; viewBox: [number, number, number, number] } {
  const data = getIconData(iconSet(), name);
  if (!data) throw new Error(`tiles: no icon "${name}" in fluent-emoji-flat`);
  const svg = iconToSVG(data);
  // Ids are renamed so several icons can share one document without their gradients
  // clashing; the counter is reset first so the same icon always gets the same ids.
  clearIDCache();
  const [x, y, w, h] = svg.viewBox;
  return { body: replaceIDs(svg.body), viewBox: [x, y, w, h] };
}

/** The box, in icon units, that the icon actually paints, found from its rendered alpha. */
function paintedBox(name: string): { x: number; y: number; w: number; h: number; coverage: number } {
  const { body, viewBox } = iconParts(name);
  const probe = 256;
  const [vx, vy, vw, vh] = viewBox;
  const html = iconToHTML(body, { viewBox: viewBox.join(" "), width: String(probe), height: String((probe * vh) / vw) });
  const px = renderSvgPixels(html, probe);
  let x0 = px.width;
  let y0 = px.height;
  let x1 = -1;
  let y1 = -1;
  let painted = 0;
  for (let y = 0; y < px.height; y++) {
    for (let x = 0; x < px.width; x++) {
      const a = px.data[(y * px.width + x) * 4 + 3]!;
      if (a === 0) continue;
      painted += a / 255;
      if (a < 16) continue; // faint anti-aliasing should not widen the box
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
  }
  if (x1 < 0) throw new Error(`tiles: icon "${name}" paints nothing`);
  const unit = vw / px.width;
  const w = (x1 - x0 + 1) * unit;
  const h = (y1 - y0 + 1) * unit;
  return { x: vx + x0 * unit, y: vy + y0 * unit, w, h, coverage: painted / ((x1 - x0 + 1) * (y1 - y0 + 1)) };
}

/**
 * The picture as SVG: the icon's painted part scaled to fill the square less the padding, so
 * a small glyph (a triangle, a drop) reads as well as a full one. Solid blocks (squares,
 * badges) fill their box far more than round things do, so they are drawn a little smaller
 * to look the same size.
 */
export function pictureSvg(name: string): string {
  const { body } = iconParts(name);
  const box = paintedBox(name);
  const solid = Math.min(1, Math.max(0, (box.coverage - 0.6) / 0.3));
  const room = (PICTURE_SIZE - 2 * PICTURE_PAD) * (1 - 0.1 * solid);
  const side = Math.max(box.w, box.h);
  const cx = box.x + box.w / 2;
  const cy = box.y + box.h / 2;
  const at = (PICTURE_SIZE - room) / 2;
  return svgDoc(
    PICTURE_SIZE,
    PICTURE_SIZE,
    el("svg", { x: at, y: at, width: room, height: room, viewBox: [cx - side / 2, cy - side / 2, side, side].map(round3).join(" ") }, body),
  );
}

function round3(n: number): string {
  return String(Math.round(n * 1000) / 1000);
}

/** One picture as PNG bytes. */
export function renderPicture(name: string): Uint8Array {
  return renderSvg(pictureSvg(name), PICTURE_SIZE, PICTURE_SIZE);
}

// ---- Face and mask -----------------------------------------------------------------------

const OUTER = { x: 1, y: 1, w: FACE_WIDTH - 2, h: FACE_HEIGHT - 2, r: 16 };

function outerRect(attrs: Record<string, string | number>): string {
  return el("rect", { x: OUTER.x, y: OUTER.y, width: OUTER.w, height: OUTER.h, rx: OUTER.r, ...attrs });
}

/**
 * The face: a cream rounded tile standing on a soft lip tinted with the theme's colour, with a
 * thin outline so tiles stay apart when they overlap, and a faint shine along the top.
 */
export function faceSvg(tint: PaletteColor): string {
  const accent = palette[tint];
  const lip = mix(palette.sand, accent, 0.35);
  const edge = mix(mix(palette.ink, accent, 0.35), palette.cream, 0.3);
  const top = { x: 2.5, y: 2.5, w: FACE_WIDTH - 5, h: FACE_HEIGHT - 5 - FACE_LIP, r: 14 };
  return svgDoc(
    FACE_WIDTH,
    FACE_HEIGHT,
    outerRect({ fill: lip }) +
      el("rect", { x: top.x, y: top.y, width: top.w, height: top.h, rx: top.r, fill: palette.cream }) +
      el("rect", { x: 9, y: 6, width: top.w - 13, height: 5, rx: 2.5, fill: palette.white, opacity: 0.7 }) +
      outerRect({ fill: "none", stroke: edge, "stroke-width": 1.5 }),
  );
}

/**
 * The shade over a covered tile: exactly the face's silhouette, outline included, in night.
 * Fill and outline are shaded as one group so the rim is no darker than the middle.
 */
export function maskSvg(): string {
  return svgDoc(
    FACE_WIDTH,
    FACE_HEIGHT,
    el("g", { opacity: MASK_OPACITY }, outerRect({ fill: palette.night, stroke: palette.night, "stroke-width": 1.5 })),
  );
}

// ---- Output ------------------------------------------------------------------------------

/** The licence the icon set ships under, with where it comes from. */
export function fluentLicenceText(): string {
  const require = createRequire(import.meta.url);
  const info = JSON.parse(readFileSync(require.resolve("@iconify-json/fluent-emoji-flat/info.json"), "utf8")) as {
    name: string;
    author: { name: string; url: string };
    license: { title: string; url: string };
  };
  return [
    `The tile pictures under assets/block/ are drawn from ${info.name} (${info.author.url}),`,
    `by ${info.author.name}, used under the ${info.license.title} licence: ${info.license.url}`,
    "",
    "MIT License",
    "",
    `Copyright (c) ${info.author.name}.`,
    "",
    "Permission is hereby granted, free of charge, to any person obtaining a copy",
    'of this software and associated documentation files (the "Software"), to deal',
    "in the Software without restriction, including without limitation the rights",
    "to use, copy, modify, merge, publish, distribute, sublicense, and/or sell",
    "copies of the Software, and to permit persons to whom the Software is",
    "furnished to do so, subject to the following conditions:",
    "",
    "The above copyright notice and this permission notice shall be included in all",
    "copies or substantial portions of the Software.",
    "",
    'THE SOFTWARE IS PROVIDED "AS IS", WITHOUT WARRANTY OF ANY KIND, EXPRESS OR',
    "IMPLIED, INCLUDING BUT NOT LIMITED TO THE WARRANTIES OF MERCHANTABILITY,",
    "FITNESS FOR A PARTICULAR PURPOSE AND NONINFRINGEMENT. IN NO EVENT SHALL THE",
    "AUTHORS OR COPYRIGHT HOLDERS BE LIABLE FOR ANY CLAIM, DAMAGES OR OTHER",
    "LIABILITY, WHETHER IN AN ACTION OF CONTRACT, TORT OR OTHERWISE, ARISING FROM,",
    "OUT OF OR IN CONNECTION WITH THE SOFTWARE OR THE USE OR OTHER DEALINGS IN THE",
    "SOFTWARE.",
    "",
  ].join("\n");
}

/**
 * Draws the themes into `<outRoot>/block/` (all of them unless `ids` picks some) along with the
 * theme table and the icon set's licence; resolves with the resource paths written.
 */
export async function generate(outRoot: string, ids: readonly string[] = THEME_IDS): Promise<string[]> {
  const dir = join(outRoot, "block");
  mkdirSync(dir, { recursive: true });
  const paths: string[] = [];
  const mask = renderSvg(maskSvg(), FACE_WIDTH, FACE_HEIGHT);
  for (const id of ids) {
    const theme = THEMES[id];
    if (!theme) throw new Error(`tiles: no theme "${id}"`);
    const folder = join(dir, id);
    writePng(join(folder, "block_bg.png"), renderSvg(faceSvg(theme.tint), FACE_WIDTH, FACE_HEIGHT));
    writePng(join(folder, "blackMask.png"), mask);
    paths.push(`block/${id}/block_bg`, `block/${id}/blackMask`);
    theme.icons.forEach((name, i) => {
      writePng(join(folder, `block_${i + 1}.png`), renderPicture(name));
      paths.push(`block/${id}/block_${i + 1}`);
    });
  }
  const table = Object.fromEntries(THEME_IDS.map((id) => [id, { topic: THEMES[id]!.topic, icons: [...THEMES[id]!.icons] }]));
  writeFileSync(join(dir, "themes.json"), JSON.stringify(table, null, 2) + "\n");
  writeFileSync(join(dir, "LICENSE-fluent-emoji.txt"), fluentLicenceText());
  return paths;
}

// ---- Contact sheets (for looking, never shipped) -----------------------------------------

function pngHref(bytes: Uint8Array): string {
  return `data:image/png;base64,${Buffer.from(bytes).toString("base64")}`;
}

/**
 * One theme on a night background: every picture on its face at 60 px, then the same tiles at
 * full size with the last few covered by the mask, as the board shows them.
 */
export function themeSheet(id: string): Uint8Array {
  const theme = THEMES[id];
  if (!theme) throw new Error(`tiles: no theme "${id}"`);
  const face = pngHref(renderSvg(faceSvg(theme.tint), FACE_WIDTH, FACE_HEIGHT));
  const mask = pngHref(renderSvg(maskSvg(), FACE_WIDTH, FACE_HEIGHT));
  const pics = theme.icons.map((n) => pngHref(renderPicture(n)));
  const scale = 60 / PICTURE_SIZE; // tiles at the size that shows a 60 px picture
  const fw = FACE_WIDTH * scale;
  const fh = FACE_HEIGHT * scale;
  const gap = 6;
  const cols = 8;
  const W = cols * (FACE_WIDTH + gap) + gap;
  const smallRows = Math.ceil(pics.length / cols);
  const bigTop = gap + smallRows * (fh + gap) + gap;
  const H = bigTop + smallRows * (FACE_HEIGHT + gap) + gap;
  const tile = (x: number, y: number, w: number, h: number, pic: string, covered: boolean): string => {
    const k = w / FACE_WIDTH;
    const p = PICTURE_SIZE * k;
    const px = x + (w - p) / 2;
    const py = y + ((FACE_HEIGHT - FACE_LIP) * k - p) / 2;
    return (
      el("image", { href: face, x, y, width: w, height: h }) +
      el("image", { href: pic, x: px, y: py, width: p, height: p }) +
      (covered ? el("image", { href: mask, x, y, width: w, height: h }) : "")
    );
  };
  let body = el("rect", { width: W, height: H, fill: palette.night });
  pics.forEach((pic, i) => {
    body += tile(gap + (i % cols) * (fw + gap), gap + Math.floor(i / cols) * (fh + gap), fw, fh, pic, false);
    body += tile(gap + (i % cols) * (FACE_WIDTH + gap), bigTop + Math.floor(i / cols) * (FACE_HEIGHT + gap), FACE_WIDTH, FACE_HEIGHT, pic, i >= pics.length - 3);
  });
  return renderSvg(svgDoc(W, H, body), W);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const args = process.argv.slice(2);
  const at = args.indexOf("--sheets");
  const sheets = at >= 0 ? args.splice(at, 2)[1] : undefined;
  const out = resolve(args[0] ?? "assets");
  generate(out).then(
    (written) => {
      console.log(`tiles: ${written.length} pictures in ${join(out, "block")}`);
      if (sheets) {
        mkdirSync(sheets, { recursive: true });
        for (const id of THEME_IDS) writeFileSync(join(sheets, `${id}.png`), themeSheet(id));
        console.log(`tiles: contact sheets in ${sheets}`);
      }
    },
    (err: unknown) => {
      console.error(err);
      process.exitCode = 1;
    },
  );
}
