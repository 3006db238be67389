import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetManager, MemorySource } from "../../engine/assets";
import { HoldingSource } from "../foundation/gated-source.fixture";
import { audioEngine } from "../../engine/audio";
import { director } from "../../engine/core";
import { MemoryStorage, storage } from "../../engine/storage";
import GameManager, { defaultInitCfg } from "../data/GameManager";
import { GAMETYPE } from "../foundation/enumConfig";
import Log from "../foundation/Log";
import Audio, { MusicPath } from "./audio";

// The headless build is the overseas edition; a case may play another edition.
const edition = vi.hoisted(() => ({ overseas: true }));
vi.mock("../data/data-env", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../data/data-env")>()),
  isVarselOS: () => edition.overseas,
}));

const MAIN = "audio/music/main_music.mp3";
const CYCLE = "audio/music/game_cycle.mp3";
const CLICK = "audio/sound/clickBlock.mp3";

let source: HoldingSource;
let device: MemoryStorage;

function settings(musicStatus: number, effectStatus: number): void {
  device.setItem("gameUserLocalData", JSON.stringify({ userData: {}, setUpData: { musicStatus, effectStatus, shockStatus: 1, locateStatus: 1 } }));
}

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise<void>((go) => setImmediate(go));
}

const recorder = () => audioEngine.recorder!;
const played = () => recorder().sounds.map((s) => `${s.kind}:${s.clipName}`);

beforeEach(() => {
  device = new MemoryStorage();
  storage.setBackend(device);
  settings(1, 1);
  source = new HoldingSource({ [MAIN]: "mp3", [CYCLE]: "mp3", [CLICK]: "mp3" });
  assetManager.setResourcesSource(source);
  audioEngine.setBackend(null);
  Audio._bgMusicClip.clear();
  Audio._audioClip.clear();
  Audio._playingMusicName = "";
});

afterEach(() => {
  assetManager.releaseAll();
  assetManager.setResourcesSource(null);
  director.reset();
  vi.restoreAllMocks();
});

afterAll(() => storage.setBackend(null));

describe("Audio.playAudioMusic", () => {
  it("plays music looping and an effect once, loading each clip once into the cache of its kind", async () => {
    Audio.playAudioMusic(MAIN, true);
    Audio.playAudioMusic(CLICK, false);
    await settle();
    expect(played()).toEqual(["music:main_music", "effect:clickBlock"]);
    expect(recorder().music[0]!.loop).toBe(true);
    Audio.playAudioMusic(CLICK, false);
    expect(played()).toEqual(["music:main_music", "effect:clickBlock", "effect:clickBlock"]);
    expect([...Audio._bgMusicClip.keys(), ...Audio._audioClip.keys()]).toEqual([MAIN, CLICK]);
  });

  it.each([
    { name: "effects off, music on", music: 1, effect: -1, want: ["music:main_music"] },
    { name: "music off, effects on", music: -1, effect: 1, want: ["effect:clickBlock"] },
    { name: "a music switch of 0 counts as on", music: 0, effect: -1, want: ["music:main_music"] },
  ])("with $name only what is on plays", async ({ music, effect, want }) => {
    settings(music, effect);
    Audio.playAudioMusic(MAIN, true);
    Audio.playAudioMusic(CLICK, false);
    await settle();
    expect(played()).toEqual(want);
  });

  it("music switched off leaves the current music path as it was", () => {
    Audio.playAudioMusic(MAIN, true);
    settings(-1, 1);
    Audio.playAudioMusic(CYCLE, true);
    expect(Audio._playingMusicName).toBe(MAIN);
    expect(Audio.setupData?.musicStatus).toBe(-1);
  });

  it("two music requests before the first clip has loaded: only the second plays, the first is still cached", async () => {
    source.hold("audio/music/main_music.mp3");
    Audio.playAudioMusic(MAIN, true);
    Audio.playAudioMusic(CYCLE, true);
    await settle();
    source.open("audio/music/main_music.mp3");
    await settle();
    expect(played()).toEqual(["music:game_cycle"]);
    expect(Audio._bgMusicClip.has(MAIN)).toBe(true);
  });

  it("a cached music starts again from its beginning when asked again", async () => {
    Audio.playAudioMusic(MAIN, true);
    await settle();
    director.advance(2);
    Audio.playAudioMusic(MAIN, true);
    const music = recorder().music;
    expect(music).toHaveLength(2);
    expect([music[0]!.state, music[1]!.state, music[1]!.position]).toEqual(["stopped", "playing", 0]);
  });

  it("a clip that fails to load plays nothing, is not cached, and the next request tries again", async () => {
    const warn = vi.spyOn(Log, "Warn").mockImplementation(() => {});
    assetManager.setResourcesSource(new MemorySource({}));
    Audio.playAudioMusic("audio/sound/gone.mp3", false);
    await settle();
    expect(played()).toEqual([]);
    expect(Audio._audioClip.size).toBe(0);
    assetManager.setResourcesSource(new MemorySource({ "audio/sound/gone.mp3": "mp3" }));
    Audio.playAudioMusic("audio/sound/gone.mp3", false);
    await settle();
    expect(played()).toEqual(["effect:gone"]);
    expect(warn).toHaveBeenCalledOnce();
  });

  it("an empty path does nothing", async () => {
    Audio.playAudioMusic("", true);
    await settle();
    expect(played()).toEqual([]);
    expect(Audio._playingMusicName).toBe("");
  });
});

