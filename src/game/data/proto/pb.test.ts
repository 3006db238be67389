/*
 * Checks the message layer against the descriptor it loads: plain records go through
 * `encodeMessage` and `decodeMessage`, directly or by way of the typed helpers, and come back to
 * be compared. The cases centre on what protobuf changes on the way, namely default values,
 * negative numbers, map keys and empty input. The rest pins numbers that both ends of a connection
 * must share, read from the schema's enums.
 */
import { describe, expect, it } from "vitest";
import { readFileSync } from "node:fs";
import { buildDescriptor, DESCRIPTOR_PATH } from "../../../../tools/levels/proto-json";
import { decodeMessage, encodeMessage, messageOfOpCode, opCodeOf, pbEnum, pbRoot } from "./pb";
import { decodeGameMap, encodeGameMap } from "./game-map";
import { decodeGetRankInfoResp, decodeMatchPlayInfo, encodeMatchPlayInfo, EProp, matchPlayInfoToBase64 } from "./protocol";
import protobuf from "protobufjs/light.js";

describe("schema descriptor", () => {
  it("is the one built from proto/*.proto", () => {
    // The text on disk must match exactly, layout included, so a schema edit without a rebuilt
    // descriptor fails here.
    expect(readFileSync(DESCRIPTOR_PATH, "utf8")).toBe(buildDescriptor());
  });

  it("keeps the prop codes of EProp in step with the typed enum", () => {
    expect(pbEnum("protocol.EProp")).toEqual({ prop_dont_use_this: 0, prop_remove: -1, prop_cancel: -2, prop_random: -3, prop_reborn: -4 });
    expect(EProp.prop_reborn).toBe(-4);
  });
});

describe("MatchPlayInfo", () => {
  // The middle step is a prop use, -2 being `prop_cancel`; the others are tile indexes.
  const info = { gameType: 3, stepInfoList: [{ chessIndex: 12, timeTag: 3 }, { chessIndex: -2, timeTag: -2 }, { chessIndex: 40, timeTag: 5 }] };

  it("round-trips the step list in play order, negative prop codes included", () => {
    expect(decodeMatchPlayInfo(encodeMatchPlayInfo(info))).toEqual(info);
  });

  it("writes negative codes zigzagged, one byte each", () => {
    // gameType 3, then three steps of 2 one-byte fields each: -2 zigzags to 3.
    expect(Buffer.from(encodeMatchPlayInfo(info)).toString("hex")).toBe("0803" + "120408181006" + "120408031003" + "12040850100a");
  });

  it("travels as Base64 of its bytes", () => {
    expect(Buffer.from(matchPlayInfoToBase64(info), "base64")).toEqual(Buffer.from(encodeMatchPlayInfo(info)));
  });

  it("refuses a step that is not a whole number rather than dropping it", () => {
    // `verify` reports the text value and `encodeMessage` turns that report into a throw before
    // any byte is written.
    expect(() => encodeMatchPlayInfo({ gameType: 3, stepInfoList: [{ chessIndex: "x" as unknown as number, timeTag: 1 }] })).toThrow();
  });
});

describe("GameMap", () => {
  it("round-trips sizes, the pool and layered tiles, negative layers included", () => {
    const map = {
      widthNum: 7, heightNum: 9, levelKey: 12,
      blockTypeData: { 1: 2, 14: 1 },
      levelData: {
        1: { list: [{ layerNum: 1, rowNum: 0, rolNum: 8, type: 0, moldType: 1 }, { layerNum: 1, rowNum: 4, rolNum: 12, type: 3, moldType: 2 }] },
        [-2]: { list: [{ layerNum: -2, rowNum: 16, rolNum: 16, type: 0, moldType: 1 }] },
      },
    };
    const back = decodeGameMap(encodeGameMap(map));
    expect(back).toMatchObject({ widthNum: 7, heightNum: 9, levelKey: 12, blockTypeData: { 1: 2, 14: 1 } });
    // The first tile went in with `rowNum` 0 and `type` 0 and comes back without them, so readers
    // of a decoded tile must take an absent number as 0.
    expect(back.levelData["1"]!.list).toEqual([{ layerNum: 1, rolNum: 8, moldType: 1 }, { layerNum: 1, rowNum: 4, rolNum: 12, type: 3, moldType: 2 }]);
    expect(back.levelData["-2"]!.list).toEqual([{ layerNum: -2, rowNum: 16, rolNum: 16, moldType: 1 }]);
  });

  it("decodes empty bytes as an empty map", () => {
    // Both maps are present though nothing was sent, because `decodeMessage` asks for empty
    // objects; the sizes stay absent.
    expect(decodeGameMap(new Uint8Array())).toEqual({ blockTypeData: {}, levelData: {} });
  });

  it("throws on malformed bytes", () => {
    // 0x2a opens a length-prefixed field and 0x7f claims 127 bytes for it, but one byte follows.
    expect(() => decodeGameMap(Uint8Array.of(0x2a, 0x7f, 1))).toThrow();
  });
});

