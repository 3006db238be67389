/**
 * The one place where the game is put together. The page entry, the play-test pages and the
 * test fixtures call `installGame` before anything else of the game runs; nothing registers
 * itself as a side effect of being imported, so whatever a caller skips here is missing, and
 * nothing a caller forgets can be half there.
 *
 * What it installs: what every component can do beyond the engine's own, the links between
 * the data managers and the order of the store's start-up loads, the prefabs of every dialog,
 * the match's result phase, the host kits' set-up and the share service behind the facade, the notice of a start-up without an API host, the native shell's
 * entries, and (with `scenes`) the three scenes the page runs through.
 */
import { connectNoHostNotice } from "./data/blocking-notices";
import ReportCommon, { ReportKey } from "./data/ReportCommon";
import { connectAnalytics } from "./data/report-links";
import { connectDataManagers } from "./data/data-links";
import DataStore from "./data/DataStore";
import DateManager from "./data/DateManager";
import SkinDataManager from "./data/SkinDataManager";
import { installComponentExtensions } from "./foundation/ComponentExtends";
import { GDLanguage } from "./foundation/GDLanguage";
import I18n from "./foundation/I18n";
import { registerOverlayPrefabs } from "./foundation/overlay-prefabs";
import { registerBulletPrefabs } from "./lobby/bullet-prefabs";
import { registerFlockPrefabs } from "./lobby/flock-prefabs";
import { registerLobbyExtrasPrefabs } from "./lobby/lobby-extras-prefabs";
import { registerLobbyPrefabs } from "./lobby/lobby-prefabs";
import { registerProfilePrefabs } from "./lobby/profile-prefabs";
import { registerRankPrefabs } from "./lobby/rank-prefabs";
import { registerGameScenes } from "./lobby/scenes";
import { registerNewSkinPrefabs } from "./social/new-skin-prefabs";
import { registerWardrobePrefabs } from "./social/wardrobe-prefabs";
import { registerMatchPrefabs } from "./match/match-prefabs";
import { installResultPhase } from "./match/result-phase";
import { installRewardedVideo } from "./platform/ad-manager";
import { installHostKits } from "./platform/host-kits";
import NativeBridge from "./platform/native-bridge";
import NativeIos from "./platform/native-ios";
import { registerPlatformPrefabs } from "./platform/platform-prefabs";
import Sdk from "./platform/Sdk";
import Share from "./platform/share";
import TopicDataManager from "./social/topic-data-manager";
import { registerTopicPrefabs } from "./social/topic-prefabs";
import { registerTopicResultPrefabs } from "./social/topic-result-prefabs";

export interface InstallOptions {
  /** Registers "hotupdate", "main" and "game" with the director (the page entry does). */
  scenes?: boolean;
}

let installed = false;

/** Safe to call more than once: the second call only adds what its options ask for. */
export function installGame(options: InstallOptions = {}): void {
  if (!installed) {
    installed = true;
    installComponentExtensions();
    connectDataManagers();
    // The topic names come from the skin table, so the topic table loads after it; start-up
    // goes on as soon as the skins are in.
    DataStore.startUpSteps = {
      beforeCallback: [(next) => SkinDataManager.instance.loadSkinCfg(next)],
      afterCallback: [() => TopicDataManager.instance.loadCfg()],
    };
    registerOverlayPrefabs();
    registerMatchPrefabs();
    registerLobbyPrefabs();
    registerPlatformPrefabs();
    registerNewSkinPrefabs();
    registerWardrobePrefabs();
    registerTopicPrefabs();
    registerTopicResultPrefabs();
    registerLobbyExtrasPrefabs();
    registerProfilePrefabs();
    registerRankPrefabs();
    registerFlockPrefabs();
    registerBulletPrefabs();
    installResultPhase();
    connectAnalytics();
    connectNoHostNotice();
    // The shells call into the game through these globals; off the app builds nothing calls them.
    NativeBridge.install({ reportLogout: (properties) => ReportCommon.reportTACommon(ReportKey.logout, properties) });
    NativeIos.install();
    installRewardedVideo();
    installHostKits();
    // The facade grants props and revives by sharing; the share service sits above it.
    Sdk.shareService = Share;
    // The store's friends'-ranking messages go to the host's open data context.
    // The date titles in the player's language (the store's fallback is Chinese only).
    DateManager.dateTitleText = (id, ...values) => I18n.instance.trans(GDLanguage[id], ...values);
    DataStore.rankMessages = { rankScoreUpdate: (key, score, type) => Sdk.rankScoreUpdate(key, score, type), rankReset: (key) => Sdk.rankReset(key) };
  }
  if (options.scenes) registerGameScenes();
}
