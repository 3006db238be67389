/**
 * Skin names. A plain skin is named after how it looks, and its look is decided by rule
 * from its name (tools/art/skeletons/looks.ts): body colour, pattern and accessory. Naming
 * from the same rule keeps every name true to the picture and every name distinct. Topic
 * side skins are named after their side instead (sides.ts).
 */
import { ACCESSORIES, PATTERNS } from "../../art/skeletons/ploof-parts";
import { BODY_COLORS, lookForSkin } from "../../art/skeletons/looks";
import type { Row, RowSource } from "../row";

type Words = readonly [zh: string, zh_hk: string, en: string, ja: string, ko: string, de: string, fr: string, pt_br: string];

// In the order of BODY_COLORS.
const COLOURS: readonly Words[] = [
  ["奶油", "奶油", "Butter", "バター", "버터", "Butter", "beurre", "manteiga"],
  ["粉红", "粉紅", "Pink", "ピンク", "핑크", "Rosa", "rose", "rosa"],
  ["水蓝", "水藍", "Aqua", "アクア", "아쿠아", "Aqua", "turquoise", "turquesa"],
  ["薄荷", "薄荷", "Mint", "ミント", "민트", "Minz", "menthe", "menta"],
  ["天蓝", "天藍", "Sky Blue", "スカイ", "하늘색", "Himmelblau", "bleu ciel", "celeste"],
  ["丁香紫", "丁香紫", "Lilac", "ライラック", "라일락", "Flieder", "lilas", "lilás"],
  ["蜜桃", "蜜桃", "Peach", "ピーチ", "피치", "Pfirsich", "pêche", "pêssego"],
  ["莓果", "莓果", "Berry", "ベリー", "베리", "Beeren", "framboise", "framboesa"],
  ["沙色", "沙色", "Sand", "サンド", "샌드", "Sand", "sable", "areia"],
  ["米白", "米白", "Cream", "クリーム", "크림", "Creme", "crème", "creme"],
  ["银灰", "銀灰", "Grey", "グレー", "그레이", "Grau", "gris", "cinza"],
];

// In the order of PATTERNS ("none" first).
const PATTERN_WORDS: readonly Words[] = [
  ["", "", "", "", "", "", "", ""],
  ["波点", "波點", "Spotty", "ドット", "물방울", "mit Punkten", "à pois", "de bolinhas"],
  ["条纹", "條紋", "Stripy", "ストライプ", "줄무늬", "mit Streifen", "rayé", "listrado"],
  ["星星", "星星", "Starry", "スター", "별무늬", "mit Sternen", "étoilé", "estrelado"],
  ["爱心", "愛心", "Hearty", "ハート", "하트", "mit Herzen", "à cœurs", "de corações"],
  ["白肚", "白肚", "Tummy", "おなか", "흰 배", "mit Bauchfleck", "au ventre clair", "de barriga clara"],
];

// In the order of ACCESSORIES ("none" first).
const ACCESSORY_WORDS: readonly Words[] = [
  ["", "", "", "", "", "", "", ""],
  ["蝴蝶结", "蝴蝶結", "Bow", "リボン", "리본", "Schleife", "nœud", "laço"],
  ["礼帽", "禮帽", "Hat", "ハット", "모자", "Hut", "chapeau", "chapéu"],
  ["眼镜", "眼鏡", "Glasses", "メガネ", "안경", "Brille", "lunettes", "óculos"],
  ["小花", "小花", "Flower", "フラワー", "꽃", "Blume", "fleur", "flor"],
  ["皇冠", "皇冠", "Crown", "クラウン", "왕관", "Krone", "couronne", "coroa"],
  ["围巾", "圍巾", "Scarf", "マフラー", "목도리", "Schal", "écharpe", "cachecol"],
  ["耳机", "耳機", "Headphones", "ヘッドホン", "헤드폰", "Kopfhörern", "casque", "fones"],
];

/** The name of a look, in every column. */
function nameOf(colour: Words, pattern: Words, accessory: Words): Row {
  const [czh, chk, cen, cja, cko, cde, cfr, cpt] = colour;
  const [pzh, phk, pen, pja, pko, pde, pfr, ppt] = pattern;
  const [azh, ahk, aen, aja, ako, ade, afr, apt] = accessory;
  const join = (...parts: string[]): string => parts.filter(Boolean).join(" ");
  const de = pde ? `${cde}-Ploof ${pde}${ade ? ` und ${ade}` : ""}` : `${cde}-Ploof${ade ? ` mit ${ade}` : ""}`;
  return [
    `${czh}${pzh}${azh}ploof`,
    `${chk}${phk}${ahk}ploof`,
    join(cen, pen, "Ploof") + (aen ? ` with ${aen}` : ""),
    `${cja}${pja}プルーフ` + (aja ? `（${aja}）` : ""),
    join(cko, pko, "플루프") + (ako ? ` (${ako})` : ""),
    de,
    join("Ploof", cfr, pfr) + (afr ? ` avec ${afr}` : ""),
    join("Ploof", cpt, ppt) + (apt ? ` com ${apt}` : ""),
  ];
}

function lookName(spSkin: string): Row {
  const look = lookForSkin(spSkin);
  const colour = BODY_COLORS.indexOf(look.body as (typeof BODY_COLORS)[number]);
  const pattern = PATTERNS.indexOf(look.pattern as (typeof PATTERNS)[number]);
  const accessory = ACCESSORIES.indexOf(look.accessory);
  if (colour < 0 || pattern < 0 || accessory < 0) throw new Error(`skin "${spSkin}" has a look without words`);
  return nameOf(COLOURS[colour]!, PATTERN_WORDS[pattern]!, ACCESSORY_WORDS[accessory]!);
}

const two = (n: number): string => String(n).padStart(2, "0");

function buildSkinRows(): Record<string, Row> {
  const rows: Record<string, Row> = {};
  const names = [
    ...Array.from({ length: 80 }, (_, n) => `skin_${two(n)}`),
    "skin_1003", "skin_1051", "skin_1053", "skin_1060",
    ...Array.from({ length: 119 }, (_, i) => `skin_${80 + i}`),
  ];
  for (const name of names) rows[name] = lookName(name);
  // Everyone's first ploof: butter yellow and bare, the look of the game itself.
  rows.skin_00 = ["经典ploof", "經典ploof", "Classic Ploof", "クラシックプルーフ", "클래식 플루프", "Klassik-Ploof", "Ploof classique", "Ploof clássico"];
  return rows;
}

export const SKIN_ROWS: RowSource = buildSkinRows();
