/**
 * The play-test page's overlays mode: the game scene's overlay layers (dialogs, curtain, input
 * blocker, tips) over a plain backdrop, driven by the browser test through `window.__overlays`;
 * a rewarded video of the page's clip goes through the video manager as a match's does.
 */
import { director, Node, Scene, view } from "./engine/core";
import { NodeEventType } from "./engine/input";
import type { BrowserRuntime } from "./engine/render/browser-runtime";
import type ConfirmTipPop from "./game/foundation/confirmTipPop";
import type { ConfirmTipData } from "./game/foundation/confirmTipPop";
import DataStore from "./game/data/DataStore";
import GameManager from "./game/data/GameManager";
import SkinDataManager from "./game/data/SkinDataManager";
import { AdState } from "./game/platform/ad";
import AdManager from "./game/platform/ad-manager";
import { EMITKEY, GAMETYPE, STORAGEKEY } from "./game/foundation/enumConfig";
import FontTipsLayer, { buildFontTipsLayer } from "./game/foundation/fontTipsLayer";
import { gameEvents } from "./game/foundation/game-events";
import { GDLanguage } from "./game/foundation/GDLanguage";
import I18n from "./game/foundation/I18n";
import MaskLayer from "./game/foundation/maskLayer";
import PopManagerNew from "./game/foundation/pop-manager-new";
import ResConfig from "./game/foundation/res-config";
import TransitionsLayer, { buildTransitionsLayer, type TransitionCallback } from "./game/foundation/transitionsLayer";
import { kitNode } from "./game/foundation/ui-kit";
import { installGame } from "./game/install";
import Share from "./game/platform/share";
import { registerNewSkinPrefabs } from "./game/social/new-skin-prefabs";
import { cssBox, sceneCanvas, type CssBox } from "./playtest-scene";

/** The two forms of the confirm dialog: two answers and a close button, or one answer alone. */
export type ConfirmKind = "two" | "one";

/** The lobby's dialogs the page opens: the daily level dialog and the notice dialog. */
export type LobbyPopKind = "daily" | "notice";

/** The platform's dialogs the page opens: the share dialog and the official-account guide. */
export type SharePopKind = "share" | "guide";

export interface OverlaysHandle {
  /** The layers are up and the texts loaded. */
  ready: boolean;
  errors: string[];
  /**
   * "ok" and "cancel" as the dialog's actions run, "turn" when a transition switches screens,
   * "backdrop" when a tap reaches the backdrop (the game under the overlays).
   */
  log: string[];
  /** The colour of the backdrop behind every overlay, "#RRGGBB". */
  backdrop: string;
  openConfirm(kind: ConfirmKind): void;
  /** Where a named node of the open confirm dialog is drawn ("popNode" is its panel); null when it does not show. */
  buttonBox(name: string): CssBox | null;
  /** The confirm dialog is on screen. */
  dialogOpen(): boolean;
  /** The confirm dialog is on screen and its pop-in has finished. */
  dialogSettled(): boolean;
  tip(text: string): void;
  /** The text of the tip strip, "" before any tip. */
  tipText(): string;
  /** Where the tip strip is drawn; null when no tip shows. */
  tipBox(): CssBox | null;
  transition(): void;
  curtainPlaying(): boolean;
  /** Opens a lobby dialog; the notice dialog shows `notice`, stored first as the lobby stores it. */
  openLobbyPop(kind: LobbyPopKind, notice?: unknown): void;
  /** The lobby dialog is on screen and its pop-in has finished. */
  lobbyPopSettled(kind: LobbyPopKind): boolean;
  /** Where a named node of the open lobby dialog is drawn; null when it does not show. */
  lobbyPopBox(kind: LobbyPopKind, name: string): CssBox | null;
  /** Asks the video manager for a rewarded video of the page's unit. */
  watchVideo(): void;
  /** How each video ended, in order: "reward", or the failure's `AdState` name ("Exit", ...). */
  videoLog: string[];
  /** Opens the share dialog (its link pane; as in a world match when asked) or the official-account guide. */
  openSharePop(kind: SharePopKind, worldMatch?: boolean): void;
  /** The dialog is on screen and its pop-in has finished. */
  sharePopSettled(kind: SharePopKind): boolean;
  /** Where a named node of the open dialog is drawn; null when it does not show. */
  sharePopBox(kind: SharePopKind, name: string): CssBox | null;
  /** How each share ended, in order: "success" or "fail". */
  shareLog: string[];
  /** Opens a new-skin dialog with its open data, once the skin table is in. */
  openNewSkinPop(kind: NewSkinPopKind, data: unknown): Promise<void>;
  /** The new-skin dialog is on screen and its pop-in has finished. */
  newSkinPopSettled(kind: NewSkinPopKind): boolean;
  /** Where a named node of the open new-skin dialog is drawn; null when it does not show. */
  newSkinPopBox(kind: NewSkinPopKind, name: string): CssBox | null;
}