describe("byte answers and world messages", () => {
  it("decodes an empty ranking answer as an empty list and no user", () => {
    const r = decodeGetRankInfoResp(new Uint8Array());
    expect(r.list).toEqual([]);
    expect(r.user).toBeUndefined();
  });

  it("reads a ranking's numbers and texts left out at their defaults back as those defaults", () => {
    const man = { nickName: "Ada", avatar: "", gender: 0, state: 1, fail: 0, skin: 0, city: 0 };
    const bytes = encodeMessage("protocol.GetRankInfoResp", {
      list: [{ name: "Hunan", code: "43", allScore: 0, winScore: 0, list: [man, { ...man, nickName: "Bo", gender: 2, fail: 3 }] }],
    });
    // The zeros and the empty avatar return only because `decodeGetRankInfoResp` fills them in;
    // plain `decodeMessage` leaves defaults out.
    expect(decodeGetRankInfoResp(bytes).list).toEqual([
      { name: "Hunan", code: "43", allScore: 0, winScore: 0, list: [man, { ...man, nickName: "Bo", gender: 2, fail: 3 }] },
    ]);
  });

  it("sends a red-dot request without a badge name as an empty message", () => {
    expect(encodeMessage("pbmsg.RedDotInfoReqInfo", {})).toHaveLength(0);
    expect(decodeMessage("pbmsg.RedDotInfoReqInfo", new Uint8Array())).toEqual({});
  });

  it("carries an 11-digit phone number whole", () => {
    // The number is above 4294967295, so it would not fit in 32 bits; `longs: Number` returns it
    // as a plain number, exact below 2^53.
    const bytes = encodeMessage("pbmsg.BindPhoneReqInfo", { phoneNumber: 13912345678 });
    expect(decodeMessage("pbmsg.BindPhoneReqInfo", bytes)).toEqual({ phoneNumber: 13912345678 });
  });

  it.each([
    ["HeartBeatReqInfo", 1096],
    ["GameStartReqInfo", 1104],
    ["AchievementInfoReqInfo", 1116],
    ["EquipTitleAckInfo", 1123],
    ["UserActionResponse", 1124],
    ["NewCreateGift", 1137],
  ])("numbers %s as %i", (name, code) => {
    expect(opCodeOf(name)).toBe(code);
    // The reverse lookup uses a table built once from the same `N` enums, so both directions must
    // agree.
    expect(messageOfOpCode(code)).toBe(name);
  });

  it("gives every socket message its own code and records none", () => {
    const pkg = pbRoot().lookup("pbmsg") as protobuf.Namespace;
    // The filter comes first because `opCodeOf` looks its name up as a message type and would
    // throw for anything else.
    const codes = pkg.nestedArray.filter((t) => t instanceof protobuf.Type).map((t) => opCodeOf(t.name)).filter((c) => c !== undefined);
    expect(codes).toHaveLength(42);
    // Two messages sharing a code would overwrite each other in the table of `messageOfOpCode`,
    // leaving one unreachable.
    expect(new Set(codes).size).toBe(42);
    expect(opCodeOf("Coord")).toBeUndefined();
  });

  it("numbers the player states Free 0, BindGift 1, Complete 2", () => {
    expect(pbEnum("pbmsg.UserActiveData.State")).toEqual({ Free: 0, BindGift: 1, Complete: 2 });
  });
});