describe("Audio.playBGM", () => {
  beforeEach(() => {
    // The headless build is the overseas edition, whose music files carry a suffix.
    const music = (name: string) => `audio/music/${name}${Audio.editionSuffix()}.mp3`;
    assetManager.setResourcesSource(new MemorySource({ [music("main_music")]: "mp3", [music("game_cycle")]: "mp3", [CLICK]: "mp3" }));
  });

  afterEach(() => {
    GameManager.getInstance().initCfg = defaultInitCfg();
    GameManager.setGameType(GAMETYPE.GAMEDAILY);
    edition.overseas = true;
  });

  it.each([
    { where: "the overseas edition's lobby", overseas: true, type: GAMETYPE.GAMEMAIN, path: "audio/music/main_music_Global.mp3" },
    { where: "the overseas edition's daily match", overseas: true, type: GAMETYPE.GAMEDAILY, path: "audio/music/game_cycle_Global.mp3" },
    { where: "another edition's lobby", overseas: false, type: GAMETYPE.GAMEMAIN, path: MAIN },
    { where: "another edition's daily match", overseas: false, type: GAMETYPE.GAMEDAILY, path: CYCLE },
  ])("in $where it loops $path", async ({ overseas, type, path }) => {
    edition.overseas = overseas;
    assetManager.setResourcesSource(new MemorySource({ [path]: "mp3" }));
    GameManager.setGameType(type);
    Audio.playBGM("test");
    await settle();
    expect(Audio._playingMusicName).toBe(path);
    expect(recorder().currentMusic?.loop).toBe(true);
  });

  it("stopBGM cuts the music and every effect that is playing (the music switch turned off)", async () => {
    GameManager.setGameType(GAMETYPE.GAMEMAIN);
    Audio.playBGM("test");
    Audio.playAudioMusic(CLICK, false);
    await settle();
    expect(recorder().sounds.map((s) => s.state)).toEqual(["playing", "playing"]);
    Audio.stopBGM();
    expect(recorder().sounds.map((s) => s.state)).toEqual(["stopped", "stopped"]);
    expect(recorder().currentMusic).toBeNull();
  });

  it.each([
    { where: "the lobby", type: GAMETYPE.GAMEMAIN, music: "main_music" },
    { where: "a match", type: GAMETYPE.GAMEDAILY, music: "game_cycle" },
    { where: "the invalid game type", type: GAMETYPE.Invalid, music: "game_cycle" },
  ])("in $where stops every sound and loops its music", async ({ type, music }) => {
    vi.spyOn(Log, "Error").mockImplementation(() => {});
    Audio.playAudioMusic(CLICK, false);
    await settle();
    GameManager.setGameType(type);
    Audio.playBGM("test");
    await settle();
    expect(played()).toEqual(["effect:clickBlock", `music:${music}${Audio.editionSuffix()}`]);
    expect(recorder().effects[0]!.state).toBe("stopped");
    expect(recorder().currentMusic?.loop).toBe(true);
  });

  it.each([
    { name: "music switched off", music: -1, bgm: 0 },
    { name: "the server's music switch closed", music: 1, bgm: 1 },
  ])("with $name it stops every sound and plays no music; effects still play when asked", async ({ music, bgm }) => {
    Audio.playAudioMusic(CLICK, false);
    await settle();
    settings(music, 1);
    GameManager.getInstance().initCfg = { ...defaultInitCfg(), bgm };
    Audio.playBGM("test");
    await settle();
    expect(played()).toEqual(["effect:clickBlock"]);
    expect(recorder().effects[0]!.state).toBe("stopped");
    expect(recorder().currentMusic).toBeNull();
    Audio.playAudioMusic(CLICK, false);
    expect(played()).toEqual(["effect:clickBlock", "effect:clickBlock"]);
  });
});