/** The two new-skin dialogs: the celebration and the offer to wear. */
export type NewSkinPopKind = "topicNewPop" | "changeNewPop";

declare global {
  interface Window {
    __overlays?: OverlaysHandle;
  }
}

const BACKDROP = "#2E7D6B";

/** Depth-first search under `root` for a node of that name. */
function findNamed(root: Node, name: string): Node | null {
  for (const child of root.children) {
    if (child.name === name) return child;
    const deeper = findNamed(child, name);
    if (deeper) return deeper;
  }
  return null;
}

export async function showOverlays(runtime: BrowserRuntime): Promise<void> {
  const handle: OverlaysHandle = {
    ready: false,
    errors: [],
    log: [],
    backdrop: BACKDROP,
    openConfirm: () => {},
    buttonBox: () => null,
    dialogOpen: () => false,
    dialogSettled: () => false,
    tip: () => {},
    tipText: () => "",
    tipBox: () => null,
    transition: () => {},
    curtainPlaying: () => false,
    openLobbyPop: () => {},
    lobbyPopSettled: () => false,
    lobbyPopBox: () => null,
    watchVideo: () => {},
    videoLog: [],
    openSharePop: () => {},
    sharePopSettled: () => false,
    sharePopBox: () => null,
    shareLog: [],
    openNewSkinPop: async () => {},
    newSkinPopSettled: () => false,
    newSkinPopBox: () => null,
  };
  window.__overlays = handle;
  try {
    await buildOverlays(runtime, handle);
  } catch (err) {
    handle.errors.push(err instanceof Error ? err.message : String(err));
    throw err;
  }
  handle.ready = true;
}

async function buildOverlays(runtime: BrowserRuntime, handle: OverlaysHandle): Promise<void> {
  installGame();
  I18n.instance.getLanguageCode();
  await I18n.instance.init();

  const scene = new Scene("game");
  director.runScene(scene);
  const canvas = sceneCanvas(scene);
  const visible = view.getVisibleSize();
  const backdrop = kitNode("backdrop", "white", visible.width, visible.height, 0, 0, false);
  backdrop.color = BACKDROP;
  // Stands in for the game under the overlays: shows whether a tap got through to it.
  backdrop.on(NodeEventType.TOUCH_END, () => handle.log.push("backdrop"));
  canvas.addChild(backdrop);
  // Dialogs stretch their dimmed, touch-taking backdrop over this layer: it covers the screen.
  const popLayer = new Node("popManager");
  popLayer.setContentSize(visible);
  canvas.addChild(popLayer);
  PopManagerNew.instance.setParent(popLayer);
  const transitions = buildTransitionsLayer();
  canvas.addChild(transitions);
  const mask = new Node("maskLayer");
  mask.setContentSize(visible);
  mask.addComponent(MaskLayer);
  canvas.addChild(mask);
  const tips = buildFontTipsLayer();
  canvas.addChild(tips);

  const confirm = (): ConfirmTipPop | null => {
    const dialog = PopManagerNew.instance.popMap.get(ResConfig.confirmTipPop.path);
    return dialog?.isValid && dialog.node.activeInHierarchy ? (dialog as ConfirmTipPop) : null;
  };
  const i18n = I18n.instance;

  handle.openConfirm = (kind) => {
    const data: ConfirmTipData =
      kind === "two"
        ? {
            content: "Leave this round?",
            ok_str: i18n.trans(GDLanguage.common_confirm),
            cancel_str: i18n.trans(GDLanguage.common_cancel),
            ok_action: () => handle.log.push("ok"),
            cancel_action: () => handle.log.push("cancel"),
          }
        : {
            content: "The round is over.",
            ok_str: i18n.trans(GDLanguage.common_confirm),
            hideCancel: true,
            ok_action: () => handle.log.push("ok"),
            cancel_action: () => handle.log.push("cancel"),
          };
    PopManagerNew.instance.open(ResConfig.confirmTipPop, { popName: "confirm", showPopData: data });
  };
  handle.buttonBox = (name) => {
    const dialog = confirm();
    const node = dialog && findNamed(dialog.node, name);
    return node?.activeInHierarchy ? cssBox(runtime, node) : null;
  };
  handle.dialogOpen = () => confirm() !== null;
  handle.dialogSettled = () => {
    const panel = confirm()?.popNode;
    return !!panel && Math.abs(panel.scale - 1) < 1e-3 && panel.opacity === 255;
  };

  wireShareDialogs(runtime, handle);
  wireNewSkinDialogs(runtime, handle);

  const tipLayer = tips.getComponent(FontTipsLayer)!;
  handle.tip = (text) => gameEvents.emit(EMITKEY.SHOWMAINTIPS, text);
  handle.tipText = () => tipLayer.tipsFontLabel?.plainText ?? "";
  handle.tipBox = () => {
    const strip = tipLayer.popNode;
    return strip?.activeInHierarchy ? cssBox(runtime, strip) : null;
  };

  const curtain = transitions.getComponent(TransitionsLayer)!;
  handle.transition = () => {
    const switchScreens: TransitionCallback = (done) => {
      handle.log.push("turn");
      done();
    };
    gameEvents.emit(EMITKEY.SHOWTRANSITLAYER, switchScreens);
  };
  handle.curtainPlaying = () => curtain.playing;

  const lobbyEntries = { daily: ResConfig.nothingPop, notice: ResConfig.noticePop } as const;
  const lobbyPop = (kind: LobbyPopKind) => {
    const dialog = PopManagerNew.instance.popMap.get(lobbyEntries[kind].path);
    return dialog?.isValid && dialog.node.activeInHierarchy ? dialog : null;
  };
  handle.openLobbyPop = (kind, notice) => {
    if (kind === "notice") {
      DataStore.setItem(STORAGEKEY.NOTICEDATA, notice);
      PopManagerNew.instance.open(ResConfig.noticePop, { popName: "noticePop", showPopData: {} });
    } else {
      PopManagerNew.instance.open(ResConfig.nothingPop);
    }
  };
  handle.lobbyPopSettled = (kind) => {
    const panel = lobbyPop(kind)?.popNode;
    return !!panel && Math.abs(panel.scale - 1) < 1e-3 && panel.opacity === 255;
  };
  handle.watchVideo = () =>
    AdManager.showAdVideo(
      DataStore.GetVedioID(),
      () => handle.videoLog.push("reward"),
      (state) => handle.videoLog.push(AdState[state ?? AdState.Error]),
    );
  handle.lobbyPopBox = (kind, name) => {
    const dialog = lobbyPop(kind);
    const node = dialog && findNamed(dialog.node, name);
    return node?.activeInHierarchy ? cssBox(runtime, node) : null;
  };
}

