/**
 * The skin table "data/gd_skin_list": one row per skin and edition, built from the catalogue's
 * rules (which ids carry which skeleton names, their wardrobe order, groups and channel
 * limits) so that the table is reviewed as rules, not as 423 hand-typed rows. The client and
 * the local back end both read the generated JSON.
 */

import type { SkinRow as TableRow } from "../../src/game/data/SkinDataManager";

/** A row as the generator writes it: the client's row of the table, its two flags narrowed. */
export interface SkinRow extends TableRow {
  isTopic: 0 | 1;
  platform: 1 | 2;
}

/** A run of consecutive skin ids and the names they carry. */
type NameRun =
  | { from: number; to: number; skin: number } // "skin_" + a running number
  | { from: number; to: number; topic: number } // "The" + a running topic, sides A then B
  | { from: number; to: number; name: string }; // one fixed name per id (from === to)

const DOMESTIC_RUNS: readonly NameRun[] = [
  { from: 1, to: 7, skin: 0 },
  { from: 8, to: 13, topic: 1 },
  { from: 14, to: 40, skin: 7 },
  { from: 41, to: 50, topic: 4 },
  { from: 51, to: 64, skin: 34 },
  { from: 65, to: 76, topic: 9 },
  { from: 77, to: 92, skin: 48 },
  { from: 93, to: 102, topic: 15 },
  { from: 103, to: 117, skin: 65 },
  { from: 118, to: 129, topic: 20 },
  { from: 130, to: 138, skin: 80 },
  { from: 139, to: 139, skin: 64 },
  { from: 140, to: 149, topic: 26 },
  { from: 150, to: 160, skin: 89 },
  { from: 161, to: 164, topic: 31 },
  { from: 165, to: 186, skin: 100 },
  { from: 187, to: 194, topic: 33 },
  { from: 195, to: 202, skin: 122 },
  { from: 203, to: 212, topic: 37 },
  { from: 213, to: 281, skin: 130 },
];

const OVERSEAS_RUNS: readonly NameRun[] = [
  { from: 1000, to: 1002, skin: 0 },
  { from: 1003, to: 1003, name: "skin_1003" },
  { from: 1004, to: 1006, skin: 4 },
  { from: 1007, to: 1008, topic: 7 },
  { from: 1009, to: 1010, topic: 1001 },
  { from: 1014, to: 1041, skin: 8 },
  { from: 1042, to: 1048, skin: 41 },
  { from: 1049, to: 1054, topic: 9 },
  { from: 1055, to: 1055, skin: 36 },
  { from: 1056, to: 1056, skin: 39 },
  { from: 1057, to: 1062, topic: 12 },
  { from: 1063, to: 1064, topic: 2 },
  { from: 1065, to: 1066, topic: 5 },
  { from: 1067, to: 1068, skin: 48 },
  { from: 1069, to: 1069, skin: 50 },
  { from: 1070, to: 1070, name: "skin_1051" },
  { from: 1071, to: 1071, skin: 52 },
  { from: 1072, to: 1072, name: "skin_1053" },
  { from: 1073, to: 1078, skin: 54 },
  { from: 1079, to: 1079, name: "skin_1060" },
  { from: 1080, to: 1082, skin: 61 },
  { from: 1083, to: 1088, topic: 17 },
  { from: 1089, to: 1096, skin: 65 },
  { from: 1097, to: 1097, skin: 76 },
  { from: 1098, to: 1098, skin: 79 },
  { from: 1099, to: 1100, topic: 21 },
  { from: 1101, to: 1106, topic: 23 },
  { from: 1107, to: 1115, skin: 80 },
  { from: 1116, to: 1119, topic: 26 },
  { from: 1120, to: 1123, topic: 29 },
  { from: 1124, to: 1134, skin: 89 },
  { from: 1135, to: 1138, topic: 31 },
  { from: 1160, to: 1161, topic: 33 },
  { from: 1162, to: 1165, topic: 35 },
];

/** The login-channel limits; every other skin is for all channels. */
const CHANNELS: Readonly<Record<number, number[]>> = { 51: [1], 52: [7], 139: [2], 235: [6] };

/** The wardrobe puts the channel skins first. */
const CHANNEL_INDEX: Readonly<Record<number, number>> = { 51: 1, 52: 2, 139: 3 };

const OVERSEAS_ONLY_SKINS = new Set(["skin_1003", "skin_1051", "skin_1053", "skin_1060"]);
const OVERSEAS_ONLY_TOPICS = new Set(["The1001A", "The1001B"]);

