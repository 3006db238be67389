/** Music and sound effects behind one interface: the engine's player, its backends and the AudioSource component. */
export { AudioClip } from "./audio-clip";
export type { AudioBackend, SoundId } from "./audio-backend";
export { AudioRecorder, SoundRecord, type AudioCall, type SoundKind, type SoundState } from "./audio-recorder";
export { audioEngine, NO_SOUND, type AudioEngine } from "./audio-engine";
export { AudioSource } from "./audio-source";