/** The new-skin dialogs over the skin table, which the page loads on the first opening. */
function wireNewSkinDialogs(runtime: BrowserRuntime, handle: OverlaysHandle): void {
  registerNewSkinPrefabs();
  const open = (kind: NewSkinPopKind) => {
    const dialog = PopManagerNew.instance.popMap.get(ResConfig[kind].path);
    return dialog?.isValid && dialog.node.activeInHierarchy ? dialog : null;
  };
  let skins: Promise<void> | null = null;
  handle.openNewSkinPop = async (kind, data) => {
    skins ??= new Promise<void>((done) => SkinDataManager.instance.loadSkinCfg(done));
    await skins;
    PopManagerNew.instance.open(ResConfig[kind], { popName: kind, showPopData: data });
  };
  handle.newSkinPopSettled = (kind) => {
    const panel = open(kind)?.popNode;
    return !!panel && Math.abs(panel.scale - 1) < 1e-3 && panel.opacity === 255;
  };
  handle.newSkinPopBox = (kind, name) => {
    const dialog = open(kind);
    const node = dialog && findNamed(dialog.node, name);
    return node?.activeInHierarchy ? cssBox(runtime, node) : null;
  };
}

/** The share dialog and the guide, and the share service's outcomes as the page hears them. */
function wireShareDialogs(runtime: BrowserRuntime, handle: OverlaysHandle): void {
  const entries = { share: ResConfig.shareNodePop, guide: ResConfig.wxPublicAccount } as const;
  const open = (kind: SharePopKind) => {
    const dialog = PopManagerNew.instance.popMap.get(entries[kind].path);
    return dialog?.isValid && dialog.node.activeInHierarchy ? dialog : null;
  };
  handle.openSharePop = (kind, worldMatch = false) => {
    GameManager.setGameType(worldMatch ? GAMETYPE.GAMEMOVE : GAMETYPE.GAMEDAILY);
    if (kind === "share") PopManagerNew.instance.open(ResConfig.shareNodePop, { popName: "shareNodePop", showPopData: { type: 2 } });
    else PopManagerNew.instance.open(ResConfig.wxPublicAccount, { popName: "wxPublicAccount", showPopData: {} });
  };
  handle.sharePopSettled = (kind) => {
    const panel = open(kind)?.popNode;
    return !!panel && Math.abs(panel.scale - 1) < 1e-3 && panel.opacity === 255;
  };
  handle.sharePopBox = (kind, name) => {
    const dialog = open(kind);
    const node = dialog && findNamed(dialog.node, name);
    return node?.activeInHierarchy ? cssBox(runtime, node) : null;
  };
  // The dialog does nothing with a share's outcome; the page listens in on the service.
  const route = Share.initiativeShare.bind(Share);
  Share.initiativeShare = (request) =>
    route({
      ...request,
      success: (value) => {
        handle.shareLog.push("success");
        request.success?.(value);
      },
      fail: (value) => {
        handle.shareLog.push("fail");
        request.fail?.(value);
      },
    });
}
