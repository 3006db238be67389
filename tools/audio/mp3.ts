/**
 * Turns synthesised PCM into MP3 files browsers play, through lamejs, and makes them gapless:
 * an "Info" frame with a LAME extension goes in front, telling decoders how many samples of
 * encoder delay to skip and how much padding to drop at the end. Browsers that honour it
 * (Chromium does) decode exactly the samples we made, so effects start without the encoder's
 * silent lead-in and music loops join without a gap. Loops are also encoded with a little of
 * their own end before the start and of their start after the end, so the encoder is warmed up
 * on real music at both seams and the trimmed part is what it would sound like mid-stream.
 */
import { Mp3Encoder } from "@breezystack/lamejs";

/** Samples lamejs holds back before the first input sample (on top of the decoder's 529). */
export const ENCODER_DELAY = 576;
/** Samples every MP3 decoder adds in front of the output; decoders skip it along with the delay. */
export const DECODER_DELAY = 529;

/** The two fields of the LAME tag are 12 bits wide. */
const MAX_PAD = 4095;

/** PCM samples in one frame at a sample rate (MPEG-1 rates carry 1152, the lower ones 576). */
export const samplesPerFrame = (sampleRate: number): number => (sampleRate >= 32000 ? 1152 : 576);

export interface EncodeOptions {
  sampleRate: number;
  kbps: number;
  /** Treat the buffer as a loop: encode it with wrapped context on both sides. */
  loop?: boolean;
}

export interface FrameHeader {
  mpeg1: boolean;
  sampleRate: number;
  bitrate: number;
  padding: boolean;
  mono: boolean;
  /** Bytes in the frame, header included. */
  length: number;
  /** PCM samples per channel the frame decodes to. */
  samplesPerFrame: number;
}

const BITRATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** Reads a Layer III frame header at `at`, or null when there is no valid one there. */
export function readFrameHeader(bytes: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1] >> 3) & 3;
  const layer = (bytes[at + 1] >> 1) & 3;
  if (version === 1 || layer !== 1) return null;
  const mpeg1 = version === 3;
  const bitrate = (mpeg1 ? BITRATES_V1 : BITRATES_V2)[bytes[at + 2] >> 4];
  const sampleRate = RATES[version][(bytes[at + 2] >> 2) & 3];
  if (!bitrate || !sampleRate) return null;
  const padding = ((bytes[at + 2] >> 1) & 1) === 1;
  const mono = bytes[at + 3] >> 6 === 3;
  const length = Math.floor(((mpeg1 ? 144 : 72) * bitrate * 1000) / sampleRate) + (padding ? 1 : 0);
  return { mpeg1, sampleRate, bitrate, padding, mono, length, samplesPerFrame: mpeg1 ? 1152 : 576 };
}

/** Walks a stream of back-to-back frames; throws if anything between them is not a frame. */
export function readFrames(bytes: Uint8Array, start = 0): { offset: number; header: FrameHeader }[] {
  const frames: { offset: number; header: FrameHeader }[] = [];
  let at = start;
  while (at < bytes.length) {
    const header = readFrameHeader(bytes, at);
    if (!header) throw new Error(`no MP3 frame at byte ${at}`);
    frames.push({ offset: at, header });
    at += header.length;
  }
  if (at !== bytes.length) throw new Error("truncated MP3 frame at the end");
  return frames;
}

function toInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const x = Math.max(-1, Math.min(1, samples[i]));
    out[i] = Math.round(x * 32767);
  }
  return out;
}