describe("the music by name, its switch, and playing it again", () => {
  const fold = () => `${MusicPath.FoldBG}${Audio.editionSuffix()}.mp3`;

  beforeEach(() => {
    assetManager.setResourcesSource(new MemorySource({ [fold()]: "mp3", [MAIN]: "mp3", [CLICK]: "mp3" }));
  });

  afterEach(() => {
    GameManager.getInstance().initCfg = defaultInitCfg();
  });

  it("playMusic stops every sound and loops the named music with the edition's suffix", async () => {
    Audio.playAudioMusic(CLICK, false);
    await settle();
    Audio.playMusic(MusicPath.FoldBG);
    await settle();
    expect(played()).toEqual(["effect:clickBlock", `music:fold_music${Audio.editionSuffix()}`]);
    expect(recorder().effects[0]!.state).toBe("stopped");
    expect(recorder().currentMusic?.loop).toBe(true);
    expect(Audio._playingMusicName).toBe(fold());
  });

  it.each([
    { name: "music switched off", music: -1, bgm: 0 },
    { name: "the server's music switch closed", music: 1, bgm: 1 },
  ])("with $name playMusic plays nothing and keeps the current music", async ({ music, bgm }) => {
    Audio.playAudioMusic(MAIN, true);
    await settle();
    settings(music, 1);
    GameManager.getInstance().initCfg = { ...defaultInitCfg(), bgm };
    Audio.playMusic(MusicPath.FoldBG);
    await settle();
    expect(recorder().currentMusic).toBeNull();
    expect(Audio._playingMusicName).toBe(MAIN);
  });

  it.each([
    [1, true],
    [0, true],
    [-1, false],
  ])("getMusicCan with the music switch %i: %s, read anew each time", (musicStatus, can) => {
    settings(musicStatus, 1);
    expect(Audio.getMusicCan()).toBe(can);
  });

  it("updateAudioStatus plays the current music again from its start once the switch is back on, and nothing without one", async () => {
    Audio.updateAudioStatus();
    await settle();
    expect(played()).toEqual([]);

    Audio.playAudioMusic(MAIN, true);
    await settle();
    settings(-1, 1);
    Audio.stopBGM();
    Audio.updateAudioStatus();
    expect(recorder().currentMusic).toBeNull();

    settings(1, 1);
    Audio.updateAudioStatus();
    expect(played()).toEqual(["music:main_music", "music:main_music"]);
    expect([recorder().currentMusic?.state, recorder().currentMusic?.position, recorder().currentMusic?.loop]).toEqual(["playing", 0, true]);
  });
});

describe("Audio.playIntroThenLoop", () => {
  const music = (name: string) => `audio/music/${name}${Audio.editionSuffix()}.mp3`;
  const heard = vi.fn();
  let shown = true;

  beforeEach(() => {
    heard.mockReset();
    shown = true;
    source = new HoldingSource({ [music("game_begin")]: "mp3", [music("game_cycle")]: "mp3" });
    assetManager.setResourcesSource(source);
    GameManager.setGameType(GAMETYPE.GAMETOPIC);
  });

  const play = (heardBefore = false) => Audio.playIntroThenLoop("test", heardBefore, () => shown, heard);
  const tracks = () => recorder().music.map((m) => `${m.clipName} ${m.loop ? "loop" : "once"}`);

  it("plays the jingle once at full volume, then the loop; a screen that heard it goes straight to the loop", async () => {
    audioEngine.musicVolume = 0.3;
    play();
    await settle();
    expect(tracks()).toEqual([`game_begin${Audio.editionSuffix()} once`]);
    expect(audioEngine.musicVolume).toBe(1);
    recorder().finishMusic();
    expect(heard).toHaveBeenCalledTimes(1);
    await settle();
    expect(tracks()).toEqual([`game_begin${Audio.editionSuffix()} once`, `game_cycle${Audio.editionSuffix()} loop`]);
    play(true);
    expect(tracks().at(-1)).toBe(`game_cycle${Audio.editionSuffix()} loop`);
    expect(tracks()).toHaveLength(3);
  });

  it.each([
    { when: "before the jingle arrived", leave: "before" },
    { when: "while the jingle played", leave: "during" },
  ])("a screen left $when starts nothing more", async ({ leave }) => {
    source.hold(music("game_begin"));
    play();
    if (leave === "before") shown = false;
    source.open(music("game_begin"));
    await settle();
    if (leave === "during") {
      shown = false;
      recorder().finishMusic();
    }
    expect(tracks()).toEqual(leave === "before" ? [] : [`game_begin${Audio.editionSuffix()} once`]);
  });

  it("with the player's music off stops every sound and plays nothing, the jingle included", async () => {
    settings(-1, 1);
    play();
    await settle();
    expect(tracks()).toEqual([]);
    expect(recorder().callsOf("stopAll").length).toBeGreaterThan(0);
  });
});