const pad2 = (n: number): string => String(n).padStart(2, "0");

// How a skin is had, for the skins that are not won in a match. Our own texts.
const tag = (text: string, colour = "#FF8A00"): string => `<color=${colour}>${text}</color>`;
const DOMESTIC_DESC: Readonly<Record<number, string>> = {
  51: `关注${tag("官方公众号")}领取`,
  52: `${tag("渠道")}专属皮肤，从渠道登录即可获得`,
  139: `领取${tag("QQ卡券")}获得`,
  235: `${tag("快手")}新人礼物`,
};
// The newest domestic skins come from the shared world's journeys.
const WORLD_SKINS_FROM = 257;
const OVERSEAS_DESC: Readonly<Record<number, string>> = {
  1003: `A gift of the ${tag("Quillabop launch")}`,
  1009: `Won in the ${tag("first global topic")}`,
  1010: `Won in the ${tag("first global topic")}`,
  1070: `A ${tag("weekend event")} prize`,
  1072: `A ${tag("weekend event")} prize`,
  1079: `A ${tag("community")} favourite`,
};

function namesOf(runs: readonly NameRun[]): Map<number, string> {
  const names = new Map<number, string>();
  for (const run of runs) {
    for (let id = run.from; id <= run.to; id++) {
      const k = id - run.from;
      let name: string;
      if ("skin" in run) name = `skin_${pad2(run.skin + k)}`;
      else if ("topic" in run) name = `The${pad2(run.topic + Math.floor(k / 2))}${k % 2 === 0 ? "A" : "B"}`;
      else name = run.name;
      if (names.has(id)) throw new Error(`skin ${id} named twice`);
      names.set(id, name);
    }
  }
  return names;
}

/** The skeleton folder that holds a skin of that name. */
export function groupOf(spSkin: string): string {
  if (OVERSEAS_ONLY_SKINS.has(spSkin)) return "SkinGlobal";
  if (OVERSEAS_ONLY_TOPICS.has(spSkin)) return "TheGlobal";
  if (spSkin.startsWith("The")) return "The";
  const n = Number(spSkin.slice("skin_".length));
  if (n < 50) return "Skin00-49";
  if (n < 100) return "Skin50-99";
  if (n < 150) return "Skin100-149";
  return "Skin150-199";
}

function isTopicName(spSkin: string): boolean {
  return /^The\d+[AB]$/.test(spSkin);
}

/**
 * The overseas wardrobe order: 1 to 11 for the first run, then it skips with the ids' gap
 * (15 on); the last run of topics ends the order at 164.
 */
function overseasIndex(clothesId: number): number {
  return clothesId <= 1138 ? clothesId - 999 : clothesId - 1001;
}

export function buildSkinList(): SkinRow[] {
  const rows: SkinRow[] = [];
  const domestic = namesOf(DOMESTIC_RUNS);
  let order = 101;
  for (const [clothesId, spSkin] of [...domestic].sort((a, b) => a[0] - b[0])) {
    const index = CHANNEL_INDEX[clothesId] ?? order++;
    rows.push({
      id: clothesId,
      clothesId,
      index,
      spSkin,
      spGroup: groupOf(spSkin),
      isTopic: isTopicName(spSkin) ? 1 : 0,
      platform: 1,
      desc: DOMESTIC_DESC[clothesId] ?? (clothesId >= WORLD_SKINS_FROM ? `在${tag("大世界")}中探索获得` : ""),
      channel: [...(CHANNELS[clothesId] ?? [])],
    });
  }
  const overseas = [...namesOf(OVERSEAS_RUNS)].sort((a, b) => a[0] - b[0]);
  // Row numbers 418 to 438 were taken by rows that are no longer in the table.
  let rowId = 282;
  for (const [clothesId, spSkin] of overseas) {
    if (clothesId === 1160) rowId = 439;
    rows.push({
      id: rowId++,
      clothesId,
      index: overseasIndex(clothesId),
      spSkin,
      spGroup: groupOf(spSkin),
      isTopic: isTopicName(spSkin) ? 1 : 0,
      platform: 2,
      desc: OVERSEAS_DESC[clothesId] ?? "",
      channel: [],
    });
  }
  return rows;
}

/** The table as it is written: one row per line, so that a change reads as a change of rows. */
export function skinListJson(rows: readonly SkinRow[] = buildSkinList()): string {
  return `[\n${rows.map((r) => "  " + JSON.stringify(r)).join(",\n")}\n]\n`;
}