function rawEncode(pcm: Int16Array, sampleRate: number, kbps: number): Uint8Array {
  const enc = new Mp3Encoder(1, sampleRate, kbps);
  const parts = [enc.encodeBuffer(pcm), enc.flush()];
  const out = new Uint8Array(parts.reduce((a, p) => a + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/** CRC-16 as the LAME tag uses it (polynomial 0x8005, reflected, starting at 0). */
export function crc16(bytes: Uint8Array, from = 0, to = bytes.length, crc = 0): number {
  for (let i = from; i < to; i++) {
    crc ^= bytes[i];
    for (let b = 0; b < 8; b++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

/**
 * Builds the leading "Info" frame (the CBR form of a Xing header) with a LAME extension that
 * carries the encoder delay and the end padding in samples.
 */
function infoFrame(first: FrameHeader, firstBytes: Uint8Array, frames: number, audioBytes: Uint8Array, delay: number, padding: number, kbps: number): Uint8Array {
  const header = firstBytes.slice(0, 4);
  header[2] &= ~0x02;
  const length = Math.floor(((first.mpeg1 ? 144 : 72) * first.bitrate * 1000) / first.sampleRate);
  const frame = new Uint8Array(length);
  frame.set(header, 0);
  const sideInfo = first.mpeg1 ? (first.mono ? 17 : 32) : first.mono ? 9 : 17;
  const view = new DataView(frame.buffer);
  let at = 4 + sideInfo;
  const ascii = (s: string): void => {
    for (let i = 0; i < s.length; i++) frame[at++] = s.charCodeAt(i);
  };
  const total = length + audioBytes.length;
  ascii("Info");
  view.setUint32(at, 0x0f); // frames, bytes, seek table and quality are present
  view.setUint32(at + 4, frames);
  view.setUint32(at + 8, total);
  at += 12;
  for (let i = 0; i < 100; i++) frame[at++] = Math.floor((i * 256) / 100);
  view.setUint32(at, 0);
  at += 4;
  if (at + 36 > length) throw new Error("the Info frame is too small for its tag at this bitrate");
  ascii("LAME3.98r");
  frame[at++] = 0x01; // tag revision 0, constant bitrate
  at += 1 + 4 + 2 + 2 + 1; // lowpass, peak and replay gains, flags: left empty
  frame[at++] = Math.min(255, kbps);
  frame[at++] = delay >> 4;
  frame[at++] = ((delay & 0x0f) << 4) | (padding >> 8);
  frame[at++] = padding & 0xff;
  at += 1 + 1 + 2; // misc, mp3 gain, preset
  view.setUint32(at, total);
  at += 4;
  view.setUint16(at, crc16(audioBytes));
  at += 2;
  view.setUint16(at, crc16(frame, 0, at));
  return frame;
}

/** Encoded file plus what its tag says, for checks and reports. */
export interface Encoded {
  bytes: Uint8Array;
  sampleRate: number;
  /** Samples a gapless decoder yields: the input length. */
  samples: number;
  delay: number;
  padding: number;
}

/** Encodes mono PCM to a gapless MP3. */
export function encodeMp3(samples: Float32Array, o: EncodeOptions): Encoded {
  const n = samples.length;
  let pre = 0;
  let input = samples;
  if (o.loop) {
    // A couple of frames of wrapped context on each side, within what the tag can express.
    pre = Math.min(2304, n);
    const post = Math.min(1152, n);
    input = new Float32Array(pre + n + post);
    input.set(samples.subarray(n - pre), 0);
    input.set(samples, pre);
    input.set(samples.subarray(0, post), pre + n);
  }
  const raw = rawEncode(toInt16(input), o.sampleRate, o.kbps);
  const frames = readFrames(raw);
  if (frames.length === 0) throw new Error("the encoder produced no frames");
  const first = frames[0].header;
  if (first.sampleRate !== o.sampleRate) throw new Error(`the encoder resampled to ${first.sampleRate} Hz`);
  const delay = ENCODER_DELAY + pre;
  const padding = frames.length * first.samplesPerFrame - delay - n;
  if (delay > MAX_PAD || padding < 0 || padding > MAX_PAD) throw new Error(`delay ${delay} or padding ${padding} out of range`);
  const tag = infoFrame(first, raw, frames.length, raw, delay, padding, o.kbps);
  const bytes = new Uint8Array(tag.length + raw.length);
  bytes.set(tag, 0);
  bytes.set(raw, tag.length);
  return { bytes, sampleRate: o.sampleRate, samples: n, delay, padding };
}
