/*
 * Encodes short sine tones and reads the result back, both with the module's own frame reader and
 * with a separate parser for the leading tag. The tag must account for each input sample, with and
 * without loop context. The header reader and the checksum are also tested alone on fixed bytes.
 */
import { describe, expect, it } from "vitest";
import { crc16, ENCODER_DELAY, encodeMp3, readFrameHeader, readFrames } from "./mp3";

const tone = (n: number, sr: number): Float32Array => Float32Array.from({ length: n }, (_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / sr));

/** The fields of the leading Info frame that decoders use to trim. */
function readTag(bytes: Uint8Array): { frames: number; total: number; delay: number; padding: number; crcOk: boolean } {
  // Handles mono streams: the tag starts after the 4 header bytes and 17 or 9 bytes of side
  // information.
  const first = readFrameHeader(bytes, 0);
  if (!first) throw new Error("no first frame");
  const at = 4 + (first.mpeg1 ? 17 : 9);
  const text = (from: number, n: number): string => String.fromCharCode(...bytes.subarray(from, from + n));
  expect(text(at, 4)).toBe("Info");
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  // Skips the marker, flags, frame count, byte count, 100-byte seek table and quality field.
  const lame = at + 4 + 4 + 4 + 4 + 100 + 4;
  expect(text(lame, 4)).toBe("LAME");
  const d = lame + 21;
  // Two 12-bit numbers share three bytes. A delay of 576 is 0x240, stored as 0x24 and then 0 in
  // the upper half of the next byte.
  const delay = (bytes[d] << 4) | (bytes[d + 1] >> 4);
  const padding = ((bytes[d + 1] & 0x0f) << 8) | bytes[d + 2];
  const crcAt = lame + 34;
  // The checksum covers the frame from its first byte up to the checksum field itself.
  return {
    frames: view.getUint32(at + 8),
    total: view.getUint32(at + 12),
    delay,
    padding,
    crcOk: view.getUint16(crcAt) === crc16(bytes, 0, crcAt),
  };
}

describe("encodeMp3", () => {
  it.each([
    { sr: 22050, kbps: 64, loop: false, n: 4000 },
    { sr: 32000, kbps: 64, loop: true, n: 40000 },
  ])("writes a gapless stream at $sr Hz (loop $loop) whose tag accounts for every sample", ({ sr, kbps, loop, n }) => {
    const { bytes, delay, padding } = encodeMp3(tone(n, sr), { sampleRate: sr, kbps, loop });
    expect([bytes[0], bytes[1] & 0xe0]).toEqual([0xff, 0xe0]);
    const frames = readFrames(bytes);
    // The tag frame carries no audio, so it is left out of the count.
    const audio = frames.slice(1);
    expect(audio.every((f) => f.header.sampleRate === sr && f.header.mono && f.header.bitrate === kbps)).toBe(true);
    const tag = readTag(bytes);
    expect(tag).toEqual({ frames: audio.length, total: bytes.length, delay, padding, crcOk: true });
    // Decoded samples minus delay and padding must give back the input length exactly.
    expect(tag.frames * audio[0].header.samplesPerFrame - tag.delay - tag.padding).toBe(n);
    // The loop case is longer than 2304 samples, so it gets the full lead-in: 576 + 2304 = 2880.
    expect(tag.delay).toBe(ENCODER_DELAY + (loop ? 2304 : 0));
  });

  it("gives identical bytes for identical input", () => {
    const x = tone(9000, 22050);
    expect(encodeMp3(x, { sampleRate: 22050, kbps: 64 }).bytes).toEqual(encodeMp3(x.slice(), { sampleRate: 22050, kbps: 64 }).bytes);
  });
});

describe("readFrameHeader", () => {
  // Each row breaks one field and keeps the sync intact, apart from the first. In the last, 0x5c
  // has both sample rate bits set, which matches no rate.
  it.each([
    ["no sync", [0x00, 0x00, 0x00, 0x00]],
    ["layer II", [0xff, 0xfd, 0x58, 0xc4]],
    ["free bitrate", [0xff, 0xfb, 0x08, 0xc4]],
    ["reserved rate", [0xff, 0xfb, 0x5c, 0xc4]],
  ])("rejects %s", (_, bytes) => {
    expect(readFrameHeader(Uint8Array.from(bytes), 0)).toBeNull();
  });

  // The lengths show the rounding and the padding byte: 72 × 64000 / 22050 = 208.98 becomes 208,
  // while 144 × 64000 / 32000 = 288 gains one because 0x5a has its padding bit set.
  it.each([
    [[0xff, 0xf3, 0x80, 0xc4], { mpeg1: false, sampleRate: 22050, bitrate: 64, length: 208, samplesPerFrame: 576 }],
    [[0xff, 0xfb, 0x5a, 0xc4], { mpeg1: true, sampleRate: 32000, bitrate: 64, length: 289, samplesPerFrame: 1152 }],
  ])("reads %j", (bytes, expected) => {
    expect(readFrameHeader(Uint8Array.from(bytes), 0)).toMatchObject({ ...expected, mono: true });
  });
});

describe("crc16", () => {
  it("matches the CRC-16/ARC check value", () => {
    expect(crc16(new TextEncoder().encode("123456789"))).toBe(0xbb3d);
  });
});
